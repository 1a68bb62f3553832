/*
 * Checks the metadata code against real image files: what is stripped from a photo, what stays,
 * and what is carried over to a redrawn copy. A source is read through a counting in-memory
 * reader, `planStrip` answers with pieces (new bytes or ranges of the source), and the helpers
 * join them into the resulting file. That file is then read back by an independent parser,
 * searched for raw words and compared byte for byte. An undefined plan means the file goes out
 * unchanged. The builders at the end make damaged and multi-picture files from the fixtures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { parse, thumbnail } from 'exifr';

import type { Piece } from '../../../platform/evidence_bytes';
import { keptExif, planStrip, withExif, type ReadRange } from '../metadata';

/**
 * Copies the file into a plain Uint8Array. On a Buffer, `slice` would share memory, and helpers
 * such as `withByte` rely on it making a copy.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

/** A file in memory that counts the bytes read from it. */
function inMemory(bytes: Uint8Array) {
  const counter = { read: 0 };
  const read: ReadRange = async (offset, length) => {
    // `slice` stops at the end of the file, so a read past it returns fewer bytes than asked, and
    // only the bytes really returned are counted.
    const part = bytes.slice(offset, offset + length);
    counter.read += part.length;
    return part;
  };
  return { read, counter };
}

function assemble(source: Uint8Array, pieces: readonly Piece[]): Uint8Array {
  // A piece either carries its own bytes or names a range of the source, with `to` exclusive; the
  // order of the pieces is the order of the output.
  return concat(pieces.map((piece) => ('bytes' in piece ? piece.bytes : source.subarray(piece.from, piece.to))));
}

async function stripped(source: Uint8Array): Promise<Uint8Array | undefined> {
  const pieces = await planStrip(inMemory(source).read, source.length);
  // Passes undefined through when there is no plan, so callers that expect a change fail instead
  // of comparing an untouched file.
  return pieces && assemble(source, pieces);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** The JPEG's bytes from its start of scan on: the image data. */
function imageData(jpeg: Uint8Array): Uint8Array {
  // Starts after the two-byte start marker and hops from segment to segment. A segment's length
  // field counts itself but not its marker, hence the extra 2: a length of 16 at offset 2 leads to
  // offset 20. The bytes must hold a start of scan (0xda), since nothing else ends the loop.
  let at = 2;
  while (jpeg[at + 1] !== 0xda) at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  return jpeg.subarray(at);
}

function segmentMarkers(jpeg: Uint8Array): number[] {
  const markers = [];
  // The same walk as `imageData`, collecting the second byte of each marker in file order; the
  // start of scan itself is not listed.
  for (let at = 2; jpeg[at + 1] !== 0xda; at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!)) markers.push(jpeg[at + 1]!);
  return markers;
}

/**
 * Searches the raw bytes, so it also finds text in places the parser does not report.
 */
const contains = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(text);

// Everything a reader can find in the file, grouped by where it was found.
const EVERYTHING = {
  tiff: true,
  ifd1: true,
  exif: true,
  gps: true,
  interop: true,
  xmp: true,
  iptc: true,
  icc: true,
  jfif: true,
  ihdr: true,
  makerNote: true,
  mergeOutput: false,
  translateValues: false,
  reviveValues: false,
} as const;

type Read = Record<string, Record<string, unknown> | undefined>;
/**
 * The parser gives undefined when it finds nothing; an empty record lets the tests look up any
 * group without a separate check.
 */
const readAll = async (bytes: Uint8Array): Promise<Read> => (await parse(Buffer.from(bytes), EVERYTHING)) ?? {};

const REMOVED: readonly [group: string, tag: string][] = [
  ['ifd0', 'Make'],
  ['ifd0', 'Model'],
  ['ifd0', 'CameraSerialNumber'],
  ['ifd0', 'Artist'],
  ['ifd0', 'Copyright'],
  ['ifd0', 'Software'],
  ['ifd0', 'HostComputer'],
  ['ifd0', 'ModifyDate'],
  ['exif', 'SerialNumber'],
  ['exif', 'LensSerialNumber'],
  ['exif', 'OwnerName'],
  ['exif', 'ImageUniqueID'],
  ['ifd1', 'ThumbnailOffset'],
  ['ifd1', 'ThumbnailLength'],
  ['dc', 'creator'],
  ['xmp', 'CreatorTool'],
  ['iptc', 'Byline'],
  ['iptc', 'CopyrightNotice'],
];

