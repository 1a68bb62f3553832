import { hexOf, type FileDigest } from './file_digest_types';
import { FileUnreadableError, type DeviceFile } from './pickers_types';

export type { FileDigest } from './file_digest_types';

/**
 * The SHA-256 of the picked File, through WebCrypto. `crypto.subtle` exists
 * only on secure pages (https, localhost); elsewhere the size alone is told.
 */
export async function digestFile(file: DeviceFile): Promise<FileDigest> {
  const blob = file.blob;
  if (!blob) throw new FileUnreadableError(file.name);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return { size: blob.size, sha256: undefined };
  let bytes: ArrayBuffer;
  try {
    bytes = await blob.arrayBuffer();
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  return { size: bytes.byteLength, sha256: hexOf(await subtle.digest('SHA-256', bytes)) };
}
