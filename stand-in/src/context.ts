import type { StandInDb } from './db';
import type { FaultRegistry } from './faults';
import type { Mailbox } from './mail';

export interface Limits {
  /** Largest JSON body, in bytes. */
  bodyBytes: number;
  /** Largest evidence file, in bytes. */
  fileBytes: number;
  /** Most evidence files in one upload. */
  files: number;
}

/** What the four services share inside one stand-in process. */
export interface Ctx {
  db: StandInDb;
  faults: FaultRegistry;
  evidenceDir: string;
  googleKey: string;
  tokenTtlMs: number;
  limits: Limits;
  /** Whether the test controls under /__control/ are served. */
  controls: boolean;
  /** The mails the gateway would have sent, kept only while the controls are on. */
  mailbox: Mailbox;
  /** Empties the database and the evidence folder, then seeds again. */
  reset(): Promise<void>;
}
