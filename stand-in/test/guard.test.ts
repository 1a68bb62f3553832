import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StandIn } from '../src/server';
import { control, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

const OTHER_ORIGIN = 'https://pagina-cualquiera.example';

// Spellings the router takes for a control route: case, percent-encoding, both.
const VARIANTS: [string, string][] = [
  ['GET', '/__CONTROL/faults'],
  ['GET', '/__Control/Faults'],
  ['GET', '/%5F%5Fcontrol/faults'],
  ['GET', '/%5f%5fCONTROL/FAULTS'],
  ['GET', '/__control%2Ffaults'],
  ['GET', '/__contro%6C/faults'],
  ['GET', '/__control/faults?x=1'],
  ['POST', '/__CONTROL/tokens/expire'],
  ['POST', '/%5F%5Fcontrol/reset'],
  ['DELETE', '/__Control/faults'],
];

describe('the control guard sees every spelling of a control route', () => {
  for (const [method, path] of VARIANTS) {
    test(`${method} ${path} without the header is refused`, async () => {
      const res = await request(`${s.origins.api}${path}`, { method, headers: { Origin: OTHER_ORIGIN } });
      assert.notEqual(res.status, 200);
      assert.notEqual(res.status, 204);
      // Without this header a browser keeps the answer from the page of the other origin.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    });

    test(`${method} ${path}: a preflight from another origin is refused, without CORS headers`, async () => {
      const res = await fetch(`${s.origins.api}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: OTHER_ORIGIN,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'x-stand-in-control,content-type',
        },
      });
      // The body is not needed; cancelling it releases the connection.
      await res.body?.cancel();
      // A browser sends the real request only after a successful preflight, so a refusal here
      // stops it before the route is reached.
      assert.equal(res.status, 403);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.equal(res.headers.get('access-control-allow-headers'), null);
    });
  }

  test('nothing a refused variant asked for happened', async () => {
    const listed = await control(`${s.origins.api}/__control/faults`);
    assert.equal(listed.status, 200);
    assert.deepEqual(listed.body.faults, []);
  });

  test('a variant with the header still reaches its route, as the routes ignore case', async () => {
    assert.equal((await control(`${s.origins.api}/__CONTROL/faults`)).status, 200);
  });
});

describe('the controls are off whenever the stand-in listens beyond the loopback', () => {
  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
  ];
  for (const [host, served] of hosts) {
    test(`listening on ${host}, asked for controls: ${served ? 'served' : 'not served'}`, async () => {
      // Controls are requested for each host, so the address alone decides whether they are
      // served.
      const standIn = await startMemory({ host, controls: true });
      try {
        const port = new URL(standIn.origins.api).port;
        const res = await control(`http://127.0.0.1:${port}/__control/faults`);
        assert.equal(res.status, served ? 200 : 404);
      } finally {
        await standIn.close();
      }
    });
  }
});
