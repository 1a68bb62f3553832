/*
 * Checks the complaint API over HTTP: catalogues, identity lookup, creating and finding
 * complaints, and the token check on the client endpoints. One server is shared by the whole run
 * and keeps what earlier tests created, so assertions look for particular records or compare
 * values within one answer instead of relying on fixed totals of complaints. Only the expiry test
 * starts a server of its own, because it needs a very short token lifetime. Many assertions read
 * both the HTTP status and the statusCode inside the body, since the two can differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StandIn } from '../src/server';
import { bearer, draft, JOSE, login, MARIA, postJson, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

/**
 * Anchored at both ends, so exactly six digits are required and small numbers must be padded, as
 * in QLVAR-000123.
 */
const CODE = /^QLVAR-\d{6}$/;

describe('catalogues', () => {
  test('the infraction catalogue is the envelope with meta, unsorted, with accented names', async () => {
    const res = await request(`${s.origins.api}/api/tarumel/DenunciaInfraccion`);
    assert.equal(res.status, 200);
    const { data, meta, success, message, statusCode } = res.body;
    assert.equal(success, true);
    assert.equal(typeof message, 'string');
    assert.equal(statusCode, 200);
    assert.ok(data.length >= 30);
    // Everything comes in a single page, so the page size and the total both equal the number of
    // entries. The strict comparison also fails on any additional member.
    assert.deepEqual(meta, {
      currentPage: 1,
      totalPages: 1,
      pageSize: data.length,
      totalCount: data.length,
      hasPrevious: false,
      hasNext: false,
    });
    const entry = data.find((e: { id: number }) => e.id === 18);
    // deepEqual on two objects ignores the order of their members; comparing the key arrays checks
    // the order as well.
    assert.deepEqual(Object.keys(entry), [
      'denunciaAreaTematicaId',
      'identificador',
      'descripcion',
      'denunciaAreaTematica',
      'id',
      'estatus',
    ]);
    assert.equal(entry.descripcion, 'Tala de árboles sin permiso');
    assert.deepEqual(entry.denunciaAreaTematica, { identificador: 'BOS', descripcion: 'Bosques y vegetación', id: 5, estatus: true });
    const names: string[] = data.map((e: { descripcion: string }) => e.descripcion);
    // Sorts a copy because sort works in place: sorting names itself would compare the array with
    // itself, and the test could not pass.
    assert.notDeepEqual(names, [...names].sort(), 'the app sorts; the server does not');
    assert.ok(names.some((n) => /[áéíóúñÁÉÍÓÚ]/.test(n)));
    // The set keeps one of each area key, so the entries must spread over at least eight different
    // areas.
    assert.equal(new Set(data.map((e: { denunciaAreaTematicaId: number }) => e.denunciaAreaTematicaId)).size >= 8, true);
  });

  test('the sex catalogue', async () => {
    const res = await request(`${s.origins.api}/api/tarumel/DenuncianteSexo`);
    assert.equal(res.status, 200);
    // Array comparison is positional, so this fixes the order of the two entries as well as their
    // content.
    assert.deepEqual(res.body.data, [
      { descripcion: 'Masculino', id: 1, estatus: true },
      { descripcion: 'Femenino', id: 2, estatus: true },
    ]);
    assert.equal(res.body.meta.totalCount, 2);
    assert.equal(res.body.statusCode, 200);
  });
});

