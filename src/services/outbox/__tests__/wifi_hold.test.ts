/*
 * Checks when evidence waits for Wi-Fi, with an outbox and a file sender working together over a
 * fake connection. The complaints are already created, so what a run has left to send is their
 * files. Uploads are answered with 200 and noted by file name, which makes the number of uploads
 * and the entry's status the two things to compare. Timers never fire here, so held evidence moves
 * only through run(), a Wi-Fi change, "Enviar ahora" or a retry moment.
 */
import { Denuncia, StoredDraft } from '../../../models';
import { newUuid } from '../../../platform/uuid';
import { loadTestConfig } from '../../../test_support/remote';
import { apiUploadAnswer } from '../../../test_support/upload_answers';
import { EvidenceSettings } from '../../evidence/evidence_settings';
import type { WifiConnection } from '../outbox_sender';
import { OutboxService } from '../outbox_service';
import { namedFilesSender } from '../../../test_support/named_files_sender';

beforeEach(() => loadTestConfig());

/** A complaint the authority holds, whose two files were handed over to go after it. */
function created(handedOverAt: number): StoredDraft {
  // The argument sets both the order and the identity: 1 gives id 41 and code QLVAR-000041, 2
  // gives id 42. Keep it to one digit, or the code grows past six. There is no owner, so nobody
  // has to be logged in.
  return new StoredDraft({
    method: 'postDenuncia',
    returnTo: 'init_screen',
    step: 'evidenceDenuncia',
    creationKey: newUuid(),
    denuncia: new Denuncia({
      id: 0,
      denunciaFuenteId: 4,
      denunciasInfracciones: [],
      descripcion: 'Vierten aceite en la cañada',
      fechaIngreso: '2024-03-05 09:07:02.125',
      direccion: 'Calle El Conde 105',
      provinciaId: '10-32',
      municipioId: '10-32-03',
      regionId: '10',
    }),
    created: { id: 40 + handedOverAt, codigo: `QLVAR-00004${handedOverAt}` },
    handedOverAt,
    evidencias: ['acta.pdf', 'foto.jpg'].map((fileName) => ({ ref: `${handedOverAt}-${fileName}`, origin: 'device' as const, fileName })),
    evidenceHandedOver: true,
  });
}

/** A phone whose connection the test switches between cellular and Wi-Fi. */
function fakeConnection(wifi: boolean) {
  const listeners = new Set<(wifi: boolean) => void>();
  const connection: WifiConnection & { set(wifi: boolean): void } = {
    wifiRuleAvailable: true,
    // Reads the parameter that set() reassigns, so the answer follows the last switch.
    onWifi: async () => wifi,
    whenWifiChanges: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(now) {
      // The new state is in place before the listeners are told, so one that asks onWifi() at once
      // gets the same answer.
      wifi = now;
      for (const listener of listeners) listener(now);
    },
  };
  return connection;
}

function outboxWith(connection: WifiConnection, wifiOnly: boolean, ...records: StoredDraft[]) {
  // Each outbox gets settings of its own, so the rule chosen in one test does not reach the next.
  const settings = new EvidenceSettings();
  settings.setWifiOnly(wifiOnly);
  const uploads: string[][] = [];
  const sender = namedFilesSender({
    send: async (upload) => {
      // One entry for each upload, holding the names of all its files: two files sent together
      // count as one upload.
      uploads.push(upload.parts.map((part) => part.fileName));
      return apiUploadAnswer(200);
    },
    connection,
    settings: () => settings,
  });
  const store = new Map(records.map((record) => [record.localId, record]));
  const outbox = new OutboxService({
    records: {
      all: () => [...store.values()],
      get: (id) => store.get(id),
      put: (record) => void store.set(record.localId, record),
      remove: async (id) => void store.delete(id),
    },
    network: { online: true, onRetryMoment: () => () => undefined },
    clock: { now: () => 0, later: () => () => undefined },
    session: { email: () => undefined, token: async () => undefined, rejected: async () => undefined },
    sender: async () => sender,
    told: { sent: () => undefined, waiting: () => undefined },
  });
  const state = (record: StoredDraft) => outbox.entriesOf(undefined).find((entry) => entry.localId === record.localId)?.status.kind;
  return { outbox, uploads, state, store };
}

// Each row gives the connection, the rule, the uploads expected and the status shown. Only
// cellular with the rule on holds the files; a complaint's two files make one upload.
test.each([
  ['on cellular with the rule on: held', false, true, 0, 'heldForWifi'],
  ['on Wi-Fi with the rule on: sent', true, true, 1, 'sent'],
  ['on cellular with the rule off: sent', false, false, 1, 'sent'],
])('evidence %s', async (_, wifi, wifiOnly, uploads, state) => {
  const record = created(1);
  const h = outboxWith(fakeConnection(wifi), wifiOnly, record);
  await h.outbox.run();
  expect(h.uploads).toHaveLength(uploads);
  expect(h.state(record)).toBe(state);
});

test('held evidence goes once the phone joins Wi-Fi', async () => {
  const connection = fakeConnection(false);
  const record = created(1);
  const h = outboxWith(connection, true, record);
  await h.outbox.run();
  expect(h.uploads).toHaveLength(0);

  // Tells the listeners as a phone joining Wi-Fi would; the run() after it is what the test can
  // await.
  connection.set(true);
  await h.outbox.run();
  expect(h.uploads).toHaveLength(1);
  expect(h.state(record)).toBe('sent');
});

test('"Enviar ahora" sends held evidence on cellular, that once; the next complaint held stays held', async () => {
  const first = created(1);
  const second = created(2);
  const h = outboxWith(fakeConnection(false), true, first, second);
  await h.outbox.run();
  expect([h.state(first), h.state(second)]).toEqual(['heldForWifi', 'heldForWifi']);

  // Names the first complaint only, so the second must stay held although the same run passes over
  // it.
  h.outbox.sendNow(first.localId);
  await h.outbox.run();
  expect(h.uploads).toHaveLength(1);
  expect([h.state(first), h.state(second)]).toEqual(['sent', 'heldForWifi']);

  // Asked again, the rule still holds what "Enviar ahora" was not pressed for.
  await h.outbox.retryMoment();
  expect(h.uploads).toHaveLength(1);
});

test('a phone that cannot tell Wi-Fi holds nothing', async () => {
  const record = created(1);
  // The connection still reports cellular and the rule is on, so the missing ability to tell Wi-Fi
  // is all that lets the upload go.
  const h = outboxWith({ ...fakeConnection(false), wifiRuleAvailable: false }, true, record);
  await h.outbox.run();
  expect(h.uploads).toHaveLength(1);
});

test('waiting evidence of a complaint filed without an account goes under neutral names', async () => {
  const record = created(1);
  const h = outboxWith(fakeConnection(true), false, record);
  await h.outbox.run();
  // The stored names were acta.pdf and foto.jpg: the number follows the place in the list, and
  // only the extension is kept.
  expect(h.uploads).toEqual([['evidencia-1.pdf', 'evidencia-2.jpg']]);
});
