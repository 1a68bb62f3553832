import type { Piece } from '../../platform/evidence_bytes';

/** Reads `length` bytes from `offset` of the file (fewer at its end). */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

/*
 * Photos name the person who took them: maker, model, serial numbers, owner,
 * software, thumbnails, XMP and IPTC. The evidence keeps only when and where
 * it was taken and which way up it is, and its image data goes byte for byte.
 * Only the segments before the image data are ever read.
 */

// Tags kept in a stripped photo: when, where, which way up, and what a viewer needs to show it right.
const STRIPPED: KeptTags = {
  ifd0: new Set([
    0x0112, // Orientation
    0x011a, // XResolution
    0x011b, // YResolution
    0x0128, // ResolutionUnit
    0x0213, // YCbCrPositioning
  ]),
  exif: new Set([
    0x9000, // ExifVersion
    0x9003, // DateTimeOriginal
    0x9004, // CreateDate (DateTimeDigitized)
    0x9011, // OffsetTimeOriginal
    0x9012, // OffsetTimeDigitized
    0x9291, // SubSecTimeOriginal
    0x9292, // SubSecTimeDigitized
    0x9101, // ComponentsConfiguration
    0xa000, // FlashpixVersion
    0xa001, // ColorSpace
    0xa002, // PixelXDimension
    0xa003, // PixelYDimension
  ]),
};

// A smaller copy is drawn anew, so it needs nothing to be shown right: only when, where and which way up.
const COPIED: KeptTags = {
  ifd0: new Set([0x0112]),
  exif: new Set([0x9003, 0x9004, 0x9011, 0x9012, 0x9291, 0x9292]),
};

// Both keep the GPS IFD whole.
type KeptTags = { readonly ifd0: ReadonlySet<number>; readonly exif: ReadonlySet<number> };

const EXIF_IFD = 0x8769;
const GPS_IFD = 0x8825;

/**
 * How the file goes with what identifies the person removed: the pieces of
 * the new file. Nothing when it goes as it is (not a JPEG or PNG, or nothing to remove).
 * A file whose structure cannot be followed also goes as it is: cutting it
 * blindly would break the evidence. What a JPEG carries after its own end
 * (previews, a motion photo's video) is left out only where its head says
 * where that starts; the image data itself is never read.
 */
export async function planStrip(read: ReadRange, size: number): Promise<readonly Piece[] | undefined> {
  const file = new Reader(read, size);
  try {
    const kind = await kindOf(file);
    if (kind === 'jpeg') return await stripJpeg(file);
    if (kind === 'png') return await stripPng(file);
  } catch (error) {
    if (!(error instanceof Malformed)) throw error;
  }
  return undefined;
}

/**
 * The metadata a smaller copy keeps (capture time with its offset, GPS, orientation), as one EXIF segment.
 * `upright`: the copy was drawn the right way up already, so its orientation is the normal one (1).
 */
export async function keptExif(read: ReadRange, size: number, { upright = false }: { upright?: boolean } = {}): Promise<Uint8Array | undefined> {
  const file = new Reader(read, size);
  try {
    const kind = await kindOf(file);
    const tiff = kind === 'jpeg' ? await jpegTiff(file) : kind === 'png' ? await pngTiff(file) : undefined;
    const kept = tiff && keptTiff(tiff, COPIED, upright);
    return kept && app1(kept);
  } catch (error) {
    if (!(error instanceof Malformed)) throw error;
    return undefined;
  }
}

/** The JPEG `jpeg` with `exif` as its only metadata. */
export function withExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  if (!startsWith(jpeg, 0, SOI)) return jpeg;
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let pos = 2;
  let placed = false;
  while (pos + 4 <= jpeg.length && jpeg[pos] === 0xff && jpeg[pos + 1] !== 0xda) {
    const end = pos + 2 + u16be(jpeg, pos + 2);
    if (end > jpeg.length) return jpeg;
    const marker = jpeg[pos + 1];
    // JFIF wants its APP0 first; the EXIF goes right after it.
    if (!placed && marker !== 0xe0) {
      parts.push(exif);
      placed = true;
    }
    if (marker !== 0xe1) parts.push(jpeg.subarray(pos, end));
    pos = end;
  }
  if (!placed) parts.push(exif);
  parts.push(jpeg.subarray(pos));
  return concat(parts);
}

// ---- reading ----

