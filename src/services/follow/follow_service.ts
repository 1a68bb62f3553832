import type { Denuncia } from '../../models';
import { formatIsoText, type DateTimeFields } from '../../shared/utils/date_time';
import { ChangeNotifier } from '../change_notifier';

/** What the device last knew of a complaint it follows, to tell when the authority moved it. */
export interface Snapshot {
  /** The state's `id`; none when the complaint carried no state. */
  readonly estadoId: number | undefined;
  readonly comentarios: number;
  /** `fechaIngreso` text of the newest comment; none without comments. */
  readonly newestComment: string | undefined;
}

/** A complaint code kept on this phone: sent from it, or followed from a lookup. */
export interface KeptCode {
  readonly codigo: string;
  /** Local date-time text of the sending, for codes sent from this device. */
  readonly sentAt?: string;
  /** The latest known state's name and identifier, as the last lookup gave them. */
  readonly estado?: { readonly descripcion: string; readonly identificador?: string };
  /** Sent from this device (as against followed from a lookup). */
  readonly sentHere: boolean;
}

/** What a refresh was started by; the pacing differs (the person's pull goes at once, within the hourly rule per code). */
export type RefreshCause = 'start' | 'focus' | 'pull' | 'background';

/** A followed complaint the authority moved since the device last saw it. */
export type FollowChange =
  | { readonly codigo: string; readonly kind: 'estado'; readonly descripcion: string }
  | { readonly codigo: string; readonly kind: 'comentario' };

/** The text that tells the person of a change, in a notification. */
export function changeText(change: FollowChange): string {
  return change.kind === 'estado'
    ? `Su denuncia ${change.codigo} cambió: ${change.descripcion}`
    : `Nuevo comentario en su denuncia ${change.codigo}`;
}

/** What a complaint shows now, as a snapshot. */
export function snapshotOf(denuncia: Pick<Denuncia, 'denunciaEstado' | 'comentarios'>): Snapshot {
  const comentarios = denuncia.comentarios ?? [];
  let newest: string | undefined;
  for (const comentario of comentarios) {
    const text = isoText(comentario.fechaIngreso);
    if (newest === undefined || text > newest) newest = text;
  }
  return { estadoId: denuncia.denunciaEstado?.id, comentarios: comentarios.length, newestComment: newest };
}

export const sameSnapshot = (a: Snapshot, b: Snapshot): boolean =>
  a.estadoId === b.estadoId && a.comentarios === b.comentarios && a.newestComment === b.newestComment;

/** Where the follow records are kept: the bulk store, or a map in tests. */
export interface FollowStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FollowKeys {
  readonly kept: string;
  readonly phone: string;
  readonly client: (email: string) => string;
  readonly background: string;
}

export interface FollowDeps {
  readonly store: FollowStore;
  readonly keys: FollowKeys;
  readonly now: () => number;
  /** The client logged in, by e-mail, and their token; none without a session. */
  readonly session: { email(): string | undefined; token(): Promise<string | undefined> };
  /** The client's list as the authority answered it (with comments); rejects when it could not be had. */
  readonly clientList: (token: string) => Promise<readonly Denuncia[]>;
  /** One complaint by its whole code; none when the authority has none; rejects when it could not be asked. */
  readonly lookup: (codigo: string) => Promise<Denuncia | undefined>;
  /** A complaint is going to the authority (the outbox's, or one sent by hand). */
  readonly sending: () => boolean;
}

export const LOOKUP_EVERY_MS = 60 * 60 * 1000;
export const BACKGROUND_EVERY_MS = 6 * LOOKUP_EVERY_MS;

/** One followed complaint: as last opened, as last seen, and when it was last looked up. */
interface Entry {
  opened: Snapshot;
  seen: Snapshot;
  lookedUpAt?: number;
}

type Entries = Map<string, Entry>;

/**
 * The complaints the person follows: the client's own and the codes kept on
 * this phone. It keeps a snapshot of each as last opened, and says which
 * changed since.
 */
