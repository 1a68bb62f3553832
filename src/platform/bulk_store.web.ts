/*
 * Keeps string values in one IndexedDB object store and tells other listeners which key changed.
 * Writes and removals share one path that waits for the commit before posting the key; reads each
 * use their own read-only transaction. Only the key travels, so a listener has to read the value
 * again.
 */
import { indexedDatabase, request } from './indexed_db';
import { StoreFullError, type BulkStore } from './bulk_store_types';

export * from './bulk_store_types';

/*
 * IndexedDB, where the browser gives far more room than localStorage's few
 * megabytes. Its writes are not announced to other tabs, so each write is
 * told on a BroadcastChannel.
 */
const DB_NAME = 'tarumel-datos';
const ENTRIES = 'entries';
const CHANNEL = 'tarumel-datos';

const database = indexedDatabase(DB_NAME, [ENTRIES]);
const entries = (mode: IDBTransactionMode) => database.store(ENTRIES, mode);

/**
 * Opened by the first committed write, then reused for later posts.
 */
let channel: BroadcastChannel | undefined;
const channelOf = () => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
};

const isQuota = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

async function written(mode: 'put' | 'delete', key: string, value?: string): Promise<void> {
  // Await nothing between getting the store and queuing the write: an IndexedDB transaction with
  // no pending request commits by itself.
  const store = await entries('readwrite');
  const done = new Promise<void>((resolve, reject) => {
    store.transaction.oncomplete = () => resolve();
    // A failed request also aborts its transaction, so this covers both request and commit errors.
    store.transaction.onabort = () => reject(store.transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  try {
    if (mode === 'put') store.put(value, key);
    else store.delete(key);
    await done;
  } catch (error) {
    throw isQuota(error) ? new StoreFullError('No hay espacio en el dispositivo', { cause: error }) : error;
  }
  // Posted after the commit, so a listener that reads at once finds the new state; a failed write
  // posts nothing.
  channelOf()?.postMessage(key);
}

export const bulkStore: BulkStore = {
  async get(key) {
    const value = (await request((await entries('readonly')).get(key))) as unknown;
    return typeof value === 'string' ? value : undefined;
  },
  set: (key, value) => written('put', key, value),
  remove: (key) => written('delete', key),
  async keys(prefix = '') {
    const all = (await request((await entries('readonly')).getAllKeys())) as IDBValidKey[];
    // The default empty prefix matches every string key; "a:" keeps "a:1" and drops "b:1".
    return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  },
};

/** Another tab wrote `key`; this tab reads it again when it cares. */
export function onBulkChangedElsewhere(listener: (key: string) => void): () => void {
  const source = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  if (!source) return () => undefined;
  source.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') listener(event.data);
  };
  return () => source.close();
}