const KEPT: readonly [group: string, tag: string][] = [
  ['ifd0', 'Orientation'],
  ['ifd0', 'XResolution'],
  ['ifd0', 'ResolutionUnit'],
  ['exif', 'DateTimeOriginal'],
  ['exif', 'OffsetTimeOriginal'],
  ['exif', 'CreateDate'],
  ['exif', 'OffsetTimeDigitized'],
  ['exif', 'SubSecTimeOriginal'],
  ['gps', 'GPSLatitude'],
  ['gps', 'GPSLatitudeRef'],
  ['gps', 'GPSLongitude'],
  ['gps', 'GPSLongitudeRef'],
  ['gps', 'GPSAltitude'],
  ['gps', 'GPSTimeStamp'],
  ['gps', 'GPSDateStamp'],
  ['icc', 'ProfileDescription'],
];

// Words that name the person, the camera or the software, wherever they hide (maker notes included).
const IDENTIFYING = ['Juan', 'Canon', 'CAM13579', 'BODY987654', 'LENS24680', 'ISN-424242', 'Camara', 'Lightroom', '0123456789abcdef'];

describe.each(['camera_mm.jpg', 'camera_ii.jpg'])('a camera photo (%s) stripped', (name) => {
  const original = fixture(name);
  let out: Uint8Array;
  let before: Read;
  let after: Read;

  beforeAll(async () => {
    // Stripped once and shared by the cases below, which only read these values.
    out = (await stripped(original))!;
    [before, after] = await Promise.all([readAll(original), readAll(out)]);
  });

  it.each(REMOVED)('loses %s %s', (group, tag) => {
    // The tag must be in the original first, otherwise its absence afterwards would prove nothing.
    expect(before[group]?.[tag]).toBeDefined();
    expect(after[group]?.[tag]).toBeUndefined();
  });

  it.each(KEPT)('keeps %s %s', (group, tag) => {
    expect(before[group]?.[tag]).toBeDefined();
    expect(after[group]?.[tag]).toEqual(before[group]?.[tag]);
  });

  it('has no maker note, thumbnail, XMP or IPTC, and no identifying words anywhere', async () => {
    expect(before.makerNote).toBeDefined();
    expect(after.makerNote).toBeUndefined();
    expect(after.ifd1).toBeUndefined();
    expect(await thumbnail(Buffer.from(out))).toBeUndefined();
    for (const word of IDENTIFYING) {
      // Guards the next check: a word missing from the fixture would make it pass without testing
      // anything.
      expect(contains(original, word)).toBe(true);
      expect(contains(out, word)).toBe(false);
    }
  });

  it('keeps the image data byte for byte, the tables, the colour profile and the byte order', () => {
    // `imageData` runs to the end of the file, so this also shows that nothing was added or lost
    // after the scan.
    expect(Buffer.from(imageData(out)).equals(Buffer.from(imageData(original)))).toBe(true);
    // JFIF, EXIF, ICC, then the tables and frame as they were; IPTC and XMP gone
    expect(segmentMarkers(out)).toEqual([0xe0, 0xe1, ...segmentMarkers(original).filter((m) => m !== 0xe0 && m !== 0xe1 && m !== 0xed)]);
    // The byte order mark follows the EXIF header directly. Keeping the source's order means
    // values copied as raw bytes still read the same.
    const order = name.includes('_ii') ? 'II' : 'MM';
    expect(contains(out, `Exif\0\0${order}`)).toBe(true);
  });
});