describe('identity lookup on the complaint API origin', () => {
  test('a known identity number gives full name and birth date', async () => {
    const res = await request(`${s.origins.api}/authApi/tarumel/Auth/PersonByCedula/40223456787`);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.fullName, 'ANA LUCÍA FERNÁNDEZ DE LA CRUZ');
    assert.equal(res.body.data.birthDate, '1995-11-30T00:00:00');
    assert.equal('completeName' in res.body.data, false);
    assert.equal(typeof res.body.message, 'string');
  });

  // A well-formed number that nobody has gives 404; anything that is not eleven plain digits gives
  // 400. Dashes are refused here and not stripped. The empty row leaves a path ending in "/",
  // which must still reach the lookup and get its message about the number.
  for (const [name, digits, status] of [
    ['unknown', '00100000001', 404],
    ['too short', '0011234567', 400],
    ['with dashes', '001-1234567-3', 400],
    ['empty', '', 400],
  ] as const) {
    test(`${name} identity number is refused with ${status} and a message`, async () => {
      const res = await request(`${s.origins.api}/authApi/tarumel/Auth/PersonByCedula/${digits}`);
      assert.equal(res.status, status);
      assert.equal(res.body.data, null);
      assert.match(res.body.message, /cédula/);
    });
  }

  // The same path that works on the api origin must give 404 here, although the gateway serves
  // other routes under the same prefix.
  test('the gateway does not serve the lookup', async () => {
    const res = await request(`${s.origins.gateway}/authApi/tarumel/Auth/PersonByCedula/40223456787`);
    assert.equal(res.status, 404);
  });
});

