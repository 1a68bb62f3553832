/*
 * Follows a complaint draft through its stored life: a DenunciaService fills it in, Preferences
 * hands back the record kept for an owner (or for undefined when there is no account), and a fresh
 * service resumes from that record as another run of the app would. Later tests take the same
 * record through a successful send, spoiled storage, login and logout, and a creation whose answer
 * was lost. Handlers for the mock server are registered inside the tests that talk to it, before
 * the call that needs them. The static Preferences is the state shared between services, so most
 * checks read the draft back from there.
 */
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../config/origins';
import { Cliente, DenunciasInfraccione, Municipality, Province } from '../../models';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { PlainStore } from '../../platform/plain_store';
import { bulkStore } from '../../platform/bulk_store';
import { BulkKeys, PlainKeys, SecureKeys } from '../../platform/storage_keys';
import { complaintStore } from '../../shared/complaint_store';
import { Preferences } from '../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { LoginService } from '../auth/login_service';
import { DenunciaService, fetchEvidenceNames } from '../denuncia/denuncia_service';
import { clienteMap } from '../auth/__tests__/fixtures';
import { draftSummary, resumeWizard } from '../../screens/forms_screens/open_wizard';
import { navigationMock } from '../../test_support/navigation_mock';

const server = setupRemoteServer();
beforeEach(() => loadTestConfig());

/**
 * The code '10-32' and the '10' here equal the provinciaId and regionId that filledDraft assigns,
 * so the chosen territory and the draft's own fields agree.
 */
const SANTO_DOMINGO = new Province('Santo Domingo', '32', '10-32', '10');
const BOCA_CHICA = new Municipality('Boca Chica', '3203', '10-32-03', '32', '10');

/** A draft with every field filled in, as the steps leave it. */
function filledDraft(service: DenunciaService, owner?: string): void {
  // The owner decides three things at once: which creation method is recorded, which screen comes
  // after, and under whom the draft is kept. Without one, the record is read back with
  // draftOf(undefined).
  service.startDraft(owner ? 'postDenunciaByClientId' : 'postDenuncia', owner ? 'homeScreen' : 'init_screen', owner);
  // Pushed onto the service's list, not the draft's, because the two are the same array while a
  // draft is open. It has to follow startDraft, which begins with no infractions.
  service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }));
  const draft = service.denuncia!;
  // Plain assignment goes past the service's methods, so it comes before the service calls below:
  // whatever they store then already has these fields.
  Object.assign(draft, {
    nombreDenunciado: 'Taller Los Pinos',
    descripcion: 'Vierten aceite en la cañada',
    telefonoDenunciante: '8095551234',
    direccion: 'Calle El Conde 105',
    provinciaId: '10-32',
    provinciaNombre: 'Santo Domingo',
    municipioId: '10-32-03',
    regionId: '10',
    observacion: 'El denunciante se encuentra cerca de la denuncia.',
    latitud: 18.4729,
    longitud: -69.884,
  });
  service.chooseTerritory(SANTO_DOMINGO, BOCA_CHICA);
  // Slightly off the latitud and longitud assigned above (18.4731 against 18.4729), so a restored
  // pin can be told from one rebuilt out of those two fields.
  service.placePin({ latitude: 18.4731, longitude: -69.8843 });
  service.reachStep('directionWithMaps');
}

test('the draft is written as it changes and comes back whole on another run', () => {
  const first = new DenunciaService();
  filledDraft(first, 'maria@example.com');
  // The creation key must survive the restart. With a new one, a retry after resuming would reach
  // the server as a different request.
  const key = first.creationKey;

  // Another run of the app: a fresh service, and what the store holds.
  const again = new DenunciaService();
  again.resumeDraft(Preferences.draftOf('maria@example.com')!);

  const draft = again.denuncia!;
  // Compared through toMap because the resumed draft is another instance; the maps show that each
  // stored field came back with the same value.
  expect(draft.toMap()).toEqual(first.denuncia!.toMap());
  // The draft still shares the selection list, as the infraction step needs.
  expect(draft.denunciasInfracciones).toBe(again.selectedInfracciones);
  expect(again.selectedInfracciones.map((record) => record.denunciaInfraccionId)).toEqual([7]);
  expect(again.typeExecuteMethodOfPostDenuncia).toBe('postDenunciaByClientId');
  expect(again.resultNextScreenIs).toBe('homeScreen');
  expect(again.creationKey).toBe(key);
  // The records are rebuilt on resuming, so they are compared by content and not by identity.
  expect(again.chosenTerritory).toEqual({ provincia: SANTO_DOMINGO, municipio: BOCA_CHICA });
  expect(again.pinPosition).toEqual({ latitude: 18.4731, longitude: -69.8843 });
  expect(again.draftSent).toBe(false);
  expect(Preferences.draftOf('maria@example.com')?.step).toBe('directionWithMaps');
  expect(again.dateInitialValue).toBe(first.dateInitialValue);
});