describe('planStrip', () => {
  it('reads only the head of a big photo and copies the rest as one range', async () => {
    const photo = fixture('camera_mm.jpg');
    const padding = new Uint8Array(5_000_000).fill(0x5a);
    // The filler goes before the last two bytes, the end marker, so it counts as image data. It
    // holds no 0xff and therefore cannot be taken for a marker.
    const big = concat([photo.subarray(0, -2), padding, photo.subarray(-2)]);
    const file = inMemory(big);

    const pieces = (await planStrip(file.read, big.length))!;

    // The file is over 5,000,000 bytes, so this limit fails if the plan reads the image data
    // instead of only pointing at it.
    expect(file.counter.read).toBeLessThan(200_000);
    const tail = pieces[pieces.length - 1]!;
    // the tables before it go in the same range
    expect(tail).toEqual({ from: expect.any(Number), to: big.length });
    // The right side is the offset where the scan starts; the last range must begin there or
    // earlier for all the image data to be copied from the source.
    expect('from' in tail && tail.from).toBeLessThanOrEqual(big.length - imageData(big).length);
    expect(Buffer.from(imageData(assemble(big, pieces))).equals(Buffer.from(imageData(big)))).toBe(true);
  });

  it('leaves alone a photo with nothing to remove', async () => {
    const plain = fixture('plain.jpg');
    expect(await planStrip(inMemory(plain).read, plain.length)).toBeUndefined();
  });

  it('leaves out the other images a multi-picture file carries after the first', async () => {
    const primary = fixture('plain.jpg');
    const preview = fixture('camera_ii.jpg');
    const withIndex = multiPicture(primary, preview);

    const out = (await stripped(withIndex))!;

    expect(contains(withIndex, 'Canon')).toBe(true);
    expect(contains(out, 'Canon')).toBe(false);
    expect(contains(out, 'MPF')).toBe(false);
    // Equality up to the end of the file shows that the second image is gone, not merely its
    // index.
    expect(Buffer.from(imageData(out)).equals(Buffer.from(imageData(primary)))).toBe(true);
  });

  it.each([
    ['the old form', (length: number) => `<rdf:Description GCamera:MicroVideo="1" GCamera:MicroVideoOffset="${length}"/>`],
    [
      'the container form',
      (length: number) =>
        `<Container:Directory><rdf:Seq><rdf:li rdf:parseType="Resource"><Container:Item Item:Mime="image/jpeg" Item:Semantic="Primary"/></rdf:li>` +
        `<rdf:li rdf:parseType="Resource"><Container:Item Item:Mime="video/mp4" Item:Semantic="MotionPhoto" Item:Length="${length}"/></rdf:li></rdf:Seq></Container:Directory>`,
    ],
  ])('leaves out the video a motion photo carries after its end (XMP in %s)', async (_, describe) => {
    const photo = fixture('plain.jpg');
    const video = new Uint8Array(Buffer.from('\0\0\0\x18ftypmp42....udta Google Pixel 8 Pro +18.4861-069.9312/'));
    const xmp = Buffer.from(`http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/">${describe(video.length)}</x:xmpmeta>`);
    // The segment length is written high byte first and counts its own two bytes, but not the
    // marker, so it is the XMP length plus 2.
    const segment = concat([new Uint8Array([0xff, 0xe1, (xmp.length + 2) >> 8, (xmp.length + 2) & 0xff]), xmp]);
    // Offset 20 is the end of the start marker (2 bytes) and the JFIF segment (18 bytes) in this
    // fixture, so the XMP lands between two whole segments.
    const motion = concat([photo.subarray(0, 20), segment, photo.subarray(20), video]);

    const out = (await stripped(motion))!;

    expect(contains(out, 'Pixel')).toBe(false);
    // Both additions, the XMP segment and the video, must go, which leaves exactly the photo they
    // were added to.
    expect(Buffer.from(out).equals(Buffer.from(photo))).toBe(true);
  });

  it('keeps what follows a photo when the index points anywhere but right after its end', async () => {
    const photo = fixture('plain.jpg');
    const trailer = new Uint8Array(Buffer.from('trailing bytes of unknown meaning'));
    // The trailer is 33 bytes, so the offset says 40 and, counted back from the end of the file,
    // points 7 bytes inside the photo. An index that does not match the photo's end must not cause
    // anything to be cut.
    const xmp = Buffer.from(`http://ns.adobe.com/xap/1.0/\0<x GCamera:MicroVideoOffset="${trailer.length + 7}"/>`);
    const segment = concat([new Uint8Array([0xff, 0xe1, (xmp.length + 2) >> 8, (xmp.length + 2) & 0xff]), xmp]);
    const odd = concat([photo.subarray(0, 20), segment, photo.subarray(20), trailer]);

    const out = (await stripped(odd))!;

    // The XMP is still removed; only the trailer stays, directly after the photo.
    expect(Buffer.from(out).equals(Buffer.from(concat([photo, trailer])))).toBe(true);
  });

  it('keeps JFIF without the thumbnail it may carry', async () => {
    const plain = fixture('plain.jpg');
    // JFIF 1.01, no units, density 1×1, a 1×1 RGB thumbnail
    const app0 = [0xff, 0xe0, 0x00, 0x13, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 1, 1, 0xff, 0x00, 0x00];
    // Replaces the fixture's 18-byte JFIF segment with one of 21 bytes: the length field says 19
    // (0x13), plus 2 for the marker. The last three bytes are the thumbnail's single RGB pixel.
    const withThumbnail = concat([plain.subarray(0, 2), new Uint8Array(app0), plain.subarray(2 + 18)]);

    const out = (await stripped(withThumbnail))!;

    expect((await readAll(withThumbnail)).jfif?.ThumbnailWidth).toBe(1);
    expect((await readAll(out)).jfif).toEqual({ ...(await readAll(withThumbnail)).jfif, ThumbnailWidth: 0, ThumbnailHeight: 0 });
    // Exactly that pixel is gone; the other JFIF fields are compared just above.
    expect(out.length).toBe(withThumbnail.length - 3);
  });

  it.each([
    ['a PDF', () => new Uint8Array(Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'))],
    ['an empty file', () => new Uint8Array(0)],
    ['a JPEG cut before its image data', () => fixture('camera_mm.jpg').subarray(0, 3000)],
    ['a JPEG whose segment runs past its end', () => withByte(fixture('camera_mm.jpg'), 22, 0xff)],
    ['a JPEG with no marker where one should be', () => withByte(fixture('camera_mm.jpg'), 20, 0x00)],
    ['a PNG cut before its end chunk', () => fixture('screenshot.png').subarray(0, 1500)],
  ])('sends %s as it is', async (_, make) => {
    // In the camera photo the EXIF segment starts at offset 20. Changing byte 22, the high byte of
    // its length, to 0xff claims at least 65,280 bytes, and zeroing byte 20 removes the 0xff a
    // marker must begin with.
    const bytes = make();
    // A file whose structure cannot be followed to the end gets no plan at all, rather than a
    // partial one.
    expect(await planStrip(inMemory(bytes).read, bytes.length)).toBeUndefined();
  });

  it('drops EXIF it cannot read, and still strips the rest', async () => {
    const photo = fixture('camera_mm.jpg');
    // From offset 20: marker (2 bytes), length (2) and "Exif" with two zeros (6), so the byte
    // order mark sits at 30 and 31.
    const broken = withByte(withByte(photo, 30, 0x58), 31, 0x58); // "MM" becomes "XX"

    const out = (await stripped(broken))!;

    // Without a readable byte order the tags to keep cannot be picked out, so the whole segment
    // goes, capture time and position included.
    expect(contains(out, 'Exif')).toBe(false);
    expect(IDENTIFYING.filter((word) => contains(out, word))).toEqual([]);
    expect(Buffer.from(imageData(out)).equals(Buffer.from(imageData(photo)))).toBe(true);
  });
});

describe('a PNG stripped', () => {
  const original = fixture('screenshot.png');

  it('drops the text chunks, cuts its EXIF down and keeps every other chunk as it was, with valid CRCs', async () => {
    const out = (await stripped(original))!;
    const before = chunks(original);
    const after = chunks(out);

    expect(before.map((chunk) => chunk.type)).toEqual(expect.arrayContaining(['tEXt', 'iTXt']));
    expect(Buffer.from(out.subarray(0, 8)).equals(Buffer.from(original.subarray(0, 8)))).toBe(true);
    // Comparing the lists in order also catches a chunk that was moved, repeated or added.
    expect(after.map((chunk) => chunk.type)).toEqual(
      before.map((chunk) => chunk.type).filter((type) => !['tEXt', 'zTXt', 'iTXt'].includes(type)),
    );
    for (const chunk of after) expect(chunk.crcValid).toBe(true);
    // The EXIF chunk is left out of this comparison because its content is rewritten; its values
    // are checked through the parser below.
    const untouched = (list: typeof before) =>
      list.filter((chunk) => !['tEXt', 'zTXt', 'iTXt', 'eXIf'].includes(chunk.type)).map((chunk) => chunk.raw);
    expect(untouched(after)).toEqual(untouched(before));
    // The PNG does not hold every identifying word, so only those found in the original are looked
    // for.
    for (const word of IDENTIFYING.filter((w) => contains(original, w))) expect(contains(out, word)).toBe(false);

    const [was, is] = await Promise.all([readAll(original), readAll(out)]);
    expect(is.ifd0?.Make).toBeUndefined();
    expect(is.ifd0?.Orientation).toBe(6);
    expect(is.exif?.DateTimeOriginal).toEqual(was.exif?.DateTimeOriginal);
    expect(is.gps?.GPSLatitude).toEqual(was.gps?.GPSLatitude);
  });
});

describe('keptExif and withExif', () => {
  it.each(['camera_mm.jpg', 'camera_ii.jpg', 'screenshot.png'])(
    'give a fresh JPEG from %s the capture time, GPS and orientation, and nothing else',
    async (name) => {
      const source = fixture(name);
      const canvasOutput = fixture('plain.jpg');

      // Only the metadata worth keeping is taken from the source, whichever format it has; the
      // pixels come from the other JPEG.
      const exif = (await keptExif(inMemory(source).read, source.length))!;
      const copy = withExif(canvasOutput, exif);

      const [was, is] = await Promise.all([readAll(source), readAll(copy)]);
      // The full key list is compared, so an extra tag fails the test as surely as a missing one.
      expect(Object.keys(is.ifd0 ?? {})).toEqual(['Orientation']);
      expect(is.ifd0?.Orientation).toBe(6);
      expect(is.exif).toEqual({
        DateTimeOriginal: was.exif?.DateTimeOriginal,
        CreateDate: was.exif?.CreateDate,
        OffsetTimeOriginal: was.exif?.OffsetTimeOriginal,
        OffsetTimeDigitized: was.exif?.OffsetTimeDigitized,
        SubSecTimeOriginal: was.exif?.SubSecTimeOriginal,
      });
      expect(is.gps).toEqual(was.gps);
      expect(is.ifd1).toBeUndefined();
      // after JFIF, before the rest; the image data untouched
      expect(segmentMarkers(copy)).toEqual([0xe0, 0xe1, ...segmentMarkers(canvasOutput).slice(1)]);
      expect(Buffer.from(imageData(copy)).equals(Buffer.from(imageData(canvasOutput)))).toBe(true);
      // what the copy carries is already clean
      expect(await planStrip(inMemory(copy).read, copy.length)).toBeUndefined();
    },
  );

  it('give a copy drawn upright the normal orientation, keeping the rest', async () => {
    const source = fixture('camera_ii.jpg');
    const exif = (await keptExif(inMemory(source).read, source.length, { upright: true }))!;
    const copy = withExif(fixture('plain.jpg'), exif);
    const [was, is] = await Promise.all([readAll(source), readAll(copy)]);
    expect(was.ifd0?.Orientation).toBe(6);
    // Orientation 6 asks the viewer to rotate the picture. Pixels already drawn upright need 1, or
    // they would be turned a second time.
    expect(is.ifd0?.Orientation).toBe(1);
    expect(is.exif?.DateTimeOriginal).toEqual(was.exif?.DateTimeOriginal);
    expect(is.gps).toEqual(was.gps);
  });

  it('replaces every APP1 the fresh JPEG has', async () => {
    const source = fixture('camera_mm.jpg');
    const exif = (await keptExif(inMemory(source).read, source.length))!;

    // The camera photo serves as the target here because it already carries EXIF and XMP, both in
    // APP1 segments; a single new one must take their place.
    const copy = withExif(source, exif);

    expect(segmentMarkers(copy).filter((marker) => marker === 0xe1)).toHaveLength(1);
    expect(contains(copy, 'http://ns.adobe.com/xap')).toBe(false);
    expect(contains(copy, 'Canon')).toBe(false);
  });

  it.each([
    ['a photo without EXIF', 'plain.jpg'],
    ['a file that is no image', undefined],
  ])('give nothing for %s', async (_, name) => {
    const bytes = name ? fixture(name) : new Uint8Array(Buffer.from('%PDF-1.7 nothing to see'));
    expect(await keptExif(inMemory(bytes).read, bytes.length)).toBeUndefined();
  });
});

// ---- fixtures made here ----

function withByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  // Works on a copy, so calls can be nested and the fixture given stays as it was.
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
}

function chunks(png: Uint8Array) {
  const list = [];
  // Chunks begin after the 8-byte PNG signature. Each takes 12 bytes plus its data: length (4),
  // type (4), data and CRC (4). An end chunk without data therefore moves the offset by 12.
  for (let at = 8; at < png.length; ) {
    // The byte offset matters when the array is a view into a larger buffer; without it the
    // lengths would be read from the wrong place.
    const view = new DataView(png.buffer, png.byteOffset);
    const length = view.getUint32(at);
    const raw = Buffer.from(png.subarray(at, at + 12 + length));
    list.push({
      type: raw.subarray(4, 8).toString('latin1'),
      raw,
      crcValid: crc32(raw.subarray(4, 8 + length)) === raw.readUInt32BE(8 + length),
    });
    at += 12 + length;
  }
  return list;
}

/** `primary` with a multi-picture index (APP2 "MPF") naming `second`, appended after it, as phones write previews. */
function multiPicture(primary: Uint8Array, second: Uint8Array): Uint8Array {
  // Adds up to 90 bytes: marker and length, the "MPF" label, the TIFF header, the entry count,
  // three directory entries of 12, the next-directory offset and two image records of 16. The
  // buffer starts zeroed, so the next-directory offset stays 0, meaning no more directories.
  const segment = Buffer.alloc(4 + 4 + 8 + 2 + 3 * 12 + 4 + 32);
  segment.writeUInt16BE(0xffe2, 0);
  // Gives 88, since the two marker bytes are not counted.
  segment.writeUInt16BE(segment.length - 2, 2);
  segment.write('MPF\0', 4, 'latin1');
  const tiff = 8; // where offsets count from
  segment.write('MM', tiff, 'latin1');
  segment.writeUInt16BE(42, tiff + 2);
  segment.writeUInt32BE(8, tiff + 4);
  segment.writeUInt16BE(3, tiff + 8);
  // Writes the 12-byte directory entry number `n`: tag, type, count and value, after the 8-byte
  // header and 2-byte entry count. The value field holds the data itself when it fits in four
  // bytes, otherwise an offset from the TIFF header.
  const entry = (n: number, tag: number, type: number, count: number, value: number) => {
    const at = tiff + 10 + n * 12;
    segment.writeUInt16BE(tag, at);
    segment.writeUInt16BE(type, at + 2);
    segment.writeUInt32BE(count, at + 4);
    segment.writeUInt32BE(value, at + 8);
  };
  // The image records start 50 bytes after the TIFF header: 10 for header and count, 36 for the
  // entries and 4 for the next-directory offset.
  const entriesAt = 10 + 3 * 12 + 4;
  entry(0, 0xb000, 7, 4, 0x30313030); // MPFVersion "0100"
  entry(1, 0xb001, 4, 1, 2); // NumberOfImages
  entry(2, 0xb002, 7, 32, entriesAt); // MPEntry
  const primarySize = primary.length + segment.length;
  // Offsets count from the TIFF header, which ends up at byte 10 of the file. With a primary of
  // 1,000 bytes the second image starts at 1,090 and is recorded as 1,080.
  const secondStart = primarySize - (2 + tiff); // placed after the SOI
  segment.writeUInt32BE(0x20030000, tiff + entriesAt);
  segment.writeUInt32BE(primarySize, tiff + entriesAt + 4);
  // The first image is the file's own start and is recorded with offset 0; the second record
  // follows 16 bytes later, with its size at 4 and its offset at 8.
  segment.writeUInt32BE(0, tiff + entriesAt + 8);
  segment.writeUInt32BE(second.length, tiff + entriesAt + 16 + 4);
  segment.writeUInt32BE(secondStart, tiff + entriesAt + 16 + 8);
  // The index goes right after the start marker and the second image right after the primary, as
  // the sizes and offsets above assume.
  return concat([primary.subarray(0, 2), segment, primary.subarray(2), second]);
}
