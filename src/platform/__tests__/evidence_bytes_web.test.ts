import { pattern, hex } from '../../test_support/bytes';
import { COPY_CHUNK_BYTES } from '../evidence_bytes_types';
import * as inBrowser from '../evidence_bytes.web';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

// A JPEG-like source: a head to be replaced and a long body kept as it is.
const SOURCE = pattern(3 * COPY_CHUNK_BYTES + 17);
const HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
const PIECES = [{ bytes: HEAD }, { from: 100, to: SOURCE.byteLength }, { bytes: new Uint8Array([0xff, 0xd9]) }, { from: 0, to: 0 }];
const EXPECTED = concat(HEAD, SOURCE.subarray(100), new Uint8Array([0xff, 0xd9]));

describe('in the browser', () => {
  /** The picked File, which notes the slices taken and refuses to be read whole. */
  function picked(bytes: Uint8Array): { file: DeviceFile; sliced: number[] } {
    const real = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    const sliced: number[] = [];
    const blob = {
      size: real.size,
      type: real.type,
      // Reading the File whole rejects, which fails any test whose code tries it.
      arrayBuffer: () => Promise.reject(new Error('read whole')),
      slice: (start?: number, end?: number) => {
        // The slice is a real Blob, so it can be read or placed inside a new one.
        const part = real.slice(start, end);
        sliced.push(part.size);
        return part;
      },
    } as unknown as Blob;
    return { file: { uri: 'blob:http://localhost/1', name: 'IMG_0001.jpg', mimeType: 'image/jpeg', blob }, sliced };
  }

  test('a range is one slice of the File', async () => {
    const { file, sliced } = picked(SOURCE);
    await expect(inBrowser.readRange(file, SOURCE.byteLength - 3, 64)).resolves.toEqual(SOURCE.subarray(-3));
    // The 64 bytes asked for are cut to the 3 that remain, as Blob.slice stops at the end.
    expect(sliced).toEqual([3]);
  });

  test('a file made of pieces holds slices of the File, and reads as the pieces in order', async () => {
    const { file, sliced } = picked(SOURCE);
    const made = await inBrowser.assembleFile(file, PIECES, 'evidencia-1.jpg', 'image/jpeg');
    expect(made).toMatchObject({ name: 'evidencia-1.jpg', mimeType: 'image/jpeg' });
    // The made file is carried by its blob; its uri is no object URL that would have to be
    // released.
    expect(made.uri).not.toMatch(/^blob:/);
    expect(made.blob?.type).toBe('image/jpeg');
    expect(hex(new Uint8Array(await made.blob!.arrayBuffer()))).toBe(hex(EXPECTED));
    // One slice for each source range, in order, the empty one included; the pieces with their own
    // bytes take none.
    expect(sliced).toEqual([SOURCE.byteLength - 100, 0]);
  });

  test('a file made of its own bytes alone needs no source', async () => {
    // The source has no blob, which would be an error if a piece asked for a range of it.
    const made = await inBrowser.assembleFile({ uri: 'blob:x', name: 'foto.jpg', mimeType: undefined }, [{ bytes: HEAD }], 'evidencia-2.jpg', 'image/jpeg');
    expect(hex(new Uint8Array(await made.blob!.arrayBuffer()))).toBe(hex(HEAD));
  });

  // The second File can be sliced, but reading the slice rejects, as browsers do when the file has
  // changed or gone. Both cases must end in the same error, with the file's name.
  test.each<[string, Blob | undefined]>([
    ['no File at all', undefined],
    ['a File that can no longer be read', { size: 3, slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }) } as unknown as Blob],
  ])('%s cannot be read, and says which', async (_, blob) => {
    await expect(inBrowser.readRange({ uri: 'blob:x', name: 'acta.pdf', mimeType: undefined, blob }, 0, 3)).rejects.toEqual(new FileUnreadableError('acta.pdf'));
  });
});
