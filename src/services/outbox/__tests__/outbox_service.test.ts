/*
 * Runs an OutboxService against a harness whose store, clock, network, session and sender are all
 * in memory, and checks which requests go out, in what order, and what status each complaint shows
 * afterwards. A test scripts the answers in queues, puts records in the store, then starts the
 * work through run(), handOver(), a clock move or a network or session event. The sender writes
 * each request down as a line of text, so comparing that list proves order, token and list check
 * together. No real time passes: timers run only when a test moves the clock. Two tests that must
 * act in the middle of a request wire their own outbox instead.
 */
import { Denuncia, StoredDraft, type StoredEvidence } from '../../../models';
import { newUuid } from '../../../platform/uuid';
import {
  LOGIN_ATTENTION,
  OutboxService,
  retryDelayMs,
  type CreationResult,
  type EvidenceResult,
  type OutboxSender,
} from '../outbox_service';

/** Records in memory, as the store serves them. */
function memoryRecords() {
  // Holds the very objects the tests add, not copies, so a change made to a record is seen here
  // even without another put().
  const records = new Map<string, StoredDraft>();
  return {
    records,
    // Gives the records in the order they were first put, not by handedOverAt, so any oldest-first
    // order the tests see comes from the outbox.
    all: () => [...records.values()],
    get: (id: string) => records.get(id),
    put: (record: StoredDraft) => void records.set(record.localId, record),
    remove: async (id: string) => void records.delete(id),
  };
}

/**
 * Builds a complaint ready for the outbox. Giving an owner makes it a client's, with the method
 * and return screen to match; leaving it out makes it one filed without an account. Each call
 * draws a new creationKey, and handedOverAt falls back to 1.
 */
function complaint(fields: { owner?: string; handedOverAt?: number; evidencias?: StoredEvidence[]; evidenceHandedOver?: boolean } = {}) {
  const forClient = fields.owner !== undefined;
  return new StoredDraft({
    owner: fields.owner,
    method: forClient ? 'postDenunciaByClientId' : 'postDenuncia',
    returnTo: forClient ? 'homeScreen' : 'init_screen',
    step: 'directionWithMaps',
    creationKey: newUuid(),
    denuncia: new Denuncia({
      id: 0,
      denunciaFuenteId: 4,
      denunciasInfracciones: [],
      descripcion: 'Vierten aceite en la cañada',
      fechaIngreso: '2024-03-05 09:07:02.125',
      direccion: 'Calle El Conde 105',
      provinciaId: '10-32',
      municipioId: '10-32-03',
      regionId: '10',
      latitud: 18.47,
      longitud: -69.88,
    }),
    handedOverAt: fields.handedOverAt ?? 1,
    evidencias: fields.evidencias,
    evidenceHandedOver: fields.evidenceHandedOver,
  });
}

/**
 * The authority's answer to a creation: the sample complaint with its id and code put over the
 * spread fields, so they win. The id is padded to six digits: 41 gives QLVAR-000041.
 */
const createdAs = (id: number): CreationResult => ({
  kind: 'created',
  created: new Denuncia({ ...complaint().denuncia, id, codigo: `QLVAR-${String(id).padStart(6, '0')}` }),
});

