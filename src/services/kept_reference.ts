import { type GenericSchema, isoTimestamp, pipe, safeParse } from 'valibot';

import { ConnectionError, UnexpectedStatusError } from '../core/failures';
import { writeJson, type JsonValue } from '../core/json';
import { object, text } from '../models/decoding';
import { bulkStore } from '../platform/bulk_store';

/** A copy of reference data as the device keeps it, with the moment it came from the server. */
export interface KeptCopy<T> {
  readonly value: T;
  /** ISO 8601 text. */
  readonly fetchedAt: string;
}

/** What a screen-owned service needs to know of the network: whether there is one, and when to try again. */
export interface NetworkState {
  readonly online: boolean;
  onRetryMoment(listener: () => void): () => void;
}

/** For services made without one (tests, older callers): always online, never a moment to retry. */
export const ALWAYS_ONLINE: NetworkState = { online: true, onRetryMoment: () => () => undefined };

/**
 * Reference data (catalogue, territories, names) kept under one key of the
 * bulk store. The copy is decoded as strictly as the server's answer was; a
 * copy that does not decode (an older format, a damaged file) counts as none.
 */
export class KeptReference<T> {
  private readonly schema;

  constructor(
    private readonly key: string,
    value: GenericSchema<unknown, T>,
    private readonly encode: (value: T) => JsonValue,
  ) {
    this.schema = object({ fetchedAt: pipe(text, isoTimestamp()), data: value });
  }

  async read(): Promise<KeptCopy<T> | undefined> {
    try {
      const stored = await bulkStore.get(this.key);
      if (stored === undefined) return undefined;
      const result = safeParse(this.schema, JSON.parse(stored));
      return result.success ? { value: result.output.data, fetchedAt: result.output.fetchedAt } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps a fresh copy. A device without room keeps the older copy; the fresh one is still shown. */
  async keep(value: T, now: Date = new Date()): Promise<void> {
    try {
      await bulkStore.set(this.key, writeJson({ fetchedAt: now.toISOString(), data: this.encode(value) }));
    } catch {
      // Nothing is lost: the answer itself is on the screen.
    }
  }
}

/**
 * Whether a failure is one of the connection (no network, a deadline) or of a
 * server that is down (5xx): then the kept copy stands in. A refusal or an
 * answer that does not decode is no reason to show older data.
 */
export function keptCopyMayStandIn(failure: unknown): boolean {
  if (failure instanceof ConnectionError) return true;
  return failure instanceof UnexpectedStatusError && failure.status >= 500;
}
