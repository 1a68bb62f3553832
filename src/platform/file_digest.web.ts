import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { FileDigest } from './file_digest_types';
import { FileUnreadableError, type DeviceFile } from './pickers_types';

export type { FileDigest } from './file_digest_types';

/** How much of a file is held at once while it is hashed. */
export const DIGEST_CHUNK_BYTES = 128 * 1024;

/**
 * The SHA-256 of the picked File, a chunk at a time: WebCrypto cannot hash
 * in steps (and exists on secure pages only), and a 20 MB file read at once
 * costs as much memory.
 */
export async function digestFile(file: DeviceFile): Promise<FileDigest> {
  const blob = file.blob;
  if (!blob) throw new FileUnreadableError(file.name);
  const hash = sha256.create();
  try {
    await eachChunk(blob, (chunk) => hash.update(chunk));
  } catch (error) {
    throw new FileUnreadableError(file.name, { cause: error });
  }
  return { size: blob.size, sha256: bytesToHex(hash.digest()) };
}

/*
 * A reader that fills one buffer over and over leaves nothing behind for the
 * collector; a new ArrayBuffer per slice would pile up to tens of megabytes
 * before it runs. Slices remain for browsers whose Blob streams lack it.
 */
async function eachChunk(blob: Blob, take: (chunk: Uint8Array) => void): Promise<void> {
  const reader = ownBufferReader(blob);
  if (!reader) {
    for (let at = 0; at < blob.size; at += DIGEST_CHUNK_BYTES) take(new Uint8Array(await blob.slice(at, at + DIGEST_CHUNK_BYTES).arrayBuffer()));
    return;
  }
  try {
    let buffer = new ArrayBuffer(DIGEST_CHUNK_BYTES);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done || !value) return;
      take(value);
      buffer = value.buffer;
    }
  } finally {
    reader.releaseLock();
  }
}

function ownBufferReader(blob: Blob): ReadableStreamBYOBReader | undefined {
  if (typeof blob.stream !== 'function') return undefined;
  const stream = blob.stream();
  try {
    return stream.getReader({ mode: 'byob' });
  } catch {
    void stream.cancel();
    return undefined;
  }
}
