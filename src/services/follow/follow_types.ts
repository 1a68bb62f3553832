import type { Denuncia } from '../../models';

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
  /** Whether the device has a network; without one nothing is asked, and no code's hour starts. */
  readonly online?: () => boolean;
}

export const LOOKUP_EVERY_MS = 60 * 60 * 1000;
export const BACKGROUND_EVERY_MS = 6 * LOOKUP_EVERY_MS;

/** One followed complaint: as last opened, as last seen, and when it was last looked up. */
export interface Entry {
  opened: Snapshot;
  seen: Snapshot;
  lookedUpAt?: number;
}

export type Entries = Map<string, Entry>;

/** What the service holds in memory; the work loaded when first needed reads and changes it. */
export interface FollowState {
  /** Newest first. */
  codes: KeptCode[];
  /** The kept codes' snapshots: the phone's, whoever logs in. */
  phone: Entries;
  /** The client's own complaints' snapshots, and whose they are. */
  client: { email: string; entries: Entries } | undefined;
  /** Lookups asked this run, answered or not: a failing code waits its hour too. */
  readonly askedAt: Map<string, number>;
  /** Writes go one after another, so the last one asked is the one kept. */
  writes: Promise<void>;
}

export interface FollowContext {
  readonly state: FollowState;
  /** Without them nothing is kept or asked (a screen's test alone). */
  readonly deps: FollowDeps | undefined;
  notify(): void;
}
