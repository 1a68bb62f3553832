/*
 * Exercises DenunciaService against a mocked HTTP server, from the draft of a complaint through
 * its submission to the stored list and the lookup by code. Preferences are reset before each
 * test, because the device copy of the list lives there and not in the service. Two kinds of
 * outcome run through the tests: failures the service absorbs, giving back nothing or the stored
 * copy, and failures it raises to the caller. Overlapping calls are held open with deferred
 * promises, which fixes the order in which the answers arrive.
 */
import { http, HttpResponse } from 'msw';

import { Denuncia } from '../../models/denuncia/denuncia';
import { DenunciaResponse } from '../../models/denuncia/denuncia_response';
import { DenunciasInfraccione } from '../../models/denuncia/denuncias_infraccione';
import { decodeStoredDenuncia } from '../../models/denuncia/stored_denuncia';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { bulkStore, StoreFullError } from '../../platform/bulk_store';
import { secureStore } from '../../platform/secure_store';
import { ConnectionError, DecodingError, FormatError, InvalidRequestError, UnexpectedStatusError } from '../../core/failures';
import { FailureTexts } from '../../core/failure_texts';
import { Preferences } from '../../shared/preferences';
import { API, TERRITORIES, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import { DenunciaService, SessionEndedError, type PostMethodName, type SessionGuard } from '../denuncia/denuncia_service';
import { deferred } from './catalogue_fixtures';

const server = setupRemoteServer();

beforeEach(async () => {
  loadTestConfig();
  Preferences.resetForTesting();
  await Preferences.init();
});

/**
 * The statusCode inside the envelope is set apart from the HTTP status, so a test can make the two
 * disagree.
 */
const envelope = (data: unknown, statusCode = 200) => ({ data, meta: null, success: true, message: 'OK', statusCode });

function draftWithInfracciones(service: DenunciaService): Denuncia {
  service.createNewDenuncia();
  // The push has to follow createNewDenuncia, which empties this list. The draft holds the same
  // array, so both records reach it without being assigned.
  service.selectedInfracciones.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }), new DenunciasInfraccione({ denunciaInfraccionId: 12 }));
  return service.denuncia as Denuncia;
}

describe('the draft', () => {
  // Later tests wait on real timers and requests, which a fake clock left in place would stall.
  afterEach(() => jest.useRealTimers());

  test('a fresh draft has the defaults and the creation time', () => {
    // Months count from 0, so 2 is March. The single-digit day, hour, minute and second show the
    // zero padding in the expected texts.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 2, 125) });
    const service = new DenunciaService();
    const notified = jest.fn();
    service.addListener(notified);
    service.createNewDenuncia();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.dateInitialValue).toBe('05/03/2024');
    // Comparing the text and not the parsed object pins the order of the keys, the explicit nulls
    // and the coordinates written as 0.0, which JSON.stringify would write as 0.
    expect((service.denuncia as Denuncia).toJson()).toBe(
      '{"id":0,"denunciaFuenteId":4,"regionId":"","provinciaId":"","municipioId":"","provinciaNombre":null,' +
        '"codigo":null,"descripcion":"","observacion":null,"justificacion":null,' +
        '"fechaIngreso":"2024-03-05 09:07:02.125","nombreDenunciado":"","direccion":"","latitud":0.0,' +
        '"telefonoDenunciante":"","longitud":0.0,"denunciaEstado":null,"denunciasInfracciones":[]}',
    );
  });

  test('the draft shares the selection list, and a new draft empties it', () => {
    const service = new DenunciaService();
    const first = draftWithInfracciones(service);
    expect(first.toMap().denunciasInfracciones).toEqual([{ denunciaInfraccionId: 7 }, { denunciaInfraccionId: 12 }]);
    service.createNewDenuncia();
    // The first draft loses its infractions too, because the shared array is cleared in place. A
    // draft that is still to be sent must go out before a new one is created.
    expect(first.denunciasInfracciones).toHaveLength(0);
    expect(service.denuncia?.denunciasInfracciones).toBe(service.selectedInfracciones);
  });

  test('until assigned, the returned complaint is the draft of the first read', () => {
    const service = new DenunciaService();
    expect(service.denunciaResponseOutput).toBeUndefined();
    service.createNewDenuncia();
    // The first read settles the value even when there is no draft yet: it found undefined above,
    // so the draft created since does not show up.
    expect(service.denunciaResponseOutput).toBeUndefined();

    const other = new DenunciaService();
    other.createNewDenuncia();
    const draft = other.denuncia;
    expect(other.denunciaResponseOutput).toBe(draft);
    other.createNewDenuncia();
    // The draft seen by the first read stays, although the service has moved on to a second one.
    expect(other.denunciaResponseOutput).toBe(draft);
  });

  test('the setters named for notification notify even when nothing changes', () => {
    const service = new DenunciaService();
    const notified = jest.fn();
    service.addListener(notified);
    service.isLoading = false;
    service.showCard = false;
    service.selectedIndex = 1;
    service.codigo = '';
    // One notification per assignment: the setters do not compare the new value with the current
    // one.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  test('the routing fields must be set before they are read', () => {
    const service = new DenunciaService();
    // The read is wrapped in a function so that the getter throws inside expect and not while its
    // argument is being evaluated.
    expect(() => service.typeExecuteMethodOfPostDenuncia).toThrow();
    expect(() => service.resultNextScreenIs).toThrow();
    expect(() => service.validationForm).toThrow();
  });
});

