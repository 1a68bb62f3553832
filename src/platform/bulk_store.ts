import { Directory, File, Paths } from 'expo-file-system';

import { StoreFullError, type BulkStore } from './bulk_store_types';

export * from './bulk_store_types';

/*
 * One text file per key in the app's documents: the plain store's database
 * has a size cap on Android and is read whole at start, these files are not.
 * Keys are the app's own names and UUIDs; anything else is refused.
 */
const folder = () => new Directory(Paths.document, 'datos');
const SAFE_KEY = /^[A-Za-z0-9_.:-]+$/;

function fileOf(key: string): File {
  if (!SAFE_KEY.test(key)) throw new TypeError(`Clave no válida: ${key}`);
  return new File(folder(), `${encodeURIComponent(key)}.json`);
}

const isNoSpace = (error: unknown) => error instanceof Error && /ENOSPC|no space|full/i.test(error.message);

export const bulkStore: BulkStore = {
  async get(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : undefined;
  },
  async set(key, value) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    // Written beside and moved over, so a failed write leaves the old value whole.
    const next = new File(dir, `${encodeURIComponent(key)}.json.tmp`);
    try {
      next.write(value);
      const target = fileOf(key);
      if (target.exists) target.delete();
      next.move(target);
    } catch (error) {
      if (next.exists) next.delete();
      throw isNoSpace(error) ? new StoreFullError('No hay espacio en el dispositivo', { cause: error }) : error;
    }
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async keys(prefix = '') {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith('.json'))
      .map((entry) => decodeURIComponent(entry.name.slice(0, -'.json'.length)))
      .filter((key) => key.startsWith(prefix));
  },
};

/** A phone runs one copy of the app: nothing else writes these files. */
export function onBulkChangedElsewhere(_listener: (key: string) => void): () => void {
  return () => undefined;
}