class Malformed extends Error {}

// Reads go in windows, so a file's head costs one or two reads however many segments it has.
const WINDOW = 64 * 1024;

class Reader {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly read: ReadRange,
    readonly size: number,
  ) {}

  async at(offset: number, length: number): Promise<Uint8Array> {
    if (offset < 0 || length < 0 || offset + length > this.size) throw new Malformed();
    if (offset < this.start || offset + length > this.start + this.bytes.length) {
      this.bytes = await this.read(offset, Math.min(Math.max(length, WINDOW), this.size - offset));
      this.start = offset;
      if (this.bytes.length < length) throw new Malformed();
    }
    return this.bytes.subarray(offset - this.start, offset - this.start + length);
  }
}

const SOI = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function kindOf(file: Reader): Promise<'jpeg' | 'png' | undefined> {
  if (file.size < 8) return undefined;
  const head = await file.at(0, 8);
  if (startsWith(head, 0, SOI)) return 'jpeg';
  if (startsWith(head, 0, PNG_SIGNATURE)) return 'png';
  return undefined;
}

// ---- JPEG ----

type Segment = { readonly marker: number; readonly start: number; readonly end: number };

/** The segments before the image data, and where the image data starts. */
async function jpegHead(file: Reader): Promise<{ segments: Segment[]; imageData: number }> {
  const segments: Segment[] = [];
  let pos = 2;
  for (;;) {
    const head = await file.at(pos, 2);
    const ff = head[0];
    const marker = head[1] ?? 0;
    if (ff !== 0xff) throw new Malformed();
    if (marker === 0xff) {
      pos += 1; // fill byte
    } else if (marker === 0xda) {
      return { segments, imageData: pos };
    } else if (marker === 0xd9 || marker === 0x00) {
      throw new Malformed();
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      segments.push({ marker, start: pos, end: pos + 2 });
      pos += 2;
    } else {
      const length = u16be(await file.at(pos + 2, 2), 0);
      if (length < 2) throw new Malformed();
      segments.push({ marker, start: pos, end: pos + 2 + length });
      pos += 2 + length;
    }
  }
}

async function label(file: Reader, segment: Segment, length: number): Promise<string> {
  const n = Math.min(length, segment.end - segment.start - 4);
  return ascii(await file.at(segment.start + 4, n));
}

const EXIF_LABEL = 'Exif\0\0';

async function stripJpeg(file: Reader): Promise<readonly Piece[] | undefined> {
  const { segments, imageData } = await jpegHead(file);
  const pieces = new Pieces();
  pieces.range(0, 2);
  let exifSeen = false;
  // Where other images or a video appended after the photo's own end begin, as the head tells.
  const appended: (number | undefined)[] = [];
  for (const segment of segments) {
    const whole = () => file.at(segment.start, segment.end - segment.start);
    const { marker } = segment;
    if (marker === 0xe0 && (await label(file, segment, 5)) === 'JFIF\0') {
      pieces.add(segment, jfifWithoutThumbnail(await whole()));
    } else if (marker === 0xe1 && !exifSeen && (await label(file, segment, 6)) === EXIF_LABEL) {
      exifSeen = true;
      pieces.add(segment, strippedExif((await whole()).subarray(10)));
    } else if (marker === 0xe2 && (await label(file, segment, 12)) === 'ICC_PROFILE\0') {
      pieces.add(segment, 'keep'); // colour, not identity
    } else if (marker === 0xe2 && (await label(file, segment, 4)) === 'MPF\0') {
      // previews and thumbnails, after the first image
      appended.push(otherImagesStart(await whole(), segment.start));
      pieces.add(segment, 'drop');
    } else if (marker === 0xe1 && (await label(file, segment, XMP_LABEL.length)) === XMP_LABEL) {
      // a motion photo's video, which carries its own maker and place
      appended.push(motionVideoStart(ascii(await whole()), file.size));
      pieces.add(segment, 'drop');
    } else if (marker === 0xee && (await label(file, segment, 5)) === 'Adobe') {
      pieces.add(segment, 'keep'); // says how the colours are stored
    } else if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      pieces.add(segment, 'drop'); // other application data and comments
    } else {
      pieces.add(segment, 'keep'); // tables, frame and restart headers
    }
  }
  const end = await photoEnd(file, imageData, appended);
  pieces.range(imageData, end);
  return pieces.changed || end < file.size ? pieces.list : undefined;
}

