import type { Piece } from '../../platform/evidence_bytes';

/** Reads `length` bytes from `offset` of the file (fewer at its end). */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

/**
 * How the file goes with what identifies the person removed: the pieces of
 * the new file. Nothing when it goes as it is (not a JPEG or PNG, or nothing to remove).
 */
export async function planStrip(_read: ReadRange, _size: number): Promise<readonly Piece[] | undefined> {
  return undefined;
}

/** The metadata a smaller copy keeps (capture time with its offset, GPS, orientation), as one EXIF segment. */
export async function keptExif(_read: ReadRange, _size: number): Promise<Uint8Array | undefined> {
  return undefined;
}

/** The JPEG `jpeg` with `exif` as its only metadata. */
export function withExif(jpeg: Uint8Array, _exif: Uint8Array): Uint8Array {
  return jpeg;
}
