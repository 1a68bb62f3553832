import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { StandIn } from '../src/server';
import { bearer, CONTROL, control, draft, JOSE, login, MARIA, postJson, request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

/**
 * The token alone decides whose complaints come back, since the address names no client.
 */
const listOf = (token: string) => request(`${s.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, { headers: bearer(token) });

test('expiring the tokens refuses every session handed out so far, and a new login works again', async () => {
  // Inside this test the name hides the imported before hook; here it is the token issued ahead of
  // the expiry.
  const before = await login(s, MARIA.email, MARIA.password);
  // Shows that the token worked at first, so the 401 further down can only be put down to the
  // expiry.
  assert.equal((await listOf(before)).status, 200);

  const answer = await control(`${s.origins.api}/__control/tokens/expire`, { method: 'POST' });
  assert.equal(answer.status, 200);

  const refused = await listOf(before);
  assert.equal(refused.status, 401);
  assert.match(refused.body.message, /expirado/);
  assert.equal((await listOf(await login(s, MARIA.email, MARIA.password))).status, 200);
});

test('bulk complaints belong to the named client only, with distinct codes and dates', async () => {
  const maria = await login(s, MARIA.email, MARIA.password);
  const jose = await login(s, JOSE.email, JOSE.password);
  // Both lengths are read ahead of the bulk call; the second client's must be unchanged
  // afterwards.
  const [mariaBefore, joseBefore] = [(await listOf(maria)).body.data.length, (await listOf(jose)).body.data.length];

  const answer = await postJson(`${s.origins.api}/__control/denuncias/bulk`, { email: MARIA.email, count: 300 }, CONTROL);
  assert.equal(answer.status, 201);

  const list = (await listOf(maria)).body.data as { codigo: string; fechaIngreso: string }[];
  assert.equal(list.length, mariaBefore + 300);
  // A Set drops repeats, so equal sizes mean that no two complaints share a code. The check covers
  // the whole list, including complaints that were there before the bulk call.
  assert.equal(new Set(list.map((d) => d.codigo)).size, list.length);
  assert.equal(new Set(list.map((d) => d.fechaIngreso)).size, list.length);
  assert.equal((await listOf(jose)).body.data.length, joseBefore);
});

test('bulk complaints need a known client and a sensible count', async () => {
  // In turn: a client that does not exist, a count of zero and a count that is not whole.
  for (const body of [{ email: 'nadie@example.com', count: 5 }, { email: MARIA.email, count: 0 }, { email: MARIA.email, count: 1.5 }]) {
    assert.equal((await postJson(`${s.origins.api}/__control/denuncias/bulk`, body, CONTROL)).status, 400);
  }
  // The body is valid and only the CONTROL headers are left out, so the answer is 403 and not 400.
  assert.equal((await postJson(`${s.origins.api}/__control/denuncias/bulk`, { email: MARIA.email, count: 1 })).status, 403);
});

test('complaints are counted by their exact description, so a duplicate shows', async () => {
  // The time in the text makes it unlike descriptions already stored, which is why the first count
  // can be expected to be 0.
  const descripcion = `Quema de basura ${Date.now()}`;
  const count = async (text: string) =>
    (await control(`${s.origins.api}/__control/denuncias/count?descripcion=${encodeURIComponent(text)}`)).body.count;
  assert.equal(await count(descripcion), 0);
  await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft({ descripcion }));
  await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft({ descripcion }));
  assert.equal(await count(descripcion), 2);
  // Only the case of the letters differs, so 0 shows that the comparison is case sensitive.
  assert.equal(await count(descripcion.toUpperCase()), 0);
  assert.equal((await control(`${s.origins.api}/__control/denuncias/count`)).status, 400);
});

test('a change sets the state and adds a public comment dated now, seen by the lookup and the client list', async () => {
  const maria = await login(s, MARIA.email, MARIA.password);
  // Takes the first complaint of the list, so the client must already own at least one.
  const codigo = (await listOf(maria)).body.data[0].codigo as string;
  const lookup = async () =>
    (await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${encodeURIComponent(codigo)}`)).body.data;
  const comentariosBefore = (await lookup()).comentarios.length;
  const startedAt = Date.now();

  const answer = await postJson(`${s.origins.api}/__control/denuncias/cambio`, { codigo, estado: 'AD', comentario: 'Ya fue atendida en otra denuncia.' }, CONTROL);
  assert.equal(answer.status, 200);

  // The same checks run on both ways of reading the complaint, which catches a change that reached
  // only one of them.
  for (const seen of [await lookup(), (await listOf(maria)).body.data.find((d: { codigo: string }) => d.codigo === codigo)]) {
    assert.equal(seen.denunciaEstado.identificador, 'AD');
    assert.equal(seen.denunciaEstado.descripcion, 'Archivada por duplicidad');
    assert.equal(seen.comentarios.length, comentariosBefore + 1);
    const newest = seen.comentarios.at(-1);
    assert.equal(newest.descripcion, 'Ya fue atendida en otra denuncia.');
    assert.equal(newest.isPublic, true);
    // fechaIngreso carries no time zone. Without the added Z, Date.parse would take it as local
    // time and the difference could be hours instead of the minute allowed.
    assert.ok(Math.abs(Date.parse(`${newest.fechaIngreso}Z`) - startedAt) < 60_000);
  }

  // Leaving out comentario must not add an empty comment, so the number stays at the one added
  // above.
  const stateOnly = await postJson(`${s.origins.api}/__control/denuncias/cambio`, { codigo, estado: 'R' }, CONTROL);
  assert.equal(stateOnly.status, 200);
  assert.equal((await lookup()).denunciaEstado.identificador, 'R');
  assert.equal((await lookup()).comentarios.length, comentariosBefore + 1);
});

test('a change needs a known code, a known state or a comment, and the controls header', async () => {
  const maria = await login(s, MARIA.email, MARIA.password);
  const codigo = (await listOf(maria)).body.data[0].codigo as string;
  // An unknown code is 404 even with a good state. With a known code, a bad state, a blank comment
  // and a request for no change at all are each 400.
  const cases: [Record<string, unknown>, number][] = [
    [{ codigo: 'QLVAR-999999', estado: 'AD' }, 404],
    [{ codigo, estado: 'NO' }, 400],
    [{ codigo, comentario: '  ' }, 400],
    [{ codigo }, 400],
  ];
  for (const [body, status] of cases) {
    // The body serves as the failure message, since otherwise a failing case in the loop could not
    // be told from the others.
    assert.equal((await postJson(`${s.origins.api}/__control/denuncias/cambio`, body, CONTROL)).status, status, JSON.stringify(body));
  }
  assert.equal((await postJson(`${s.origins.api}/__control/denuncias/cambio`, { codigo, estado: 'AD' })).status, 403);
});