describe('complaints', () => {
  test('anonymous creation answers HTTP 200 with envelope statusCode 201, and the code finds it', async () => {
    const res = await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft());
    // The two statuses differ on this route: HTTP says 200 while the envelope says 201. A caller
    // that waits for HTTP 201 would take this success for a failure. Creation by a logged-in
    // client gives 201 in both places.
    assert.equal(res.status, 200);
    assert.equal(res.body.statusCode, 201);
    assert.equal(res.body.success, true);
    const d = res.body.data;
    assert.match(d.codigo, CODE);
    assert.ok(Number.isInteger(d.id) && d.id > 0);
    // No token was sent, so the complaint belongs to no client.
    assert.equal(d.clienteId, null);
    assert.equal(d.descripcion, 'Contaminación del río con aceite quemado; huele a gasoil');
    // All six fraction digits must survive; passing the value through a Date would cut it to
    // milliseconds.
    assert.equal(d.fechaIngreso, '2025-11-03T09:07:02.125431');
    assert.deepEqual(d.denunciaEstado, { identificador: 'P', descripcion: 'Pendiente', id: 1, estatus: true });
    assert.equal(d.denunciaFuente.descripcion, 'Aplicación móvil');
    // Pairs the key of each link with the id of the infraction nested in it, so [7, 7] shows that
    // the two agree and that the nested record was filled in.
    assert.deepEqual(
      d.denunciasInfracciones.map((i: { denunciaInfraccionId: number; denunciaInfraccion: { id: number } }) => [
        i.denunciaInfraccionId,
        i.denunciaInfraccion.id,
      ]),
      [
        [7, 7],
        [12, 12],
      ],
    );
    // New complaints carry empty lists, not null, so a reader can loop over them directly.
    assert.deepEqual(d.comentarios, []);
    assert.deepEqual(d.evidencias, []);

    const digits = d.codigo.slice('QLVAR-'.length);
    const found = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=QLVAR-${digits}`);
    assert.equal(found.status, 200);
    assert.equal(found.body.data.id, d.id);
    assert.equal(found.body.statusCode, 200);
  });

  test('new codes are unique', async () => {
    // Promise.all sends the twenty requests without waiting in between, so codes are handed out
    // while other creations are under way. A repeated code would make the set smaller than the
    // list.
    const codes = await Promise.all(
      Array.from({ length: 20 }, () => postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft()).then((r) => r.body.data.codigo)),
    );
    assert.equal(new Set(codes).size, codes.length);
  });

  test('client creation answers HTTP 201 and lists the complaint for that client only', async () => {
    const maria = await login(s, MARIA.email, MARIA.password);
    const jose = await login(s, JOSE.email, JOSE.password);
    const created = await postJson(`${s.origins.api}/api/tarumel/Denuncia/CreateByClientId`, draft(), bearer(maria));
    assert.equal(created.status, 201);
    assert.equal(created.body.statusCode, 201);
    assert.match(created.body.data.codigo, CODE);

    const list = async (token: string) => {
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, {
        headers: { ...bearer(token), 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 200);
      return res.body.data.map((d: { codigo: string }) => d.codigo) as string[];
    };
    const mine = await list(maria);
    // Checks for this one code and not for a count, because both clients have other complaints and
    // further tests may add more.
    assert.ok(mine.includes(created.body.data.codigo));
    assert.ok(!(await list(jose)).includes(created.body.data.codigo));
  });

  test('the demo complaints cover every state, with comments, sources and infractions', async () => {
    // Filled from the complaints of both clients, so the states need to be covered by the two
    // together, not by each one alone.
    const states = new Set<string>();
    for (const user of [MARIA, JOSE]) {
      const token = await login(s, user.email, user.password);
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, { headers: bearer(token) });
      for (const d of res.body.data) {
        states.add(d.denunciaEstado.identificador);
        assert.ok(d.denunciasInfracciones.length > 0);
        assert.equal(typeof d.denunciaFuente.descripcion, 'string');
      }
      // Each client needs at least one complaint with two or more comments.
      assert.ok(res.body.data.some((d: { comentarios: unknown[] }) => d.comentarios.length > 1));
    }
    // The second argument to ok names the missing state when the assertion fails.
    for (const id of ['C', 'A', 'PA', 'P', 'V', 'F', 'AD', 'ACR', 'ACNR']) assert.ok(states.has(id), id);
    // At least one complaint must also have a state outside the nine listed, so the demo data
    // includes an identifier that a fixed list would miss.
    assert.ok([...states].some((id) => !['C', 'A', 'PA', 'P', 'V', 'F', 'AD', 'ACR', 'ACNR'].includes(id)));
  });

  test('a seeded anonymous complaint is found with its comments, in order', async () => {
    const res = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=QLVAR-000123`);
    assert.equal(res.status, 200);
    const d = res.body.data;
    // Territorial keys are text, not numbers; the refusals below include a numeric region.
    assert.equal(d.regionId, '10');
    assert.equal(d.municipioId, '100101');
    assert.deepEqual(Object.keys(d.comentarios[0]), ['denunciaId', 'descripcion', 'usuario', 'fechaIngreso', 'isPublic', 'id', 'estatus']);
    assert.equal(d.comentarios[0].fechaIngreso, '2024-01-05T14:07:00');
  });

  for (const [name, query] of [
    ['an unknown code', 'Codigo=QLVAR-999999'],
    ['a code without digits', 'Codigo=QLVAR-'],
  ] as const) {
    // Finding nothing is not an HTTP error on this route: the status stays 200, and only success
    // false and null data tell it apart from a hit. A code without digits is treated the same way,
    // whereas leaving the parameter out gives 400.
    test(`lookup of ${name} answers 200 without data`, async () => {
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?${query}`);
      assert.equal(res.status, 200);
      assert.equal(res.body.data, null);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /No se encontró/);
    });
  }

  test('lookup without a code is refused with 400', async () => {
    const res = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo`);
    assert.equal(res.status, 400);
    assert.equal(res.body.statusCode, 400);
    assert.match(res.body.message, /código/);
  });

  // Each row spoils one thing in a valid draft, and its pattern names the cause, so a refusal for
  // some other reason fails the test. An undefined value disappears when the body becomes JSON,
  // which is how the description goes missing.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['no description', { descripcion: undefined }, /"descripcion" es requerido/],
    ['a blank description', { descripcion: '   ' }, /"descripcion" no puede estar vacío/],
    ['a numeric region', { regionId: 10 }, /"regionId" debe ser un texto/],
    ['a text source key', { denunciaFuenteId: '4' }, /"denunciaFuenteId" debe ser un número entero/],
    ['an unknown source', { denunciaFuenteId: 99 }, /fuente/],
    ['an unknown infraction', { denunciasInfracciones: [{ denunciaInfraccionId: 9999 }] }, /infracción 9999/],
    ['infractions that are not a list', { denunciasInfracciones: {} }, /"denunciasInfracciones" debe ser una lista/],
    ['an unknown province', { provinciaId: '9999' }, /provincia/],
    ['a municipality of another province', { municipioId: '012501' }, /no pertenece/],
    ['a date that is not a date', { fechaIngreso: 'ayer' }, /fechaIngreso/],
    ['a latitude out of range', { latitud: 123.4 }, /"latitud" debe estar entre/],
    ['a list body', [] as unknown as Record<string, unknown>, /objeto JSON/],
  ];
  for (const [name, change, message] of refusals) {
    test(`a draft with ${name} is refused with 400 and a Spanish message`, async () => {
      // The array is sent as the whole body; used as overrides it could not turn the draft into a
      // list.
      const body = Array.isArray(change) ? change : draft(change);
      const res = await postJson(`${s.origins.api}/api/tarumel/Denuncia`, body);
      assert.equal(res.status, 400);
      assert.equal(res.body.statusCode, 400);
      assert.equal(res.body.success, false);
      assert.equal(res.body.data, null);
      assert.match(res.body.message, message);
    });
  }

  test('a draft without territorial keys (before the address step) is accepted', async () => {
    // Empty territorial keys are accepted where an unknown key such as '9999' is refused, and 0 is
    // a valid latitude and longitude.
    const res = await postJson(
      `${s.origins.api}/api/tarumel/Denuncia`,
      draft({ regionId: '', provinciaId: '', municipioId: '', provinciaNombre: null, latitud: 0, longitud: 0 }),
    );
    assert.equal(res.body.statusCode, 201);
    assert.equal(res.body.data.municipioId, '');
  });
});