describe('submitting', () => {
  // The id and code differ from those of a fresh draft, so a kept answer can be told from the
  // draft.
  const created = { ...serverDenuncia(), id: 41, codigo: 'QLVAR-000041' };

  test.each([
    ['anonymous: envelope 201 under HTTP 200 keeps it', 'postDenuncia', 200, 201, true],
    ['anonymous: HTTP 201 with envelope 400 does not', 'postDenuncia', 201, 400, false],
    ['client: HTTP 201 keeps it whatever the envelope says', 'postDenunciaByClientId', 201, 400, true],
    ['client: envelope 201 under HTTP 200 does not', 'postDenunciaByClientId', 200, 201, false],
  ])('%s', async (_, method, httpStatus, envelopeStatus, kept) => {
    const path = method === 'postDenuncia' ? '/api/tarumel/Denuncia' : '/api/tarumel/Denuncia/CreateByClientId';
    let authorization: string | null = null;
    let body: unknown;
    server.use(
      http.post(`${API}${path}`, async ({ request }) => {
        authorization = request.headers.get('authorization');
        body = await request.json();
        return HttpResponse.json(envelope(created, envelopeStatus), { status: httpStatus });
      }),
    );
    // The token is stored for the anonymous rows as well, so a null authorization header there
    // means that the operation leaves it out, not that there was none to send.
    await secureStore.write('token', 'tok-123');
    const service = new DenunciaService();
    const draft = draftWithInfracciones(service);
    const answer = await service.executeMethodOfPostDenuncia(method as PostMethodName, draft);

    expect(answer).toBeInstanceOf(DenunciaResponse);
    expect(service.isLoading).toBe(false);
    expect(authorization).toBe(method === 'postDenuncia' ? null : 'Bearer tok-123');
    expect(body).toMatchObject({ denunciaFuenteId: 4, denunciasInfracciones: [{ denunciaInfraccionId: 7 }, { denunciaInfraccionId: 12 }] });
    // The anonymous operation goes by the envelope's status and the client one by the HTTP status:
    // 200 with envelope 201 is kept by the first and dropped by the second. When the answer is
    // dropped, this first read falls back to the draft.
    if (kept) expect(service.denunciaResponseOutput?.codigo).toBe('QLVAR-000041');
    else expect(service.denunciaResponseOutput).toBe(draft);
  });

  test.each(['/api/tarumel/Denuncia', '/api/tarumel/Denuncia/CreateByClientId'])(
    'every sending of one draft to %s carries the same key, and a new draft a new one',
    async (path) => {
      const keys: (string | null)[] = [];
      server.use(
        http.post(`${API}${path}`, ({ request }) => {
          keys.push(request.headers.get('idempotency-key'));
          // The first answer is lost on the way back.
          return keys.length === 1 ? HttpResponse.error() : HttpResponse.json(envelope(created, 201), { status: 201 });
        }),
      );
      const service = new DenunciaService();
      const send = (draft: Denuncia) =>
        path.endsWith('CreateByClientId') ? service.postDenunciaByClientId(draft, 'tok') : service.postDenuncia(draft);
      const draft = draftWithInfracciones(service);
      // The request reached the server but its answer was lost, so the caller gets undefined and
      // cannot tell whether the complaint was created. Sending the same draft again must repeat
      // the key, or a server could not recognise the repetition.
      expect(await send(draft)).toBeUndefined();
      await send(draft);
      await send(draftWithInfracciones(service));

      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      // The key belongs to the draft and not to the request: creationKey has moved on with the
      // second draft and matches the third sending.
      expect(keys[2]).toBe(service.creationKey);
      // The shape is that of a random UUID: a 4 opens the third group, and 8, 9, a or b the
      // fourth.
      expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    },
  );

  test('one send at a time: a second while one is under way sends nothing', async () => {
    const service = new DenunciaService();
    const gate = deferred<string>();
    // The gate keeps this send open. The sending flag is up as soon as the call returns, with no
    // await in between, which is what shuts out a second tap in the same moment.
    const first = service.sendOnce(() => gate.promise);
    expect(service.sending).toBe(true);
    const second = jest.fn(async () => 'otra');
    // The second send is dropped, not queued: it resolves to undefined at once and its function is
    // not run later either.
    await expect(service.sendOnce(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    gate.resolve('enviada');
    await expect(first).resolves.toBe('enviada');
    expect(service.sending).toBe(false);
    // A failed send frees the way too.
    await expect(service.sendOnce(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(service.sending).toBe(false);
  });

  test('offline, a submission yields nothing and the busy flag is cleared', async () => {
    server.use(http.post(`${API}/api/tarumel/Denuncia`, () => HttpResponse.error()));
    const service = new DenunciaService();
    const loading: boolean[] = [];
    service.addListener(() => loading.push(service.isLoading));
    const answer = await service.postDenuncia(draftWithInfracciones(service));
    expect(answer).toBeUndefined();
    // Creating the draft notifies the same listener, so the earlier entries are left aside; the
    // last two are the flag going up for the request and coming down after it.
    expect(loading.slice(-2)).toEqual([true, false]);
  });

  test('an answer that is not JSON is raised, with the busy flag cleared', async () => {
    server.use(http.post(`${API}/api/tarumel/Denuncia`, () => HttpResponse.text('Bad gateway', { status: 502 })));
    const service = new DenunciaService();
    // A lost connection resolves to undefined, but an answer that arrives and cannot be parsed
    // rejects. Callers have to handle both forms.
    await expect(service.postDenuncia(draftWithInfracciones(service))).rejects.toBeInstanceOf(FormatError);
    expect(service.isLoading).toBe(false);
  });

  test('an unknown operation name fails after the token read, sending nothing', async () => {
    const service = new DenunciaService();
    // A caller outside the type check.
    const name = 'postDenunciaX' as PostMethodName;
    await expect(service.executeMethodOfPostDenuncia(name, draftWithInfracciones(service))).rejects.toThrow(
      'Método desconocido: postDenunciaX',
    );
  });

  test('a client submission without a stored token fails before any request', async () => {
    const service = new DenunciaService();
    const notified = jest.fn();
    service.addListener(notified);
    const draft = draftWithInfracciones(service);
    // Creating the draft has already notified. With the count cleared, zero calls afterwards show
    // that the submission failed before it touched the busy flag.
    notified.mockClear();
    await expect(service.executeMethodOfPostDenuncia('postDenunciaByClientId', draft)).rejects.toThrow();
    expect(notified).not.toHaveBeenCalled();
  });

  test('without API_URL nothing is sent and the failure is not a connection failure', async () => {
    loadTestConfig(['API_URL']);
    const service = new DenunciaService();
    // A missing address is raised, where a lost connection would have resolved to undefined, so a
    // configuration error cannot pass for being offline.
    await expect(service.postDenuncia(draftWithInfracciones(service))).rejects.toBeInstanceOf(InvalidRequestError);
    expect(service.isLoading).toBe(false);
  });
});

describe("the client's complaints", () => {
  const older = { ...serverDenuncia(), id: 1, codigo: 'QLVAR-000001', fechaIngreso: '2024-01-10 08:00:00.000' };
  const newer = { ...serverDenuncia(), id: 2, codigo: 'QLVAR-000002', fechaIngreso: '2024-06-01 08:00:00.000' };
  // The data is served when both the bearer token and the JSON content type are present. A request
  // that lacks either gets a 401, so the header checks are built into the tests that use this
  // handler.
  const answerWith = (data: unknown, status = 200) =>
    http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, ({ request }) =>
      request.headers.get('authorization') === 'Bearer tok' && request.headers.get('content-type') === 'application/json'
        ? HttpResponse.json(envelope(data), { status })
        : HttpResponse.json({ message: 'sin token' }, { status: 401 }),
    );

  test('a 200 answer replaces the device copy; the list comes newest first', async () => {
    server.use(answerWith([older, newer]));
    const list = await new DenunciaService().getAllDenunciasByClient('tok');
    // The server sent January before June; the reversed order is the service's own sorting by
    // fechaIngreso.
    expect(list.map((d) => d.codigo)).toEqual(['QLVAR-000002', 'QLVAR-000001']);
    expect((await Preferences.denunciasList())).toHaveLength(2);
  });

  test.each([
    ['another status', answerWith([], 500)],
    ['a lost connection', http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.error())],
  ])('after %s the stored copy is listed', async (_, handler) => {
    // A first successful call fills the device copy. The handler registered afterwards is matched
    // before this one, so the second call meets the failure.
    server.use(answerWith([older, newer]));
    const service = new DenunciaService();
    await service.getAllDenunciasByClient('tok');
    server.use(handler);
    const list = await service.getAllDenunciasByClient('tok');
    expect(list.map((d) => d.codigo)).toEqual(['QLVAR-000002', 'QLVAR-000001']);
  });

  test.each([
    ['another status', answerWith([], 500), UnexpectedStatusError],
    ['a lost connection', http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.error()), ConnectionError],
    ['a body that is not JSON', http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, () => HttpResponse.text('<html>')), FormatError],
  ])('after %s the copy comes with the reason the server\'s list could not be had', async (_, handler, kind) => {
    server.use(answerWith([older, newer]));
    const service = new DenunciaService();
    expect((await service.loadDenunciasByClient('tok')).failure).toBeUndefined();
    server.use(handler);
    // This call hands over the list together with the reason for falling back, where
    // getAllDenunciasByClient gives the list alone. A body that is not JSON is absorbed here too,
    // although the same thing rejects a submission.
    const { list, failure } = await service.loadDenunciasByClient('tok');
    expect(list.map((d) => d.codigo)).toEqual(['QLVAR-000002', 'QLVAR-000001']);
    expect(failure).toBeInstanceOf(kind);
  });

  test('a stored complaint comes back without source, comments or infraction names', async () => {
    server.use(answerWith([older]));
    // Even straight after a 200 the records have the form of the device copy, so a caller cannot
    // count on the source or the comments, while the state and its identificador are there.
    const [stored] = await new DenunciaService().getAllDenunciasByClient('tok');
    expect(stored?.denunciaEstado?.identificador).toBe('EN_PROCESO');
    expect(stored?.denunciaFuente).toBeUndefined();
    expect(stored?.comentarios).toBeUndefined();
  });

  test('a fresh list that finds no room keeps the earlier copy and is shown all the same', async () => {
    server.use(answerWith([older]));
    const service = new DenunciaService();
    await service.getAllDenunciasByClient('tok');
    // One rejection is lined up for the next write. It has to come after the first call, whose
    // list must reach the store normally.
    jest.mocked(bulkStore.set).mockRejectedValueOnce(new StoreFullError('lleno'));
    server.use(answerWith([older, newer]));

    const { list, failure } = await service.loadDenunciasByClient('tok');

    expect(failure).toBeUndefined();
    expect(list.map((d) => d.codigo)).toEqual(['QLVAR-000002', 'QLVAR-000001']);
    // What is shown and what is stored now differ: two complaints came back from the server, but a
    // later call that falls back to the copy would list one.
    expect((await Preferences.denunciasList()).map((d) => decodeStoredDenuncia(d).codigo)).toEqual(['QLVAR-000001']);
  });

  test('data that is not a list fails the call and keeps the earlier copy', async () => {
    server.use(answerWith([older]));
    const service = new DenunciaService();
    await service.getAllDenunciasByClient('tok');
    // Here data is a single object. The body is valid JSON, so this is a decoding failure, and
    // unlike a body that cannot be parsed it rejects the call instead of falling back to the copy.
    server.use(answerWith(newer));
    await expect(service.getAllDenunciasByClient('tok')).rejects.toBeInstanceOf(DecodingError);
    expect((await Preferences.denunciasList())).toHaveLength(1);
  });
});

