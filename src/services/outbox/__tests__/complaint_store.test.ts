/*
 * Follows a complaint draft from its start to its delivery: what the device keeps, what a restart
 * reads back, and how a server answer is judged. The tests drive `DenunciaService` or
 * `httpOutboxSender`, look at the outcome through `Preferences.draftOf`, and read the raw text in
 * `bulkStore` where the stored form itself matters. Server answers come from handlers that a test
 * installs for itself. Saving finishes later than the call that causes it, so
 * `complaintStore.flush()` is awaited before a restart or a look at the device.
 */
import { http, HttpResponse } from 'msw';

import { DenunciasInfraccione } from '../../../models';
import { serverDenuncia } from '../../../models/__tests__/record_fixtures';
import { bulkStore, StoreFullError } from '../../../platform/bulk_store';
import { PlainStore } from '../../../platform/plain_store';
import { BulkKeys, PlainKeys } from '../../../platform/storage_keys';
import { complaintStore, STORE_FULL_TEXT } from '../../../shared/complaint_store';
import { Preferences } from '../../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../../test_support/remote';
import { DenunciaService } from '../../denuncia/denuncia_service';
import { NotificationsService } from '../../notifications_service';
import { httpOutboxSender } from '../outbox_sender';

const server = setupRemoteServer();
beforeEach(() => loadTestConfig());

/**
 * The creation key has to outlive the move to the new store, since the sender puts it in the
 * `Idempotency-Key` header. With a fresh key, a complaint begun before the move would look like a
 * different one when sent again.
 */
const KEY = '7d7b3c1e-7d44-4d0a-9a3c-1d8f3c2b5a10';

/** The single draft of the earlier release, as it kept it. */
const OLD_DRAFT = JSON.stringify({
  version: 1,
  owner: 'maria@example.com',
  method: 'postDenunciaByClientId',
  returnTo: 'homeScreen',
  step: 'detailsDenuncia',
  creationKey: KEY,
  denuncia: {
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '10-32',
    municipioId: '10-32-03',
    descripcion: 'Vierten aceite',
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle El Conde 105',
    telefonoDenunciante: '8095551234',
    denunciasInfracciones: [{ denunciaInfraccionId: 7 }],
  },
});

/** Another run of the app: the stores are read again from the device. */
async function restart(): Promise<void> {
  // The reset comes first so that `init()` has to read the device; otherwise a test could pass on
  // what was still in memory.
  Preferences.resetForTesting();
  await Preferences.init();
}

test('the draft of the earlier release opens as before, moved into the complaint store once', async () => {
  // Written straight to the plain store, past `Preferences`, so that only the restart below can
  // bring about the move.
  const plain = await PlainStore.getInstance();
  await plain.setString(PlainKeys.denunciaDraft, OLD_DRAFT);
  await restart();

  const moved = Preferences.draftOf('maria@example.com')!;
  expect(moved).toMatchObject({ step: 'detailsDenuncia', creationKey: KEY, method: 'postDenunciaByClientId' });
  // The old text nests the infractions inside `denuncia`, while the moved record holds them
  // itself: `[{ denunciaInfraccionId: 7 }]` there has to come out as `[7]` here.
  expect(moved.infracciones.map((entry) => entry.denunciaInfraccionId)).toEqual([7]);
  // The owner moves along with the draft, so a lookup without an owner must not find it.
  expect(Preferences.draftOf(undefined)).toBeUndefined();
  expect((await PlainStore.getInstance()).containsKey(PlainKeys.denunciaDraft)).toBe(false);
  expect(JSON.parse((await bulkStore.get(BulkKeys.complaint(moved.localId)))!)).toMatchObject({ version: 2, creationKey: KEY });

  // Once: the next run reads the same record, not a second one.
  await restart();
  // Comparing the list of `localId`s catches both a second record and the same draft stored again
  // under a new id.
  expect(complaintStore.all().map((record) => record.localId)).toEqual([moved.localId]);
});

test('a draft of each owner, and a new one never overwrites another\'s', async () => {
  const anonymous = new DenunciaService();
  anonymous.startDraft('postDenuncia', 'init_screen');
  const client = new DenunciaService();
  client.startDraft('postDenunciaByClientId', 'homeScreen', 'maria@example.com');
  // The restart sees only what has reached the device, so both drafts must be written by then.
  await complaintStore.flush();
  await restart();
  expect(Preferences.draftOf(undefined)?.method).toBe('postDenuncia');
  expect(Preferences.draftOf('maria@example.com')?.method).toBe('postDenunciaByClientId');
});

test('a full store keeps the complaint in memory and says so', async () => {
  const snackBars = jest.spyOn(NotificationsService, 'showSnackBar').mockImplementation(() => undefined);
  // Refuses a single write, and has to be set before `startDraft`, whose save is the one meant to
  // fail.
  jest.mocked(bulkStore.set).mockRejectedValueOnce(new StoreFullError('lleno'));
  const service = new DenunciaService();
  service.startDraft('postDenuncia', 'init_screen');
  await complaintStore.flush();
  expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ text: STORE_FULL_TEXT }));
  // There is no restart here: the draft is found although its write was refused, so it can only
  // come from memory.
  expect(Preferences.draftOf(undefined)?.creationKey).toBe(service.creationKey);
  snackBars.mockRestore();
});

