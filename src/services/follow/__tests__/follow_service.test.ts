/*
 * Exercises FollowService against an in-memory store, a clock moved by hand and a fake authority,
 * so that marks, request limits and persistence can be checked without a network or real waiting.
 * A test sets what the authority shows, follows or keeps a code, then feeds the service through
 * observe or refresh and reads the marks, the returned changes and the request counters. The first
 * sight of a complaint normally only sets the snapshot that later sights are compared with, so
 * tests need a baseline before a change. Services built from one world share its store, which is
 * how a reload is played.
 */
import type { Denuncia } from '../../../models';
import {
  BACKGROUND_EVERY_MS,
  changeText,
  FollowService,
  LOOKUP_EVERY_MS,
  snapshotOf,
  type FollowDeps,
} from '../follow_service';

/**
 * The id, the description here and an identifier built as E plus the id travel together: state 5
 * becomes 'En proceso' with 'E5', the pair the persistence test expects on a kept code.
 */
const ESTADOS: Record<number, string> = { 1: 'Pendiente', 5: 'En proceso', 7: 'Archivada por duplicidad' };

/** Only what a snapshot reads of a complaint. */
function denuncia(codigo: string, estadoId: number | undefined, comentarios: string[] = []): Denuncia {
  // Passing undefined as the state leaves the complaint without one, which the "state taken away"
  // case needs. The double cast is there because the object fills in just a few fields of
  // Denuncia.
  return {
    codigo,
    denunciaEstado: estadoId === undefined ? undefined : { id: estadoId, descripcion: ESTADOS[estadoId], identificador: `E${estadoId}`, estatus: true },
    comentarios: comentarios.map((fechaIngreso, id) => ({ id, fechaIngreso, descripcion: 'Nota', isPublic: true })),
  } as unknown as Denuncia;
}

/**
 * The Map is exposed as data beside the async accessors, so a test can read a stored record
 * directly, damage it, and let a second service load the result.
 */
function memoryStore() {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key: string) => data.get(key),
    set: async (key: string, value: string) => void data.set(key, value),
    remove: async (key: string) => void data.delete(key),
  };
}

/** A fake authority: what each code shows now, what each lookup did, and how many ran at once. */
function world() {
  const store = memoryStore();
  const shown = new Map<string, Denuncia>();
  const own: string[] = [];
  // Time stands still unless advance is called, so refreshes written one after another happen at
  // the same instant for the hourly and six-hour limits.
  let now = 1_000_000;
  let email: string | undefined;
  let sending = false;
  let online = true;
  let open = 0;
  const stats = { lookups: [] as string[], lists: 0, mostAtOnce: 0, fail: new Set<string>() };
  // Lookups and list requests both pass through here and share the open counter, so mostAtOnce
  // would also reveal a list overlapping a lookup. A failure is keyed by code and thrown after the
  // wait, as a rejected request would be.
  const ask = async <T>(codigo: string, answer: () => T): Promise<T> => {
    open += 1;
    stats.mostAtOnce = Math.max(stats.mostAtOnce, open);
    // Without this wait, open would go up and down in one synchronous run, and mostAtOnce could
    // never exceed 1 even if requests overlapped.
    await new Promise((resolve) => setImmediate(resolve));
    open -= 1;
    if (stats.fail.has(codigo)) throw new TypeError('Network request failed');
    return answer();
  };
  // The functions read the surrounding variables when called, so login, setOnline, setSending and
  // advance also affect a service that has already been built.
  const deps: FollowDeps = {
    store,
    keys: { kept: 'kept', phone: 'phone', client: (who) => `client:${who}`, background: 'background' },
    now: () => now,
    session: { email: () => email, token: async () => (email ? 'token' : undefined) },
    clientList: (token) => {
      stats.lists += 1;
      expect(token).toBe('token');
      return ask('list', () => own.map((codigo) => shown.get(codigo)!));
    },
    lookup: (codigo) => {
      // Counted before the answer, so a lookup that fails is in the list too. A code that was
      // never shown resolves to undefined.
      stats.lookups.push(codigo);
      return ask(codigo, () => shown.get(codigo));
    },
    sending: () => sending,
    online: () => online,
  };
  return {
    store,
    stats,
    show: (d: Denuncia) => void shown.set(d.codigo!, d),
    own: (...codigos: string[]) => own.push(...codigos),
    login: (who: string | undefined) => (email = who),
    advance: (ms: number) => (now += ms),
    setSending: (value: boolean) => (sending = value),
    setOnline: (value: boolean) => (online = value),
    // A new instance has no memory of its own but gets the same deps, and so the same store and
    // clock. Calling this twice in a test stands for closing and reopening the app.
    service: () => new FollowService(deps),
  };
}

