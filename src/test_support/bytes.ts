import { createHash } from 'crypto';

/** `size` bytes that repeat only every 64 KB, so a chunk read out of place shows. */
export const pattern = (size: number) => Uint8Array.from({ length: size }, (_, index) => (index * 31 + (index >> 8)) & 0xff);

/** Large arrays compare quickly as hex, and a difference still shows. */
export const hex = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('hex');

export const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
