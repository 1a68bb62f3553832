/*
 * What the screens see of the complaints waiting to be sent. The outbox
 * service implements `OutboxView`; the list "Denuncias por enviar" draws
 * from it and nothing else.
 */
import type { ChangeNotifier } from '../change_notifier';

/** Where one handed-over complaint stands. */
export type OutboxStatus =
  /** No network: nothing is tried until it comes back. */
  | { kind: 'waiting' }
  /** The creation is under way. */
  | { kind: 'sending' }
  /** The complaint exists; its evidence files are going. `sentBytes`/`totalBytes` as the upload reports them. */
  | { kind: 'sendingEvidence'; done: number; total: number; sentBytes?: number; totalBytes?: number }
  /** The complaint exists; its evidence waits for Wi-Fi, as the person asked. */
  | { kind: 'heldForWifi' }
  /** A failure a retry can mend; the next try at `at` (epoch ms). */
  | { kind: 'retrying'; at: number }
  /** Nothing is retried until the person acts: a refusal (the authority's message) or a session to open again. */
  | { kind: 'attention'; message: string; needsLogin: boolean }
  /** Created, and its evidence delivered (or none). */
  | { kind: 'sent'; codigo: string };

export interface OutboxEntry {
  /** The complaint's own key on this device. */
  readonly localId: string;
  /** The client's e-mail, or absent for a complaint filed without an account. */
  readonly owner?: string;
  /** When "Enviar Denuncia" handed it over (epoch ms): the sending order. */
  readonly handedOverAt: number;
  /** What the list names it by: its infractions, its place. */
  readonly title: string;
  /** The code once the authority gave one, also while its evidence is still going. */
  readonly codigo?: string;
  readonly status: OutboxStatus;
}

export interface OutboxView extends ChangeNotifier {
  /** The complaints of `owner` (absent: those filed without an account), oldest first. */
  entriesOf(owner: string | undefined): readonly OutboxEntry[];
  /** Tries this one now, whatever its back-off says; evidence held for Wi-Fi goes all the same, once. */
  sendNow(localId: string): void;
  /** Forgets it and its kept files. A complaint already created stays with the authority. */
  discard(localId: string): Promise<void>;
}
