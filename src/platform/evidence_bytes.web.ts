import { FileUnreadableError, type DeviceFile } from './pickers_types';
import type { Piece } from './evidence_bytes_types';

export type * from './evidence_bytes_types';

function blobOf(file: DeviceFile): Blob {
  if (!file.blob) throw new FileUnreadableError(file.name);
  return file.blob;
}

/** `length` bytes of the file from `offset` (fewer at its end), without reading the rest. */
export async function readRange(file: DeviceFile, offset: number, length: number): Promise<Uint8Array> {
  const blob = blobOf(file);
  try {
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
}

let made = 0;

/**
 * A new file of `pieces`, in order, taken from `source` where they name its bytes.
 * The source's ranges are slices: references to the picked file's bytes, so
 * a large file costs no memory. No `blob:` address is made for it (nothing
 * reads one, and it would hold the bytes until revoked); whoever needs to
 * show the file makes its own and revokes it.
 */
export async function assembleFile(source: DeviceFile, pieces: readonly Piece[], name: string, mimeType: string): Promise<DeviceFile> {
  const parts = pieces.map((piece): BlobPart => ('bytes' in piece ? (piece.bytes as Uint8Array<ArrayBuffer>) : blobOf(source).slice(piece.from, piece.to)));
  made += 1;
  return { uri: `assembled:${made}/${encodeURIComponent(name)}`, name, mimeType, blob: new Blob(parts, { type: mimeType }) };
}

/** Lets go of a file made by `assembleFile`; its bytes are the garbage collector's once unreferenced. */
export async function discardAssembled(_file: DeviceFile): Promise<void> {}
