import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { startStandIn, type FaultSpec, type StandIn } from '../src/server';
import {
  bearer,
  CONTROL,
  control,
  draft,
  DROPPED,
  failedWith,
  FREE_PORTS,
  type JsonAnswer,
  JOSE,
  login,
  MARIA,
  postJson,
  request,
  startMemory,
} from './helpers';

const ANONYMOUS = '/api/tarumel/Denuncia';
const BY_CLIENT = '/api/tarumel/Denuncia/CreateByClientId';
const UPLOAD = '/api/tarumel/Denuncia/CreateFiles';

let s: StandIn;
let maria: string;
before(async () => {
  s = await startMemory();
  maria = await login(s, MARIA.email, MARIA.password);
});
after(() => s.close());
afterEach(async () => {
  // A test that fails early may leave its fault unused, and it would then hit the next test's
  // request.
  await control(`${s.origins.api}/__control/faults`, { method: 'DELETE' });
});

const withKey = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { 'Idempotency-Key': key });

/**
 * The anonymous route gets no token. Each call builds an equal draft by default, so repeated
 * requests differ in nothing but the key.
 */
function create(route: string, key?: string, body = draft()): Promise<JsonAnswer> {
  const auth = route === BY_CLIENT ? bearer(maria) : {};
  return postJson(`${s.origins.api}${route}`, body, { ...auth, ...withKey(key) });
}

function upload(denunciaId: number, key?: string): Promise<JsonAnswer> {
  const form = new FormData();
  form.append('files', new Blob(['foto del vertido'], { type: 'application/octet-stream' }), 'foto.jpg');
  form.append('files', new Blob(['acta'], { type: 'application/octet-stream' }), 'acta.pdf');
  // No Content-Type is set: fetch derives it from the form, including the boundary between parts.
  // Each call carries two files, the unit behind the counts of 2 and 6 below.
  return request(`${s.origins.api}${UPLOAD}?denunciaId=${denunciaId}`, { method: 'POST', headers: withKey(key), body: form });
}

const stored = async (denunciaId: number): Promise<unknown[]> =>
  (await control(`${s.origins.api}/__control/evidencias?denunciaId=${denunciaId}`)).body.data;

/**
 * By default the fault covers a single request, so the retry that follows is handled normally.
 */
const setFault = (path: string, fault: FaultSpec['fault'], times = 1) =>
  postJson(`${s.origins.api}/__control/faults`, { service: 'api', path, fault, times }, CONTROL);

/** Id of a fresh complaint; ids only grow, so two of these tell how many were created in between. */
async function probe(): Promise<number> {
  return (await create(ANONYMOUS)).body.data.id as number;
}

async function createdDuring(work: () => Promise<void>): Promise<number> {
  const before = await probe();
  await work();
  // Both probes create a complaint themselves. With ids 50 and 52 around the work, 52 - 50 - 1
  // gives one complaint in between. Nothing else may create complaints meanwhile, and an id used
  // up by a failed request would be counted too.
  return (await probe()) - before - 1;
}

const same = (a: JsonAnswer, b: JsonAnswer) => {
  assert.equal(b.status, a.status);
  assert.equal(b.headers.get('content-type'), a.headers.get('content-type'));
  assert.deepEqual(b.body, a.body);
};