export class FollowService extends ChangeNotifier {
  private codes: KeptCode[] = [];
  /** The kept codes' snapshots: the phone's, whoever logs in. */
  private phone: Entries = new Map();
  /** The client's own complaints' snapshots, and whose they are. */
  private client: { email: string; entries: Entries } | undefined;
  /** Lookups asked this run, answered or not: a failing code waits its hour too. */
  private readonly askedAt = new Map<string, number>();
  private loading: Promise<void> | undefined;
  private refreshing: Promise<readonly FollowChange[]> | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** Without `deps` nothing is kept or asked (a screen's test alone). */
  constructor(private readonly deps?: FollowDeps) {
    super();
  }

  /** Newest first. */
  get keptCodes(): readonly KeptCode[] {
    return this.codes;
  }

  /** The authority changed it since the person last opened it. */
  isUpdated(codigo: string): boolean {
    return [this.phone.get(codigo), this.clientEntries()?.get(codigo)].some((entry) => entry !== undefined && !sameSnapshot(entry.opened, entry.seen));
  }

  /** How many of `codigos` carry the mark. */
  updatedCount(codigos: readonly string[]): number {
    return codigos.filter((codigo) => this.isUpdated(codigo)).length;
  }

  /** Reads what the device kept, once; every other call waits for it. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** A complaint sent from this device: its code is kept. */
  async keepSent(codigo: string, sentAt: string | undefined): Promise<void> {
    await this.load();
    if (!codigo || this.codes.some((kept) => kept.codigo === codigo)) return;
    this.codes = [{ codigo, sentAt, sentHere: true }, ...this.codes];
    this.notifyListeners();
    await this.writeKept();
  }

  /** "Seguir esta denuncia": a looked-up code joins the list. */
  async follow(codigo: string, estado?: KeptCode['estado']): Promise<void> {
    await this.load();
    if (!codigo || this.codes.some((kept) => kept.codigo === codigo)) return;
    this.codes = [{ codigo, estado, sentHere: false }, ...this.codes];
    this.notifyListeners();
    await this.writeKept();
  }

  /** "Olvidar", or the result screen's box unticked. */
  async forget(codigo: string): Promise<void> {
    await this.load();
    if (!this.codes.some((kept) => kept.codigo === codigo)) return;
    this.codes = this.codes.filter((kept) => kept.codigo !== codigo);
    this.phone.delete(codigo);
    this.notifyListeners();
    await Promise.all([this.writeKept(), this.writeEntries('phone')]);
  }

  /** The person opened the complaint: what it shows now is what they know; the mark goes at once. */
  async opened(codigo: string, now: Snapshot): Promise<void> {
    const open = (entries: Entries | undefined): boolean => {
      const entry = entries?.get(codigo);
      if (entry) entries?.set(codigo, { ...entry, opened: now, seen: now });
      return entry !== undefined;
    };
    // Cleared in memory before anything is read: the mark goes as the screen opens.
    const marked = this.isUpdated(codigo);
    open(this.phone);
    open(this.clientEntries());
    if (marked) this.notifyListeners();
    await this.load();
    const phone = open(this.phone);
    const client = open(await this.clientFor(this.deps?.session.email()));
    await Promise.all([phone && this.writeEntries('phone'), client && this.writeEntries('client')]);
  }

  /**
   * Complaints as the authority shows them now: the client's own (`own`), or
   * any other, followed only when its code is kept. A first sight is no change.
   */
  observe(denuncia: Denuncia, own = false): FollowChange | undefined {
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
      change ??= changeOf(codigo, entry.seen, now, denuncia);
      entries.set(codigo, { ...entry, seen: now });
    };
    const kept = this.codes.findIndex((code) => code.codigo === codigo);
    if (kept >= 0) {
      see(this.phone);
      const estado = denuncia.denunciaEstado;
      if (estado) {
        this.codes = this.codes.map((code, index) =>
          index === kept ? { ...code, estado: { descripcion: estado.descripcion, identificador: estado.identificador } } : code,
        );
      }
    }
    const client = this.clientEntries();
    if (own && client) see(client);
    return change;
  }