test('the step kept is the furthest reached, and a new draft starts over', () => {
  const service = new DenunciaService();
  filledDraft(service);
  // filledDraft has already reached 'directionWithMaps', and this step lies before it. Going back
  // must not lower the step at which a resumed draft opens.
  service.reachStep('detailsDenuncia');
  expect(Preferences.draftOf(undefined)?.step).toBe('directionWithMaps');

  // Same owner as before (none), so the new draft takes the place of the filled one: first step,
  // no infractions, no province.
  service.startDraft('postDenuncia', 'init_screen');
  const fresh = Preferences.draftOf(undefined)!;
  expect(fresh.step).toBe('infraccionDenuncia');
  expect(fresh.infracciones).toEqual([]);
  expect(fresh.provincia).toBeUndefined();
  expect(fresh.creationKey).not.toBe('');
});

test('the created complaint is written before anyone sees its code, and a resumed draft opens on its evidence', async () => {
  server.use(
    http.post(`${API}/api/tarumel/Denuncia`, () =>
      HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, message: 'OK', statusCode: 201 }),
    ),
  );
  const service = new DenunciaService();
  filledDraft(service);
  await service.postDenuncia(service.denuncia!);

  const stored = Preferences.draftOf(undefined)!;
  // A partial match, since the created record carries more than these two fields, among them the
  // evidenceDone mark checked further down.
  expect(stored.created).toMatchObject({ id: 41, codigo: 'QLVAR-000041' });
  // Nothing in the test calls reachStep for this. The successful send itself moves the stored step
  // from 'directionWithMaps' to the evidence.
  expect(stored.step).toBe('evidenceDenuncia');

  const again = new DenunciaService();
  // This service never sent anything; that the draft is sent, and with which id and code, can come
  // only from the stored record.
  again.resumeDraft(stored);
  expect(again.draftSent).toBe(true);
  expect(again.denunciaResponseOutput).toMatchObject({ id: 41, codigo: 'QLVAR-000041' });
  expect(draftSummary(stored)).toBe('Su denuncia QLVAR-000041 fue registrada. Falta entregar sus evidencias.');

  // Delivered or skipped, the evidence step is over; the next run says so, and opens the result screen.
  again.finishEvidence();
  const finished = Preferences.draftOf(undefined)!;
  expect(finished.created?.evidenceDone).toBe(true);
  expect(draftSummary(finished)).toBe('Su denuncia QLVAR-000041 fue enviada.');
  // A copy with its own jest.fn, so calls counted here cannot come from other users of the shared
  // navigation mock.
  const navigation = { ...navigationMock, replaceAllNamed: jest.fn() };
  // An empty service is passed on purpose: resumeWizard gets what it needs from the record, and
  // evidenceDone being true sends it to the result screen instead of the evidence step.
  resumeWizard(new DenunciaService(), navigation, finished);
  expect(navigation.replaceAllNamed).toHaveBeenCalledWith('denunciaResult');

  again.forgetDraft();
  expect(Preferences.hasDenunciaDraft).toBe(false);
});

