/*
 * Runs one long scenario against a server that keeps its data in a temporary directory. A first
 * server registers a client, logs in, files a complaint and attaches a file, then closes. The raw
 * database files are searched for secrets, and a second server on the same directory must answer
 * with the same data. The token, complaint code and id carry over in variables from the first half
 * to the second. A reset at the end must leave just the seed.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DATABASE_FILE, startStandIn } from '../src/server';
import { bearer, control, draft, FREE_PORTS, login, MARIA, postJson, request } from './helpers';

test('clients, tokens, complaints and evidence survive a restart; the seed is written once', async (t) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'stand-in-persist-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));

  // The ñ takes two bytes in UTF-8; the search of the raw database below encodes the password the
  // same way through `Buffer.from`.
  const password = 'mi clave secreta ñ';
  let first = await startStandIn({ dataDir, ports: FREE_PORTS });
  let token: string;
  let codigo: string;
  let denunciaId: number;
  try {
    const reg = await postJson(`${first.origins.api}/api/tarumel/Client`, {
      fullName: 'LUIS ERNESTO GUZMÁN CASTILLO',
      denuncianteSexoId: 1,
      email: 'luis.guzman@example.com',
      password,
      documentNumber: '05606789013',
      birthDate: '1983-05-27T00:00:00',
      phoneNumber: '8095550199',
    });
    assert.equal(reg.status, 201);
    token = await login(first, 'luis.guzman@example.com', password);
    const created = await postJson(`${first.origins.api}/api/tarumel/Denuncia/CreateByClientId`, draft(), bearer(token));
    codigo = created.body.data.codigo;
    denunciaId = created.body.data.id;
    const form = new FormData();
    form.append('files', new Blob(['prueba'], { type: 'application/octet-stream' }), 'nota.txt');
    const up = await request(`${first.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${denunciaId}`, {
      method: 'POST',
      body: form,
    });
    assert.equal(up.status, 200);
  } finally {
    // Closing has to come before the raw files are read and before a second server opens the same
    // directory. In `finally`, it also runs when an assertion fails.
    await first.close();
  }

  // Matches by prefix, so companion files whose names begin with the database name are searched as
  // well. Data may sit in one of those rather than in the main file.
  const names = (await readdir(dataDir)).filter((n) => n.startsWith(DATABASE_FILE));
  const file = Buffer.concat(await Promise.all(names.map((n) => readFile(path.join(dataDir, n)))));
  // Guards the two checks that follow: if the content were not plainly searchable, looking for the
  // password or token would find nothing and prove nothing.
  assert.ok(file.includes(Buffer.from('luis.guzman@example.com')), 'the database is readable as written');
  assert.equal(file.includes(Buffer.from(password)), false, 'no password in clear in the database');
  assert.equal(file.includes(Buffer.from(token)), false, 'no token in clear in the database');

  first = await startStandIn({ dataDir, ports: FREE_PORTS });
  try {
    // Uses the old token before any new login, so success here can come only from a token that
    // outlived the restart.
    const user = await request(`${first.origins.api}/api/tarumel/Client/GetUser`, { headers: bearer(token) });
    assert.equal(user.status, 200, 'the token issued before the restart still works');
    assert.equal(user.body.data.email, 'luis.guzman@example.com');

    await login(first, 'luis.guzman@example.com', password);
    const list = await request(`${first.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, { headers: bearer(token) });
    assert.deepEqual(
      list.body.data.map((d: { codigo: string }) => d.codigo),
      [codigo],
    );
    const found = await request(`${first.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`);
    assert.equal(found.body.data.id, denunciaId);
    assert.deepEqual(
      found.body.data.evidencias.map((e: { nombre: string }) => e.nombre),
      ['nota.txt'],
    );

    // The demo accounts are still the seeded ones, not seeded twice.
    const maria = await login(first, MARIA.email, MARIA.password);
    const mine = await request(`${first.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, { headers: bearer(maria) });
    const codes = mine.body.data.map((d: { codigo: string }) => d.codigo);
    // The set collapses repeated codes, so equal sizes mean no complaint is listed twice. The
    // fixed count of 6 also catches a second seeding that gave its copies new codes.
    assert.equal(new Set(codes).size, codes.length);
    assert.equal(codes.length, 6);

    // A reset brings back the seed only.
    const reset = await control(`${first.origins.api}/__control/reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    const gone = await request(`${first.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`);
    // An unknown code is answered with null data, which is how the deleted complaint shows; the
    // seeded code below must still be found.
    assert.equal(gone.body.data, null);
    const seeded = await request(`${first.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=QLVAR-000123`);
    assert.equal(seeded.body.data.codigo, 'QLVAR-000123');
  } finally {
    await first.close();
  }
});
