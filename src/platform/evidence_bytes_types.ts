/**
 * One piece of a file made from another: bytes of its own, or the source's
 * bytes from `from` (inclusive) to `to` (exclusive), copied as they are.
 */
export type Piece = { readonly bytes: Uint8Array } | { readonly from: number; readonly to: number };

/** How much of a source is held at once where its ranges are copied into a new file (phones). */
export const COPY_CHUNK_BYTES = 256 * 1024;
