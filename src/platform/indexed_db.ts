/*
 * The browser's IndexedDB behind promises, for the web counterparts that keep
 * data in it (the secure store, the kept evidence files). Phones never load it.
 */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A database with these object stores, opened on first use and once only; a
 * failed opening is tried again next time. Gives a store of it in a fresh transaction.
 */
export function indexedDatabase(name: string, stores: readonly string[]) {
  let opening: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };

  return {
    open,
    async store(storeName: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
      return (await open()).transaction(storeName, mode).objectStore(storeName);
    },
  };
}
