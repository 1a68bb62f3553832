import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File } from 'expo-file-system';

import { hexOf, type FileDigest } from './file_digest_types';
import { FileUnreadableError, type DeviceFile } from './pickers_types';

export type { FileDigest } from './file_digest_types';

/**
 * The SHA-256 of one file, read from disk whole. The caller hashes one file
 * at a time, so no more than one is ever held in memory.
 */
export async function digestFile(file: DeviceFile): Promise<FileDigest> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await new File(file.uri).bytes();
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  const sha256 = hexOf(await digest(CryptoDigestAlgorithm.SHA256, bytes));
  return { size: bytes.byteLength, sha256 };
}