test('a lookup after the send shows its complaint, but the draft, the evidence and the result keep the one created', async () => {
  // The two complaints have different ids, 41 for the one created and 99 for the one looked up, so
  // any mix-up shows in the checks. The territory lists are answered empty because the lookup may
  // ask for them.
  server.use(
    http.post(`${API}/api/tarumel/Denuncia`, () =>
      HttpResponse.json({ data: { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' }, message: 'OK', statusCode: 201 }),
    ),
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () =>
      HttpResponse.json({ data: { ...serverDenuncia(), id: 99, codigo: 'QLVAR-000099' }, message: 'OK', statusCode: 200 }),
    ),
    http.get(/\/(regions|provinces|municipalities)/, () => HttpResponse.json({ data: [] })),
  );
  const service = new DenunciaService();
  filledDraft(service);
  await service.postDenuncia(service.denuncia!);

  // A link to another complaint, opened over the evidence step.
  await service.getDenunciaByCodigo('000099');
  // The lookup does replace denunciaResponseOutput. That is why the created complaint needs a
  // place of its own, createdDenuncia.
  expect(service.denunciaResponseOutput?.codigo).toBe('QLVAR-000099');
  // Keeping evidence touches the draft after the lookup. If the service took the created complaint
  // from the last answer, this is where 99 would overwrite 41 in the stored record.
  service.keepEvidence([{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }], 'k1');

  expect(service.createdDenuncia).toMatchObject({ id: 41, codigo: 'QLVAR-000041' });
  expect(Preferences.draftOf(undefined)?.created).toMatchObject({ id: 41, codigo: 'QLVAR-000041' });
});

// Each function gets the valid record and returns the text to store. The later cases change a
// single field of it, so that field alone can be what makes the record unreadable. In the last one
// the record names a different localId from the one it is stored under.
test.each([
  ['a text that is no JSON', () => '{'],
  ['a record without its fields', () => '{"version":2}'],
  ['an unknown step', (good: Record<string, unknown>) => JSON.stringify({ ...good, step: 'otra' })],
  ['a creation key that is no text', (good: Record<string, unknown>) => JSON.stringify({ ...good, creationKey: 5 })],
  ['a creation key that is no UUID', (good: Record<string, unknown>) => JSON.stringify({ ...good, creationKey: 'clave' })],
  ['an evidence key that is no UUID', (good: Record<string, unknown>) => JSON.stringify({ ...good, evidenceKey: '1' })],
  ['a record under another key than its own', (good: Record<string, unknown>) => JSON.stringify({ ...good, localId: '0b7e6d1a-8f64-4c1e-9d2b-5e3f7a9c1d20' })],
])('what cannot be read back is no draft: %s', async (_case, spoil) => {
  const service = new DenunciaService();
  filledDraft(service);
  const good = Preferences.draftOf(undefined)!;
  // Pending writes have to land first; otherwise the good record could be written over the spoiled
  // text afterwards and the test would prove nothing.
  await complaintStore.flush();
  await bulkStore.set(BulkKeys.complaint(good.localId), spoil(good.toMap() as Record<string, unknown>));
  // Another run reads the store again.
  Preferences.resetForTesting();
  await Preferences.init();
  expect(Preferences.draftOf(undefined)).toBeUndefined();
  // Checked besides draftOf because it asks about drafts of any owner: a spoiled record must not
  // count as one under another name either.
  expect(Preferences.hasDenunciaDraft).toBe(false);
});

describe('a client\'s draft belongs to that client', () => {
  const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;

  // Serves the login and the reads that may follow it. The user returned is the same whatever
  // address logs in, so in the table below the address typed at login is what tells one client
  // from another.
  function serveLogin() {
    server.use(
      http.post(LOGIN, () => HttpResponse.json({ accessToken: 'tok', expireAt: '2999-01-01T00:00:00Z' })),
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.json({ data: [], message: 'OK', statusCode: 200 })),
      http.get(`${API}/api/tarumel/Client/GetUser`, () => HttpResponse.json({ data: clienteMap(), message: 'OK' })),
    );
  }

  // The last column says whether maria's draft is still there afterwards. A session ended by the
  // server is not a choice of the client, so it keeps the draft where a logout deletes it.
  test.each([
    ['a logout deletes it', (login: LoginService) => login.logout(), false],
    ['a session the server ends keeps it', (login: LoginService) => login.sessionRejected(), true],
    ['a login of the same client keeps it', async (login: LoginService) => void (await login.login('maria@example.com', 'x')), true],
    ['a login of another client deletes it', async (login: LoginService) => void (await login.login('jose@example.com', 'x')), false],
  ])('%s', async (_case, act, kept) => {
    serveLogin();
    filledDraft(new DenunciaService(), 'maria@example.com');
    await act(new LoginService());
    // Waits for writes still under way, so that the check sees the settled state and not one
    // halfway through a deletion.
    await Preferences.flush();
    expect(Preferences.hasDenunciaDraft).toBe(kept);
  });

  test('a logout keeps a draft filed without an account', async () => {
    filledDraft(new DenunciaService());
    await new LoginService().logout();
    // Logout removes the drafts that belong to a client. One kept under no owner is not tied to
    // the session and stays.
    expect(Preferences.draftOf(undefined)).toBeDefined();
    expect(Preferences.hasDenunciaDraft).toBe(true);
  });

  test('the first-run wipe deletes any draft', async () => {
    filledDraft(new DenunciaService(), 'maria@example.com');
    const plain = await PlainStore.getInstance();
    // Taking this mark away makes the app look as if it had never been opened, which is the
    // condition for the wipe.
    await plain.remove(PlainKeys.hasOpenedBefore);
    // Written straight into the mock's map, as a token left behind by an earlier installation
    // would be.
    (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.set(SecureKeys.token, 'vieja');
    await Preferences.wipeSecureStoreOnFirstRun();
    expect(Preferences.hasDenunciaDraft).toBe(false);
  });
});

describe('after a lost creation answer, a server that ignores the key', () => {
  // The last column is the number of creation requests in total, the lost one included: 1 means
  // the listed complaint was adopted, 2 that the draft was posted again.
  test.each([
    ['lists the draft already: it is adopted, not sent again', true, 1],
    ['does not list it: it is sent again', false, 2],
  ])('%s', async (_case, listed, creations) => {
    let posts = 0;
    const service = new DenunciaService();
    filledDraft(service, 'maria@example.com');
    const draft = service.denuncia!;
    // The listed complaint repeats the draft's description and date, but with a 'T' where the
    // draft has a space, so '2024-03-05 09:07' comes back as '2024-03-05T09:07'. Matching has to
    // see through that difference.
    server.use(
      http.post(`${API}/api/tarumel/Denuncia/CreateByClientId`, () => {
        posts += 1;
        // The first is stored and its answer lost on the way back.
        return posts === 1 ? HttpResponse.error() : HttpResponse.json({ data: { ...serverDenuncia(), id: 42 }, message: 'OK', statusCode: 201 }, { status: 201 });
      }),
      http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () =>
        HttpResponse.json({
          data: listed
            ? [{ ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041', descripcion: draft.descripcion, fechaIngreso: draft.fechaIngreso.replace(' ', 'T') }]
            : [],
          message: 'OK',
          statusCode: 200,
        }),
      ),
    );
    // The client's path needs a session, so a token and a user are put in place before the first
    // attempt.
    (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.set(SecureKeys.token, 'tok');
    Preferences.user = Cliente.fromMap(clienteMap());

    // The lost answer shows as undefined, not as a rejection. The same draft is then passed again,
    // and this second call is the one that looks at the list before posting.
    expect(await service.executeMethodOfPostDenuncia('postDenunciaByClientId', draft)).toBeUndefined();
    const answer = await service.executeMethodOfPostDenuncia('postDenunciaByClientId', draft);

    expect(posts).toBe(creations);
    expect(service.draftSent).toBe(true);
    expect(answer?.data).toBe(service.denunciaResponseOutput);
    // Adopted gives 41, the id in the list; posted again gives 42, the id in the second answer.
    // The stored draft must record the same one.
    expect(service.denunciaResponseOutput?.id).toBe(listed ? 41 : 42);
    expect(Preferences.draftOf('maria@example.com')?.created?.id).toBe(listed ? 41 : 42);
  });
});

// A failed lookup gives undefined and not an empty list, so the caller can tell "not known" from
// "no evidence stored".
test.each([
  ['the names the complaint lists', { data: { ...serverDenuncia(), evidencias: [{ nombre: 'acta.pdf' }, { nombre: 'imagen5.jpg' }] } }, 200, ['acta.pdf', 'imagen5.jpg']],
  ['nothing for a complaint not found', { data: null, message: 'No se encontró' }, 200, undefined],
  ['nothing for a refusal', { message: 'x' }, 500, undefined],
])('the evidence names of a stored complaint: %s', async (_case, body, status, names) => {
  // Captures the code from the query, because the handler would answer any code alike.
  let asked = '';
  server.use(
    http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, ({ request }) => {
      asked = new URL(request.url).searchParams.get('Codigo') ?? '';
      return HttpResponse.json(body, { status });
    }),
  );
  expect(await fetchEvidenceNames('QLVAR-000041')).toEqual(names);
  expect(asked).toBe('QLVAR-000041');
});

describe('a kept complaint never shares the wizard\'s lists', () => {
  // Reads the record from Preferences at each call, so a change made to it through a shared array
  // would show.
  const kept = (owner?: string) => Preferences.draftOf(owner)!.denuncia.denunciasInfracciones.map((entry) => entry.denunciaInfraccionId);

  test('a new draft of another owner leaves the first one its infractions', () => {
    const service = new DenunciaService();
    filledDraft(service, 'maria@example.com');
    // Starting a draft leaves the wizard's selection empty. If the kept record held that same
    // array, maria's infraction 7 would vanish with it.
    service.startDraft('postDenuncia', 'init_screen');
    expect(kept('maria@example.com')).toEqual([7]);
  });

  test('resuming a kept draft, and then starting another, leaves the kept one whole', () => {
    const service = new DenunciaService();
    filledDraft(service);
    // Resuming makes the open draft share its list with the selection, so the record must have
    // been copied before that. Without the copy, the next startDraft would reach back into it.
    service.resumeDraft(Preferences.draftOf(undefined)!);
    service.startDraft('postDenunciaByClientId', 'homeScreen', 'maria@example.com');
    expect(kept(undefined)).toEqual([7]);
  });
});
