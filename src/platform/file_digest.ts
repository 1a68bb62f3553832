import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { File, FileMode, type FileHandle } from 'expo-file-system';

import type { FileDigest } from './file_digest_types';
import { letFramesThrough } from './frame_breaks';
import { FileUnreadableError, type DeviceFile } from './pickers_types';

export type { FileDigest } from './file_digest_types';

/** How much of a file is held at once while it is hashed. */
export const DIGEST_CHUNK_BYTES = 256 * 1024;

/**
 * The SHA-256 of one file, read from disk a chunk at a time (Hermes has no
 * WebCrypto, and a whole file in memory is several photos' worth).
 */
export async function digestFile(file: DeviceFile): Promise<FileDigest> {
  let handle: FileHandle | undefined;
  try {
    handle = new File(file.uri).open(FileMode.ReadOnly);
    const hash = sha256.create();
    let size = 0;
    for (;;) {
      const chunk = handle.readBytes(DIGEST_CHUNK_BYTES);
      if (chunk.byteLength === 0) break;
      hash.update(chunk);
      size += chunk.byteLength;
      await letFramesThrough();
    }
    return { size, sha256: bytesToHex(hash.digest()) };
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  } finally {
    handle?.close();
  }
}