test('a complaint delivered in full keeps only what its receipt shows', async () => {
  server.use(
    http.post(`${API}/api/tarumel/Denuncia`, () =>
      HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, message: 'OK', statusCode: 201 }),
    ),
  );
  const service = new DenunciaService();
  service.startDraft('postDenuncia', 'init_screen');
  service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }));
  Object.assign(service.denuncia!, { descripcion: 'Vierten aceite', telefonoDenunciante: '8095551234', nombreDenunciado: 'Taller', direccion: 'Calle 4' });
  await service.postDenuncia(service.denuncia!);
  // Creation alone strips nothing: the phone number stays in the draft until the evidence step is
  // finished.
  expect(Preferences.draftOf(undefined)?.denuncia.telefonoDenunciante).toBe('8095551234');

  service.finishEvidence();
  await complaintStore.flush();
  const kept = (await bulkStore.get(BulkKeys.complaint(Preferences.draftOf(undefined)!.localId)))!;
  // Searches the record's whole text rather than chosen fields, so a personal value left under any
  // name fails the test.
  for (const personal of ['8095551234', 'Vierten aceite', 'Taller']) expect(kept).not.toContain(personal);
  expect(service.receipt?.codigo).toBe('QLVAR-000041');
});

// The 201 is the envelope's `statusCode`; `HttpResponse.json` without options answers with HTTP
// status 200. The body alone therefore has to show that no complaint was created.
describe('a 201 answer whose envelope holds no complaint is not a creation', () => {
  test.each([
    ['no data', { data: null, message: 'Creada', statusCode: 201 }],
    ['a complaint without its key', { data: { ...serverDenuncia(), id: null }, message: 'Creada', statusCode: 201 }],
  ])('%s', async (_case, body) => {
    server.use(http.post(`${API}/api/tarumel/Denuncia`, () => HttpResponse.json(body)));
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    await service.postDenuncia(service.denuncia!);
    // The draft must stay unsent and without `created`, or the person would hold a receipt for a
    // complaint the server never confirmed.
    expect(service.draftSent).toBe(false);
    expect(Preferences.draftOf(undefined)?.created).toBeUndefined();

    // The same body now goes through the outbox's path, which must reach the same judgement and
    // hand on the envelope's message, even one that sounds like success.
    const result = await httpOutboxSender.create(Preferences.draftOf(undefined)!, undefined, false);
    expect(result).toEqual({ kind: 'refused', message: 'Creada' });
  });
});

describe('what the sender makes of an answer', () => {
  test.each([
    ['a 201 with the complaint', () => HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, statusCode: 201 }), 'created'],
    ['a lost connection', () => HttpResponse.error(), 'retry'],
    ['a 500', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'retry'],
    ['a 400 with the authority\'s message', () => HttpResponse.json({ message: 'Datos incompletos', statusCode: 400 }, { status: 400 }), 'refused'],
  ])('%s', async (_case, answer, kind) => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(`${API}/api/tarumel/Denuncia`, ({ request }) => {
        // Noted before the answer is built, so the key is recorded even when the connection is
        // then dropped.
        keys.push(request.headers.get('Idempotency-Key'));
        return answer();
      }),
    );
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    const record = Preferences.draftOf(undefined)!;
    const result = await httpOutboxSender.create(record, undefined, false);
    expect(result.kind).toBe(kind);
    if (result.kind === 'refused') expect(result.message).toBe('Datos incompletos');
    // A list with exactly one key shows two things: the request carried the record's own key, and
    // the sender did not repeat it by itself. A `retry` is left to the caller.
    expect(keys).toEqual([record.creationKey]);
  });
});

// The first way sends from the service's `denuncia`, the second from the stored draft and ignores
// the service it is given. Both have to put together the same address.
describe('the person\'s own words for the place', () => {
  test.each([
    ['sent by hand', (service: DenunciaService) => service.postDenuncia(service.denuncia!)],
    ['sent by the outbox', () => httpOutboxSender.create(Preferences.draftOf(undefined)!, undefined, false)],
  ])('%s, travel in the address; the draft keeps the two apart', async (_case, send) => {
    const sent: string[] = [];
    server.use(
      http.post(`${API}/api/tarumel/Denuncia`, async ({ request }) => {
        sent.push(((await request.json()) as { direccion: string }).direccion);
        return HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, statusCode: 201 });
      }),
    );
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    service.denuncia!.direccion = 'Calle El Conde 105';
    service.setPlaceReference('frente al colmado');
    await send(service);
    expect(sent).toEqual(['Calle El Conde 105 (Referencia del lugar: frente al colmado)']);
    // The joined text exists only in the request. Were it written back to the draft, sending again
    // would append the reference a second time.
    expect(service.denuncia!.direccion).toBe('Calle El Conde 105');
    expect(Preferences.draftOf(undefined)?.denuncia.direccion).toBe('Calle El Conde 105');
  });

  test('are kept with the draft: another run shows them again; a new draft has none', async () => {
    const service = new DenunciaService();
    service.startDraft('postDenuncia', 'init_screen');
    service.setPlaceReference('a orillas del río');
    await complaintStore.flush();
    await restart();

    // A new service has no memory of the first one, so the reference can only come from the stored
    // draft.
    const again = new DenunciaService();
    again.resumeDraft(Preferences.draftOf(undefined)!);
    expect(again.placeReference).toBe('a orillas del río');
    again.startDraft('postDenuncia', 'init_screen');
    expect(again.placeReference).toBe('');
    // An unused reference is absent from the record, whereas the service reads it as an empty
    // string.
    expect(Preferences.draftOf(undefined)?.placeReference).toBeUndefined();
  });
});
