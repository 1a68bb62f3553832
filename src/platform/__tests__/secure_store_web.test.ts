/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { secureStore, type SecureStoreApi } from '../secure_store.web';

async function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tarumel-secure-store', 1);
    open.onsuccess = () => {
      // A database the store never wrote to has no values at all.
      if (!open.result.objectStoreNames.contains('values')) return resolve([]);
      const req = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

// Kept first: the key is generated on the store's first write.
test('the encryption key is made non-extractable', async () => {
  // Node cannot clone a CryptoKey into the fake IndexedDB, so the generated key is checked instead.
  const generate = jest.spyOn(crypto.subtle, 'generateKey');
  await secureStore.write('token', 't');
  expect(generate).toHaveBeenCalledWith({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  generate.mockRestore();
});

test('values round-trip, and what is stored is not the clear text', async () => {
  await secureStore.write('token', 'eyJ-secreto-123');
  expect(await secureStore.read('token')).toBe('eyJ-secreto-123');
  const stored = JSON.stringify(await rawEntries(), (_, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
  expect(stored).not.toContain('secreto');
  expect(stored).not.toContain([...new TextEncoder().encode('secreto')].join(','));
});

test('writing an absent value deletes; deleteAll empties the store', async () => {
  await secureStore.write('token', 't');
  await secureStore.write('expireAt', '2026-12-31T00:00:00Z');
  await secureStore.write('expireAt', undefined);
  expect(await secureStore.read('expireAt')).toBeUndefined();
  await secureStore.deleteAll();
  expect(await secureStore.read('token')).toBeUndefined();
});


test('two tabs starting at once on an empty browser share one key: each reads what the other wrote', async () => {
  const shared = indexedDB;
  const clone = structuredClone;
  globalThis.indexedDB = new IDBFactory();
  // The jest runtime's clone turns a CryptoKey into a plain object; a browser keeps it a key.
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : clone(value, options)) as typeof structuredClone;
  try {
    // Each tab has its own copy of the module, hence its own cached key.
    const tab = (): SecureStoreApi => {
      let store: SecureStoreApi | undefined;
      jest.isolateModules(() => {
        store = (jest.requireActual('../secure_store.web') as { secureStore: SecureStoreApi }).secureStore;
      });
      return store as SecureStoreApi;
    };
    const [first, second] = [tab(), tab()];
    await Promise.all([first.write('token', 'de la primera'), second.write('email', 'de la segunda')]);
    expect(await second.read('token')).toBe('de la primera');
    expect(await first.read('email')).toBe('de la segunda');
    // A third tab, started later, finds the same key.
    expect(await tab().read('token')).toBe('de la primera');
  } finally {
    globalThis.indexedDB = shared;
    globalThis.structuredClone = clone;
  }
});

describe('on a page without crypto.subtle (plain http, not localhost)', () => {
  const realCrypto = globalThis.crypto;
  let forgetful: SecureStoreApi;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    // What such a page has: random values, no subtle.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) },
      configurable: true,
    });
    jest.isolateModules(() => {
      forgetful = (jest.requireActual('../secure_store.web') as { secureStore: SecureStoreApi }).secureStore;
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  test('values live in memory for the page: they round-trip, nothing reaches the disk, and the store says it forgets', async () => {
    await forgetful.write('token', 'eyJ-secreto-123');
    expect(await forgetful.read('token')).toBe('eyJ-secreto-123');
    expect(await rawEntries()).toEqual([]);
    expect(forgetful.remembers).toBe(false);
  });

  test('deleting works as it does with encryption', async () => {
    await forgetful.write('token', 't');
    await forgetful.write('expireAt', '2026-12-31T00:00:00Z');
    await forgetful.write('expireAt', undefined);
    expect(await forgetful.read('expireAt')).toBeUndefined();
    await forgetful.deleteAll();
    expect(await forgetful.read('token')).toBeUndefined();
  });
});

test('a page with crypto.subtle remembers', () => {
  expect(secureStore.remembers).toBe(true);
});
