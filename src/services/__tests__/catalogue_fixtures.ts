import { HttpResponse } from 'msw';

import { serverMeta } from '../../models/__tests__/record_fixtures';

/** One catalogue entry as the complaint API serves it. */
export function catalogueEntry(id: number, descripcion: string) {
  return {
    denunciaAreaTematicaId: 1,
    identificador: `INF-${id}`,
    descripcion,
    denunciaAreaTematica: { identificador: 'AMB', descripcion: 'Ambiente', id: 1, estatus: true },
    id,
    estatus: true,
  };
}

/** The catalogue envelope holding entries `[id, descripcion]` in the order given. */
export function catalogueOf(entries: readonly (readonly [number, string])[]) {
  return {
    data: entries.map(([id, descripcion]) => catalogueEntry(id, descripcion)),
    meta: serverMeta(),
    success: true,
    message: 'OK',
    statusCode: 200,
  };
}

/** A promise with its resolver at hand, to let a mocked server answer when the test says so. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A catalogue handler whose second answer waits until `releaseSecond()`;
 * `entriesFor(n)` gives the entries of the n-th answer.
 */
export function heldSecondCatalogue(entriesFor: (request: number) => readonly (readonly [number, string])[]) {
  const second = deferred();
  let requests = 0;
  const handler = async () => {
    requests += 1;
    if (requests === 2) await second.promise;
    return HttpResponse.json(catalogueOf(entriesFor(requests)));
  };
  return { handler, releaseSecond: () => second.resolve() };
}
