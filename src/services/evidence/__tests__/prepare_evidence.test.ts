/*
 * Checks how prepareEvidence chooses between a smaller copy, a stripped file and the untouched
 * original, and which device calls that choice leads to. Each test builds a fake device, awaits
 * prepareEvidence with it, then inspects the result alongside the arrays and mocks the fake filled
 * on the way. No real image is decoded: the byte contents are mostly zeros, and it is their
 * lengths that tie a result to the route that produced it. A table covers the choice by file type,
 * saver setting and sizes, and the later tests pin down the arguments, the pieces and the
 * fallbacks.
 */
import type { Piece } from '../../../platform/evidence_bytes';
import type { DeviceFile } from '../../../platform/pickers_types';
import { COPY_OPTIONS, prepareEvidence, type PrepareDevice } from '../prepare_evidence';

/**
 * `mimeType` may be undefined, which lets a table row check that a PNG is recognised without a
 * declared type.
 */
const file = (name: string, mimeType: string | undefined): DeviceFile => ({ uri: `file:///docs/${name}`, name, mimeType });
/**
 * One shared object, because the fake's readRange and the assertions recognise the copy by
 * identity, not by its fields.
 */
const COPY: DeviceFile = { uri: 'file:///cache/copia.jpg', name: 'copia.jpg', mimeType: 'image/jpeg' };
/**
 * Six bytes: the APP1 marker, a length of 4 that counts its own two bytes, and two of payload.
 * They turn a 900-byte copy into 906.
 */
const EXIF = new Uint8Array([0xff, 0xe1, 0, 4, 1, 2]);

/**
 * A device whose original strips down to `stripped` bytes (nothing to strip
 * when absent) and whose copy is `copy` bytes (no copy when absent).
 */
function fakeDevice({ stripped, copy, exif = EXIF }: { stripped?: number; copy?: number; exif?: Uint8Array }) {
  const ranges: [string, number, number][] = [];
  const assembled: { source: DeviceFile; pieces: readonly Piece[]; name: string; mimeType: string }[] = [];
  const device: PrepareDevice = {
    readRange: async (source, offset, length) => {
      ranges.push([source.name, offset, length]);
      // The copy comes back at full length, since its size counts in the expected 906. Reads of an
      // original are capped at 64 bytes, so no test allocates megabytes.
      return new Uint8Array(source === COPY ? length : Math.min(length, 64));
    },
    assembleFile: async (source, pieces, name, mimeType) => {
      assembled.push({ source, pieces, name, mimeType });
      // The number is taken after the push, so the first file assembled is armado-1.
      return { uri: `file:///cache/armado-${assembled.length}`, name, mimeType };
    },
    smallerCopy: jest.fn(async () => (copy === undefined ? undefined : { file: COPY, size: copy, width: 2048, height: 1365, orientationApplied: true })),
    planStrip: jest.fn(async (read) => {
      // Leaves one small read of the original in `ranges`, as planning would.
      await read(0, 64);
      // The pieces add up to exactly `stripped`: for 7,000, 2 literal bytes plus the range 1,000
      // to 7,998, which is 6,998 bytes.
      return stripped === undefined ? undefined : [{ bytes: new Uint8Array(2) }, { from: 1_000, to: stripped + 998 }];
    }),
    keptExif: jest.fn(async () => exif),
    withExif: jest.fn((jpeg: Uint8Array, kept: Uint8Array) => new Uint8Array(jpeg.byteLength + kept.byteLength)),
  };
  // Both arrays are live and start empty, so read them only after prepareEvidence has been
  // awaited.
  return { device, ranges, assembled };
}