describe('the token check of every client endpoint', () => {
  const endpoints = [
    ['GET', '/api/tarumel/Client/GetUser'],
    ['GET', '/api/tarumel/Denuncia/GetAllByClientId'],
    ['POST', '/api/tarumel/Denuncia/CreateByClientId'],
  ] as const;

  test('an expired token is refused', async () => {
    // Has its own server so that the 150 ms lifetime does not touch the tokens of the other tests.
    const short = await startMemory({ tokenTtlMs: 150 });
    try {
      const token = await login(short, MARIA.email, MARIA.password);
      // Shows that the token works at first; without this, a token that was never valid would pass
      // the rest. The request has to arrive within the 150 ms.
      const fresh = await request(`${short.origins.api}/api/tarumel/Client/GetUser`, { headers: bearer(token) });
      assert.equal(fresh.status, 200);
      // Waits twice the lifetime, so the token is certain to be past its end.
      await new Promise((r) => setTimeout(r, 300));
      for (const [method, path] of endpoints) {
        const res = await request(`${short.origins.api}${path}`, {
          method,
          headers: { ...bearer(token), 'Content-Type': 'application/json' },
          body: method === 'POST' ? JSON.stringify(draft()) : undefined,
        });
        assert.equal(res.status, 401, path);
        assert.match(res.body.message, /ha expirado/);
      }
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the process from
      // ending.
      await short.close();
    }
  });

  // A missing header, another scheme and an empty bearer all count as sending no token and share
  // one message. A token that is sent but unknown gets a different one, and an expired token a
  // third.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['no header', {}, /se requiere un token/],
    ['an unknown token', bearer('bm8tc3VjaC10b2tlbg'), /no es válido/],
    ['another scheme', { Authorization: 'Basic bWFyaWE6eA==' }, /se requiere un token/],
    ['an empty bearer', { Authorization: 'Bearer ' }, /se requiere un token/],
  ];
  // Every endpoint is combined with every case: 3 × 4 gives twelve tests.
  for (const [method, path] of endpoints) {
    for (const [name, headers, message] of cases) {
      test(`${method} ${path} with ${name} answers 401`, async () => {
        const res = await request(`${s.origins.api}${path}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: method === 'POST' ? JSON.stringify(draft()) : undefined,
        });
        assert.equal(res.status, 401);
        assert.equal(res.body.statusCode, 401);
        assert.match(res.body.message, message);
      });
    }
  }
});
