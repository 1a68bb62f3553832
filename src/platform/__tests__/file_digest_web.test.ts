/*
 * Checks the browser digest of a picked file: the size and SHA-256 it resolves to, how it reads
 * the file, and how it fails. Two digests are written out; the larger inputs are compared with
 * sha256Of over the same pattern bytes. watchedBlob stands between those bytes and the digest, so
 * that reading the file whole rejects and the largest slice is known afterwards.
 */
import { pattern, sha256Of } from '../../test_support/bytes';
import { DIGEST_CHUNK_BYTES, digestFile as digestInBrowser } from '../file_digest.web';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

const SHA_EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';


/**
 * A File that refuses to be read whole and notes the largest slice taken.
 * Browsers whose Blob streams take no buffer of the reader's own get slices.
 */
function watchedBlob(bytes: Uint8Array, read: 'stream' | 'slices'): { blob: Blob; largest: () => number } {
  const real = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let largest = 0;
  const blob = {
    size: real.size,
    type: real.type,
    arrayBuffer: () => Promise.reject(new Error('read whole')),
    // The bare stream is not a byte stream, so asking it for a reader with the caller's own buffer
    // throws a TypeError. It also never delivers or closes, so the bytes can come only from
    // slice().
    stream: () => (read === 'stream' ? real.stream() : new ReadableStream()),
    slice: (start?: number, end?: number) => {
      const part = real.slice(start, end);
      largest = Math.max(largest, part.size);
      return part;
    },
  } as unknown as Blob;
  return { blob, largest: () => largest };
}

/**
 * Sizes around the chunk border: one byte short, exact, one over, then two and six full chunks
 * with a tail of 3 and 7 bytes.
 */
const SIZES = [DIGEST_CHUNK_BYTES - 1, DIGEST_CHUNK_BYTES, DIGEST_CHUNK_BYTES + 1, 2 * DIGEST_CHUNK_BYTES + 3, 6 * DIGEST_CHUNK_BYTES + 7];

// Node's own Blob stands in for the browser's.
describe('in the browser', () => {
  const picked = (blob?: Blob): DeviceFile => ({ uri: 'blob:http://localhost/1', name: 'acta.pdf', mimeType: 'application/pdf', blob });

  test.each<[string, Uint8Array, string]>([
    ['the empty file', new Uint8Array(0), SHA_EMPTY],
    ['"abc"', new TextEncoder().encode('abc'), SHA_ABC],
  ])('%s has its known SHA-256', async (_, bytes, sha256) => {
    await expect(digestInBrowser(picked(new Blob([bytes as Uint8Array<ArrayBuffer>])))).resolves.toEqual({ size: bytes.byteLength, sha256 });
  });

  test.each(SIZES.flatMap((size) => [[size, 'stream'] as const, [size, 'slices'] as const]))(
    'a File of %i bytes is hashed a chunk at a time through its %s, never read whole',
    async (size, read) => {
      const bytes = pattern(size);
      const { blob, largest } = watchedBlob(bytes, read);
      await expect(digestInBrowser(picked(blob))).resolves.toEqual({ size, sha256: sha256Of(bytes) });
      // An exact figure, not an upper limit: a file one byte short of a chunk is one slice of its
      // own size, and six chunks plus 7 bytes peak at one chunk.
      expect(largest()).toBe(read === 'stream' ? 0 : Math.min(size, DIGEST_CHUNK_BYTES));
    },
  );

  test('a page without WebCrypto (plain http) gets the fingerprint all the same', async () => {
    // The global crypto is shared with the other tests, so the getter is put back in the finally
    // even when the expectation fails.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    try {
      await expect(digestInBrowser(picked(new Blob(['abc'])))).resolves.toEqual({ size: 3, sha256: SHA_ABC });
    } finally {
      subtle.mockRestore();
    }
  });

  const gone = () => new DOMException('gone', 'NotReadableError');
  // A byte stream pulls only when it is read, so the failure comes during the reading and not when
  // the stream is made.
  const failing = new ReadableStream({ type: 'bytes', pull: (controller) => controller.error(gone()) });
  test.each<[string, Blob | undefined]>([
    ['no File at all', undefined],
    ['a File whose stream fails', { size: 3, stream: () => failing } as unknown as Blob],
    ['a File whose slices can no longer be read', { size: 3, slice: () => ({ arrayBuffer: () => Promise.reject(gone()) }) } as unknown as Blob],
  ])('%s cannot be read, and says which', async (_, blob) => {
    await expect(digestInBrowser(picked(blob))).rejects.toEqual(new FileUnreadableError('acta.pdf'));
  });
});
