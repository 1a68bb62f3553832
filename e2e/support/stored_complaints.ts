import type { Page } from 'playwright-core';

/*
 * The complaints as the app keeps them in the page's IndexedDB: an index
 * naming each owner's current record ("" for the one filed without an
 * account), and one record per key.
 */

/** The current record of `owner` as stored, parsed; null when there is none. */
export function currentComplaint<T = Record<string, unknown>>(page: Page, owner = ''): Promise<T | null> {
  return page.evaluate(
    (owner) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('tarumel-datos');
        open.onerror = () => reject(open.error ?? new Error('indexedDB'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(null);
            return;
          }
          const store = db.transaction('entries', 'readonly').objectStore('entries');
          const index = store.get('complaints');
          index.onsuccess = () => {
            const id = typeof index.result === 'string' ? (JSON.parse(index.result) as { current: Record<string, string> }).current[owner] : undefined;
            if (id === undefined) {
              db.close();
              resolve(null);
              return;
            }
            const record = store.get(`complaint:${id}`);
            record.onsuccess = () => {
              db.close();
              resolve(typeof record.result === 'string' ? (JSON.parse(record.result) as T) : null);
            };
          };
        };
      }),
    owner,
  );
}

/** Waits until `owner`'s current record satisfies `holds` (the writes go out behind the screens). */
export async function untilCurrentComplaint<T>(page: Page, holds: (record: T) => boolean, owner = '', ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const record = await currentComplaint<T>(page, owner);
    if (record !== null && holds(record)) return record;
    if (Date.now() > end) throw new Error('la denuncia guardada no llegó al estado esperado');
    await page.waitForTimeout(50);
  }
}

/**
 * Writes `record` back as a changed record and tells the page as another
 * tab would, so that it reads it again.
 */
export function writeComplaint(page: Page, record: { localId: string }): Promise<void> {
  return page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarumel-datos');
        open.onerror = () => reject(open.error ?? new Error('indexedDB'));
        open.onsuccess = () => {
          const db = open.result;
          const key = `complaint:${record.localId}`;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(JSON.stringify(record), key);
          transaction.oncomplete = () => {
            db.close();
            const channel = new BroadcastChannel('tarumel-datos');
            channel.postMessage(key);
            channel.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB'));
        };
      }),
    record,
  );
}
