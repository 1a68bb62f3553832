/*
 * Runs the outbox until nothing is pending and counts what that took. The server handler stores a
 * complaint and then drops the connection, so the outbox can learn of the creation only from the
 * client's list. Records, clock, network and session are plain in-memory objects, and the loop
 * advances the clock by hand between runs. Uploads are counted in the sender's own `send`, the
 * other requests by a listener on the server.
 */
import { http, HttpResponse } from 'msw';

import { Cliente, Denuncia, StoredDraft } from '../../../models';
import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { newUuid } from '../../../platform/uuid';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { apiUploadAnswer } from '../../../test_support/upload_answers';
import { clienteMap } from '../../auth/__tests__/fixtures';
import { OutboxService } from '../outbox_service';
import { namedFilesSender } from '../../../test_support/named_files_sender';

/*
 * What sending waiting complaints costs in requests: five complaints of a
 * client, two files each, every creation's answer lost once on the way back
 * (the authority stored it). Each then takes its creation, one list check
 * and one upload, and nothing more. `npm run bench:outbox` prints the count.
 */
const server = setupRemoteServer();
beforeEach(() => loadTestConfig());

/**
 * Keep this at 9 or below: the index is the second digit of the minutes in `fechaIngreso`, so 5
 * gives `09:05` but 10 would give `09:010`.
 */
const COMPLAINTS = 5;
const EMAIL = Cliente.fromMap(clienteMap()).email!;

function waiting(index: number): StoredDraft {
  return new StoredDraft({
    owner: EMAIL,
    method: 'postDenunciaByClientId',
    returnTo: 'homeScreen',
    step: 'evidenceDenuncia',
    creationKey: newUuid(),
    denuncia: new Denuncia({
      id: 0,
      denunciaFuenteId: 4,
      denunciasInfracciones: [],
      descripcion: `Denuncia en espera n.º ${index}`,
      fechaIngreso: `2024-03-05 09:0${index}:02.125`,
      direccion: 'Calle El Conde 105',
      provinciaId: '10-32',
      municipioId: '10-32-03',
      regionId: '10',
      latitud: 18.47,
      longitud: -69.88,
    }),
    handedOverAt: index,
    evidencias: ['acta.pdf', 'foto.jpg'].map((fileName) => ({ ref: `${index}-${fileName}`, origin: 'device' as const, fileName })),
    evidenceHandedOver: true,
  });
}

test(`${COMPLAINTS} waiting complaints with two files each: a creation, a list check and an upload each`, async () => {
  const stored: Record<string, unknown>[] = [];
  const counts = { creations: 0, listChecks: 0, uploads: 0, other: 0 };
  // Sees requests by path whether or not a handler exists, so an unexpected call lands in `other`
  // and fails the final count.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/tarumel/Denuncia/CreateByClientId') counts.creations += 1;
    else if (path === '/api/tarumel/Denuncia/GetAllByClientId') counts.listChecks += 1;
    else counts.other += 1;
  });
  server.use(
    http.post(`${API}/api/tarumel/Denuncia/CreateByClientId`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The sent body overrides the fixture, and the new `id` overrides the body's `id: 0`. Both
      // numbers are taken before the push lengthens the list, so the first complaint gets id 1 and
      // `QLVAR-000001`.
      stored.push({ ...serverDenuncia(), ...body, id: stored.length + 1, codigo: `QLVAR-${String(stored.length + 1).padStart(6, '0')}` });
      // Stored, and the answer lost on the way back.
      return HttpResponse.error();
    }),
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: stored, message: 'OK', statusCode: 200 })),
  );
  const records = new Map<string, StoredDraft>();
  for (let index = 1; index <= COMPLAINTS; index += 1) {
    const record = waiting(index);
    records.set(record.localId, record);
  }
  let now = 0;
  const sender = namedFilesSender({
    send: async () => {
      counts.uploads += 1;
      return apiUploadAnswer(200);
    },
  });
  // `later` never calls back and `onRetryMoment` never signals, so the loop below drives the
  // retries.
  const outbox = new OutboxService({
    records: {
      all: () => [...records.values()],
      get: (id) => records.get(id),
      put: (record) => void records.set(record.localId, record),
      remove: async (id) => void records.delete(id),
    },
    network: { online: true, onRetryMoment: () => () => undefined },
    clock: { now: () => now, later: () => () => undefined },
    session: { email: () => EMAIL, token: async () => 'tok', rejected: async () => undefined },
    sender: async () => sender,
    told: { sent: () => undefined, waiting: () => undefined },
  });

  // Each lost answer puts its complaint off; the clock is moved past every back-off.
  for (let round = 0; round < 4 * COMPLAINTS && outbox.hasPending; round += 1) {
    // The bound of 4 × 5 = 20 rounds turns a complaint that never finishes into a failed
    // expectation instead of an endless loop.
    await outbox.run();
    now += 15 * 60_000;
  }

  expect(outbox.hasPending).toBe(false);
  const total = counts.creations + counts.listChecks + counts.uploads + counts.other;
  process.stdout.write(
    `outbox: ${COMPLAINTS} complaints × 2 files: ${total} requests (${counts.creations} creations, ${counts.listChecks} list checks, ${counts.uploads} uploads, ${counts.other} other)\n`,
  );
  // Five of each makes 15 requests in all; the ten files travel in five uploads, two together.
  expect(counts).toEqual({ creations: COMPLAINTS, listChecks: COMPLAINTS, uploads: COMPLAINTS, other: 0 });
  // A `Map` keeps a key's place when its value is replaced, so this also requires the complaints
  // to have been created in index order.
  expect([...records.values()].map((record) => record.created?.codigo)).toEqual(stored.map((complaint) => complaint.codigo));
}, 60_000);
