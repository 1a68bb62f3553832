/*
 * The browser has no platform secure store. Values live in IndexedDB,
 * encrypted with an AES-GCM key that is generated once and stored as a
 * non-extractable CryptoKey: script on the page can use it but never read it,
 * and nothing sits in localStorage in the clear.
 *
 * A page served over plain http (other than localhost) has no `crypto.subtle`.
 * There the values live in this page's memory only: nothing is written in
 * the clear, and the session ends with the page.
 */
import { indexedDatabase, request } from './indexed_db';

const DB_NAME = 'tarumel-secure-store';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const database = indexedDatabase(DB_NAME, [VALUES, KEYS]);
const store = database.store;
const openDb = database.open;

let masterKey: Promise<CryptoKey> | undefined;

/**
 * Stores `candidate` unless a key is there already, in one transaction, and
 * settles with the key that is stored: of two tabs starting at once, the
 * second uses the first one's key instead of overwriting it.
 */
async function keepFirstKey(candidate: CryptoKey): Promise<CryptoKey> {
  const db = await openDb();
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let kept = candidate;
    // Callbacks, not awaits: the transaction must stay active between the get and the put.
    const lookup = keys.get(MASTER) as IDBRequest<CryptoKey | undefined>;
    lookup.onsuccess = () => {
      if (lookup.result) kept = lookup.result;
      else keys.put(candidate, MASTER);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MASTER));
    if (existing) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keepFirstKey(candidate);
  })().catch((error: unknown) => {
    masterKey = undefined;
    throw error;
  });
  return masterKey;
}

const memory = new Map<string, string>();

/** Whether this page can encrypt: only a secure context (https, localhost) has `crypto.subtle`. */
function canSeal(): boolean {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function';
}

export const secureStore = {
  /** Whether what is written outlives the page; false where the page cannot encrypt. */
  get remembers(): boolean {
    return canSeal();
  },

  async read(key: string): Promise<string | undefined> {
    if (!canSeal()) return memory.get(key);
    const sealed = await request<Sealed | undefined>((await store(VALUES, 'readonly')).get(key));
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getMasterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  /** An absent value deletes the key. */
  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return secureStore.delete(key);
    if (!canSeal()) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, key));
  },

  async delete(key: string): Promise<void> {
    memory.delete(key);
    if (canSeal()) await request((await store(VALUES, 'readwrite')).delete(key));
  },

  async deleteAll(): Promise<void> {
    memory.clear();
    if (canSeal()) await request((await store(VALUES, 'readwrite')).clear());
  },
};

export type SecureStoreApi = typeof secureStore;
