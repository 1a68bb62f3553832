/*
 * Evidence files for the journeys: a JPEG with the EXIF a phone camera
 * writes (maker, model, serials, owner, software, capture time, GPS), and
 * the receipt's file lines read back.
 */

type Entry = { tag: number; type: 'ascii'; value: string } | { tag: number; type: 'short' | 'long'; value: number } | { tag: number; type: 'rational'; value: [number, number][] };

const TYPE_CODES = { ascii: 2, short: 3, long: 4, rational: 5 } as const;

function valueBytes(entry: Entry): Buffer {
  switch (entry.type) {
    case 'ascii':
      return Buffer.from(`${entry.value}\0`, 'latin1');
    case 'short': {
      const bytes = Buffer.alloc(4);
      bytes.writeUInt16BE(entry.value, 0);
      return bytes.subarray(0, 2);
    }
    case 'long': {
      const bytes = Buffer.alloc(4);
      bytes.writeUInt32BE(entry.value, 0);
      return bytes;
    }
    case 'rational':
      return Buffer.concat(
        entry.value.map(([numerator, denominator]) => {
          const bytes = Buffer.alloc(8);
          bytes.writeUInt32BE(numerator, 0);
          bytes.writeUInt32BE(denominator, 4);
          return bytes;
        }),
      );
  }
}

const countOf = (entry: Entry) => (entry.type === 'ascii' ? valueBytes(entry).length : entry.type === 'rational' ? entry.value.length : 1);

/** One big-endian IFD at `offset` (from the TIFF header), its longer values after it. */
function ifd(entries: Entry[], offset: number): Buffer {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const head = Buffer.alloc(2 + sorted.length * 12 + 4);
  head.writeUInt16BE(sorted.length, 0);
  const extra: Buffer[] = [];
  let extraOffset = offset + head.length;
  sorted.forEach((entry, index) => {
    const at = 2 + index * 12;
    const bytes = valueBytes(entry);
    head.writeUInt16BE(entry.tag, at);
    head.writeUInt16BE(TYPE_CODES[entry.type], at + 2);
    head.writeUInt32BE(countOf(entry), at + 4);
    if (bytes.length <= 4) bytes.copy(head, at + 8);
    else {
      head.writeUInt32BE(extraOffset, at + 8);
      const padded = bytes.length % 2 === 0 ? bytes : Buffer.concat([bytes, Buffer.alloc(1)]);
      extra.push(padded);
      extraOffset += padded.length;
    }
  });
  return Buffer.concat([head, ...extra]);
}

/** What the rich photo carries: what names the person, and what the authority needs. */
export const RICH_EXIF = {
  Make: 'Samsung',
  Model: 'SM-A546E',
  Software: 'A546EXXU5CXB1',
  Artist: 'Juan Perez',
  Copyright: 'Juan Perez',
  HostComputer: 'PC-DE-JUAN',
  CameraOwnerName: 'Juan Perez',
  BodySerialNumber: 'R58T12ABCDE',
  LensSerialNumber: 'LS-0042',
  ImageUniqueID: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  DateTimeOriginal: '2024:03:05 09:07:02',
  OffsetTimeOriginal: '-04:00',
  latitude: 18.4729,
  longitude: -69.884,
} as const;

const dms = (degrees: number): [number, number][] => {
  const whole = Math.floor(degrees);
  const minutes = Math.floor((degrees - whole) * 60);
  const seconds = Math.round(((degrees - whole) * 60 - minutes) * 60 * 10_000);
  return [
    [whole, 1],
    [minutes, 1],
    [seconds, 10_000],
  ];
};

