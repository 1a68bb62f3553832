/*
 * Covers the way an answer's bytes become text, the way addresses are built, and whole exchanges
 * against a mocked server. The first two groups call pure functions; the last one registers a
 * handler per test and goes through the real transport path of `getRequest` and `postJson`.
 * Failures are checked by class, since callers tell a bad format, an invalid request and a broken
 * connection apart that way.
 */
import { http, HttpResponse } from 'msw';

import { charsetOf, decodeBody } from '../charset';
import { ConnectionError, FormatError, InvalidRequestError } from '../../../core/failures';
import { buildUrl, getRequest, postJson, q } from '../http_client';
import { API, setupRemoteServer } from '../../../test_support/remote';

const server = setupRemoteServer();
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading an answer by its charset', () => {
  test.each([
    ['application/json', 'ó'],
    ['application/json; charset=utf-8', 'ó'],
    ['application/json; charset="UTF-8"', 'ó'],
  ])('UTF-8 bytes of "ó" under %s read as "ó"', (type, expected) => {
    expect(decodeBody(utf8('ó'), type)).toBe(expected);
  });

  // The two UTF-8 bytes of "ó", C3 and B3, come out as "Ã" and "³"; the single byte F3 is "ó" in
  // Latin-1.
  test('a stated Latin-1 charset turns each byte into one letter', () => {
    expect(decodeBody(utf8('ó'), 'application/json; charset=ISO-8859-1')).toBe('Ã³');
    expect(decodeBody(new Uint8Array([0xf3]), 'text/plain; charset=latin1')).toBe('ó');
  });

  // Each row fails at a different check: 80 cannot start a character, C3 lacks its second byte, C0
  // is below the lowest two-byte lead C2, and ED A0 80 works out to D800, a surrogate.
  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('UTF-8 is read strictly: %s is a format failure', (_, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), 'application/json')).toThrow(FormatError);
  });

  // "~" is 7E, close under the limit of 80. The upper-case row passes because the charset name is
  // lower-cased before the lookup.
  test.each(['us-ascii', 'ASCII'])('a stated %s charset reads ASCII bytes and refuses any byte of 0x80 or more', (charset) => {
    const type = `application/json; charset=${charset}`;
    expect(decodeBody(utf8('{"a":"~"}'), type)).toBe('{"a":"~"}');
    expect(() => decodeBody(new Uint8Array([0x22, 0xf3, 0x22]), type)).toThrow(FormatError);
    expect(() => decodeBody(new Uint8Array([0x80]), type)).toThrow(FormatError);
  });

  // The tree is U+1F333, four bytes that must become the surrogate pair D83C DF33. A null content
  // type falls back to UTF-8.
  test('astral characters survive', () => {
    expect(decodeBody(utf8('🌳 árbol'), null)).toBe('🌳 árbol');
  });

  test('an unknown charset is a format failure, not a guess', () => {
    expect(() => decodeBody(utf8('x'), 'text/plain; charset=shift_jis')).toThrow(FormatError);
    expect(charsetOf('text/html')).toBeUndefined();
  });
});

describe('building a request', () => {
  // Only the inserted value is encoded: its space becomes %20 and its "&" %26, so it cannot start
  // another parameter.
  test('inserted values are percent-encoded as query components', () => {
    expect(buildUrl(API, `/x?Codigo=QLVAR-${q('00 1&a=ñ')}`)).toBe(`${API}/x?Codigo=QLVAR-00%201%26a%3D%C3%B1`);
  });

  // A lone high half, a lone low half and two high halves: `encodeURIComponent` throws a URIError
  // for each, which `q` turns into the app's own failure.
  test.each(['\ud800', 'a\udc00b', '\udbff\udbff'])('a value with a lone surrogate (%j) is an invalid request, said in Spanish', (value) => {
    expect(() => q(value)).toThrow(InvalidRequestError);
    expect(() => q(value)).toThrow(/no se puede formar/);
  });

  test('a surrogate pair is one character and is encoded', () => {
    expect(q('🌳')).toBe('%F0%9F%8C%B3');
  });

  // The "not found!" texts do not parse as a URL; the ftp one does, and is refused by its
  // protocol.
  test.each(['API_URL not found!', 'divisionTerritorialUrl not found!', 'ftp://host', ''])(
    'the origin %j is no address and fails before sending',
    (origin) => {
      expect(() => buildUrl(origin, '/api/tarumel/Denuncia')).toThrow(InvalidRequestError);
    },
  );

  test('the empty query of a path is kept', () => {
    expect(buildUrl('https://gw.test', '/authApi/tarumel/Auth/Login?')).toBe('https://gw.test/authApi/tarumel/Auth/Login?');
  });
});

describe('the exchange', () => {
  test('a JSON body is sent as UTF-8 with its charset stated', async () => {
    let seen: { type: string | null; body: string } | undefined;
    server.use(
      http.post(`${API}/echo`, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.text() };
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const answer = await postJson(`${API}/echo`, '{"descripcion":"Tala de árboles"}', { Authorization: 'Bearer t' });
    expect(answer.status).toBe(201);
    expect(seen).toEqual({ type: 'application/json; charset=utf-8', body: '{"descripcion":"Tala de árboles"}' });
  });

  // A 502 does not raise by itself. The failure waits for `json()`, so a caller can look at the
  // status first.
  test('a body that is not JSON is a format failure', async () => {
    server.use(http.get(`${API}/html`, () => HttpResponse.text('<html>502</html>', { status: 502 })));
    const answer = await getRequest(`${API}/html`);
    expect(answer.status).toBe(502);
    expect(() => answer.json()).toThrow(FormatError);
  });

  test('a broken connection is a connection failure the user can read', async () => {
    server.use(http.get(`${API}/down`, () => HttpResponse.error()));
    // One request, awaited twice below to check both the class and the text of the same failure.
    const failure = getRequest(`${API}/down`);
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toThrow('No se pudo conectar con el servidor. Verifique su conexión a internet.');
  });
});