describe('overlapping calls', () => {
  const LIST = `${API}/api/tarumel/Denuncia/GetAllByClientId`;
  const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;

  test('a late answer of an older list call does not replace the copy a newer call stored', async () => {
    const firstAnswer = deferred();
    let calls = 0;
    server.use(
      http.get(LIST, async () => {
        calls += 1;
        // The code is chosen before the wait below. By the time the first request resumes, calls
        // is already 2 and would give it the newer code.
        const codigo = calls === 1 ? 'QLVAR-000001' : 'QLVAR-000002';
        if (calls === 1) await firstAnswer.promise;
        return HttpResponse.json(envelope([{ ...serverDenuncia(), codigo }]));
      }),
    );
    const service = new DenunciaService();
    const older = service.getAllDenunciasByClient('tok');
    // The pause lets the first request reach the handler and take number 1 before the second is
    // sent; otherwise the two could swap roles.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const newer = await service.getAllDenunciasByClient('tok');
    firstAnswer.resolve();
    await older;
    expect(newer.map((d) => d.codigo)).toEqual(['QLVAR-000002']);
    // The stored records are texts, so this looks for the code inside each. A single true means
    // one record, the newer one, although the older answer came last.
    expect((await Preferences.denunciasList()).map((d) => d.includes('QLVAR-000002'))).toEqual([true]);
  });

  test('the latest lookup started decides what is shown, even when an older one answers last', async () => {
    const firstAnswer = deferred();
    server.use(
      http.get(LOOKUP, async ({ request }) => {
        const codigo = new URL(request.url).searchParams.get('Codigo');
        // The handler goes by the code in the address and not by order of arrival, so no pause is
        // needed between the two lookups.
        if (codigo === 'QLVAR-000001') await firstAnswer.promise;
        return HttpResponse.json(envelope({ ...serverDenuncia(), codigo, regionId: '', provinciaId: '', municipioId: '' }));
      }),
    );
    const service = new DenunciaService();
    const older = service.getDenunciaByCodigo('000001');
    const newer = await service.getDenunciaByCodigo('000002');
    // The older lookup is still open, yet the flag is down: it follows the latest lookup started.
    expect(service.isLoading).toBe(false);
    firstAnswer.resolve();
    // The older caller still receives its own complaint. What it must not do is replace the one
    // shown, which the next line checks.
    expect(((await older) as Denuncia).codigo).toBe('QLVAR-000001');
    expect(service.denunciaResponseOutput).toBe(newer);
    expect([service.showCard, service.isLoading]).toEqual([true, false]);
  });
  test('a lookup still under way when the lookup is left changes nothing when it answers', async () => {
    const answer = deferred();
    server.use(
      http.get(LOOKUP, async () => {
        await answer.promise;
        return HttpResponse.json(envelope({ ...serverDenuncia(), regionId: '', provinciaId: '', municipioId: '' }));
      }),
    );
    const service = new DenunciaService();
    service.codigo = '000123';
    const lookup = service.getDenunciaByCodigo('000123');
    // Leaving comes while the answer is still held. The state is checked after the lookup has
    // finished, so an answer that reopened the card or restored the code would be caught.
    service.leaveLookup();
    answer.resolve();
    await lookup;
    expect([service.showCard, service.codigo, service.isLoading]).toEqual([false, '', false]);
  });
});

