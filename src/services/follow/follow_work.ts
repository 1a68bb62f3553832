/*
 * Loads, changes and stores the follow state held in the context that each function receives.
 * Fresh complaints pass through `observe`, which moves an entry's `seen` but not its `opened`; the
 * gap between the two is the mark, and opening a complaint closes it. Snapshots sit in two maps,
 * the phone's for kept codes and the client's for their own list, and one code may be in both.
 * Memory changes first; the state is then written through a single queue, and stored text is
 * checked record by record on its way back in.
 */
import type { Denuncia } from '../../models';
import {
  BACKGROUND_EVERY_MS,
  LOOKUP_EVERY_MS,
  type Entries,
  type FollowChange,
  type FollowContext,
  type FollowDeps,
  type KeptCode,
  type RefreshCause,
  type Snapshot,
} from './follow_types';
import { snapshotOf } from './snapshot';

/** Reads the kept codes and the phone's snapshots, then the client's; what was kept meanwhile stays in front. */
export async function read(context: FollowContext): Promise<void> {
  const { state, deps } = context;
  if (!deps) return;
  // Each read has its own `catch`, so a failure of one counts as nothing stored there and the
  // other is still used.
  const [kept, phone] = await Promise.all([
    deps.store.get(deps.keys.kept).catch(() => undefined),
    deps.store.get(deps.keys.phone).catch(() => undefined),
  ]);
  // Memory wins over the store: with B in memory and B, A stored, the result is B, A with the B
  // from memory.
  const known = new Set(state.codes.map((code) => code.codigo));
  state.codes = [...state.codes, ...parseKept(kept).filter((code) => !known.has(code.codigo))];
  for (const [codigo, entry] of parseEntries(phone)) if (!state.phone.has(codigo)) state.phone.set(codigo, entry);
  await clientFor(context, deps.session.email());
  context.notify();
}

export async function keep(context: FollowContext, code: KeptCode, seen?: Snapshot): Promise<void> {
  const { state } = context;
  // Keeping a code twice changes nothing, so a code sent from here and later followed from a
  // lookup stays `sentHere: true`.
  if (!code.codigo || state.codes.some((kept) => kept.codigo === code.codigo)) return;
  const entry = Object.fromEntries(Object.entries(code).filter(([, value]) => value !== undefined)) as unknown as KeptCode;
  state.codes = [entry, ...state.codes];
  // An existing snapshot is left alone, since replacing it would clear a mark. A new one starts
  // with `opened` equal to `seen`, so it carries none; without `seen`, the first `observe` sets
  // the starting point.
  const known = seen !== undefined && !state.phone.has(code.codigo);
  if (known) state.phone.set(code.codigo, { opened: seen, seen });
  context.notify();
  await Promise.all([write(context, 'kept'), known && write(context, 'phone')]);
}

export async function forget(context: FollowContext, codigo: string): Promise<void> {
  const { state } = context;
  if (!state.codes.some((kept) => kept.codigo === codigo)) return;
  state.codes = state.codes.filter((kept) => kept.codigo !== codigo);
  // Only the phone's snapshot goes; if the complaint is also the client's own, its entry there
  // keeps its mark.
  state.phone.delete(codigo);
  context.notify();
  await Promise.all([write(context, 'kept'), write(context, 'phone')]);
}

export async function opened(context: FollowContext, codigo: string, now: Snapshot): Promise<void> {
  // Replaces an entry that exists and never creates one; the spread keeps `lookedUpAt`, so opening
  // a complaint does not restart its hour. The result tells whether that map needs writing.
  const open = (entries: Entries | undefined): boolean => {
    const entry = entries?.get(codigo);
    if (entry) entries?.set(codigo, { ...entry, opened: now, seen: now });
    return entry !== undefined;
  };
  const phone = open(context.state.phone);
  const client = open(await clientFor(context, context.deps?.session.email()));
  await Promise.all([phone && write(context, 'phone'), client && write(context, 'client')]);
}