describe('a followed complaint is marked when the authority moved it since it was last opened', () => {
  const base = denuncia('QLVAR-000123', 1, ['2025-05-21T09:05:00']);
  // The last case keeps the comment count at 1 and changes only the date, so comparing counts
  // alone would miss it.
  test.each([
    ['the same state and comments', denuncia('QLVAR-000123', 1, ['2025-05-21T09:05:00']), false],
    ['a new state', denuncia('QLVAR-000123', 5, ['2025-05-21T09:05:00']), true],
    ['the state taken away', denuncia('QLVAR-000123', undefined, ['2025-05-21T09:05:00']), true],
    ['one comment more', denuncia('QLVAR-000123', 1, ['2025-05-21T09:05:00', '2025-06-01T10:00:00']), true],
    ['as many comments, a newer one', denuncia('QLVAR-000123', 1, ['2025-06-01T10:00:00']), true],
  ])('%s', async (_case, later, marked) => {
    const w = world();
    const follow = w.service();
    await follow.follow('QLVAR-000123');
    // This first sight becomes the baseline. Without it, the later complaint would itself be the
    // first sight and none of the cases could be marked.
    follow.observe(base);
    expect(follow.isUpdated('QLVAR-000123')).toBe(false);
    follow.observe(later);
    expect(follow.isUpdated('QLVAR-000123')).toBe(marked);
    // The second code is not followed, so it must add nothing to the count.
    expect(follow.updatedCount(['QLVAR-000123', 'QLVAR-000999'])).toBe(marked ? 1 : 0);
  });

  test('a first sight takes the snapshot and marks nothing; a complaint neither kept nor own is not followed', async () => {
    const w = world();
    const follow = w.service();
    await follow.follow('QLVAR-000123');
    expect(follow.observe(denuncia('QLVAR-000123', 5, ['2025-06-01T10:00:00']))).toBeUndefined();
    expect(follow.isUpdated('QLVAR-000123')).toBe(false);
    follow.observe(denuncia('QLVAR-000777', 1));
    // The state moves from 1 to 5 between two sights, which would mark a followed code. It stays
    // unmarked because nobody kept it and no client list contained it.
    follow.observe(denuncia('QLVAR-000777', 5));
    expect(follow.isUpdated('QLVAR-000777')).toBe(false);
  });

  test.each([
    ['with its state in the answer, a comment before the first lookup marks it', true],
    ['without one, the first lookup is a first sight', false],
  ])('a code kept from its sending: %s', async (_case, answered) => {
    const w = world();
    w.show(denuncia('QLVAR-000123', 1, ['2025-06-01T10:00:00']));
    const follow = w.service();
    // The snapshot from the answer holds state 1 and no comments, while the authority already
    // shows one comment, so the first refresh finds a difference. With undefined there is nothing
    // to compare, and that same comment becomes part of the baseline.
    await follow.keepSent('QLVAR-000123', '2025-06-01 09:00:00', answered ? snapshotOf(denuncia('QLVAR-000123', 1)) : undefined);
    const changes = await follow.refresh('start');
    expect(follow.isUpdated('QLVAR-000123')).toBe(answered);
    expect(changes).toEqual(answered ? [{ codigo: 'QLVAR-000123', kind: 'comentario' }] : []);
  });

  test('a code followed from a lookup starts from what the lookup showed: a comment before its first refresh marks it', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000123', 1, ['2025-06-01T10:00:00']));
    const follow = w.service();
    await follow.follow('QLVAR-000123', undefined, snapshotOf(denuncia('QLVAR-000123', 1)));
    expect(await follow.refresh('focus')).toEqual([{ codigo: 'QLVAR-000123', kind: 'comentario' }]);
    expect(follow.isUpdated('QLVAR-000123')).toBe(true);
  });

  test('opening it clears the mark at once, and what it shows then is the new snapshot', async () => {
    const w = world();
    const follow = w.service();
    await follow.follow('QLVAR-000123');
    follow.observe(base);
    const moved = denuncia('QLVAR-000123', 5, ['2025-05-21T09:05:00']);
    follow.observe(moved);
    const heard = jest.fn();
    follow.addListener(heard);
    // The promise is held back rather than awaited, so the next two checks prove that the mark
    // goes and the listener is called synchronously, before opened has finished.
    const opening = follow.opened('QLVAR-000123', snapshotOf(moved));
    expect(follow.isUpdated('QLVAR-000123')).toBe(false);
    expect(heard).toHaveBeenCalled();
    await opening;
    // Seeing the moved state again stays unmarked only if opening replaced the baseline. Against
    // the old snapshot, state 1 to 5 would mark it once more.
    follow.observe(moved);
    expect(follow.isUpdated('QLVAR-000123')).toBe(false);
  });

  test('marks, snapshots and the kept codes with their latest state survive a reload; unreadable records are dropped', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000123', 1));
    const first = w.service();
    await first.keepSent('QLVAR-000123', '2025-05-02 08:15:30');
    await first.refresh('start');
    w.show(denuncia('QLVAR-000123', 5));
    // The code was looked up at the first refresh, so without a full hour passing the second one
    // would not ask and state 5 would never be seen.
    w.advance(LOOKUP_EVERY_MS);
    await first.refresh('focus');
    // Pending writes have to finish before the test reads and alters the store directly.
    await first.settled();

    const phone = JSON.parse(w.store.data.get('phone')!);
    // Adds a record whose opened value is a string instead of a snapshot, next to the good one.
    // Loading must drop the bad entry without losing the mark on QLVAR-000123.
    w.store.data.set('phone', JSON.stringify({ ...phone, 'QLVAR-000001': { opened: 'roto' } }));
    const kept = JSON.parse(w.store.data.get('kept')!);
    w.store.data.set('kept', JSON.stringify([...kept, { codigo: 7 }, 'nada']));
    const again = w.service();
    await again.load();
    expect(again.isUpdated('QLVAR-000123')).toBe(true);
    expect(again.keptCodes).toEqual([
      { codigo: 'QLVAR-000123', sentAt: '2025-05-02 08:15:30', sentHere: true, estado: { descripcion: 'En proceso', identificador: 'E5' } },
    ]);

    // Snapshots and kept codes lie under separate keys, so unparsable JSON in one costs the mark
    // but leaves the kept code in place.
    w.store.data.set('phone', '{no es json');
    const broken = w.service();
    await broken.load();
    expect(broken.isUpdated('QLVAR-000123')).toBe(false);
    expect(broken.keptCodes).toHaveLength(1);
  });
});