describe('a refused session', () => {
  const refused = () => HttpResponse.json({ message: 'No autorizado: el token de acceso ha expirado.', statusCode: 401 }, { status: 401 });

  function guard(): SessionGuard & { calls: number } {
    // The count sits on the object handed to the service, so a test can read how many times the
    // session was rejected. The void makes the callback resolve to undefined instead of the new
    // count.
    const recorder = { calls: 0, sessionRejected: async () => void (recorder.calls += 1) };
    return recorder;
  }

  test('a 401 to the list ends the session and stores nothing', async () => {
    server.use(http.get(`${API}/api/tarumel/Denuncia/GetAllByClientId`, refused));
    const session = guard();
    // The list call resolves even though the session was refused; the guard is what learns of the
    // refusal.
    await new DenunciaService(session).getAllDenunciasByClient('tok');
    expect(session.calls).toBe(1);
    expect((await Preferences.denunciasList())).toEqual([]);
  });

  test('a 401 to the anonymous submission is a refusal like any other: no session ends', async () => {
    server.use(http.post(`${API}/api/tarumel/Denuncia`, refused));
    const session = guard();
    const service = new DenunciaService(session);
    const answer = await service.postDenuncia(draftWithInfracciones(service));
    // The anonymous submission carries no token, so its 401 says nothing about a session. The body
    // is decoded like other refusals and its message reaches the caller.
    expect(answer?.message).toBe('No autorizado: el token de acceso ha expirado.');
    expect(session.calls).toBe(0);
  });

  test.each([
    ['its envelope', refused],
    ['a plain text', () => HttpResponse.text('Unauthorized', { status: 401 })],
    ['no body', () => new HttpResponse(null, { status: 401 })],
  ])('a 401 with %s to the client submission ends the session, and only that is raised', async (_, refusal) => {
    server.use(http.post(`${API}/api/tarumel/Denuncia/CreateByClientId`, refusal));
    const session = guard();
    const service = new DenunciaService(session);
    const draft = draftWithInfracciones(service);
    // Two of these bodies cannot be parsed as JSON, and parsing them would raise FormatError. The
    // status therefore has to be looked at before the body.
    await expect(service.postDenunciaByClientId(draft, 'tok')).rejects.toBeInstanceOf(SessionEndedError);
    expect(session.calls).toBe(1);
    expect(service.isLoading).toBe(false);
    // denunciaResponseOutput would not do for this check, since it can fall back to the draft;
    // createdDenuncia stays undefined while a draft exists.
    expect(service.createdDenuncia).toBeUndefined();
  });

  test('a send with no session left ends it the same way, before any request', async () => {
    const session = guard();
    const service = new DenunciaService(session);
    const draft = draftWithInfracciones(service);
    // No server answer is prepared here: the missing token alone ends the session, and the guard
    // hears of it once, just as it does after a 401.
    await expect(service.executeMethodOfPostDenuncia('postDenunciaByClientId', draft)).rejects.toBeInstanceOf(SessionEndedError);
    expect(session.calls).toBe(1);
  });
});

