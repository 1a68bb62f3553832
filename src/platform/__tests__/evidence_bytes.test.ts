/*
 * Checks the phone side of reading and assembling evidence files against a fake file system held
 * in memory. The disk map shows which files exist after each step, and the reads counters show how
 * much was read at once and whether handles were closed. Both are reset before each test, and then
 * the source is put on the disk.
 */
import { pattern, hex } from '../../test_support/bytes';
import { disk, reads, resetDisk } from '../../test_support/fake_file_system';
import * as onPhone from '../evidence_bytes';
import { COPY_CHUNK_BYTES } from '../evidence_bytes_types';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

// The module under test and this file get the same fake, so what one writes to disk the other
// sees.
jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_file_system'));

const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

// A JPEG-like source: a head to be replaced and a long body kept as it is.
const SOURCE = pattern(3 * COPY_CHUNK_BYTES + 17);
const HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
/**
 * Pieces are joined in order, and "to" is exclusive. With a source of n bytes the result has 4 +
 * (n - 100) + 2 = n - 94 bytes; the range from 0 to 0 adds nothing and must not fail.
 */
const PIECES = [{ bytes: HEAD }, { from: 100, to: SOURCE.byteLength }, { bytes: new Uint8Array([0xff, 0xd9]) }, { from: 0, to: 0 }];
const EXPECTED = concat(HEAD, SOURCE.subarray(100), new Uint8Array([0xff, 0xd9]));

beforeEach(resetDisk);

describe('on phones', () => {
  const source: DeviceFile = { uri: 'file:///picked/IMG_0001.jpg', name: 'IMG_0001.jpg', mimeType: 'image/jpeg' };
  // Runs after the outer beforeEach; the other way round, the reset would remove the source.
  beforeEach(() => disk.set(source.uri, SOURCE));

  test.each<[string, number, number, Uint8Array]>([
    ['from the start', 0, 4, SOURCE.subarray(0, 4)],
    ['from the middle', 1000, 64, SOURCE.subarray(1000, 1064)],
    ['past the end: what there is', SOURCE.byteLength - 3, 64, SOURCE.subarray(-3)],
  ])('a range %s is read alone', async (_, offset, length, expected) => {
    await expect(onPhone.readRange(source, offset, length)).resolves.toEqual(expected);
    // Past the end, 64 bytes are asked for but 3 remain, so the largest read is 3.
    expect(reads.largest).toBe(expected.byteLength);
    expect(reads.openHandles).toBe(0);
  });

  test('a file that is gone cannot be read, and says which', async () => {
    const gone = { ...source, uri: 'file:///picked/gone.jpg', name: 'gone.jpg' };
    await expect(onPhone.readRange(gone, 0, 4)).rejects.toEqual(new FileUnreadableError('gone.jpg'));
    await expect(onPhone.assembleFile(gone, PIECES, 'evidencia-1.jpg', 'image/jpeg')).rejects.toEqual(new FileUnreadableError('gone.jpg'));
  });

  test('a file made of pieces is written in the cache under its own name, the source copied a chunk at a time', async () => {
    const made = await onPhone.assembleFile(source, PIECES, 'evidencia-1.jpg', 'image/jpeg');
    expect(made).toEqual({ uri: expect.stringMatching(/^file:\/\/\/cache\/.+\/evidencia-1\.jpg$/), name: 'evidencia-1.jpg', mimeType: 'image/jpeg' });
    expect(hex(disk.get(made.uri))).toBe(hex(EXPECTED));
    // The range copied is longer than one chunk, so a full chunk must be read, and nothing larger.
    expect(reads.largest).toBe(COPY_CHUNK_BYTES);
    expect(reads.openHandles).toBe(0);

    const again = await onPhone.assembleFile(source, PIECES, 'evidencia-1.jpg', 'image/jpeg');
    // The second file has the same name but another address, so discarding the first leaves it in
    // place.
    expect(again.uri).not.toBe(made.uri);
    await onPhone.discardAssembled(made);
    expect([...disk.keys()].sort()).toEqual([again.uri, source.uri].sort());
  });

  test('a source shorter than its pieces say leaves no half file behind', async () => {
    // The range ends one byte past the source, so the shortage shows only after writing has begun,
    // and the partly written file has to be removed.
    const pieces = [{ bytes: HEAD }, { from: 0, to: SOURCE.byteLength + 1 }];
    await expect(onPhone.assembleFile(source, pieces, 'evidencia-1.jpg', 'image/jpeg')).rejects.toEqual(new FileUnreadableError('IMG_0001.jpg'));
    expect([...disk.keys()]).toEqual([source.uri]);
    expect(reads.openHandles).toBe(0);
  });

  test('a file made of its own bytes alone needs no source', async () => {
    // No piece names a source range, so the missing file is never needed.
    const made = await onPhone.assembleFile({ ...source, uri: 'file:///picked/gone.jpg' }, [{ bytes: HEAD }], 'evidencia-2.jpg', 'image/jpeg');
    expect(disk.get(made.uri)).toEqual(HEAD);
  });

  test('only made files are discarded', async () => {
    // The picked original also goes through discardAssembled without an error, and must still be
    // on the disk afterwards.
    await onPhone.discardAssembled(source);
    expect(disk.get(source.uri)).toBe(SOURCE);
  });
});
