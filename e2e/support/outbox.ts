import type { Page } from 'playwright-core';

/** Reads or deletes the complaints' index in the page's IndexedDB, as the app keeps it. */
function complaintIndex(page: Page, remove: boolean): Promise<string | undefined> {
  return page.evaluate(
    (remove) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('tarumel-datos');
        open.onerror = () => reject(open.error ?? new Error('indexedDB'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(undefined);
            return;
          }
          const transaction = db.transaction('entries', remove ? 'readwrite' : 'readonly');
          const store = transaction.objectStore('entries');
          const read = store.get('complaints');
          if (remove) store.delete('complaints');
          transaction.oncomplete = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : undefined);
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB'));
        };
      }),
    remove,
  );
}

/** How many complaints some wizard on this device still works on. */
export async function draftsKept(page: Page): Promise<number> {
  const index = await complaintIndex(page, false);
  if (index === undefined) return 0;
  return Object.keys((JSON.parse(index) as { current: Record<string, string> }).current).length;
}

/** The device forgets which complaints it keeps, as if none had ever been stored. */
export async function forgetStoredComplaints(page: Page): Promise<void> {
  await complaintIndex(page, true);
}

/** Waits until no wizard's complaint is kept (the writes go out behind the screens); fails after `ms`. */
export async function untilNoDraftKept(page: Page, what = 'borrador', ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while ((await draftsKept(page)) !== 0) {
    if (Date.now() > end) throw new Error(`${what}: el dispositivo aún guarda la denuncia`);
    await page.waitForTimeout(50);
  }
}
