/**
 * One piece of a file made from another: bytes of its own, or the source's
 * bytes from `from` (inclusive) to `to` (exclusive), copied as they are.
 */
export type Piece = { readonly bytes: Uint8Array } | { readonly from: number; readonly to: number };