  /**
   * The client's list and the kept codes asked again of the authority,
   * politely: the list is one request; each code at most once an hour, one
   * at a time, and none while a complaint is being sent. Says what moved.
   */
  refresh(cause: RefreshCause): Promise<readonly FollowChange[]> {
    if (!this.deps) return Promise.resolve([]);
    this.refreshing ??= this.refreshOnce(this.deps, cause).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /** A logout: the client's snapshots go; the kept codes are the phone's and stay. */
  async forgetClientSnapshots(): Promise<void> {
    await this.load();
    const email = this.client?.email ?? this.deps?.session.email();
    this.client = undefined;
    this.notifyListeners();
    if (email && this.deps) await this.queue(() => this.deps!.store.remove(this.deps!.keys.client(email)));
  }

  /** Every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async refreshOnce(deps: FollowDeps, cause: RefreshCause): Promise<readonly FollowChange[]> {
    await this.load();
    if (cause === 'background') {
      const last = Number(await deps.store.get(deps.keys.background).catch(() => undefined));
      if (Number.isFinite(last) && deps.now() - last < BACKGROUND_EVERY_MS) return [];
      await this.queue(() => deps.store.set(deps.keys.background, String(deps.now())));
    }
    const changes = new Map<string, FollowChange>();
    const note = (change: FollowChange | undefined) => {
      if (change && changes.get(change.codigo)?.kind !== 'estado') changes.set(change.codigo, change);
    };
    let ownSeen = false;
    let phoneSeen = false;
    const email = deps.session.email();
    const token = email ? await deps.session.token().catch(() => undefined) : undefined;
    if (email && token) {
      try {
        const list = await deps.clientList(token);
        if ((await this.clientFor(email)) && deps.session.email() === email) {
          for (const denuncia of list) note(this.observe(denuncia, true));
          ownSeen = true;
          phoneSeen = list.some((denuncia) => this.codes.some((code) => code.codigo === denuncia.codigo));
        }
      } catch {
        // The list as it was; the next refresh asks again.
      }
    }
    for (const { codigo } of [...this.codes]) {
      if (deps.sending()) break;
      const at = Math.max(this.askedAt.get(codigo) ?? -Infinity, this.phone.get(codigo)?.lookedUpAt ?? -Infinity);
      if (deps.now() - at < LOOKUP_EVERY_MS) continue;
      this.askedAt.set(codigo, deps.now());
      let found: Denuncia | undefined;
      try {
        found = await deps.lookup(codigo);
      } catch {
        continue;
      }
      if (!found || !this.codes.some((code) => code.codigo === codigo)) continue;
      note(this.observe(found, false));
      const entry = this.phone.get(codigo);
      if (entry) this.phone.set(codigo, { ...entry, lookedUpAt: deps.now() });
      phoneSeen = true;
    }
    if (ownSeen || phoneSeen) this.notifyListeners();
    await Promise.all([
      ownSeen && this.writeEntries('client'),
      phoneSeen && this.writeEntries('phone'),
      phoneSeen && this.writeKept(),
    ]);
    return [...changes.values()];
  }

  private clientEntries(): Entries | undefined {
    const email = this.deps?.session.email();
    return email !== undefined && this.client?.email === email ? this.client.entries : undefined;
  }

  /** The snapshots of `email`'s own complaints, read when first needed. */
  private async clientFor(email: string | undefined): Promise<Entries | undefined> {
    if (!email || !this.deps) return undefined;
    if (this.client?.email === email) return this.client.entries;
    const entries = parseEntries(await this.deps.store.get(this.deps.keys.client(email)).catch(() => undefined));
    if (this.client?.email === email) return this.client.entries;
    this.client = { email, entries };
    this.notifyListeners();
    return entries;
  }

  private async read(): Promise<void> {
    const deps = this.deps;
    if (!deps) return;
    const [kept, phone] = await Promise.all([
      deps.store.get(deps.keys.kept).catch(() => undefined),
      deps.store.get(deps.keys.phone).catch(() => undefined),
    ]);
    // Anything kept before the read finished (a code sent meanwhile) stays in front.
    const known = new Set(this.codes.map((code) => code.codigo));
    this.codes = [...this.codes, ...parseKept(kept).filter((code) => !known.has(code.codigo))];
    for (const [codigo, entry] of parseEntries(phone)) if (!this.phone.has(codigo)) this.phone.set(codigo, entry);
    await this.clientFor(deps.session.email());
    this.notifyListeners();
  }

  private writeKept(): Promise<void> {
    return this.queue(() => this.deps!.store.set(this.deps!.keys.kept, JSON.stringify(this.codes)));
  }

  private writeEntries(which: 'phone' | 'client'): Promise<void> {
    return this.queue(async () => {
      const deps = this.deps!;
      if (which === 'phone') return deps.store.set(deps.keys.phone, JSON.stringify(Object.fromEntries(this.phone)));
      const client = this.client;
      if (client) await deps.store.set(deps.keys.client(client.email), JSON.stringify(Object.fromEntries(client.entries)));
    });
  }

  /** Writes go one after another, so the last one asked is the one kept; a failed one leaves memory as it is. */
  private queue(write: () => Promise<void>): Promise<void> {
    if (!this.deps) return Promise.resolve();
    this.writes = this.writes.then(write).catch(() => undefined);
    return this.writes;
  }
}

function changeOf(codigo: string, before: Snapshot, now: Snapshot, denuncia: Denuncia): FollowChange | undefined {
  if (before.estadoId !== now.estadoId && denuncia.denunciaEstado) {
    return { codigo, kind: 'estado', descripcion: denuncia.denunciaEstado.descripcion };
  }
  if (before.comentarios !== now.comentarios || before.newestComment !== now.newestComment) {
    // A comment taken back is no news to tell.
    return now.comentarios >= before.comentarios ? { codigo, kind: 'comentario' } : undefined;
  }
  return undefined;
}

/** A comment's date as a sortable text, whatever form it came in. */
function isoText(value: DateTimeFields | string): string {
  return typeof value === 'string' ? value : formatIsoText(value);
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
  if (estadoId !== undefined && typeof estadoId !== 'number') return undefined;
  if (typeof comentarios !== 'number' || !Number.isInteger(comentarios) || comentarios < 0) return undefined;
  if (newestComment !== undefined && typeof newestComment !== 'string') return undefined;
  return { estadoId, comentarios, newestComment };
}

/** What cannot be read is dropped, one record at a time. */
function parseEntries(text: string | undefined): Entries {
  const entries: Entries = new Map();
  const value = parseJson(text);
  if (!isRecord(value)) return entries;
  for (const [codigo, raw] of Object.entries(value)) {
    if (!isRecord(raw)) continue;
    const opened = parseSnapshot(raw.opened);
    const seen = parseSnapshot(raw.seen);
    if (!opened || !seen) continue;
    const lookedUpAt = typeof raw.lookedUpAt === 'number' && Number.isFinite(raw.lookedUpAt) ? raw.lookedUpAt : undefined;
    entries.set(codigo, lookedUpAt === undefined ? { opened, seen } : { opened, seen, lookedUpAt });
  }
  return entries;
}

function parseKept(text: string | undefined): KeptCode[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const codes: KeptCode[] = [];
  for (const raw of value) {
    if (!isRecord(raw) || typeof raw.codigo !== 'string' || !raw.codigo || typeof raw.sentHere !== 'boolean') continue;
    if (codes.some((code) => code.codigo === raw.codigo)) continue;
    const sentAt = typeof raw.sentAt === 'string' ? raw.sentAt : undefined;
    const estado =
      isRecord(raw.estado) && typeof raw.estado.descripcion === 'string'
        ? {
            descripcion: raw.estado.descripcion,
            identificador: typeof raw.estado.identificador === 'string' ? raw.estado.identificador : undefined,
          }
        : undefined;
    codes.push({ codigo: raw.codigo, sentHere: raw.sentHere, ...(sentAt !== undefined && { sentAt }), ...(estado && { estado }) });
  }
  return codes;
}