describe('refreshing asks the authority politely', () => {
  const kept = (n: number) => Array.from({ length: n }, (_, i) => `QLVAR-${String(i + 1).padStart(6, '0')}`);

  test('each kept code is looked up at most once an hour, one at a time, whatever starts the refreshes', async () => {
    const w = world();
    const follow = w.service();
    for (const codigo of kept(3)) {
      w.show(denuncia(codigo, 1));
      await follow.follow(codigo);
    }
    // Three overlapping refreshes over three codes must give 3 lookups, not 9, so they have to
    // share the work or see each other's lookup times.
    await Promise.all([follow.refresh('start'), follow.refresh('focus'), follow.refresh('pull')]);
    expect(w.stats.lookups).toHaveLength(3);
    // One millisecond short of the hour asks nothing. The next millisecond completes it, and the
    // total goes from 3 to 6, so the limit is inclusive.
    w.advance(LOOKUP_EVERY_MS - 1);
    await follow.refresh('pull');
    expect(w.stats.lookups).toHaveLength(3);
    w.advance(1);
    await follow.refresh('focus');
    expect(w.stats.lookups).toHaveLength(6);
    expect(w.stats.mostAtOnce).toBe(1);
  });

  test('the hour holds across a reload, and a failed lookup waits its hour too and leaves everything as it was', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000001', 1));
    const follow = w.service();
    await follow.follow('QLVAR-000001');
    await follow.refresh('start');
    await follow.settled();
    await w.service().refresh('start');
    expect(w.stats.lookups).toHaveLength(1);

    w.advance(LOOKUP_EVERY_MS);
    w.show(denuncia('QLVAR-000001', 5));
    w.stats.fail.add('QLVAR-000001');
    await follow.refresh('focus');
    // The clock has not moved since the failed attempt, so this pull must not retry: the count
    // stays at 2. State 5 never arrived, hence no mark and the old 'Pendiente' state.
    await follow.refresh('pull');
    expect(w.stats.lookups).toHaveLength(2);
    expect(follow.isUpdated('QLVAR-000001')).toBe(false);
    expect(follow.keptCodes[0]?.estado).toEqual({ descripcion: 'Pendiente', identificador: 'E1' });
  });

  test('without a network nothing is asked, and the codes are looked up as soon as it is back', async () => {
    const w = world();
    w.login('maria@example.com');
    w.own('QLVAR-000010');
    w.show(denuncia('QLVAR-000010', 1));
    w.show(denuncia('QLVAR-000001', 1));
    const follow = w.service();
    await follow.follow('QLVAR-000001');
    w.setOnline(false);
    await follow.refresh('start');
    await follow.refresh('focus');
    expect([w.stats.lookups, w.stats.lists]).toEqual([[], 0]);
    w.setOnline(true);
    // No time has passed since the offline refreshes, so this lookup shows that a skipped refresh
    // does not use up the hour. The client's own code arrives through the list and is not looked
    // up singly.
    await follow.refresh('focus');
    expect([w.stats.lookups, w.stats.lists]).toEqual([['QLVAR-000001'], 1]);
  });

  test('no code is looked up while a complaint is being sent', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000001', 1));
    const follow = w.service();
    await follow.follow('QLVAR-000001');
    w.setSending(true);
    await follow.refresh('focus');
    expect(w.stats.lookups).toHaveLength(0);
    w.setSending(false);
    // The clock is unchanged here as well: a refresh held back by a sending must leave the code
    // due.
    await follow.refresh('focus');
    expect(w.stats.lookups).toHaveLength(1);
  });

  test('the client list is one request, only with a session, and marks the client’s complaints', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000010', 1));
    w.show(denuncia('QLVAR-000011', 1));
    w.own('QLVAR-000010', 'QLVAR-000011');
    const follow = w.service();
    await follow.refresh('focus');
    expect(w.stats.lists).toBe(0);

    w.login('maria@example.com');
    await follow.refresh('focus');
    w.show(denuncia('QLVAR-000011', 1, ['2025-06-01T10:00:00']));
    // The list is asked again at the same instant, so the hourly limit on single lookups does not
    // apply to it. The first logged-in refresh set the baseline that this one differs from.
    const changes = await follow.refresh('focus');
    expect(w.stats.lists).toBe(2);
    expect(w.stats.lookups).toHaveLength(0);
    expect(changes).toEqual([{ codigo: 'QLVAR-000011', kind: 'comentario' }]);
    expect(follow.updatedCount(['QLVAR-000010', 'QLVAR-000011'])).toBe(1);
    expect(follow.listedUpdatedCount).toBe(1);

    // At start, on a pull and while a screen shows the list, the list is the screen's to ask, and it tells what it got.
    const leave = follow.listShown();
    await follow.refresh('start');
    await follow.refresh('pull');
    await follow.refresh('focus');
    expect(w.stats.lists).toBe(2);
    // The screen hands over its own answer, which counts as a sight without another request.
    // QLVAR-000010 moves from state 1 to 5 and joins QLVAR-000011, still marked, making 2.
    await follow.seenOwnList([denuncia('QLVAR-000010', 5), denuncia('QLVAR-000011', 1, ['2025-06-01T10:00:00'])]);
    expect(follow.listedUpdatedCount).toBe(2);
    leave();
    await follow.refresh('focus');
    expect(w.stats.lists).toBe(3);
  });

  test('in the background it refreshes at most every six hours, and tells each change once', async () => {
    const w = world();
    w.show(denuncia('QLVAR-000001', 1));
    w.show(denuncia('QLVAR-000002', 1));
    const follow = w.service();
    await follow.follow('QLVAR-000001');
    await follow.follow('QLVAR-000002');
    // This first run sets both baselines and also starts the six-hour wait, so it reports nothing.
    expect(await follow.refresh('background')).toEqual([]);
    w.show(denuncia('QLVAR-000001', 5, ['2025-06-01T10:00:00']));
    w.show(denuncia('QLVAR-000002', 1, ['2025-06-01T10:00:00']));
    w.advance(BACKGROUND_EVERY_MS - 1);
    expect(await follow.refresh('background')).toEqual([]);
    expect(w.stats.lookups).toHaveLength(2);
    w.advance(1);
    // QLVAR-000001 gained both a state and a comment but is told once, as the state change. The
    // code followed later comes first in the result.
    expect(await follow.refresh('background')).toEqual([
      { codigo: 'QLVAR-000002', kind: 'comentario' },
      { codigo: 'QLVAR-000001', kind: 'estado', descripcion: 'En proceso' },
    ]);
    w.advance(BACKGROUND_EVERY_MS);
    // Both codes still differ from their first snapshots, yet nothing is returned because these
    // changes were already told.
    expect(await follow.refresh('background')).toEqual([]);
  });
});