/** The APP1 segment of a phone camera's EXIF, with orientation `orientation`. */
export function richExifSegment(orientation = 1): Buffer {
  const e = RICH_EXIF;
  const ifd0Entries = (exifAt: number, gpsAt: number): Entry[] => [
    { tag: 0x010f, type: 'ascii', value: e.Make },
    { tag: 0x0110, type: 'ascii', value: e.Model },
    { tag: 0x0112, type: 'short', value: orientation },
    { tag: 0x0131, type: 'ascii', value: e.Software },
    { tag: 0x013b, type: 'ascii', value: e.Artist },
    { tag: 0x013c, type: 'ascii', value: e.HostComputer },
    { tag: 0x8298, type: 'ascii', value: e.Copyright },
    { tag: 0x8769, type: 'long', value: exifAt },
    { tag: 0x8825, type: 'long', value: gpsAt },
  ];
  const exifEntries: Entry[] = [
    { tag: 0x9003, type: 'ascii', value: e.DateTimeOriginal },
    { tag: 0x9011, type: 'ascii', value: e.OffsetTimeOriginal },
    { tag: 0xa420, type: 'ascii', value: e.ImageUniqueID },
    { tag: 0xa430, type: 'ascii', value: e.CameraOwnerName },
    { tag: 0xa431, type: 'ascii', value: e.BodySerialNumber },
    { tag: 0xa435, type: 'ascii', value: e.LensSerialNumber },
  ];
  const gpsEntries: Entry[] = [
    { tag: 0x0001, type: 'ascii', value: 'N' },
    { tag: 0x0002, type: 'rational', value: dms(e.latitude) },
    { tag: 0x0003, type: 'ascii', value: 'W' },
    { tag: 0x0004, type: 'rational', value: dms(-e.longitude) },
  ];
  // Laid out once to learn the sizes, then again with the offsets.
  const size0 = ifd(ifd0Entries(0, 0), 8).length;
  const exif = ifd(exifEntries, 8 + size0);
  const gps = ifd(gpsEntries, 8 + size0 + exif.length);
  const tiff = Buffer.concat([Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]), ifd(ifd0Entries(8 + size0, 8 + size0 + exif.length), 8), exif, gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/** `jpeg` with `segment` right after its start marker (and before any APP0 it has). */
export function withSegment(jpeg: Buffer, segment: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** The image data of a JPEG: from its start of scan to its end, which stripping must leave byte for byte. */
export function scanData(jpeg: Buffer): Buffer {
  let at = 2;
  while (at < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === 0xda) return jpeg.subarray(at);
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no start of scan');
}

/** One file line of a receipt: its name, its size text, and its fingerprints. */
export interface ReceiptFile {
  fileName: string;
  sizes: string;
  /** The original's SHA-256 (the only one when what went is the original). */
  sha256: string;
  /** What went, when it is another file. */
  sent?: string;
}

export function receiptFiles(text: string): ReceiptFile[] {
  const line = /^- (.+), (.+)\n {2}SHA-256(?: \(original\))?: ([0-9a-f]{64}|no disponible)(?:\n {2}SHA-256 \(enviado\): ([0-9a-f]{64}|no disponible))?$/gm;
  return [...text.matchAll(line)].map(([, fileName, sizes, sha256, sent]) => ({ fileName: fileName!, sizes: sizes!, sha256: sha256!, ...(sent ? { sent } : {}) }));
}

/** The width and height a JPEG's frame header gives. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/**
 * A JPEG the page's canvas draws, `width` × `height`: a smooth gradient, or
 * noise (which a JPEG cannot make small) when `noisy`. Given as text: the
 * test runner's compiled functions name helpers the page lacks.
 */
export function drawnJpegScript(width: number, height: number, noisy: boolean): string {
  return `(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    const image = context.createImageData(${width}, ${height});
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % ${width};
      const y = Math.floor(i / 4 / ${width});
      seed = (seed * 1103515245 + 12345) >>> 0;
      image.data[i] = ${noisy} ? seed & 255 : (x * 255) / ${width};
      image.data[i + 1] = ${noisy} ? (seed >>> 8) & 255 : (y * 255) / ${height};
      image.data[i + 2] = ${noisy} ? (seed >>> 16) & 255 : 128;
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`;
}
