/*
 * Checks that faults can be switched on per service and path, that each kind breaks an answer in
 * its own way, and that the service recovers once the fault is cleared or used up. Rules are sent
 * to the control routes of the api service, whichever service they are meant for, and the effect
 * is then observed with real requests. One instance is shared and its faults are wiped after
 * tests; tests that need other start options run an instance of their own. The last group checks
 * that the controls refuse calls made without their header.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { FaultSpec, StandIn } from '../src/server';
import { CONTROL, control, draft, DROPPED, failedWith, MARIA, postJson, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());
// A rule without times would otherwise stay in force and break later tests that use the same path.
afterEach(async () => {
  await control(`${s.origins.api}/__control/faults`, { method: 'DELETE' });
});

/**
 * The loose type is deliberate: it lets the refusal tests send services, fault names and numbers
 * that FaultSpec would not allow.
 */
const setFault = (rule: Partial<FaultSpec> & Record<string, unknown>) => postJson(`${s.origins.api}/__control/faults`, rule, CONTROL);

/**
 * The service and path say where to put the fault, and call makes a request that hits exactly that
 * place.
 */
interface Target {
  service: FaultSpec['service'];
  path: string;
  call: () => Promise<Response>;
}

/**
 * The table is built while the module loads, before s has a value, so each address has to be put
 * together inside call and not beforehand.
 */
const targets: Record<string, Target> = {
  catalogue: {
    service: 'api',
    path: '/api/tarumel/DenunciaInfraccion',
    call: () => fetch(`${s.origins.api}/api/tarumel/DenunciaInfraccion`),
  },
  login: {
    service: 'gateway',
    path: '/authApi/tarumel/Auth/Login',
    call: () =>
      fetch(`${s.origins.gateway}/authApi/tarumel/Auth/Login?`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ email: MARIA.email, password: MARIA.password }),
      }),
  },
  provinces: {
    service: 'territories',
    path: '/provinces',
    call: () => fetch(`${s.origins.territories}/provinces`),
  },
  geocode: {
    service: 'google',
    path: '/maps/api/geocode/json',
    // Uses the instance's own key, because a refused key is also answered with 200 and would not
    // show a real result.
    call: () => fetch(`${s.origins.google}/maps/api/geocode/json?latlng=18.4731,-69.8843&key=${s.googleKey}&language=es`),
  },
};

