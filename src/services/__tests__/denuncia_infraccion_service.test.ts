import { http, HttpResponse } from 'msw';

import { serverCatalogue } from '../../models/__tests__/record_fixtures';
import { DecodingError } from '../../core/failures';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { DenunciaInfraccionService } from '../denuncia_infraccion_service';

const server = setupRemoteServer();
const CATALOGUE = `${API}/api/tarumel/DenunciaInfraccion`;

beforeEach(() => loadTestConfig());

/** A service whose creation-time fetch has settled. */
async function settled(): Promise<DenunciaInfraccionService> {
  const service = new DenunciaInfraccionService();
  expect(service.isLoading).toBe(true);
  await new Promise<void>((resolve) => {
    const stop = service.addListener(() => {
      if (!service.isLoading) {
        stop();
        resolve();
      }
    });
  });
  return service;
}

test('the catalogue fetched at creation fills the list, unsorted as served', async () => {
  server.use(http.get(CATALOGUE, () => HttpResponse.json(serverCatalogue())));
  const service = await settled();
  expect(service.infraccionDenuncias.map((e) => [e.id, e.isSelected])).toEqual([
    [7, false],
    [12, false],
  ]);
});

test.each([
  ['another status', () => HttpResponse.json(serverCatalogue(), { status: 503 })],
  ['a lost connection', () => HttpResponse.error()],
])('after %s the list stays empty, nothing is raised and the flag is cleared', async (_, answer) => {
  server.use(http.get(CATALOGUE, answer));
  const service = await settled();
  expect(service.infraccionDenuncias).toEqual([]);
  expect(service.lastError).toBeUndefined();
});

test('a catalogue without meta is raised to the caller', async () => {
  const { meta: _meta, ...withoutMeta } = serverCatalogue();
  server.use(http.get(CATALOGUE, () => HttpResponse.json(withoutMeta)));
  const service = await settled();
  expect(service.lastError).toBeInstanceOf(DecodingError);
  await expect(service.getInfraccionDenuncias()).rejects.toBeInstanceOf(DecodingError);
  expect(service.isLoading).toBe(false);
});

test('ticks survive a second answer that arrives after the user started ticking', async () => {
  server.use(http.get(CATALOGUE, () => HttpResponse.json(serverCatalogue())));
  const service = await settled();
  const notified = jest.fn();
  service.addListener(notified);
  service.toggleEstatus(1);
  expect(notified).toHaveBeenCalledTimes(1);
  await service.getInfraccionDenuncias();
  expect(service.infraccionDenuncias.map((e) => e.isSelected)).toEqual([false, true]);
});
