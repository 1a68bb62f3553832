/** The device has no room left for a write; what was there before stays. */
export class StoreFullError extends Error {
  override name = 'StoreFullError';
}

/**
 * Text values too large or too many for the plain store (the outbox, the
 * kept reference data, the client's list): asynchronous, kept where the
 * platform has room, never read at start as a whole.
 */
export interface BulkStore {
  get(key: string): Promise<string | undefined>;
  /** Rejects with `StoreFullError` when the device has no room. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that begins with `prefix`. */
  keys(prefix?: string): Promise<string[]>;
}
