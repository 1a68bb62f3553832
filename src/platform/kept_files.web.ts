import { indexedDatabase, request } from './indexed_db';
import { newUuid } from './uuid';
import type { DeviceFile } from './pickers_types';
import type { KeptFile } from './kept_files_types';

export type * from './kept_files_types';

/*
 * The browser keeps a picked File as it is in IndexedDB (the bytes stay on
 * disk, not in memory), so a reload keeps the evidence list.
 */
const DB_NAME = 'tarumel-evidencias';
const FILES = 'files';

const database = indexedDatabase(DB_NAME, [FILES]);
const files = (mode: IDBTransactionMode) => database.store(FILES, mode);

export async function keepFile(file: DeviceFile): Promise<KeptFile> {
  const ref = newUuid();
  if (file.blob) await request((await files('readwrite')).put(file.blob, ref));
  return { ref, file };
}

export async function keptFile(ref: string, name: string, mimeType: string | undefined): Promise<DeviceFile | undefined> {
  const blob = (await request((await files('readonly')).get(ref))) as Blob | undefined;
  return blob ? { uri: `indexeddb:${ref}`, name, mimeType, blob } : undefined;
}

export async function forgetKeptFiles(refs: readonly string[]): Promise<void> {
  const store = await files('readwrite');
  await Promise.all(refs.map((ref) => request(store.delete(ref))));
}
