/*
 * Checks how DenunciaInfraccionService loads a catalogue over HTTP and keeps its ticks in step
 * with a selection array that the caller owns. A mocked server answers the catalogue address, and
 * settled() waits for the fetch that the constructor starts, so a test can begin from a finished
 * load. Tests that must act while the first request is open build the service directly. Together
 * they cover ordering, failures that are raised or merely kept, ticking, and requests that
 * overlap.
 */
import { http, HttpResponse } from 'msw';

import { serverCatalogue } from '../../models/__tests__/record_fixtures';
import { ConnectionError, DeadlineError, DecodingError, UnexpectedStatusError } from '../../core/failures';
import { DenunciasInfraccione } from '../../models';
import { API, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import { compareOrdinal, DenunciaInfraccionService } from '../denuncia_infraccion_service';
import { catalogueOf, deferred, heldSecondCatalogue } from './catalogue_fixtures';

const server = setupRemoteServer();
const CATALOGUE = `${API}/api/tarumel/DenunciaInfraccion`;

beforeEach(() => loadTestConfig());

/** A service whose creation-time fetch has settled. */
async function settled(): Promise<DenunciaInfraccionService> {
  const service = new DenunciaInfraccionService();
  // The flag is already up when the constructor returns. The answer comes asynchronously, so the
  // listener added below is in place before the load can end.
  expect(service.isLoading).toBe(true);
  await new Promise<void>((resolve) => {
    const stop = service.addListener(() => {
      // Notifications that arrive while the load is still running are passed over; the listener
      // removes itself once the flag is down.
      if (!service.isLoading) {
        stop();
        resolve();
      }
    });
  });
  return service;
}

const descripciones = (service: DenunciaInfraccionService) => service.infraccionDenuncias.map((e) => e.descripcion);
const ids = (selection: DenunciasInfraccione[]) => selection.map((record) => record.denunciaInfraccionId);

test('the catalogue fetched at creation fills the list in ordinal order of descripcion', async () => {
  server.use(
    http.get(CATALOGUE, () =>
      HttpResponse.json(catalogueOf([[1, 'agua'], [2, 'Árbol talado'], [3, 'Zona'], [4, 'Vertido de basura'], [5, 'Aceite']])),
    ),
  );
  const service = await settled();
  // The order follows character codes, not the alphabet: A is 65, Z is 90, a is 97 and Á is 193,
  // so the accented capital lands after the lower-case word.
  expect(descripciones(service)).toEqual(['Aceite', 'Vertido de basura', 'Zona', 'agua', 'Árbol talado']);
  expect(service.infraccionDenuncias.every((e) => !e.isSelected)).toBe(true);
  expect(service.answered).toBe(true);
  expect(service.failure).toBeUndefined();
});

test.each([
  ['Árbol talado', 'Vertido de basura', 1],
  ['agua', 'Zona', 1],
  ['Zona', 'agua', -1],
  ['basura', 'basura', 0],
  ['Basura', 'basura', -1],
  ['zona', 'ñame', -1],
])('ordinal order: %j against %j gives %d', (a, b, expected) => {
  // The result must be exactly -1, 0 or 1, since a raw difference of codes would fail here. B (66)
  // against b (98) gives -1, and so does z (122) against ñ (241).
  expect(compareOrdinal(a, b)).toBe(expected);
});

describe('a fetch that gets no catalogue', () => {
  shortenDeadlines();

  test.each([
    ['another status', () => HttpResponse.json(serverCatalogue(), { status: 503 }), UnexpectedStatusError],
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['a server that never answers', neverAnswers, DeadlineError],
  ])('after %s the list stays empty, nothing is raised, the flag is cleared and the failure is kept', async (_, answer, kind) => {
    server.use(http.get(CATALOGUE, answer));
    const service = await settled();
    expect(service.infraccionDenuncias).toEqual([]);
    expect(service.answered).toBe(false);
    expect(service.failure).toBeInstanceOf(kind);
    // Asking again meets the same failure with a caller waiting, and still resolves: the caller
    // learns of it from failure and answered, not from a rejection.
    await expect(service.getInfraccionDenuncias()).resolves.toBeUndefined();
    expect(service.isLoading).toBe(false);
  });
});

test('a catalogue without meta is raised to the caller and kept as the failure', async () => {
  // Taking meta out by destructuring leaves the rest of the catalogue as it was, so the decoding
  // can fail on that one absence.
  const { meta: _meta, ...withoutMeta } = serverCatalogue();
  server.use(http.get(CATALOGUE, () => HttpResponse.json(withoutMeta)));
  const service = await settled();
  expect(service.failure).toBeInstanceOf(DecodingError);
  // Unlike a lost connection or a bad status, a decoding failure rejects the call. The
  // constructor's own fetch has no caller to reject to, so there it shows in failure alone.
  await expect(service.getInfraccionDenuncias()).rejects.toBeInstanceOf(DecodingError);
  expect(service.isLoading).toBe(false);
});

test('a retry that gets the catalogue clears the failure', async () => {
  // This handler is spent on the constructor's request, which leaves the retry to the one
  // registered below.
  server.use(http.get(CATALOGUE, () => HttpResponse.error(), { once: true }));
  const service = await settled();
  expect(service.failure).toBeInstanceOf(ConnectionError);
  server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[1, 'Ruido']]))));
  await service.getInfraccionDenuncias();
  expect(service.failure).toBeUndefined();
  expect(descripciones(service)).toEqual(['Ruido']);
});