describe('fault switches', () => {
  // Each row holds a fault, the target to try it on and a check of what the client sees. The check
  // receives the call and not its answer, because some faults make fetch itself reject.
  const effects: [FaultSpec['fault'], keyof typeof targets, (call: () => Promise<Response>) => Promise<void>][] = [
    [
      'status500',
      'catalogue',
      async (call) => {
        const res = await call();
        assert.equal(res.status, 500);
        assert.match((await res.json()).message, /simulado/);
      },
    ],
    [
      'notJson',
      'login',
      async (call) => {
        const res = await call();
        // The status looks like success, so a client finds out only from the content type or when
        // parsing fails.
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        await assert.rejects(res.json());
      },
    ],
    [
      'plainText',
      'catalogue',
      async (call) => {
        const res = await call();
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
        // Plain OK is readable text but not JSON, which sets this case apart from an HTML page.
        assert.equal(await res.text(), 'OK');
      },
    ],
    [
      'badUtf8',
      'provinces',
      async (call) => {
        const res = await call();
        assert.match(res.headers.get('content-type') ?? '', /charset=utf-8/);
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The fatal option is essential: a default decoder replaces bad bytes with U+FFFD and
        // would not throw. The bytes are read raw for the same reason, as res.text() would hide
        // the damage.
        assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      },
    ],
    // A broken connection, and an answer that is not HTTP: two different failures.
    ['drop', 'geocode', (call) => assert.rejects(call(), failedWith(DROPPED))],
    // Handled in full, then no answer: here on a read, in the idempotency tests on the writes.
    ['loseAnswer', 'provinces', (call) => assert.rejects(call(), failedWith(DROPPED))],
    ['badHttp', 'catalogue', (call) => assert.rejects(call(), failedWith(['HPE_INVALID_CONSTANT']))],
  ];
  for (const [fault, name, check] of effects) {
    const target = targets[name] as Target;
    test(`${fault} on ${target.service} ${target.path}, then cleared`, async () => {
      const set = await setFault({ service: target.service, path: target.path, fault });
      assert.equal(set.status, 201);
      await check(target.call);
      // Cleared here and not left to afterEach, because the same test goes on to show that the
      // same call works again.
      await control(`${s.origins.api}/__control/faults`, { method: 'DELETE' });
      const normal = await target.call();
      assert.equal(normal.status, 200);
      assert.ok(await normal.json());
    });
  }

  test('slow delays the normal answer', async () => {
    await setFault({ service: 'territories', path: '/provinces', fault: 'slow', delayMs: 400 });
    const started = Date.now();
    const res = await targets.provinces?.call();
    // The limit sits 20 ms under the 400 ms delay, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 380);
    assert.equal(res?.status, 200);
    // The full list of 32 shows that the answer was held back and not altered.
    assert.equal((await res?.json()).data.length, 32);
  });

  test('throttle reads an upload at the set rate, then stores it as usual', async () => {
    // The upload is filed under a complaint, so one is created first and its id used in the later
    // requests.
    const created = await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft());
    const id = created.body.data.id as number;
    await setFault({ service: 'api', path: '/api/tarumel/Denuncia/CreateFiles', fault: 'throttle', bytesPerSecond: 100_000 });
    const form = new FormData();
    // One repeated non-zero byte makes it possible to compare the stored content with a buffer
    // built the same way.
    form.append('files', new Blob([Buffer.alloc(300_000, 0x61)]), 'lento.bin');
    const started = Date.now();
    const res = await request(`${s.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${id}`, { method: 'POST', body: form });
    // 300 kB at 100 kB/s, less what arrived with the headers: seconds, where unthrottled it takes milliseconds.
    assert.ok(Date.now() - started >= 2_000, `took ${Date.now() - started} ms`);
    assert.equal(res.status, 200);
    const stored = await control(`${s.origins.api}/__control/evidencias?denunciaId=${id}`);
    // Comparing the whole list also proves that the slow upload was stored once, under its own
    // name and at full size.
    assert.deepEqual(
      stored.body.data.map((r: { fileName: string; size: number }) => [r.fileName, r.size]),
      [['lento.bin', 300_000]],
    );
    // Calls fetch directly with the control header written out, because the raw bytes are needed
    // here and not a parsed body.
    const bytes = await fetch(`${s.origins.api}/__control/evidencias/contenido?denunciaId=${id}&id=${stored.body.data[0].id}`, { headers: { 'X-Stand-In-Control': '1' } });
    assert.equal(bytes.status, 200);
    assert.ok(Buffer.from(await bytes.arrayBuffer()).equals(Buffer.alloc(300_000, 0x61)));
  });

  test('times limits a fault to that many requests', async () => {
    await setFault({ service: 'api', path: '/api/tarumel/DenunciaInfraccion', fault: 'status500', times: 2 });
    const statuses = [];
    // The requests go one after another; sent together, the order of the statuses would not be
    // certain.
    for (let i = 0; i < 3; i++) statuses.push((await targets.catalogue?.call())?.status);
    assert.deepEqual(statuses, [500, 500, 200]);
    // A rule that has used up its times is gone from the list, not merely inactive.
    assert.deepEqual((await control(`${s.origins.api}/__control/faults`)).body.faults, []);
  });

  test('a fault without a method leaves CORS preflights alone; one with a method hits only it', async () => {
    // The trailing * makes the rule cover longer paths too, such as the two requested below.
    await setFault({ service: 'api', path: '/api/tarumel/Denuncia*', fault: 'status500' });
    const preflight = await fetch(`${s.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    // The browser's preflight still succeeds, so a web client gets to see the 500 on the real
    // request and not a CORS failure.
    assert.equal(preflight.status, 204);
    assert.equal((await fetch(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=QLVAR-000123`)).status, 500);

    await control(`${s.origins.api}/__control/faults`, { method: 'DELETE' });
    // The method is given in lower case on purpose: it has to match a POST all the same.
    await setFault({ service: 'gateway', method: 'post', path: '/authApi/tarumel/Auth/RestorePassword', fault: 'status500' });
    // Login is also a POST to the gateway, so its 200 shows that the rule is tied to its path as
    // well.
    assert.equal((await targets.login?.call())?.status, 200);
    const restore = await postJson(`${s.origins.gateway}/authApi/tarumel/Auth/RestorePassword`, { email: MARIA.email, documentNumber: MARIA.cedula });
    assert.equal(restore.status, 500);
    assert.equal(restore.body.statusCode, 500);
  });

  test('faults are listed and removed one by one', async () => {
    // The id in this answer is what the single removal below needs.
    const a = await setFault({ service: 'google', path: '/maps/api/geocode/json', fault: 'drop' });
    await setFault({ service: 'google', path: '/maps/api/place/autocomplete/json', fault: 'drop' });
    const listed = await control(`${s.origins.api}/__control/faults`);
    // The rules come back in the order they were added.
    assert.deepEqual(
      listed.body.faults.map((f: FaultSpec) => f.path),
      ['/maps/api/geocode/json', '/maps/api/place/autocomplete/json'],
    );
    assert.equal((await control(`${s.origins.api}/__control/faults/${a.body.id}`, { method: 'DELETE' })).status, 200);
    // Geocoding answers again while the rule for autocomplete is still in place, so only the named
    // rule was removed.
    assert.equal((await targets.geocode?.call())?.status, 200);
    // Removing the same id twice is an error the second time, not a silent success.
    assert.equal((await control(`${s.origins.api}/__control/faults/${a.body.id}`, { method: 'DELETE' })).status, 404);
  });

  // Each row has one mistake, and the pattern expects the message to name that field in quotes, so
  // a refusal for some other reason fails the test.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ['an unknown service', { service: 'correo', path: '/x', fault: 'drop' }, /"service"/],
    ['a path without "/"', { service: 'api', path: 'x', fault: 'drop' }, /"path"/],
    ['an unknown fault', { service: 'api', path: '/x', fault: 'fire' }, /"fault"/],
    ['a negative delay', { service: 'api', path: '/x', fault: 'slow', delayMs: -1 }, /"delayMs"/],
    ['zero times', { service: 'api', path: '/x', fault: 'drop', times: 0 }, /"times"/],
    ['a throttle without a rate', { service: 'api', path: '/x', fault: 'throttle' }, /"bytesPerSecond"/],
    ['a throttle below 1000 bytes a second', { service: 'api', path: '/x', fault: 'throttle', bytesPerSecond: 10 }, /"bytesPerSecond"/],
  ];
  for (const [name, rule, message] of invalid) {
    test(`a fault with ${name} is refused with 400`, async () => {
      const res = await setFault(rule);
      assert.equal(res.status, 400);
      assert.match(res.body.message, message);
    });
  }
});

