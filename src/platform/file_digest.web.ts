import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { FileDigest } from './file_digest_types';
import { FileUnreadableError, type DeviceFile } from './pickers_types';

export type { FileDigest } from './file_digest_types';

/** How much of a file is held at once while it is hashed. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/**
 * The SHA-256 of the picked File, read a slice at a time: WebCrypto cannot
 * hash in steps (and exists on secure pages only), and a whole 20 MB file
 * read at once costs as much memory.
 */
export async function digestFile(file: DeviceFile): Promise<FileDigest> {
  const blob = file.blob;
  if (!blob) throw new FileUnreadableError(file.name);
  const hash = sha256.create();
  try {
    for (let at = 0; at < blob.size; at += DIGEST_CHUNK_BYTES) {
      hash.update(new Uint8Array(await blob.slice(at, at + DIGEST_CHUNK_BYTES).arrayBuffer()));
    }
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  return { size: blob.size, sha256: bytesToHex(hash.digest()) };
}