describe('a logout', () => {
  test('forgets the client’s snapshots and keeps the kept codes with theirs', async () => {
    const w = world();
    w.login('maria@example.com');
    w.show(denuncia('QLVAR-000010', 1));
    w.show(denuncia('QLVAR-000001', 1));
    w.own('QLVAR-000010');
    const follow = w.service();
    await follow.keepSent('QLVAR-000001', undefined);
    await follow.refresh('focus');
    w.show(denuncia('QLVAR-000010', 5));
    w.show(denuncia('QLVAR-000001', 5));
    // Needed for the kept code, whose lookup is limited by the hour; the client list would be
    // asked anyway.
    w.advance(LOOKUP_EVERY_MS);
    await follow.refresh('focus');
    expect(follow.updatedCount(['QLVAR-000010', 'QLVAR-000001'])).toBe(2);

    // Called while the session still has its email, since the client's record is stored under a
    // key made from who is logged in.
    await follow.forgetClientSnapshots();
    w.login(undefined);
    await follow.settled();
    expect([...w.store.data.keys()].filter((key) => key.startsWith('client:'))).toEqual([]);
    expect(follow.isUpdated('QLVAR-000010')).toBe(false);
    expect(follow.isUpdated('QLVAR-000001')).toBe(true);
    const reloaded = w.service();
    await reloaded.load();
    expect(reloaded.keptCodes.map((code) => code.codigo)).toEqual(['QLVAR-000001']);
    expect(reloaded.isUpdated('QLVAR-000001')).toBe(true);

    // The same client back: their complaints are seen afresh, not marked.
    w.login('maria@example.com');
    await reloaded.refresh('focus');
    expect(w.stats.lists).toBe(3);
    // The authority still shows state 5, the one that marked this complaint before the logout.
    // With the old snapshot gone, it is now the baseline.
    expect(reloaded.isUpdated('QLVAR-000010')).toBe(false);
  });
});

// A state change carries its description into the text, while a new comment has none and names
// only the code.
test.each([
  [{ codigo: 'QLVAR-000123', kind: 'estado', descripcion: 'En proceso' } as const, 'Su denuncia QLVAR-000123 cambió: En proceso'],
  [{ codigo: 'QLVAR-000123', kind: 'comentario' } as const, 'Nuevo comentario en su denuncia QLVAR-000123'],
])('the notification text of %o', (change, text) => {
  expect(changeText(change)).toBe(text);
});
