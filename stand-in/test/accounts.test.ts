/*
 * Exercises registration, login, the client's own record and password recovery over HTTP, against
 * one server started before the tests and closed after them. The tests share that server's data,
 * so the client registered by the first one stays registered for the rest. Refusals are kept in
 * tables, with one test generated from each row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StandIn } from '../src/server';
import { bearer, JOSE, login, MARIA, postJson, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

/** The body registration sends: the client's map form. */
function cliente(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last so that they win over the defaults; a null override stays in the
  // body as an explicit null.
  return {
    fullName: 'RAMÓN ANTONIO NÚÑEZ BÁEZ',
    denuncianteSexoId: 1,
    email: 'ramon.nunez@example.com',
    password: 'clave-de-ramón',
    documentNumber: '22300987652',
    birthDate: '1968-04-03T00:00:00',
    phoneNumber: '8495550123',
    ...overrides,
  };
}

/**
 * A function, not a constant, because s is still unassigned while the module loads. The bare "?"
 * at the end must not keep the request from reaching the login route.
 */
const loginUrl = () => `${s.origins.gateway}/authApi/tarumel/Auth/Login?`;
const restoreUrl = () => `${s.origins.gateway}/authApi/tarumel/Auth/RestorePassword`;

describe('registration, login and the client record', () => {
  test('a new client registers (HTTP 201), logs in with the "?" path and reads its record', async () => {
    const reg = await postJson(`${s.origins.api}/api/tarumel/Client`, cliente());
    assert.equal(reg.status, 201);
    assert.equal(reg.body.statusCode, 201);
    assert.equal(reg.body.meta, null);
    assert.equal(typeof reg.body.message, 'string');
    assert.equal(reg.body.data.email, 'ramon.nunez@example.com');
    assert.equal(reg.body.data.documentNumber, '22300987652');
    // Tests for the key itself, so even a password member holding null would fail.
    assert.equal('password' in reg.body.data, false, 'the password never comes back');

    // The address was registered in lower case, so this login passes only if the case of the
    // e-mail is ignored.
    const res = await postJson(loginUrl(), { email: 'Ramon.Nunez@example.com', password: 'clave-de-ramón' });
    assert.equal(res.status, 200);
    assert.match(res.body.accessToken, /^[A-Za-z0-9_-]{40,}$/);
    const expires = Date.parse(res.body.expireAt);
    // Date.parse takes many formats; this pins the exact one, UTC with three millisecond digits.
    assert.match(res.body.expireAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    assert.ok(expires > Date.now() + 60 * 60 * 1000);

    const user = await request(`${s.origins.api}/api/tarumel/Client/GetUser`, {
      headers: { ...bearer(res.body.accessToken), 'Content-Type': 'application/json' },
    });
    assert.equal(user.status, 200);
    assert.equal(user.body.meta, null);
    assert.equal(user.body.data.fullName, 'RAMÓN ANTONIO NÚÑEZ BÁEZ');
    // The date must come back exactly as sent, with no zone added and no shift to another day.
    assert.equal(user.body.data.birthDate, '1968-04-03T00:00:00');
    assert.equal(user.body.data.phoneNumber, '8495550123');
    assert.equal(user.body.data.denuncianteSexoId, 1);
  });

  test('two logins give two different tokens', async () => {
    assert.notEqual(await login(s, JOSE.email, JOSE.password), await login(s, JOSE.email, JOSE.password));
  });

  // Rows that test something other than the e-mail bring a fresh address, because the default one
  // already belongs to the client registered above and could cause the refusal instead. The
  // identity number 04701122337 can be shared between rows since a refused registration must store
  // nothing.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an e-mail already registered', { email: MARIA.email.toUpperCase(), documentNumber: '05606789013' }, /correo electrónico/],
    ['an identity number already registered', { email: 'otra@example.com', documentNumber: MARIA.cedula }, /cédula/],
    ['no full name (no lookup before)', { fullName: null, email: 'a1@example.com', documentNumber: '04701122337' }, /"fullName" es requerido/],
    ['no birth date', { birthDate: null, email: 'a2@example.com', documentNumber: '04701122337' }, /"birthDate" es requerido/],
    ['a malformed e-mail', { email: 'ramon@', documentNumber: '04701122337' }, /correo electrónico no es válido/],
    ['an empty password', { password: '', email: 'a3@example.com', documentNumber: '04701122337' }, /"password" no puede estar vacío/],
    ['a short identity number', { documentNumber: '2230098765', email: 'a4@example.com' }, /11 dígitos/],
    ['a short phone number', { phoneNumber: '809555', email: 'a5@example.com', documentNumber: '04701122337' }, /10 dígitos/],
    ['an unknown sex', { denuncianteSexoId: 7, email: 'a6@example.com', documentNumber: '04701122337' }, /sexo/],
  ];
  for (const [name, change, message] of refusals) {
    test(`registration with ${name} is refused with 400 and a message`, async () => {
      const res = await postJson(`${s.origins.api}/api/tarumel/Client`, cliente(change));
      assert.equal(res.status, 400);
      assert.equal(res.body.statusCode, 400);
      assert.equal(res.body.data, null);
      // The status is the same for every row, so only the message shows that the intended rule
      // refused the body.
      assert.match(res.body.message, message);
    });
  }

  // Credentials that are present but do not match give 401, the same for a wrong password as for
  // an unknown e-mail; empty or missing fields give 400.
  const loginRefusals: [string, unknown, number][] = [
    ['a wrong password', { email: MARIA.email, password: 'otra' }, 401],
    ['an unknown e-mail', { email: 'nadie@example.com', password: MARIA.password }, 401],
    ['both fields empty', { email: '', password: '' }, 400],
    ['no body members', {}, 400],
  ];
  for (const [name, body, status] of loginRefusals) {
    test(`login with ${name} answers ${status} with a message and no token`, async () => {
      const res = await postJson(loginUrl(), body);
      assert.equal(res.status, status);
      assert.equal('accessToken' in res.body, false);
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 0);
    });
  }
});

describe('password recovery', () => {
  // The dashed row expects the number to match by its digits alone, 00112345673. An unknown e-mail
  // and a number of another client both give 400 here, not the 401 of login.
  const cases: [string, unknown, number][] = [
    ['matching e-mail and identity number', { email: MARIA.email, documentNumber: MARIA.cedula }, 200],
    ['the identity number with dashes', { email: MARIA.email, documentNumber: '001-1234567-3' }, 200],
    ['another client’s identity number', { email: MARIA.email, documentNumber: JOSE.cedula }, 400],
    ['an unknown e-mail', { email: 'nadie@example.com', documentNumber: MARIA.cedula }, 400],
    ['no members', {}, 400],
  ];
  for (const [name, body, status] of cases) {
    test(`${name} answers ${status} with statusCode and message`, async () => {
      const res = await postJson(restoreUrl(), body);
      assert.equal(res.status, status);
      // Compares the key list, so an extra member such as data, or a different order, fails the
      // test.
      assert.deepEqual(Object.keys(res.body), ['statusCode', 'message']);
      assert.equal(res.body.statusCode, status);
      assert.equal(typeof res.body.message, 'string');
    });
  }
});
