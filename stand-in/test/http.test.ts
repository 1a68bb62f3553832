import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StandIn } from '../src/server';
import { draft, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  // 16 KiB leaves room for a normal draft, while the 20 KiB description used below goes over it.
  s = await startMemory({ limits: { bodyBytes: 16 * 1024 } });
});
after(() => s.close());

const WEB_ORIGIN = 'http://localhost:8081';

describe('HTTP conventions of all four services', () => {
  // The third value is text that must appear in the body. The gateway row asks for a missing
  // route, so error answers are held to the same headers.
  const reads: [string, () => string, string][] = [
    ['api', () => `${s.origins.api}/api/tarumel/DenunciaInfraccion`, 'Vertido de aguas residuales a ríos'],
    ['gateway', () => `${s.origins.gateway}/authApi/tarumel/Auth/Nada`, 'No existe la ruta'],
    ['territories', () => `${s.origins.territories}/provinces`, 'Elías Piña'],
    ['google', () => `${s.origins.google}/maps/api/geocode/json?latlng=18.4731,-69.8843&key=${s.googleKey}`, 'República Dominicana'],
  ];
  for (const [service, url, text] of reads) {
    test(`${service}: UTF-8 JSON with the charset stated, and CORS for any origin`, async () => {
      const res = await fetch(url(), { headers: { Origin: WEB_ORIGIN } });
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.ok(bytes.includes(Buffer.from(text, 'utf8')), 'accented letters travel as UTF-8 bytes');
      // With fatal set, an invalid byte sequence throws instead of turning into a replacement
      // character.
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    });
  }

  const preflights: [string, () => string, string][] = [
    ['api', () => `${s.origins.api}/api/tarumel/Denuncia/CreateByClientId`, 'POST'],
    ['gateway', () => `${s.origins.gateway}/authApi/tarumel/Auth/Login?`, 'POST'],
    ['territories', () => `${s.origins.territories}/municipalities?provinceCode=01`, 'GET'],
    ['google', () => `${s.origins.google}/maps/api/place/autocomplete/json?input=a`, 'GET'],
  ];
  for (const [service, url, method] of preflights) {
    test(`${service}: the preflight allows ${method} with Authorization and Content-Type`, async () => {
      const res = await fetch(url(), {
        method: 'OPTIONS',
        headers: {
          Origin: WEB_ORIGIN,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // The header may list several methods, so it is searched and not compared as a whole.
      assert.match(res.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    });
  }

  // Each row reaches a different check: size, JSON syntax, emptiness and content type. The first
  // body is valid JSON, so its length is what gets it refused.
  const bad: [string, RequestInit, number, RegExp][] = [
    [
      'a body over the limit',
      { body: JSON.stringify(draft({ descripcion: 'x'.repeat(20 * 1024) })), headers: { 'Content-Type': 'application/json' } },
      413,
      /excede el tamaño/,
    ],
    ['a body that is not JSON', { body: '{"descripcion": ', headers: { 'Content-Type': 'application/json' } }, 400, /no es un JSON válido/],
    ['an empty JSON body', { body: '', headers: { 'Content-Type': 'application/json' } }, 400, /vacío/],
    ['a text body', { body: 'hola', headers: { 'Content-Type': 'text/plain' } }, 415, /Tipo de contenido/],
  ];
  for (const [name, init, status, message] of bad) {
    test(`${name} is refused with ${status} and a Spanish message in the envelope`, async () => {
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia`, { method: 'POST', ...init });
      assert.equal(res.status, status);
      // The status is repeated inside the envelope, and the two must agree.
      assert.equal(res.body.statusCode, status);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    });
  }

  test('an unknown path answers 404 in each service’s own shape, never showing the query', async () => {
    const api = await request(`${s.origins.api}/api/tarumel/Nada?x=1`);
    assert.deepEqual(api.body, { data: null, meta: null, success: false, message: 'No existe la ruta GET /api/tarumel/Nada.', statusCode: 404 });
    const gateway = await request(`${s.origins.gateway}/nada`);
    assert.deepEqual(gateway.body, { statusCode: 404, message: 'No existe la ruta GET /nada.' });
    const territories = await request(`${s.origins.territories}/countries`);
    assert.equal(territories.body.valid, false);
    const google = await request(`${s.origins.google}/maps/api/place/details/json?key=${s.googleKey}`);
    assert.equal(google.status, 404);
    // The key travels in the query string, so an error that quoted the full URL would reveal it.
    assert.doesNotMatch(JSON.stringify(google.body), new RegExp(s.googleKey));
  });

  test('a URL that cannot be decoded is refused with 400', async () => {
    // The last escape, %A, lacks its second hex digit, so decoding the path fails.
    const res = await request(`${s.origins.api}/authApi/tarumel/Auth/PersonByCedula/%E0%A4%A`);
    assert.equal(res.status, 400);
    assert.match(res.body.message, /no es válida/);
  });

  test('paths of the authority’s services ignore case, as its server does', async () => {
    const res = await request(`${s.origins.api}/api/tarumel/denuncia/denunciabycodigo?codigo=QLVAR-000123`);
    // No test here stores a complaint, so this one has to be present from the start.
    assert.equal(res.body.data.codigo, 'QLVAR-000123');
  });
});