export async function forgetClient(context: FollowContext): Promise<void> {
  const { state, deps } = context;
  // The loaded client comes first because the session may already have ended when this runs.
  const email = state.client?.email ?? deps?.session.email();
  state.client = undefined;
  context.notify();
  // Queued behind earlier writes, so none of them can put the snapshots back after the removal. A
  // client write that runs with `state.client` undefined stores nothing.
  if (email && deps) await queue(context, () => deps.store.remove(deps.keys.client(email)));
}

/**
 * Changes memory only: notifying listeners and writing are left to the caller, which can then do
 * both once for a whole list.
 */
export function observe(context: FollowContext, denuncia: Denuncia, own: boolean): FollowChange | undefined {
  const { state } = context;
  const codigo = denuncia.codigo;
  if (!codigo) return undefined;
  const now = snapshotOf(denuncia);
  let change: FollowChange | undefined;
  const see = (entries: Entries) => {
    const entry = entries.get(codigo);
    if (!entry) {
      entries.set(codigo, { opened: now, seen: now });
      return;
    }
    // A code in both maps yields one change: the phone's, or the client's when the phone's
    // comparison gave none. `seen` moves on in both.
    change ??= changeOf(codigo, entry.seen, now, denuncia);
    entries.set(codigo, { ...entry, seen: now });
  };
  const kept = state.codes.findIndex((code) => code.codigo === codigo);
  if (kept >= 0) {
    see(state.phone);
    const estado = denuncia.denunciaEstado;
    if (estado) {
      state.codes = state.codes.map((code, index) =>
        index === kept ? { ...code, estado: { descripcion: estado.descripcion, identificador: estado.identificador } } : code,
      );
    }
  }
  const email = context.deps?.session.email();
  // The client's map takes part only when it is loaded for the e-mail now logged in, so one
  // client's complaints never enter another's snapshots.
  if (own && email !== undefined && state.client?.email === email) see(state.client.entries);
  return change;
}

/**
 * The client's list and the kept codes asked again of the authority: the
 * list is one request; each code at most once an hour, one at a time, and
 * none while a complaint is being sent. A failure leaves everything as it was.
 */