/** The outbox with everything around it driven by the test. */
function harness(options: { online?: boolean; email?: string; token?: string } = {}) {
  const store = memoryRecords();
  // The clock starts at 1,000,000 ms, so a first wait of 30 s ends at 1,030,000, the number the
  // status table expects.
  let now = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const network = { online: options.online ?? true, listeners: new Set<() => void>() };
  // An email alone gets the token 'tok', so a test names a token only when its value matters. With
  // neither, nobody is logged in.
  const session = { email: options.email, token: options.token ?? (options.email ? 'tok' : undefined) };
  // Answers are taken from the front, one for each request, so a test must push them in the order
  // the requests will go.
  const creations: CreationResult[] = [];
  const deliveries: EvidenceResult[] = [];
  const calls: string[] = [];
  const sent: string[] = [];
  const created: [string, string][] = [];
  const rejected = jest.fn(async () => undefined);
  const sessionListeners = new Set<() => void>();
  const sender: OutboxSender = {
    create: jest.fn(async (record: StoredDraft, token: string | undefined, checkList: boolean): Promise<CreationResult> => {
      // A line reads "create <id> (list) <token>", leaving out the list mark or the token when
      // there is none. The tests compare these lines whole, so a change of format here breaks
      // them.
      calls.push(`create ${record.localId}${checkList ? ' (list)' : ''}${token ? ` ${token}` : ''}`);
      // With the queue empty the answer counts as lost, so a test that scripts nothing sees a
      // creation that keeps failing.
      return creations.shift() ?? { kind: 'retry', lost: true };
    }),
    deliver: jest.fn(async (record: StoredDraft): Promise<EvidenceResult> => {
      calls.push(`deliver ${record.localId}`);
      return deliveries.shift() ?? { kind: 'retry' };
    }),
  };
  const outbox = new OutboxService({
    records: store,
    network: {
      // A getter, so that the outbox reads the state of the moment; a plain property would keep
      // the value from when the harness was built.
      get online() {
        return network.online;
      },
      onRetryMoment: (listener) => {
        network.listeners.add(listener);
        return () => network.listeners.delete(listener);
      },
    },
    clock: {
      now: () => now,
      later: (run, ms) => {
        // The due time is kept as a point on the fake clock, so several small steps of advance()
        // add up to one wait.
        const timer = { at: now + ms, run };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
    session: {
      email: () => session.email,
      token: async () => session.token,
      rejected,
      onChange: (listener) => {
        sessionListeners.add(listener);
        return () => sessionListeners.delete(listener);
      },
    },
    // Hands out the same sender object every time, which lets a test fetch it and replace its
    // create mock before the run.
    sender: async () => sender,
    told: { sent: (codigo) => sent.push(codigo), waiting: () => undefined, created: (codigo, sentAt) => created.push([codigo, sentAt]) },
  });
  return {
    created,
    store,
    outbox,
    network,
    session,
    creations,
    deliveries,
    calls,
    sent,
    rejected,
    add(record: StoredDraft) {
      store.put(record);
      return record;
    },
    /** Moves the clock on, running the timers that fall due, and waits for what they start. */
    async advance(ms: number) {
      // The clock moves before any timer runs, so that a timer's work already sees the new time.
      now += ms;
      // filter() makes a new array, so taking timers out of the original does not upset the loop.
      // A timer set by one that runs here waits for the next advance().
      for (const timer of timers.filter((due) => due.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
      // Runs the outbox even when no timer fell due. A test that then sees no request has shown
      // that the back-off itself held it, not just that no timer fired.
      await outbox.run();
    },
    /** The session changes (a logout, a login), as it tells its listeners. */
    sessionIs(email: string | undefined, token: string | undefined) {
      // Both values change before the listeners hear of it, since a listener may read the session
      // straight away.
      session.email = email;
      session.token = token;
      for (const listener of sessionListeners) listener();
    },
    // Stands for a retry moment: the network is on and its listeners are told. start() comes
    // first, so any listener it adds is in the set by then.
    async comeBack() {
      network.online = true;
      outbox.start();
      for (const listener of network.listeners) listener();
      await outbox.run();
    },
    // A getter because advance() reassigns the variable; a copied value would stay at 1,000,000.
    get now() {
      return now;
    },
  };
}

/**
 * Looks the complaint up among its own owner's entries and gives undefined once it is no longer
 * listed there.
 */
const statusOf = (h: ReturnType<typeof harness>, record: StoredDraft) =>
  h.outbox.entriesOf(record.owner).find((entry) => entry.localId === record.localId)?.status;

describe('one try of a creation', () => {
  // Each row holds the network state, the scripted answer, the kind handOver() must return and the
  // status shown afterwards. A lost answer and a 5xx look the same to the person: both are
  // 'waiting' outside and 'retrying' at 1,000,000 + 30,000 ms in the entry.
  test.each<[string, { online: boolean }, CreationResult | undefined, string, Record<string, unknown>]>([
    ['offline: nothing is sent, it waits', { online: false }, undefined, 'waiting', { kind: 'waiting' }],
    ['created: it is sent', { online: true }, createdAs(41), 'created', { kind: 'sent', codigo: 'QLVAR-000041' }],
    ['a lost answer: it retries in 30 s', { online: true }, { kind: 'retry', lost: true }, 'waiting', { kind: 'retrying', at: 1_030_000 }],
    ['a 5xx: it retries in 30 s', { online: true }, { kind: 'retry', lost: false }, 'waiting', { kind: 'retrying', at: 1_030_000 }],
    [
      'a refusal: it waits for the person with the authority\'s message',
      { online: true },
      { kind: 'refused', message: 'Datos incompletos' },
      'refused',
      { kind: 'attention', message: 'Datos incompletos', needsLogin: false },
    ],
  ])('%s', async (_case, { online }, answer, outcome, status) => {
    const h = harness({ online });
    // The offline row has no answer to script, because no request may go out.
    if (answer) h.creations.push(answer);
    const record = h.add(complaint({ handedOverAt: undefined }));
    expect((await h.outbox.handOver(record.localId)).kind).toBe(outcome);
    expect(h.calls).toHaveLength(online ? 1 : 0);
    expect(statusOf(h, record)).toEqual(status);
    // A refusal, or a complaint sent, is not tried again by itself.
    await h.advance(retryDelayMs(10));
    // The long advance passes the first 30 s wait, so an online complaint left waiting has a
    // second request. The created and refused ones stay at one, and the offline one at none.
    expect(h.calls.length).toBe(outcome === 'waiting' && online ? 2 : online ? 1 : 0);
  });

  test('a 401 marks every complaint of that client "inicie sesión", loses nothing, and goes once the client logs in again', async () => {
    const h = harness({ email: 'maria@example.com', token: 'vieja' });
    // Only one answer is scripted though two complaints wait: the second must be marked from the
    // first one's refusal, without a request of its own.
    h.creations.push({ kind: 'login' });
    const first = h.add(complaint({ owner: 'maria@example.com', handedOverAt: 1 }));
    const second = h.add(complaint({ owner: 'maria@example.com', handedOverAt: 2 }));
    await h.outbox.run();
    expect(h.rejected).toHaveBeenCalledTimes(1);
    for (const record of [first, second]) {
      expect(statusOf(h, record)).toEqual({ kind: 'attention', message: LOGIN_ATTENTION, needsLogin: true });
    }
    // Time alone must not bring a request back here; even after a long wait the count stays at
    // one.
    await h.advance(retryDelayMs(10));
    expect(h.calls).toHaveLength(1);

    // The token is changed without telling the session listeners, so what sets the outbox going
    // again is the retry moment in comeBack().
    h.session.token = 'nueva';
    h.creations.push(createdAs(41), createdAs(42));
    await h.comeBack();
    // Both go with the new token, in the order of handedOverAt, 1 before 2.
    expect(h.calls.slice(1)).toEqual([`create ${first.localId} nueva`, `create ${second.localId} nueva`]);
    expect(h.store.all().every((record) => record.created !== undefined)).toBe(true);
  });

  test('a client marked "inicie sesión" who logs in again has the complaint sent, with no other moment to try', async () => {
    const h = harness({ email: 'maria@example.com', token: 'vieja' });
    h.creations.push({ kind: 'login' }, createdAs(41));
    const record = h.add(complaint({ owner: 'maria@example.com' }));
    // Unlike the test before, this one needs start() early, because the login further down is the
    // only thing that may set off the second try.
    h.outbox.start();
    await h.outbox.run();
    expect(statusOf(h, record)).toEqual({ kind: 'attention', message: LOGIN_ATTENTION, needsLogin: true });

    // The refused token ended the session; the client logs in again.
    h.sessionIs(undefined, undefined);
    h.sessionIs('maria@example.com', 'nueva');
    // Nothing here can await the try that the login sets off, and calling run() would itself be
    // another moment to try. So the loop yields to the event loop, at most 50 times, until the
    // second request shows up.
    for (let tick = 0; tick < 50 && h.calls.length < 2; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.calls).toEqual([`create ${record.localId} vieja`, `create ${record.localId} nueva`]);
  });

  test('a restart during a creation sends it again with the same key, and a client\'s list is asked first', async () => {
    const h = harness({ email: 'maria@example.com' });
    const record = complaint({ owner: 'maria@example.com' });
    // This is how a record looks when the app stopped between sending the request and storing its
    // answer: whether the authority holds the complaint is unknown.
    record.outbox.inFlight = true;
    const key = record.creationKey;
    h.add(record);
    h.creations.push(createdAs(41));
    h.outbox.start();
    await h.outbox.run();
    expect(h.calls).toEqual([`create ${record.localId} (list) tok`]);
    expect(h.store.get(record.localId)?.creationKey).toBe(key);
    // toEqual() passes over keys that are undefined, so this also proves that inFlight has been
    // cleared after the creation.
    expect(h.store.get(record.localId)?.outbox).toEqual({ attempts: 0, waited: undefined });
  });

  test('after a lost answer the next try asks the list; after a 5xx it does not', async () => {
    const h = harness({ email: 'maria@example.com' });
    const record = h.add(complaint({ owner: 'maria@example.com' }));
    // The first answer, a 5xx, leads to a second try without the list; the second answer is lost,
    // so the third try carries the list mark.
    h.creations.push({ kind: 'retry', lost: false }, { kind: 'retry', lost: true }, createdAs(41));
    await h.outbox.run();
    await h.advance(retryDelayMs(1));
    await h.advance(retryDelayMs(2));
    expect(h.calls).toEqual([`create ${record.localId} tok`, `create ${record.localId} tok`, `create ${record.localId} (list) tok`]);
  });
});

// No answer is scripted, so every try fails as lost. Doubling from 30 s gives 60, 120, 240 and
// 480; the next would be 960 and is cut to 900 s, where it stays.
test('the back-off: 30 s doubling to a 15 min cap, and nothing tried in between', async () => {
  const h = harness();
  h.add(complaint());
  await h.outbox.run();
  const waits: number[] = [];
  for (let failures = 1; failures <= 7; failures += 1) {
    const next = h.store.all()[0]!.outbox.nextTryAt! - h.now;
    waits.push(next / 1000);
    // Stops one millisecond short of the due time, where the count must not have moved; the single
    // millisecond after it must bring exactly one more request.
    await h.advance(next - 1);
    expect(h.calls).toHaveLength(failures);
    await h.advance(1);
    expect(h.calls).toHaveLength(failures + 1);
  }
  expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);
});

test('the network back, or the app in front again, tries at once whatever the back-off', async () => {
  const h = harness();
  const record = h.add(complaint());
  h.creations.push({ kind: 'retry', lost: false });
  await h.outbox.run();
  // The 30 s wait now ends while the phone is offline, so the due time passes without a request.
  h.network.online = false;
  await h.advance(retryDelayMs(1));
  expect(h.calls).toHaveLength(1);
  h.creations.push({ kind: 'retry', lost: false }, createdAs(41));
  await h.comeBack();
  // The wait shown is the second one, 60 s: the time spent offline did not count as a failed try.
  expect(statusOf(h, record)).toEqual({ kind: 'retrying', at: h.now + retryDelayMs(2) });
  // Comes back again with none of those 60 s gone by, which shows that a retry moment goes over
  // the back-off.
  await h.comeBack();
  expect(h.calls).toEqual([`create ${record.localId}`, `create ${record.localId}`, `create ${record.localId}`]);
  // It had to wait: its going is told.
  expect(h.sent).toEqual(['QLVAR-000041']);
});

test('one at a time, oldest first: the creation, then its evidence, then the next complaint', async () => {
  const h = harness();
  const kept: StoredEvidence[] = [{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }];
  // The younger complaint is stored first on purpose, so going through the store in its own order
  // would send the wrong one first.
  const younger = h.add(complaint({ handedOverAt: 20 }));
  const older = h.add(complaint({ handedOverAt: 10, evidencias: kept, evidenceHandedOver: true }));
  h.creations.push(createdAs(41), createdAs(42));
  h.deliveries.push({ kind: 'delivered' });
  let inFlight = 0;
  let most = 0;
  // Reaches into the outbox's private deps to get at the mock, so renaming that field breaks this
  // test although the compiler stays quiet.
  const create = jest.mocked((await (h.outbox as unknown as { deps: { sender: () => Promise<OutboxSender> } }).deps.sender()).create);
  // The old implementation has to be taken before it is replaced; looked up later, it would be the
  // new one calling itself without end.
  const plain = create.getMockImplementation()!;
  create.mockImplementation(async (...args) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Yields while the request counts as under way, giving a second one the chance to overlap and
    // raise the maximum above 1.
    await Promise.resolve();
    inFlight -= 1;
    return plain(...args);
  });
  // Three starts at once must share the work: with parallel runs the count would go above one, or
  // a request would appear twice.
  await Promise.all([h.outbox.run(), h.outbox.run(), h.comeBack()]);
  expect(most).toBe(1);
  expect(h.calls).toEqual([`create ${older.localId}`, `deliver ${older.localId}`, `create ${younger.localId}`]);
  expect(h.store.get(older.localId)?.created?.evidenceDone).toBe(true);
});

test('every creation is told with its code and the moment, and the outbox says it is sending only while a request is under way', async () => {
  const h = harness();
  const first = h.add(complaint({ handedOverAt: 10 }));
  h.add(complaint({ handedOverAt: 20 }));
  h.creations.push(createdAs(41), createdAs(42));
  const create = jest.mocked((await (h.outbox as unknown as { deps: { sender: () => Promise<OutboxSender> } }).deps.sender()).create);
  const plain = create.getMockImplementation()!;
  const sendingSeen: boolean[] = [];
  create.mockImplementation(async (...args) => {
    // Read inside the request itself, the one moment when the flag has to be true; the checks
    // around run() cover the idle times.
    sendingSeen.push(h.outbox.sending);
    return plain(...args);
  });
  expect(h.outbox.sending).toBe(false);
  await h.outbox.run();
  expect(sendingSeen).toEqual([true, true]);
  expect(h.outbox.sending).toBe(false);
  // The older complaint's code must come first. For the second, any text will do here, and the
  // loop below checks its form.
  expect(h.created.map(([codigo]) => codigo)).toEqual([h.store.get(first.localId)?.created?.codigo, expect.any(String)]);
  for (const [codigo, sentAt] of h.created) {
    expect(codigo).toMatch(/^QLVAR-/);
    expect(sentAt).toMatch(/^\d{4}-\d{2}-\d{2}/);
  }
});

test('an older complaint that has to wait holds the younger ones back', async () => {
  const h = harness();
  h.add(complaint({ handedOverAt: 10 }));
  h.add(complaint({ handedOverAt: 20 }));
  // Only the older complaint's 5xx is scripted. Had the run gone on to the younger one, there
  // would be a second call.
  h.creations.push({ kind: 'retry', lost: false });
  await h.outbox.run();
  expect(h.calls).toHaveLength(1);
});

describe('the owner rules', () => {
  // Each row gives the complaint's owner, the client logged in and the number of requests
  // expected. A complaint without an owner goes whoever is logged in, while one with an owner goes
  // only under that same client.
  test.each([
    ['without an account, nobody logged in: sent', undefined, undefined, 1],
    ['without an account, a client logged in: sent', undefined, 'jose@example.com', 1],
    ['a client\'s, that client logged in: sent', 'maria@example.com', 'maria@example.com', 1],
    ['a client\'s, another client logged in: waits', 'maria@example.com', 'jose@example.com', 0],
    ['a client\'s, nobody logged in: waits', 'maria@example.com', undefined, 0],
  ])('%s', async (_case, owner, email, tries) => {
    const h = harness({ email });
    h.creations.push(createdAs(41));
    h.add(complaint({ owner }));
    await h.outbox.run();
    expect(h.calls).toHaveLength(tries);
  });
});

test('"Enviar ahora" tries a refused complaint again, and "Descartar" forgets it', async () => {
  const h = harness();
  const record = h.add(complaint());
  h.creations.push({ kind: 'refused', message: 'No' }, createdAs(41));
  await h.outbox.run();
  // sendNow() gives back nothing this test waits for, so the run() after it is what the test
  // awaits before counting.
  h.outbox.sendNow(record.localId);
  await h.outbox.run();
  expect(h.calls).toHaveLength(2);
  expect(statusOf(h, record)).toEqual({ kind: 'sent', codigo: 'QLVAR-000041' });
  await h.outbox.discard(record.localId);
  expect(h.outbox.entriesOf(undefined)).toEqual([]);
});

// The order is the point: the request is out, the complaint is discarded, and only then does the
// answer come. Writing that answer back would bring the discarded record to life again.
test.each(['create', 'deliver'] as const)('a complaint discarded while its %s request is under way stays discarded once the answer comes', async (step) => {
  const store = memoryRecords();
  const record = complaint({ evidencias: [{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }], evidenceHandedOver: true });
  // With the creation already on the record, the outbox goes straight to the evidence, so deliver
  // is the request being held.
  if (step === 'deliver') record.created = { id: 42, codigo: 'QLVAR-000042', sentAt: '05/03/2024 09:07' };
  store.put(record);
  // A promise runs its function at once, so the empty starting function is replaced by resolve
  // before anyone can call it.
  let answer: () => void = () => undefined;
  const underWay = new Promise<void>((resolve) => (answer = resolve));
  let asked: () => void = () => undefined;
  const asking = new Promise<void>((resolve) => (asked = resolve));
  const sender: OutboxSender = {
    create: async () => {
      asked();
      await underWay;
      return createdAs(42);
    },
    deliver: async (_record, changed) => {
      asked();
      await underWay;
      // The sender reports a change to a record that is no longer in the store; this must not put
      // it back either.
      changed();
      return { kind: 'delivered' };
    },
  };
  const outbox = new OutboxService({
    records: store,
    network: { online: true, onRetryMoment: () => () => undefined },
    clock: { now: () => 1_000_000, later: () => () => undefined },
    session: { email: () => undefined, token: async () => undefined, rejected: async () => undefined },
    sender: async () => sender,
    told: { sent: () => undefined, waiting: () => undefined },
  });
  const run = outbox.run();
  // Waits until the sender has really been called. Discarding earlier would only test a complaint
  // that was never sent.
  await asking;
  await outbox.discard(record.localId);
  answer();
  await run;
  expect(store.records.size).toBe(0);
  expect(outbox.entriesOf(undefined)).toEqual([]);
});

test('files still being kept when "Entregar Archivos" is pressed go with the complaint once they are listed', async () => {
  const h = harness({ online: false });
  const record = h.add(complaint());
  await h.outbox.handOver(record.localId);
  // Pressed while the record lists no file yet, so the wish to send evidence has to be kept apart
  // from the list itself.
  h.outbox.handOverEvidence(record.localId);
  // The device finishes keeping the picked file only now.
  record.evidencias = [{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }];
  h.store.put(record);
  h.creations.push(createdAs(43));
  h.deliveries.push({ kind: 'delivered' });
  await h.comeBack();
  // The evidence follows its creation in the same run, though the file was listed after the button
  // was pressed.
  expect(h.calls).toEqual([`create ${record.localId}`, `deliver ${record.localId}`]);
  expect(statusOf(h, record)).toEqual({ kind: 'sent', codigo: 'QLVAR-000043' });
});

test('what the wizard writes while the creation is under way (a file, "Entregar Archivos") outlives the creation\'s answer', async () => {
  const store = memoryRecords();
  const record = complaint();
  store.put(record);
  const delivered: string[][] = [];
  const sender: OutboxSender = {
    create: async (sent) => {
      // The wizard writes the record anew, as it does on every change.
      const rewritten = StoredDraft.fromJson(sent.toJson());
      // The record read back from JSON is a separate object, so the one the outbox handed to
      // create() is now out of date. Storing the answer on that old object would wipe out the file
      // and the button press.
      rewritten.evidencias = [{ ref: 'r1', origin: 'device', fileName: 'acta.pdf' }];
      rewritten.evidenceHandedOver = true;
      store.put(rewritten);
      return createdAs(44);
    },
    deliver: async (sent) => {
      delivered.push(sent.evidencias.map((file) => file.fileName));
      return { kind: 'delivered' };
    },
  };
  const outbox = new OutboxService({
    records: store,
    network: { online: true, onRetryMoment: () => () => undefined },
    clock: { now: () => 1_000_000, later: () => () => undefined },
    session: { email: () => undefined, token: async () => undefined, rejected: async () => undefined },
    sender: async () => sender,
    told: { sent: () => undefined, waiting: () => undefined },
  });
  await outbox.run();
  // The delivery saw the file added in the middle of the creation, and the next check shows that
  // the authority's code was kept as well.
  expect(delivered).toEqual([['acta.pdf']]);
  expect(store.get(record.localId)?.created?.codigo).toBe('QLVAR-000044');
});
