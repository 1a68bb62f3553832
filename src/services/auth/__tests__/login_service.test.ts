/*
 * Runs the whole session life against simulated servers and mocked device storage: login, reading
 * the token, refreshing the client, expiry and logout. A login makes three calls in order, first
 * the gateway for a token, then the complaint list and the client record with that token. The
 * tests look at both the requests sent and what is left in secure and plain storage. A failed list
 * is tolerated, while a failed client record undoes the session. Preferences and the storage mocks
 * are shared state, so each test begins by resetting and reloading Preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { EnvLoader } from '../../../config/secure/env_loader';
import { Cliente } from '../../../models/client/cliente';
import { clienteMap, denunciaMap } from './fixtures';
import { PlainStore } from '../../../platform/plain_store';
import { ConnectionError, DecodingError, FormatError } from '../../../core/failures';
import { Preferences } from '../../../shared/preferences';
import { API, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../../test_support/remote';
import { LoginRefusedError, LoginService } from '../login_service';

const server = setupRemoteServer();
/**
 * The map behind the mocked secure store, which lets tests plant entries and read back what the
 * service wrote without going through the service.
 */
const secureEntries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;

const LOGIN = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/Login`;
const COMPLAINTS = `${API}/api/tarumel/Denuncia/GetAllByClientId`;
const GET_USER = `${API}/api/tarumel/Client/GetUser`;

type Handler = Parameters<typeof http.get>[1];

const COMPLAINTS_OK: Handler = () => HttpResponse.json({ data: [denunciaMap('P')], message: 'OK', statusCode: 200 });

/**
 * Lacks birthDate, which is enough to make the client record fail with a DecodingError in the
 * table of late failures.
 */
function clienteWithoutBirthDate() {
  const { birthDate: _, ...rest } = clienteMap();
  return rest;
}

interface Sent {
  url: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
}

/** Serves the three calls of a login; records every request in order. */
function serve(
  login: Handler = () => HttpResponse.json({ accessToken: 'tok-1', expireAt: '2030-01-01T00:00:00Z' }),
  user: Handler = () => HttpResponse.json({ data: clienteMap(), message: 'OK', statusCode: 200 }),
) {
  const sent: Sent[] = [];
  // The entry is pushed at once, so the array keeps the order in which requests started. The body
  // is read from a clone, since a body can be consumed just once and the handler may need it. It
  // arrives later, so entry.body stays '' until that read ends.
  server.events.on('request:start', ({ request }) => {
    const entry: Sent = {
      url: request.url,
      contentType: request.headers.get('content-type'),
      authorization: request.headers.get('authorization'),
      body: '',
    };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((body) => (entry.body = body));
  });
  // msw tries the handlers added last first. A test can therefore call serve() and then
  // server.use() again to replace one endpoint, as the complaint rows below do.
  server.use(
    http.post(LOGIN, login),
    http.get(COMPLAINTS, () => HttpResponse.json({ data: [denunciaMap('P')], message: 'OK', statusCode: 200 })),
    http.get(GET_USER, user),
  );
  return sent;
}

// Preferences is static and outlives a test; without the reset, a client stored by one test would
// still be there for the next. init must follow the reset, before the service uses it.
beforeEach(async () => {
  loadTestConfig();
  Preferences.resetForTesting();
  await Preferences.init();
});

// Each serve() adds another request:start listener to the shared server, so they are removed here,
// or old arrays would go on recording.
afterEach(() => {
  server.events.removeAllListeners();
  EnvLoader.clear();
});

describe('login', () => {
  test('posts the typed fields, stores token, complaints and client, and returns the answer', async () => {
    const sent = serve();
    const service = new LoginService();
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isLoading));

    // Empty credentials are posted as they are; the service leaves judging them to the gateway.
    const answer = await service.login('', '');

    expect(answer).toEqual({ accessToken: 'tok-1', expireAt: '2030-01-01T00:00:00Z' });
    expect(seen).toEqual([true, false]);
    // The order matters: the two later calls carry the token that the first one returned. The
    // gateway address ends in a bare '?', which is part of what is expected.
    expect(sent.map((s) => s.url)).toEqual([`${LOGIN}?`, COMPLAINTS, GET_USER]);
    expect(sent[0]).toMatchObject({
      body: '{"email":"","password":""}',
      contentType: 'application/json; charset=utf-8',
      authorization: null,
    });
    expect(sent[1]?.authorization).toBe('Bearer tok-1');
    expect(sent[2]).toMatchObject({ authorization: 'Bearer tok-1', contentType: 'application/json' });

    expect(secureEntries.get('token')).toBe('tok-1');
    expect(secureEntries.get('expireAt')).toBe('2030-01-01T00:00:00Z');
    expect(await Preferences.denunciasList()).toHaveLength(1);
    const stored = Preferences.user;
    // The server sent '001-1234567-8' and '(809) 555-1234'; the stored client gives back the
    // digits alone.
    expect(stored.documentNumber).toBe('00112345678');
    expect(stored.phoneNumber).toBe('8095551234');
  });

  test('an answer without expireAt deletes an earlier expireAt entry', async () => {
    // Stands for the rest of an earlier session. If it survived, the new token would be judged by
    // the old expiry.
    secureEntries.set('expireAt', 'viejo');
    serve(() => HttpResponse.json({ accessToken: 'tok-2' }));
    await new LoginService().login('maria@example.com', 'x');
    expect(secureEntries.get('token')).toBe('tok-2');
    expect(secureEntries.has('expireAt')).toBe(false);
  });

  // The body is parsed before the status counts: a 502 with HTML is a FormatError, while a 401
  // with a JSON object is a LoginRefusedError carrying the server's message. A 200 is refused too
  // when it has no accessToken.
  test.each([
    ['a refusal with its status', () => HttpResponse.json({ message: 'Credenciales inválidas' }, { status: 401 }), LoginRefusedError, 'Credenciales inválidas'],
    ['a 200 without accessToken', () => HttpResponse.json({ message: 'Cuenta bloqueada' }), LoginRefusedError, 'Cuenta bloqueada'],
    ['an answer that is not JSON', () => HttpResponse.text('<html>', { status: 502 }), FormatError, undefined],
    ['a JSON answer that is no object', () => HttpResponse.json(['x']), DecodingError, undefined],
    ['a non-text accessToken', () => HttpResponse.json({ accessToken: 5 }), DecodingError, undefined],
    ['a lost connection', () => HttpResponse.error(), ConnectionError, undefined],
  ])('%s fails the login, stores nothing and clears the busy flag', async (_, login, kind, message) => {
    const sent = serve(login);
    const service = new LoginService();
    const failure = await service.login('a@b.do', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (message) expect((failure as Error).message).toBe(message);
    expect(service.isLoading).toBe(false);
    // One request means that neither the complaints nor the client were asked for after the
    // gateway call failed.
    expect(sent).toHaveLength(1);
    expect(secureEntries.has('token')).toBe(false);
  });

  // In these rows the gateway and the complaint list succeed, so the token is already stored when
  // the client fetch fails. Login must then take back what it has written, and not just report the
  // error.
  test.each([
    ['a client record that cannot be decoded', COMPLAINTS_OK, () => HttpResponse.json({ data: clienteWithoutBirthDate(), message: 'OK' }), DecodingError],
    ['a client answer that is not JSON', COMPLAINTS_OK, () => HttpResponse.text('<html>'), FormatError],
    ['a connection dropped at the client fetch', COMPLAINTS_OK, () => HttpResponse.error(), ConnectionError],
  ])('%s after the token was stored fails the login and leaves no session', async (_, complaints, user, kind) => {
    secureEntries.set('expireAt', 'de antes');
    // Passing undefined selects the default login answer, which brings its own expireAt. Both that
    // one and the entry planted above have to be gone at the end.
    serve(undefined, user);
    server.use(http.get(COMPLAINTS, complaints));
    const service = new LoginService();
    await expect(service.login('a@b.do', 'x')).rejects.toBeInstanceOf(kind);
    expect(service.isLoading).toBe(false);
    // A new instance is asked, so the answer can come from storage and not from a field of the
    // service that failed.
    expect(await new LoginService().readToken()).toBeUndefined();
    expect([...secureEntries.keys()]).toEqual([]);
    const plain = await PlainStore.getInstance();
    await plain.flush();
    expect(plain.containsKey('user')).toBe(false);
    expect(plain.containsKey('denunciasByClient')).toBe(false);
  });
});

// Unlike the client record, the complaint list is optional: its failure is swallowed and the list
// reads as empty. The same three kinds of failure at the client fetch would not be treated alike,
// so keep the two calls apart when changing login.
describe('the client list does not decide the login', () => {
  test.each<[string, Handler]>([
    ['a list that is not JSON', () => HttpResponse.text('<html>')],
    ['a 500 answer', () => HttpResponse.json({ message: 'Error' }, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s: the login succeeds, with the token and the client stored and no list', async (_, complaints) => {
    serve();
    server.use(http.get(COMPLAINTS, complaints));
    const service = new LoginService();
    expect((await service.login('maria@example.com', 'x')).accessToken).toBe('tok-1');
    expect(await service.readToken()).toBe('tok-1');
    expect(Preferences.user.email).toBe('maria@example.com');
    expect(await Preferences.denunciasList()).toEqual([]);
  });
});

describe('a server that never answers', () => {
  shortenDeadlines();

  // The first row hangs before there is a token; the second hangs at the last call, with the token
  // already stored. Both must end with the same message and no session.
  test.each([
    ['the gateway', neverAnswers, undefined],
    ['the client record', undefined, neverAnswers],
  ])('%s: the login fails at the deadline with its text, ends busy and leaves no session', async (_, login, user) => {
    serve(login, user);
    const service = new LoginService();
    const failure = await service.login('a@b.do', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as Error).message).toBe('El servidor no respondió a tiempo. Intente nuevamente.');
    expect(service.isLoading).toBe(false);
    expect(await service.readToken()).toBeUndefined();
  });
});

describe('getUser', () => {
  // getUser takes its token from storage and refuses to run without one, so it is planted here
  // instead of logging in.
  beforeEach(() => {
    secureEntries.set('token', 'tok-9');
  });

  test.each([
    ['a client under any status is stored', 500, { data: clienteMap(), message: 'x' }, 'maria@example.com'],
    ['an answer whose data is a list keeps the stored client', 200, { data: [clienteMap()], message: 'x' }, 'previo@example.com'],
  ])('%s', async (_, status, body, email) => {
    Preferences.user = new Cliente({ email: 'previo@example.com', documentNumber: '1', phoneNumber: '1', birthDate: '2000-01-01' });
    serve(undefined, () => HttpResponse.json(body, { status }));
    expect((await new LoginService().getUser()).email).toBe(email);
  });

  test('with no client stored and none in the answer, gives a record with every field absent', async () => {
    serve(undefined, () => HttpResponse.json({ data: null, message: 'x' }));
    const user = await new LoginService().getUser();
    expect(Object.values(user).every((value) => value === undefined)).toBe(true);
  });

  // The check comes before any traffic, so a missing token is reported without an unauthorized
  // request reaching the server.
  test('sends nothing without a stored token', async () => {
    secureEntries.clear();
    const sent = serve();
    await expect(new LoginService().getUser()).rejects.toThrow('No hay una sesión iniciada');
    expect(sent).toEqual([]);
  });
});

// The expiry from the year 2000 does not matter here: readToken is a plain read, and judging the
// expiry is left to readLiveToken.
test('readToken gives the stored token and ignores expireAt', async () => {
  const service = new LoginService();
  expect(await service.readToken()).toBeUndefined();
  secureEntries.set('token', 't');
  secureEntries.set('expireAt', '2000-01-01T00:00:00Z');
  expect(await service.readToken()).toBe('t');
});

test('logout deletes the five entries in order and keeps the first-run marker', async () => {
  // Both deletion functions are jest mocks, which is what makes their calls comparable further
  // down.
  const SecureStore = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };
  secureEntries.set('token', 't').set('expireAt', 'e');
  const plain = await PlainStore.getInstance();
  await plain.setBool('hasOpenedBefore', true);
  await plain.setString('user', '"{}"');
  await plain.setStringList('denunciasByClient', []);
  // The complaint list has entries in two places, plain storage and the bulk store, and logout has
  // to clear both.
  const bulk = (jest.requireMock('../../../platform/bulk_store') as { __entries: Map<string, string> }).__entries;
  bulk.set('denunciasByClient', '[]');
  SecureStore.deleteItemAsync.mockClear();
  // The storage mock's own function: earlier tests' calls are still on it.
  const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
  removeItem.mockClear();

  await new LoginService().logout();

  // Jest numbers the calls of all mocks with one running counter, so sorting the two lists by
  // invocationCallOrder restores the true sequence across both stores. The token goes first: if a
  // later deletion failed, the session would already be closed.
  const calls = [
    ...SecureStore.deleteItemAsync.mock.calls.map((args, i) => ({
      step: `secure ${String(args[0])}`,
      order: SecureStore.deleteItemAsync.mock.invocationCallOrder[i] as number,
    })),
    ...removeItem.mock.calls.map((args, i) => ({
      step: `plain ${String(args[0])}`,
      order: removeItem.mock.invocationCallOrder[i] as number,
    })),
  ].sort((a, b) => a.order - b.order);
  expect(calls.map((c) => c.step)).toEqual([
    'secure token',
    'secure expireAt',
    'secure user',
    'plain denunciasByClient',
    'plain user',
  ]);
  expect(secureEntries.size).toBe(0);
  expect(plain.keys()).toEqual(['hasOpenedBefore']);
  expect(bulk.has('denunciasByClient')).toBe(false);
  removeItem.mockRestore();
});

describe('the session ends when it expires', () => {
  // Passed to readLiveToken as an argument, so the expiry tests need no fake timers and do not
  // depend on the day they run.
  const NOW = new Date('2026-06-01T12:00:00Z');

  async function storeSession(expireAt: string | undefined) {
    secureEntries.set('token', 'tok-1');
    // With undefined the entry is left out altogether, which is a different case from an
    // unreadable value.
    if (expireAt !== undefined) secureEntries.set('expireAt', expireAt);
    const plain = await PlainStore.getInstance();
    await plain.setString('user', '"{}"');
    await plain.setStringList('denunciasByClient', ['"{}"']);
    return plain;
  }

  // The token lives only while the expiry is later than now: 12:00:01 against 12:00:00 keeps it,
  // and 12:00:00 itself ends it. A missing or unreadable expiry counts as no limit, so the token
  // is kept.
  test.each([
    ['a future expiry', '2026-06-01T12:00:01Z', 'tok-1'],
    ['no stored expiry', undefined, 'tok-1'],
    ['an expiry that is not a date', 'mañana', 'tok-1'],
    ['the expiry itself', '2026-06-01T12:00:00Z', undefined],
    ['a past expiry', '2026-05-31T23:59:59Z', undefined],
  ])('with %s (%s) the live token is %s', async (_, expireAt, expected) => {
    const plain = await storeSession(expireAt);
    const token = await new LoginService().readLiveToken(NOW);
    expect(token).toBe(expected);
    // An ended session leaves nothing of the client on the device.
    expect(plain.keys().sort()).toEqual(expected === undefined ? [] : ['denunciasByClient', 'user']);
    expect(secureEntries.has('token')).toBe(expected !== undefined);
  });

  // The stored expiry lies years after NOW, so it is the refusal that ends this session and not
  // the date. Listeners hear of it once, with sessionExpired already true.
  test('a refused session is ended as a logout ends it, and the service says so', async () => {
    const plain = await storeSession('2030-01-01T00:00:00Z');
    const service = new LoginService();
    const heard: boolean[] = [];
    service.addListener(() => heard.push(service.sessionExpired));

    await service.sessionRejected();

    expect(heard).toEqual([true]);
    expect(secureEntries.size).toBe(0);
    expect(plain.keys()).toEqual([]);
    expect(await Preferences.denunciasList()).toEqual([]);
  });
});