export async function refreshFollowed(
  context: FollowContext,
  deps: FollowDeps,
  cause: RefreshCause,
  ownList: boolean,
): Promise<readonly FollowChange[]> {
  const { state } = context;
  if (cause === 'background') {
    // With nothing stored this is NaN, which lets the first run through. After a run at 08:00, one
    // at 13:59 returns empty and one at 14:00 goes ahead.
    const last = Number(await deps.store.get(deps.keys.background).catch(() => undefined));
    if (Number.isFinite(last) && deps.now() - last < BACKGROUND_EVERY_MS) return [];
    // Stored before anything is asked, so a run whose requests fail also uses up its six hours.
    await queue(context, () => deps.store.set(deps.keys.background, String(deps.now())));
  }
  const changes = new Map<string, FollowChange>();
  const note = (change: FollowChange | undefined) => {
    // One change per code, and a state change outranks a comment: a comment found in the list
    // gives way to a state change found by the lookup, not the reverse.
    if (change && changes.get(change.codigo)?.kind !== 'estado') changes.set(change.codigo, change);
  };
  const isKept = (codigo: string | undefined) => state.codes.some((code) => code.codigo === codigo);
  let ownSeen = false;
  let phoneSeen = false;
  const email = deps.session.email();
  // Without a token the client's list is skipped, but the kept codes are still asked.
  const token = email ? await deps.session.token().catch(() => undefined) : undefined;
  const offline = () => deps.online?.() === false;
  if (ownList && email && token && !offline()) {
    try {
      const list = await deps.clientList(token);
      // The session is compared again after both waits, as another client may have logged in
      // meanwhile; the list is then dropped.
      if ((await clientFor(context, email)) && deps.session.email() === email) {
        for (const denuncia of list) note(observe(context, denuncia, true));
        ownSeen = true;
        // An own complaint whose code is also kept changed the phone's records too, so those need
        // writing as well.
        phoneSeen = list.some((denuncia) => isKept(denuncia.codigo));
      }
    } catch {
      // The list as it was; the next refresh asks again.
    }
  }
  // Goes over the codes as they were at the start; one added during a lookup waits for the next
  // refresh.
  for (const { codigo } of [...state.codes]) {
    if (deps.sending() || offline()) break;
    // `askedAt` covers failed lookups but lasts only for this run, while `lookedUpAt` is stored
    // and survives a restart; the later one counts. Looked up at 10:00 and asked in vain at 10:40,
    // a code is due again at 11:40. A code with neither gives -Infinity and is due at once.
    const at = Math.max(state.askedAt.get(codigo) ?? -Infinity, state.phone.get(codigo)?.lookedUpAt ?? -Infinity);
    if (deps.now() - at < LOOKUP_EVERY_MS) continue;
    // Set before the request, so a lookup that fails waits its hour too.
    state.askedAt.set(codigo, deps.now());
    let found: Denuncia | undefined;
    try {
      found = await deps.lookup(codigo);
    } catch {
      continue;
    }
    // The code may have been forgotten while the lookup was awaited; its answer is then ignored.
    if (!found || !isKept(codigo)) continue;
    note(observe(context, found, false));
    // Read again after `observe`, which replaced the entry; an older copy would bring back the
    // previous `seen`.
    const entry = state.phone.get(codigo);
    if (entry) state.phone.set(codigo, { ...entry, lookedUpAt: deps.now() });
    phoneSeen = true;
  }
  if (ownSeen || phoneSeen) context.notify();
  await Promise.all([ownSeen && write(context, 'client'), phoneSeen && write(context, 'phone'), phoneSeen && write(context, 'kept')]);
  return [...changes.values()];
}

/** The client's list as a screen had it from the authority: marks what moved, and keeps the snapshots. */
export async function seeOwnList(context: FollowContext, list: readonly Denuncia[]): Promise<void> {
  const { state, deps } = context;
  const email = deps?.session.email();
  // `clientFor` may wait for the store, so the session is checked again before the list is
  // credited to this client.
  if (!email || !(await clientFor(context, email)) || deps?.session.email() !== email) return;
  for (const denuncia of list) observe(context, denuncia, true);
  const phoneSeen = list.some((denuncia) => state.codes.some((code) => code.codigo === denuncia.codigo));
  context.notify();
  await Promise.all([write(context, 'client'), phoneSeen && write(context, 'phone'), phoneSeen && write(context, 'kept')]);
}

/** The snapshots of `email`'s own complaints, read when first needed. */
async function clientFor(context: FollowContext, email: string | undefined): Promise<Entries | undefined> {
  const { state, deps } = context;
  if (!email || !deps) return undefined;
  if (state.client?.email === email) return state.client.entries;
  const entries = parseEntries(await deps.store.get(deps.keys.client(email)).catch(() => undefined));
  // Another call may have loaded the same client during the wait; its map may already hold newer
  // snapshots, so it is used and this copy dropped.
  if (state.client?.email === email) return state.client.entries;
  state.client = { email, entries };
  context.notify();
  return entries;
}

function write(context: FollowContext, which: 'kept' | 'phone' | 'client'): Promise<void> {
  const { state, deps } = context;
  if (!deps) return Promise.resolve();
  // The state is turned into text when the write's turn comes, not when it is asked for, so a
  // waiting write stores the latest memory.
  return queue(context, async () => {
    if (which === 'kept') return deps.store.set(deps.keys.kept, JSON.stringify(state.codes));
    if (which === 'phone') return deps.store.set(deps.keys.phone, JSON.stringify(Object.fromEntries(state.phone)));
    const client = state.client;
    if (client) await deps.store.set(deps.keys.client(client.email), JSON.stringify(Object.fromEntries(client.entries)));
  });
}