// Columns: test name, original, saver setting with the fake's sizes, expected way, expected size.
// A size of 5,000,000 is the one passed in, so it means the original went untouched.
test.each<[string, DeviceFile, { dataSaver: boolean; stripped?: number; copy?: number }, 'copy' | 'stripped' | 'asIs', number]>([
  ['a JPEG, saver off: stripped', file('foto.jpg', 'image/jpeg'), { dataSaver: false, stripped: 4_000_000, copy: 900 }, 'stripped', 4_000_000],
  ['a PNG without a type, saver off: stripped', file('captura.PNG', undefined), { dataSaver: false, stripped: 7_000 }, 'stripped', 7_000],
  ['a JPEG, saver on: the copy with its kept EXIF', file('foto.jpg', 'image/jpeg'), { dataSaver: true, stripped: 4_000_000, copy: 900 }, 'copy', 906],
  ['a JPEG already smaller than its copy: stripped', file('foto.jpg', 'image/jpeg'), { dataSaver: true, stripped: 800, copy: 900 }, 'stripped', 800],
  ['a JPEG with nothing to strip and no copy: as it is', file('foto.jpg', 'image/jpeg'), { dataSaver: true }, 'asIs', 5_000_000],
  ['a PNG, saver on: stripped, never a lossy copy', file('captura.png', 'image/png'), { dataSaver: true, stripped: 7_000, copy: 900 }, 'stripped', 7_000],
  ['a WebP, saver on: as it is', file('foto.webp', 'image/webp'), { dataSaver: true, copy: 900 }, 'asIs', 5_000_000],
  ['a WebP, saver off: as it is', file('foto.webp', 'image/webp'), { dataSaver: false, copy: 900 }, 'asIs', 5_000_000],
  ['a video, saver on: as it is', file('video.mp4', 'video/mp4'), { dataSaver: true, stripped: 10, copy: 10 }, 'asIs', 5_000_000],
  ['a PDF: as it is', file('acta.pdf', 'application/pdf'), { dataSaver: true, stripped: 10, copy: 10 }, 'asIs', 5_000_000],
  ['a HEIC photo: as it is', file('IMG_0001.HEIC', 'image/heic'), { dataSaver: true, stripped: 10, copy: 10 }, 'asIs', 5_000_000],
])('%s', async (_, original, { dataSaver, ...fake }, way, size) => {
  const { device, assembled } = fakeDevice(fake);
  const prepared = await prepareEvidence({ file: original, size: 5_000_000, dataSaver }, device);
  expect(prepared.way).toBe(way);
  expect(prepared.size).toBe(size);
  if (way === 'asIs') {
    expect(prepared.file).toBe(original);
    expect(assembled).toEqual([]);
  } else {
    expect(assembled).toHaveLength(1);
    // toBe compares identity: the pieces' ranges only make sense against the very file they were
    // planned from.
    expect(assembled[0]!.source).toBe(way === 'copy' ? COPY : original);
    expect(prepared.file.uri).toBe('file:///cache/armado-1');
  }
  // Only JPEGs are decoded, and only with the saver on.
  expect(device.smallerCopy).toHaveBeenCalledTimes(dataSaver && original.mimeType === 'image/jpeg' ? 1 : 0);
});

test("the copy carries the original's kept EXIF; the original is read in ranges, never whole", async () => {
  const { device, ranges, assembled } = fakeDevice({ stripped: 4_000_000, copy: 900 });
  const original = file('foto.jpg', 'image/jpeg');
  await prepareEvidence({ file: original, size: 5_000_000, dataSaver: true }, device);
  expect(device.smallerCopy).toHaveBeenCalledWith(original, COPY_OPTIONS);
  // The copy is drawn the right way up: its EXIF must not turn it again.
  expect(device.keptExif).toHaveBeenCalledWith(expect.any(Function), 5_000_000, { upright: true });
  expect(COPY_OPTIONS).toEqual({ maxSide: 2048, quality: 0.85 });
  expect(device.withExif).toHaveBeenCalledWith(expect.any(Uint8Array), EXIF);
  // A single literal piece, 900 bytes of copy plus 6 of EXIF, with no range pointing back into a
  // source file.
  expect(assembled[0]!.pieces).toEqual([{ bytes: new Uint8Array(906) }]);
  expect(assembled[0]!.mimeType).toBe('image/jpeg');
  // Only the original is held to partial reads; the copy, named copia.jpg, may be read whole.
  for (const [name, , length] of ranges) if (name === 'foto.jpg') expect(length).toBeLessThan(5_000_000);
});

test('the stripped file is made of the plan, under the original name and type', async () => {
  const { device, assembled } = fakeDevice({ stripped: 4_000_000 });
  const original = file('foto.jpg', 'image/jpeg');
  await prepareEvidence({ file: original, size: 5_000_000, dataSaver: false }, device);
  // The range ends at 4,000,998 because the fake adds 998 to the stripped size.
  expect(assembled).toEqual([
    { source: original, pieces: [{ bytes: new Uint8Array(2) }, { from: 1_000, to: 4_000_998 }], name: 'foto.jpg', mimeType: 'image/jpeg' },
  ]);
});

test('a photo the device cannot decode goes stripped', async () => {
  const { device } = fakeDevice({ stripped: 4_000_000 });
  // Replaces the fake's copy with a rejection. prepareEvidence has to absorb it, or the await
  // below would throw and fail the test.
  (device.smallerCopy as jest.Mock).mockRejectedValue(new Error('no se pudo decodificar'));
  const prepared = await prepareEvidence({ file: file('foto.jpg', 'image/jpeg'), size: 5_000_000, dataSaver: true }, device);
  expect(prepared.way).toBe('stripped');
});

test('a copy without metadata to keep goes as the device made it', async () => {
  const { device, assembled } = fakeDevice({ stripped: 4_000_000, copy: 900, exif: undefined as unknown as Uint8Array });
  // Needed besides the option above: an undefined `exif` triggers the parameter's default, so the
  // mock would still resolve to EXIF.
  (device.keptExif as jest.Mock).mockResolvedValue(undefined);
  const prepared = await prepareEvidence({ file: file('foto.jpg', 'image/jpeg'), size: 5_000_000, dataSaver: true }, device);
  // The size stays 900, without the 6 EXIF bytes, and the file is the device's own copy, not an
  // assembled one.
  expect(prepared).toEqual({ file: COPY, size: 900, way: 'copy' });
  expect(assembled).toEqual([]);
});