describe('the lookup by code', () => {
  // Answers one kind of territory by looking up the requested identifier in names. An identifier
  // that is not there gives an undefined name, which JSON leaves out of the answer.
  const territory = (kind: string, names: Record<string, string>) =>
    http.get(`${TERRITORIES}/${kind}`, ({ request }) => {
      const id = new URL(request.url).searchParams.get('identifier') ?? '';
      return HttpResponse.json({ valid: true, data: { name: names[id], code: id.slice(-2), identifier: id, regionCode: '10', provinceCode: '32' } });
    });

  test('finds the complaint and puts territorial names in place of its keys', async () => {
    let codigo: string | null = null;
    server.use(
      http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, ({ request }) => {
        codigo = new URL(request.url).searchParams.get('Codigo');
        return HttpResponse.json(envelope(serverDenuncia()));
      }),
      territory('regions', { '10': 'Ozama o Metropolitana' }),
      territory('provinces', { '32': 'Santo Domingo' }),
      territory('municipalities', { '3201': 'Santo Domingo Este' }),
    );
    const service = new DenunciaService();
    const found = (await service.getDenunciaByCodigo('000123')) as Denuncia;
    // The caller passes the digits alone; the service puts QLVAR- in front of them before asking.
    expect(codigo).toBe('QLVAR-000123');
    // The three key fields of the returned complaint now hold names for display, so they can no
    // longer serve as identifiers in a request.
    expect([found.regionId, found.provinciaId, found.municipioId]).toEqual([
      'Ozama o Metropolitana',
      'Santo Domingo',
      'Santo Domingo Este',
    ]);
    // The day is written without padding but the month with it, unlike dateInitialValue, which
    // gives 05/03/2024 for the same day.
    expect(service.fechaDenuncia).toBe('5/03/2024');
    expect(service.denunciaResponseOutput).toBe(found);
    expect([service.showCard, service.isLoading]).toEqual([true, false]);
  });

  test('empty territorial keys become "-", "-" and "N/A" with no territorial request', async () => {
    server.use(
      http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () =>
        HttpResponse.json(envelope({ ...serverDenuncia(), regionId: '', provinciaId: '', municipioId: '' })),
      ),
    );
    const found = (await new DenunciaService().getDenunciaByCodigo('000123')) as Denuncia;
    expect([found.regionId, found.provinciaId, found.municipioId]).toEqual(['-', '-', 'N/A']);
  });

  test('a 200 answer without a complaint shows the card with nothing in it', async () => {
    server.use(http.get(`${API}/api/tarumel/Denuncia/DenunciaByCodigo`, () => HttpResponse.json(envelope(null))));
    const service = new DenunciaService();
    const answer = await service.getDenunciaByCodigo('999999');
    expect(answer).toBeInstanceOf(DenunciaResponse);
    // No complaint under that code is a result and not a failure: the card opens empty and
    // lookupFailure stays undefined.
    expect([service.showCard, service.isLoading, service.denunciaResponseOutput, service.lookupFailure]).toEqual([true, false, undefined, undefined]);
  });

  const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;
  // With no territorial keys to resolve, the outcome of these lookups hangs on the lookup's own
  // answer.
  const found = () => HttpResponse.json(envelope({ ...serverDenuncia(), regionId: '', provinciaId: '', municipioId: '' }));

  test.each([
    ['a 500 answer', () => HttpResponse.json({ message: 'Error interno', statusCode: 500 }, { status: 500 }), undefined],
    ['a lost connection', () => HttpResponse.error(), undefined],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), FormatError],
    ['a complaint that does not decode', () => HttpResponse.json(envelope({ ...serverDenuncia(), codigo: 5 })), DecodingError],
  ])('after %s the form comes back with the failure, whatever was shown before', async (_, answer, raised) => {
    server.use(http.get(LOOKUP, found));
    const service = new DenunciaService();
    // A successful lookup comes first, so that the card is up and the failure has something to
    // take down.
    await service.getDenunciaByCodigo('000123');
    server.use(http.get(LOOKUP, answer));

    const outcome = service.getDenunciaByCodigo('000124');
    // A bad status and a lost connection resolve to undefined, while an unreadable body or
    // complaint rejects. The state checked below is the same in both cases, so a screen can go by
    // lookupFailure.
    if (raised) await expect(outcome).rejects.toBeInstanceOf(raised);
    else expect(await outcome).toBeUndefined();

    expect([service.lookupFailure, service.showCard, service.isLoading]).toEqual([FailureTexts.lookupFailed, false, false]);
    server.use(http.get(LOOKUP, found));
    await service.getDenunciaByCodigo('000123');
    // The failure is not sticky: the next lookup that succeeds removes it and brings the card
    // back.
    expect([service.lookupFailure, service.showCard]).toEqual([undefined, true]);
  });

  test.each([
    ['a 500 answer whose body is an API envelope', () => HttpResponse.json({ data: null, message: 'Error interno', statusCode: 500 }, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['an answer with two records', () => HttpResponse.json({ valid: true, data: [{ name: 'A', code: '1', identifier: '1', regionCode: '1' }, { name: 'B', code: '2', identifier: '2', regionCode: '1' }] })],
    ['an answer with no record', () => HttpResponse.json({ valid: true, data: [] })],
  ])('a province name lost to %s says so in its row; the rest of the complaint is shown', async (_, province) => {
    server.use(
      http.get(LOOKUP, () => HttpResponse.json(envelope(serverDenuncia()))),
      territory('regions', { '10': 'Ozama o Metropolitana' }),
      http.get(`${TERRITORIES}/provinces`, province),
      territory('municipalities', { '3201': 'Santo Domingo Este' }),
    );
    const service = new DenunciaService();
    const shown = (await service.getDenunciaByCodigo('000123')) as Denuncia;
    // The names fail one by one: losing the province changes its own row and leaves its
    // neighbours, and the lookup as a whole still counts as successful.
    expect([shown.regionId, shown.provinciaId, shown.municipioId]).toEqual(['Ozama o Metropolitana', 'No disponible', 'Santo Domingo Este']);
    expect(service.denunciaResponseOutput).toBe(shown);
    expect([service.showCard, service.isLoading, service.lookupFailure]).toEqual([true, false, undefined]);
  });

  describe('the three territorial names', () => {
    // Long enough for a loaded machine; a name asked for only after another one's deadline is late.
    shortenDeadlines(2_000);

    test('are asked for at once: each is answered only once all three are asked', async () => {
      const asked: string[] = [];
      const allAsked = deferred();
      const answerOnceAllAsked = (kind: string, name: string) =>
        http.get(`${TERRITORIES}/${kind}`, async () => {
          asked.push(kind);
          // The third request opens the gate for the three of them. Were the names asked for one
          // after another, the first would wait for requests not yet sent until its deadline of
          // 2000 ms, and its row would read "No disponible".
          if (asked.length === 3) allAsked.resolve();
          await allAsked.promise;
          return HttpResponse.json({ valid: true, data: { name, code: '01', identifier: '01', regionCode: '10', provinceCode: '32' } });
        });
      server.use(
        http.get(LOOKUP, () => HttpResponse.json(envelope(serverDenuncia()))),
        answerOnceAllAsked('regions', 'Ozama o Metropolitana'),
        answerOnceAllAsked('provinces', 'Santo Domingo'),
        answerOnceAllAsked('municipalities', 'Santo Domingo Este'),
      );
      const shown = (await new DenunciaService().getDenunciaByCodigo('000123')) as Denuncia;
      expect([shown.regionId, shown.provinciaId, shown.municipioId]).toEqual(['Ozama o Metropolitana', 'Santo Domingo', 'Santo Domingo Este']);
    });

    test('from a service that never answers are each "No disponible", and the complaint shows', async () => {
      server.use(http.get(LOOKUP, () => HttpResponse.json(envelope(serverDenuncia()))), http.get(`${TERRITORIES}/*`, neverAnswers));
      const service = new DenunciaService();
      const shown = (await service.getDenunciaByCodigo('000123')) as Denuncia;
      expect([shown.regionId, shown.provinciaId, shown.municipioId]).toEqual(['No disponible', 'No disponible', 'No disponible']);
      // Running out of time on the names delays the complaint but does not count as a failed
      // lookup.
      expect([service.showCard, service.isLoading, service.lookupFailure]).toEqual([true, false, undefined]);
    });
  });

  test.each([
    ['leaving the lookup', (service: DenunciaService) => service.leaveLookup(), 2],
    ['the end of a session', (service: DenunciaService) => service.sessionEnded(), 1],
  ])('%s empties it: no result, date, failure or code is left', async (_, leave, tab) => {
    // The names do not matter here, so the territories answer without any; the lookup just has to
    // finish and fill the card and the date.
    server.use(http.get(LOOKUP, () => HttpResponse.json(envelope(serverDenuncia()))), territory('regions', {}), territory('provinces', {}), territory('municipalities', {}));
    const service = new DenunciaService();
    service.selectedIndex = 2;
    service.codigo = '000123';
    await service.getDenunciaByCodigo('000123');
    expect([service.showCard, service.fechaDenuncia]).toEqual([true, '5/03/2024']);

    leave(service);
    // The two ways out differ in the tab: leaving the lookup stays on 2, and the end of a session
    // goes back to 1.
    expect([service.showCard, service.codigo, service.fechaDenuncia, service.selectedIndex]).toEqual([false, '', '', tab]);

    // The first round had no failure to clear. This one ends in a lost connection, which sets
    // lookupFailure, and leaving has to remove that as well.
    server.use(http.get(LOOKUP, () => HttpResponse.error()));
    await service.getDenunciaByCodigo('000123');
    leave(service);
    expect(service.lookupFailure).toBeUndefined();
  });
});