describe('ticking', () => {
  beforeEach(() => {
    server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[7, 'Vertido de basura'], [12, 'Árbol talado']]))));
  });

  test('tick, untick and tick again leave exactly one record of the entry, and each notifies', async () => {
    const service = await settled();
    const selection: DenunciasInfraccione[] = [];
    const notified = jest.fn();
    service.addListener(notified);

    service.toggleInfraccion(12, selection);
    expect(ids(selection)).toEqual([12]);
    service.toggleInfraccion(12, selection);
    expect(ids(selection)).toEqual([]);
    service.toggleInfraccion(12, selection);
    service.toggleInfraccion(7, selection);

    // The selection keeps the order of ticking, 12 before 7, while the list keeps its ordinal
    // order: V (86) comes before Á (193), so entry 7 stands first.
    expect(ids(selection)).toEqual([12, 7]);
    expect(service.infraccionDenuncias.map((e) => [e.id, e.isSelected])).toEqual([
      [7, true],
      [12, true],
    ]);
    expect(notified).toHaveBeenCalledTimes(4);
  });

  test('unticking removes every record with that id; an unknown id changes nothing', async () => {
    const service = await settled();
    const selection: DenunciasInfraccione[] = [];
    service.toggleInfraccion(7, selection);
    // The selection now holds 7, 7 and 99. Unticking 7 has to take out both copies, and leave 99
    // although the catalogue has no such entry.
    selection.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }), new DenunciasInfraccione({ denunciaInfraccionId: 99 }));

    service.toggleInfraccion(7, selection);
    service.toggleInfraccion(404, selection);

    expect(ids(selection)).toEqual([99]);
    expect(service.infraccionDenuncias.every((e) => !e.isSelected)).toBe(true);
  });

  test('toggleEstatus flips the entry at its index and notifies', async () => {
    const service = await settled();
    const notified = jest.fn();
    service.addListener(notified);
    service.toggleEstatus(1);
    // Index 1 counts in the sorted list, where Árbol talado comes second. This call takes no
    // selection array, so it changes the entry's own mark.
    expect(service.infraccionDenuncias.map((e) => e.isSelected)).toEqual([false, true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('two answers', () => {
  test('ticks made before the second answer are carried over to its entries by id', async () => {
    server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[7, 'Vertido de basura'], [12, 'Árbol talado']]))));
    const service = await settled();
    const selection: DenunciasInfraccione[] = [];
    service.toggleInfraccion(12, selection);
    const before = service.infraccionDenuncias;

    await service.getInfraccionDenuncias();

    // The reload puts a new array in place, so the ticks have to be copied across by id; a
    // reference to the earlier list goes stale.
    expect(service.infraccionDenuncias).not.toBe(before);
    expect(service.infraccionDenuncias.map((e) => [e.id, e.isSelected])).toEqual([
      [7, false],
      [12, true],
    ]);
    expect(ids(selection)).toEqual([12]);
  });

  test('a ticked entry that the second answer no longer has leaves the selection', async () => {
    server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[7, 'Vertido de basura'], [12, 'Árbol talado']])), { once: true }));
    const service = await settled();
    const selection: DenunciasInfraccione[] = [];
    service.toggleInfraccion(12, selection);
    service.toggleInfraccion(7, selection);

    server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[7, 'Vertido de basura']]))));
    await service.getInfraccionDenuncias();

    // The reload is given no selection, yet 12 disappears from it: the array passed to the toggles
    // stays in the service's reach and is edited in place.
    expect(ids(selection)).toEqual([7]);
    expect(service.infraccionDenuncias.map((e) => [e.id, e.isSelected])).toEqual([[7, true]]);
  });

  test('an older request answering last does not replace the newer answer', async () => {
    const releaseFirst = deferred();
    let requests = 0;
    server.use(
      http.get(CATALOGUE, async () => {
        requests += 1;
        // The constructor's request arrives as number 1 and is held; the explicit call is number 2
        // and gets its answer at once.
        if (requests === 1) {
          await releaseFirst.promise;
          return HttpResponse.json(catalogueOf([[1, 'Antigua']]));
        }
        return HttpResponse.json(catalogueOf([[2, 'Nueva']]));
      }),
    );
    const service = new DenunciaInfraccionService();
    await service.getInfraccionDenuncias();
    expect(descripciones(service)).toEqual(['Nueva']);
    // The flag is down although the first request is still open, so it follows the newest request
    // and not the number outstanding.
    expect(service.isLoading).toBe(false);

    releaseFirst.resolve();
    // The constructor exposes no promise to wait on, so a short pause gives the late answer time
    // to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(descripciones(service)).toEqual(['Nueva']);
    expect(service.isLoading).toBe(false);
  });

  test('the first answer is shown while the second request is still under way, which then ends the busy flag', async () => {
    // Entries are named after the request number, so the text in the list tells which answer is
    // being shown.
    const { handler, releaseSecond } = heldSecondCatalogue((request) => [[request, `Entrada ${request}`]]);
    server.use(http.get(CATALOGUE, handler));
    const service = new DenunciaInfraccionService();
    const second = service.getInfraccionDenuncias();
    await new Promise<void>((resolve) => {
      const stop = service.addListener(() => {
        // settled() would not serve here: it waits for the busy flag to fall, and that needs the
        // second answer, which is held until releaseSecond().
        if (service.answered) {
          stop();
          resolve();
        }
      });
    });
    expect(descripciones(service)).toEqual(['Entrada 1']);
    expect(service.isLoading).toBe(true);

    releaseSecond();
    await second;
    expect(descripciones(service)).toEqual(['Entrada 2']);
    expect(service.isLoading).toBe(false);
  });
});