describe('Idempotency-Key on the complaint creation', () => {
  for (const [route, status] of [
    [ANONYMOUS, 200],
    [BY_CLIENT, 201],
  ] as const) {
    test(`${route}: a key sent twice, even at once, creates one complaint and gets the same answer`, async () => {
      const key = randomUUID();
      let answers: JsonAnswer[] = [];
      const created = await createdDuring(async () => {
        // The first request finishes before the other two start together, so both must find the
        // kept answer. One sends the key in upper case: a UUID is the same in either case.
        answers = [await create(route, key), ...(await Promise.all([create(route, key), create(route, key.toUpperCase())]))];
      });
      assert.equal(created, 1);
      const [first, ...again] = answers as [JsonAnswer, ...JsonAnswer[]];
      assert.equal(first.status, status);
      assert.equal(first.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.match(first.body.data.codigo, /^QLVAR-\d{6}$/);
      for (const answer of again) same(first, answer);
    });
  }

  // Each function sends the failing request itself, with the key to be retried. The second draft
  // is refused for a description made of spaces.
  const failures: [string, (key: string) => Promise<JsonAnswer>, number][] = [
    [
      'a simulated server error',
      async (key) => {
        await setFault(BY_CLIENT, 'status500');
        return create(BY_CLIENT, key);
      },
      500,
    ],
    ['a refused draft', (key) => create(BY_CLIENT, key, draft({ descripcion: '   ' })), 400],
  ];
  for (const [name, fail, status] of failures) {
    test(`a key whose first request failed with ${name} is processed on the retry`, async () => {
      const key = randomUUID();
      let retry: JsonAnswer | undefined;
      const created = await createdDuring(async () => {
        assert.equal((await fail(key)).status, status);
        retry = await create(BY_CLIENT, key);
        same(retry, await create(BY_CLIENT, key));
      });
      assert.equal(retry?.status, 201);
      assert.equal(created, 1);
    });
  }

  test('a lost answer: the complaint is stored, and the retry with its key gets it without a second one', async () => {
    const key = randomUUID();
    const mine = async () => (await request(`${s.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, { headers: bearer(maria) })).body.data;
    // With n complaints at the start, the lost request makes n + 1 and the keyed retry leaves it
    // there; the two keyless requests later make n + 3.
    const before = (await mine()).length;
    await setFault(BY_CLIENT, 'loseAnswer');
    await assert.rejects(create(BY_CLIENT, key), failedWith(DROPPED));
    const afterLoss = await mine();
    assert.equal(afterLoss.length, before + 1);

    const retry = await create(BY_CLIENT, key);
    assert.equal(retry.status, 201);
    // The newest complaint is last in the list, so the retry must name the one stored when the
    // answer was lost.
    assert.equal(retry.body.data.codigo, afterLoss.at(-1).codigo);
    assert.equal((await mine()).length, before + 1);

    // Without a key the same retry makes a duplicate.
    await setFault(BY_CLIENT, 'loseAnswer');
    await assert.rejects(create(BY_CLIENT), failedWith(DROPPED));
    assert.equal((await create(BY_CLIENT)).status, 201);
    assert.equal((await mine()).length, before + 3);
  });

  test('a key another client used is refused with 422 and creates nothing; its owner still gets the answer', async () => {
    const key = randomUUID();
    const first = await create(BY_CLIENT, key);
    const jose = await login(s, JOSE.email, JOSE.password);
    let refused: JsonAnswer | undefined;
    const created = await createdDuring(async () => {
      refused = await postJson(`${s.origins.api}${BY_CLIENT}`, draft(), { ...bearer(jose), 'Idempotency-Key': key });
    });
    assert.equal(created, 0);
    assert.equal(refused?.status, 422);
    assert.equal(refused?.body.success, false);
    // The refusal must not reveal the code of the other client's complaint.
    assert.doesNotMatch(JSON.stringify(refused?.body), new RegExp(first.body.data.codigo));
    same(first, await create(BY_CLIENT, key));
  });
});

describe('Idempotency-Key on the evidence upload', () => {
  test('a key sent twice, even at once, stores one set of files and gets the same answer', async () => {
    const id = await probe();
    const key = randomUUID();
    // Neither request has an answer to fall back on when both are sent, so this covers a key still
    // being processed.
    const [first, second] = (await Promise.all([upload(id, key), upload(id, key)])) as [JsonAnswer, JsonAnswer];
    assert.equal(first.status, 200);
    same(first, second);
    same(first, await upload(id, key));
    assert.equal((await stored(id)).length, 2);
  });

  test('a lost answer: the files are stored, the retry with its key gets their answer; without a key they are stored twice', async () => {
    const id = await probe();
    const key = randomUUID();
    await setFault(UPLOAD, 'loseAnswer');
    await assert.rejects(upload(id, key), failedWith(DROPPED));
    const kept = (await stored(id)) as { id: number }[];
    assert.equal(kept.length, 2);
    const retry = await upload(id, key);
    assert.equal(retry.status, 200);
    // Equal ids show that the answer describes the files already stored, not a new set.
    assert.deepEqual(
      retry.body.data.map((e: { id: number }) => e.id),
      kept.map((e) => e.id),
    );
    assert.equal((await stored(id)).length, 2);

    await setFault(UPLOAD, 'loseAnswer');
    await assert.rejects(upload(id), failedWith(DROPPED));
    assert.equal((await upload(id)).status, 200);
    // Two files from before, two from the keyless request whose answer was lost and two from its
    // retry.
    assert.equal((await stored(id)).length, 6);
  });
});

describe('a malformed key', () => {
  const key = randomUUID();
  // Apart from the first, the rows are built from a valid key of 36 characters: 35 characters,
  // 236, and two keys joined by a comma.
  const malformed: [string, string][] = [
    ['not a UUID', 'reintento-1'],
    ['a UUID cut short', key.slice(0, -1)],
    ['a long text', `${key}${'a'.repeat(200)}`],
    ['two keys', `${key}, ${randomUUID()}`],
  ];
  for (const [name, bad] of malformed) {
    test(`${name} is refused with 400 on creation and upload, storing nothing`, async () => {
      // A real complaint is needed so that the upload is refused for its key and not for an
      // unknown id.
      const id = await probe();
      let answers: JsonAnswer[] = [];
      const created = await createdDuring(async () => {
        answers = [await create(ANONYMOUS, bad), await create(BY_CLIENT, bad), await upload(id, bad)];
      });
      assert.equal(created, 0);
      assert.deepEqual(await stored(id), []);
      for (const answer of answers) {
        assert.equal(answer.status, 400);
        assert.equal(answer.body.statusCode, 400);
        assert.equal(answer.body.success, false);
        assert.match(answer.body.message, /Idempotency-Key/);
      }
    });
  }
});

test('the CORS preflight of the three writes allows Idempotency-Key', async () => {
  for (const route of [ANONYMOUS, BY_CLIENT, `${UPLOAD}?denunciaId=1`]) {
    const res = await fetch(`${s.origins.api}${route}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /idempotency-key/i);
  }
});

test('the kept answers survive a restart, and a reset forgets them', async (t) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'stand-in-idempotency-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const key = randomUUID();
  const send = (standIn: StandIn) => postJson(`${standIn.origins.api}${ANONYMOUS}`, draft(), { 'Idempotency-Key': key });

  let standIn = await startStandIn({ dataDir, ports: FREE_PORTS });
  let first: JsonAnswer;
  try {
    first = await send(standIn);
  } finally {
    await standIn.close();
  }
  standIn = await startStandIn({ dataDir, ports: FREE_PORTS });
  try {
    // The second server has not seen this key itself, so the equal answer comes from disk.
    same(first, await send(standIn));
    await control(`${standIn.origins.api}/__control/reset`, { method: 'POST' });
    // A replay would name a complaint the reset removed.
    const fresh = await send(standIn);
    const found = await request(`${standIn.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${fresh.body.data.codigo}`);
    // Looking the code up proves that the answer names a complaint that exists after the reset.
    assert.equal(found.body.data?.id, fresh.body.data.id);
  } finally {
    await standIn.close();
  }
});