/** One write after another; a failed one leaves memory as it is. */
function queue(context: FollowContext, run: () => Promise<void>): Promise<void> {
  if (!context.deps) return Promise.resolve();
  // The `catch` keeps the chain resolved; a rejected one would skip every later write. Callers
  // therefore never see a write fail.
  context.state.writes = context.state.writes.then(run).catch(() => undefined);
  return context.state.writes;
}

function changeOf(codigo: string, before: Snapshot, now: Snapshot, denuncia: Denuncia): FollowChange | undefined {
  if (before.estadoId !== now.estadoId && denuncia.denunciaEstado) {
    return { codigo, kind: 'estado', descripcion: denuncia.denunciaEstado.descripcion };
  }
  // The newest date is compared too, so one comment removed and another added, 2 before and 2
  // after, still counts as news. Going from 3 to 2 returns nothing, though the caller still
  // records the new snapshot.
  if (before.comentarios !== now.comentarios || before.newestComment !== now.newestComment) {
    // A comment taken back is no news to tell.
    return now.comentarios >= before.comentarios ? { codigo, kind: 'comentario' } : undefined;
  }
  return undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseSnapshot(value: unknown): Snapshot | undefined {
  if (!isRecord(value)) return undefined;
  const { estadoId, comentarios, newestComment } = value;
  // An absent `estadoId` is valid: JSON leaves out undefined values, so a complaint without a
  // state is stored without it.
  if (estadoId !== undefined && typeof estadoId !== 'number') return undefined;
  if (typeof comentarios !== 'number' || !Number.isInteger(comentarios) || comentarios < 0) return undefined;
  if (newestComment !== undefined && typeof newestComment !== 'string') return undefined;
  return { estadoId, comentarios, newestComment };
}

/** What cannot be read is dropped, one record at a time. */
export function parseEntries(text: string | undefined): Entries {
  const entries: Entries = new Map();
  const value = parseJson(text);
  if (!isRecord(value)) return entries;
  for (const [codigo, raw] of Object.entries(value)) {
    if (!isRecord(raw)) continue;
    const opened = parseSnapshot(raw.opened);
    const seen = parseSnapshot(raw.seen);
    if (!opened || !seen) continue;
    // A bad time costs only itself: the snapshots stay, and the code merely counts as not looked
    // up.
    const lookedUpAt = typeof raw.lookedUpAt === 'number' && Number.isFinite(raw.lookedUpAt) ? raw.lookedUpAt : undefined;
    entries.set(codigo, lookedUpAt === undefined ? { opened, seen } : { opened, seen, lookedUpAt });
  }
  return entries;
}

export function parseKept(text: string | undefined): KeptCode[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const codes: KeptCode[] = [];
  for (const raw of value) {
    if (!isRecord(raw) || typeof raw.codigo !== 'string' || !raw.codigo || typeof raw.sentHere !== 'boolean') continue;
    // The first of two equal codes wins, which keeps codes unique as `keep` does.
    if (codes.some((code) => code.codigo === raw.codigo)) continue;
    const sentAt = typeof raw.sentAt === 'string' ? raw.sentAt : undefined;
    const estado =
      isRecord(raw.estado) && typeof raw.estado.descripcion === 'string'
        ? {
            descripcion: raw.estado.descripcion,
            identificador: typeof raw.estado.identificador === 'string' ? raw.estado.identificador : undefined,
          }
        : undefined;
    // Optional fields are added only when present, the same shape `keep` gives a new code.
    codes.push({ codigo: raw.codigo, sentHere: raw.sentHere, ...(sentAt !== undefined && { sentAt }), ...(estado && { estado }) });
  }
  return codes;
}
