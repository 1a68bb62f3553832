import { Directory, File, Paths } from 'expo-file-system';

import { newUuid } from './uuid';
import type { DeviceFile } from './pickers_types';
import type { KeptFile } from './kept_files_types';

export type * from './kept_files_types';

/*
 * Picker results live in the cache directory, which the system may clear
 * (and the app may be killed while the camera is open): evidence waiting to
 * be sent is copied into the app's documents, one folder per file so that its
 * own name stays.
 */
const folder = () => new Directory(Paths.document, 'evidencias');

/** Copies the picked file into the app's documents; the copy is what gets sent. */
export async function keepFile(file: DeviceFile): Promise<KeptFile> {
  const ref = newUuid();
  const target = new Directory(folder(), ref);
  target.create({ intermediates: true, idempotent: true });
  const copy = new File(target, file.name);
  new File(file.uri).copy(copy);
  return { ref, file: { uri: copy.uri, name: file.name, mimeType: file.mimeType } };
}

/** The kept file, or nothing when it is gone. */
export async function keptFile(ref: string, name: string, mimeType: string | undefined): Promise<DeviceFile | undefined> {
  const file = new File(new Directory(folder(), ref), name);
  return file.exists ? { uri: file.uri, name, mimeType } : undefined;
}

export async function forgetKeptFiles(refs: readonly string[]): Promise<void> {
  for (const ref of refs) {
    const kept = new Directory(folder(), ref);
    if (kept.exists) kept.delete();
  }
}