// Needs an instance of its own, as the rule has to be present from the start. With times 1 the
// first request fails and the second is normal; after that a rule is added straight through the
// faults object, without a control route. The finally block closes the instance even when an
// assertion fails, so it does not outlive the test.
test('faults can be given when the stand-in starts', async () => {
  const faulty = await startMemory({ faults: [{ service: 'territories', path: '/regions', fault: 'status500', times: 1 }] });
  try {
    assert.equal((await fetch(`${faulty.origins.territories}/regions?identifier=10`)).status, 500);
    assert.equal((await fetch(`${faulty.origins.territories}/regions?identifier=10`)).status, 200);
    faulty.faults.add({ service: 'territories', path: '/regions', fault: 'notJson' });
    assert.match((await fetch(`${faulty.origins.territories}/regions`)).headers.get('content-type') ?? '', /text\/html/);
  } finally {
    await faulty.close();
  }
});

// Both requests carry the control header, so 404 means that the routes do not exist on this
// instance; a refusal for a lacking header would be 403.
test('without controls the switches and the reset are not served', async () => {
  const closed = await startMemory({ controls: false });
  try {
    const answers = await Promise.all([
      postJson(`${closed.origins.api}/__control/faults`, { service: 'api', path: '/x', fault: 'status500' }, CONTROL),
      postJson(`${closed.origins.api}/__control/reset`, {}, CONTROL),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [404, 404],
    );
  } finally {
    await closed.close();
  }
});

describe('a page on another origin cannot use the test controls', () => {
  const OTHER_ORIGIN = 'https://pagina-cualquiera.example';
  // Covers reading as well as changing, since stored evidence and complaint counts are also kept
  // from other pages.
  const routes: [string, string][] = [
    ['POST', '/__control/faults'],
    ['GET', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['DELETE', '/__control/faults/1'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/evidencias?denunciaId=1'],
    ['GET', '/__control/evidencias/contenido?denunciaId=1&id=1'],
    ['GET', '/__control/denuncias/count?descripcion=x'],
  ];

  for (const [method, route] of routes) {
    test(`${method} ${route} without the control header is refused with 403 and does nothing`, async () => {
      // This rule and the complaint created next are the evidence: a reset or a removal that took
      // effect would make one of them disappear.
      await setFault({ service: 'territories', path: '/regions', fault: 'status500' });
      const { codigo } = (await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft())).body.data;
      // What a form or a plain fetch of another page may send without asking first.
      const res = await request(`${s.origins.api}${route}`, {
        method,
        headers: { Origin: OTHER_ORIGIN, 'Content-Type': 'text/plain' },
        ...(method === 'POST' ? { body: JSON.stringify({ service: 'api', path: '/x', fault: 'drop' }) } : {}),
      });
      assert.equal(res.status, 403);
      assert.equal(res.body.statusCode, 403);
      assert.match(res.body.message, /X-Stand-In-Control/);
      // Without this header a browser will not let the other page read even the refusal.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      const faults = (await control(`${s.origins.api}/__control/faults`)).body.faults as FaultSpec[];
      // Exactly one path means that the POST added nothing and the DELETE removed nothing.
      assert.deepEqual(faults.map((f) => f.path), ['/regions']);
      const kept = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`);
      assert.equal(kept.body.data?.codigo, codigo);
    });
  }

  // A custom header obliges the browser to ask first. As that question is refused, the real
  // request with the header is not sent from a page of another origin.
  test('the preflight a browser must send for the header is refused, without CORS headers', async () => {
    const res = await fetch(`${s.origins.api}/__control/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: OTHER_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-stand-in-control,content-type',
      },
    });
    assert.equal(res.status, 403);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.equal(res.headers.get('access-control-allow-headers'), null);
  });

  // Even a call that carries the header and succeeds stays unreadable to a foreign page, whereas
  // the ordinary services answer with * and can be used from any origin.
  test('answers to a call with the header carry no CORS headers, while the services keep theirs', async () => {
    const listed = await control(`${s.origins.api}/__control/faults`, { headers: { Origin: OTHER_ORIGIN } });
    assert.equal(listed.status, 200);
    assert.equal(listed.headers.get('access-control-allow-origin'), null);
    const service = await fetch(`${s.origins.api}/api/tarumel/DenunciaInfraccion`, { headers: { Origin: OTHER_ORIGIN } });
    assert.equal(service.headers.get('access-control-allow-origin'), '*');
  });
});