/** The end of the photo itself: the earliest start of what was appended, where the photo's end marker is right before it. */
async function photoEnd(file: Reader, imageData: number, appended: readonly (number | undefined)[]): Promise<number> {
  let end = file.size;
  for (const start of appended) {
    if (start === undefined || start <= imageData + 2 || start >= end) continue;
    if (startsWith(await file.at(start - 2, 2), 0, [0xff, 0xd9])) end = start;
  }
  return end;
}

const XMP_LABEL = 'http://ns.adobe.com/xap/1.0/\0';

/** Where a motion photo's video starts, by the offset from the end its XMP gives (old and new forms). */
function motionVideoStart(xmp: string, size: number): number | undefined {
  const old = /MicroVideoOffset\s*(?:=\s*["']|>)\s*(\d+)/.exec(xmp);
  if (old) return size - Number(old[1]);
  for (const item of xmp.match(/<Container:Item\b[^>]*>/g) ?? []) {
    const length = /Item:Length\s*=\s*["'](\d+)/.exec(item);
    if (/Item:Semantic\s*=\s*["']MotionPhoto/.test(item) && length) return size - Number(length[1]);
  }
  return undefined;
}

/** The JFIF APP0 as it is, or without the thumbnail it carries. */
function jfifWithoutThumbnail(segment: Uint8Array): Decision {
  if (segment.length <= 18) return 'keep';
  const bare = segment.slice(0, 18);
  bare[2] = 0;
  bare[3] = 16;
  bare[16] = 0;
  bare[17] = 0;
  return bare;
}

function strippedExif(tiffBytes: Uint8Array): Decision {
  try {
    const tiff = new Tiff(tiffBytes);
    if (!tiff.hasOnly(STRIPPED)) {
      const kept = keptTiff(tiff, STRIPPED);
      return kept ? app1(kept) : 'drop';
    }
    return 'keep';
  } catch (error) {
    // EXIF that cannot be read cannot be checked: none of it goes.
    if (error instanceof Malformed) return 'drop';
    throw error;
  }
}

/** Where the images after the first one start, by the multi-picture index. */
function otherImagesStart(segment: Uint8Array, segmentStart: number): number | undefined {
  try {
    const tiff = new Tiff(segment.subarray(8));
    const entries = tiff.ifd(tiff.firstIfd).entries.find((entry) => entry.tag === 0xb002)?.value;
    const starts: number[] = [];
    // the first entry is the photo itself
    for (let at = 16; entries && at + 16 <= entries.length; at += 16) {
      const offset = tiff.u32(entries, at + 8);
      if (offset > 0) starts.push(segmentStart + 8 + offset);
    }
    return starts.length ? Math.min(...starts) : undefined;
  } catch (error) {
    if (error instanceof Malformed) return undefined;
    throw error;
  }
}

async function jpegTiff(file: Reader): Promise<Tiff | undefined> {
  const { segments } = await jpegHead(file);
  for (const segment of segments) {
    if (segment.marker === 0xe1 && (await label(file, segment, 6)) === EXIF_LABEL) {
      return new Tiff((await file.at(segment.start, segment.end - segment.start)).subarray(10));
    }
  }
  return undefined;
}

function app1(tiff: Uint8Array): Uint8Array {
  const length = 2 + EXIF_LABEL.length + tiff.length;
  if (length > 0xffff) throw new Malformed();
  return concat([new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff]), bytesOf(EXIF_LABEL), tiff]);
}

// ---- PNG ----

// Text chunks carry authors, software, comments and more; the eXIf chunk is cut down like a JPEG's.
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt']);

async function stripPng(file: Reader): Promise<readonly Piece[] | undefined> {
  const pieces = new Pieces();
  pieces.range(0, 8);
  for (let pos = 8; ; ) {
    const header = await file.at(pos, 8);
    const type = ascii(header.subarray(4, 8));
    const chunk = { start: pos, end: pos + 12 + u32be(header, 0) };
    if (chunk.end > file.size) throw new Malformed();
    if (PNG_DROPPED.has(type)) {
      pieces.add(chunk, 'drop');
    } else if (type === 'eXIf') {
      pieces.add(chunk, strippedExifChunk((await file.at(pos + 8, chunk.end - pos - 12)).slice()));
    } else {
      pieces.add(chunk, 'keep');
    }
    pos = chunk.end;
    if (type === 'IEND') {
      // Anything after the end is no part of the image.
      return pieces.changed || pos < file.size ? pieces.list : undefined;
    }
  }
}

function strippedExifChunk(tiffBytes: Uint8Array): Decision {
  const decision = strippedExif(tiffBytes);
  if (typeof decision === 'string') return decision;
  const tiff = decision.subarray(4 + EXIF_LABEL.length);
  const chunk = new Uint8Array(12 + tiff.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, tiff.length);
  chunk.set(bytesOf('eXIf'), 4);
  chunk.set(tiff, 8);
  view.setUint32(8 + tiff.length, crc32(chunk.subarray(4, 8 + tiff.length)));
  return chunk;
}

async function pngTiff(file: Reader): Promise<Tiff | undefined> {
  for (let pos = 8; pos + 8 <= file.size; ) {
    const header = await file.at(pos, 8);
    const type = ascii(header.subarray(4, 8));
    const length = u32be(header, 0);
    if (type === 'eXIf') return new Tiff((await file.at(pos + 8, length)).slice());
    if (type === 'IDAT' || type === 'IEND') return undefined;
    pos += 12 + length;
  }
  return undefined;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// ---- TIFF (the structure inside EXIF) ----

type Entry = { readonly tag: number; readonly type: number; readonly count: number; readonly value: Uint8Array };

// Bytes per value of each TIFF type; entries of other types cannot be sized and are never kept.
const TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };

class Tiff {
  readonly littleEndian: boolean;
  readonly firstIfd: number;

  constructor(readonly bytes: Uint8Array) {
    if (bytes.length < 8) throw new Malformed();
    const order = ascii(bytes.subarray(0, 2));
    if (order !== 'II' && order !== 'MM') throw new Malformed();
    this.littleEndian = order === 'II';
    if (this.u16(bytes, 2) !== 42) throw new Malformed();
    this.firstIfd = this.u32(bytes, 4);
  }

  u16(bytes: Uint8Array, at: number): number {
    if (at + 2 > bytes.length) throw new Malformed();
    return new DataView(bytes.buffer, bytes.byteOffset).getUint16(at, this.littleEndian);
  }

  u32(bytes: Uint8Array, at: number): number {
    if (at + 4 > bytes.length) throw new Malformed();
    return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, this.littleEndian);
  }

  ifd(offset: number): { entries: Entry[]; unknown: boolean; next: number } {
    const count = this.u16(this.bytes, offset);
    const entries: Entry[] = [];
    let unknown = false;
    for (let i = 0; i < count; i++) {
      const at = offset + 2 + i * 12;
      const tag = this.u16(this.bytes, at);
      const type = this.u16(this.bytes, at + 2);
      const valueCount = this.u32(this.bytes, at + 4);
      const unit = TYPE_SIZES[type];
      if (!unit) {
        unknown = true;
        continue;
      }
      const size = unit * valueCount;
      const from = size <= 4 ? at + 8 : this.u32(this.bytes, at + 8);
      if (from + size > this.bytes.length) throw new Malformed();
      entries.push({ tag, type, count: valueCount, value: this.bytes.subarray(from, from + size) });
    }
    return { entries, unknown, next: this.u32(this.bytes, offset + 2 + count * 12) };
  }

  subIfd(entries: readonly Entry[], tag: number) {
    const pointer = entries.find((entry) => entry.tag === tag);
    return pointer && this.ifd(this.u32(pointer.value, 0));
  }

  /** Whether nothing here is outside `kept` (the GPS IFD counts as kept). */
  hasOnly(kept: KeptTags): boolean {
    const ifd0 = this.ifd(this.firstIfd);
    const exif = this.subIfd(ifd0.entries, EXIF_IFD);
    const gps = this.subIfd(ifd0.entries, GPS_IFD);
    const pointers = new Set([EXIF_IFD, GPS_IFD]);
    return (
      ifd0.next === 0 &&
      !ifd0.unknown &&
      ifd0.entries.every((entry) => kept.ifd0.has(entry.tag) || pointers.has(entry.tag)) &&
      (!exif || (!exif.unknown && exif.entries.every((entry) => kept.exif.has(entry.tag)))) &&
      (!gps || !gps.unknown)
    );
  }
}

/** A fresh TIFF with only the `kept` tags and the GPS IFD, in the same byte order; nothing when none is there. */
const ORIENTATION = 0x0112;

function keptTiff(tiff: Tiff, kept: KeptTags, upright = false): Uint8Array | undefined {
  const ifd0 = tiff.ifd(tiff.firstIfd).entries;
  const base = ifd0
    .filter((entry) => kept.ifd0.has(entry.tag))
    .map((entry) => (upright && entry.tag === ORIENTATION ? normalOrientation(tiff.littleEndian) : entry));
  const exif = (tiff.subIfd(ifd0, EXIF_IFD)?.entries ?? []).filter((entry) => kept.exif.has(entry.tag));
  const gps = tiff.subIfd(ifd0, GPS_IFD)?.entries ?? [];
  if (base.length + exif.length + gps.length === 0) return undefined;
  return writeTiff(tiff.littleEndian, base, exif, gps);
}

// SHORT 1: the stored pixels are the right way up.
function normalOrientation(littleEndian: boolean): Entry {
  const value = new Uint8Array(4);
  new DataView(value.buffer).setUint16(0, 1, littleEndian);
  return { tag: ORIENTATION, type: 3, count: 1, value };
}

const even = (n: number) => n + (n & 1);
const ifdSize = (entries: readonly Entry[]) =>
  2 + entries.length * 12 + 4 + entries.reduce((sum, entry) => sum + (entry.value.length > 4 ? even(entry.value.length) : 0), 0);

function writeTiff(littleEndian: boolean, base: Entry[], exif: Entry[], gps: Entry[]): Uint8Array {
  const pointer = (tag: number): Entry => ({ tag, type: 4, count: 1, value: new Uint8Array(4) });
  const ifd0 = [...base, ...(exif.length ? [pointer(EXIF_IFD)] : []), ...(gps.length ? [pointer(GPS_IFD)] : [])];
  const ifds: { entries: Entry[]; start: number }[] = [];
  let total = 8;
  for (const entries of [ifd0, exif, gps]) {
    if (entries.length === 0) continue;
    ifds.push({ entries, start: total });
    total += ifdSize(entries);
  }
  const startOf = (entries: Entry[]) => ifds.find((ifd) => ifd.entries === entries)?.start ?? 0;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  out.set(bytesOf(littleEndian ? 'II' : 'MM'));
  view.setUint16(2, 42, littleEndian);
  view.setUint32(4, 8, littleEndian);
  for (const entry of ifd0) {
    const target = entry.tag === EXIF_IFD ? exif : entry.tag === GPS_IFD ? gps : undefined;
    if (target) new DataView(entry.value.buffer).setUint32(0, startOf(target), littleEndian);
  }
  for (const { entries, start } of ifds) {
    let data = start + 2 + entries.length * 12 + 4;
    view.setUint16(start, entries.length, littleEndian);
    [...entries]
      .sort((a, b) => a.tag - b.tag)
      .forEach((entry, n) => {
        const at = start + 2 + n * 12;
        view.setUint16(at, entry.tag, littleEndian);
        view.setUint16(at + 2, entry.type, littleEndian);
        view.setUint32(at + 4, entry.count, littleEndian);
        if (entry.value.length <= 4) {
          out.set(entry.value, at + 8);
        } else {
          view.setUint32(at + 8, data, littleEndian);
          out.set(entry.value, data);
          data += even(entry.value.length);
        }
      });
    // the next-IFD link stays 0: no second IFD, so no thumbnail
  }
  return out;
}

// ---- pieces and bytes ----

type Decision = 'keep' | 'drop' | Uint8Array;

class Pieces {
  readonly list: Piece[] = [];
  changed = false;

  add(part: { start: number; end: number }, decision: Decision) {
    if (decision === 'keep') return this.range(part.start, part.end);
    this.changed = true;
    if (decision !== 'drop') this.list.push({ bytes: decision });
  }

  range(from: number, to: number) {
    const last = this.list[this.list.length - 1];
    if (last && 'to' in last && last.to === from) this.list[this.list.length - 1] = { from: last.from, to };
    else this.list.push({ from, to });
  }
}

function u16be(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getUint16(at);
}

function u32be(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(bytes: Uint8Array): string {
  let text = '';
  // in slices: a whole segment is too many arguments for one call on some engines
  for (let at = 0; at < bytes.length; at += 4096) text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return text;
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
