import { assembleFile, readRange, type Piece } from '../../platform/evidence_bytes';
import { smallerCopy, type CopyOptions, type ImageCopy } from '../../platform/image_copy';
import type { DeviceFile } from '../../platform/pickers_types';
import { keptExif, planStrip, withExif, type ReadRange } from './metadata';

/** How a listed file went: a smaller copy, the original without what names the person, or as it is. */
export type PreparedWay = 'copy' | 'stripped' | 'asIs';

/** The file to send for one listed file. */
export interface PreparedFile {
  readonly file: DeviceFile;
  readonly size: number;
  readonly way: PreparedWay;
}

/** The pieces preparing uses; tests hand in fakes. */
export interface PrepareDevice {
  readRange(file: DeviceFile, offset: number, length: number): Promise<Uint8Array>;
  assembleFile(source: DeviceFile, pieces: readonly Piece[], name: string, mimeType: string): Promise<DeviceFile>;
  smallerCopy(file: DeviceFile, options: CopyOptions): Promise<ImageCopy | undefined>;
  planStrip(read: ReadRange, size: number): Promise<readonly Piece[] | undefined>;
  keptExif(read: ReadRange, size: number, options?: { upright?: boolean }): Promise<Uint8Array | undefined>;
  withExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array;
}

export const PLATFORM_PREPARE: PrepareDevice = { readRange, assembleFile, smallerCopy, planStrip, keptExif, withExif };

/** The copy "Ahorro de datos" sends: the long side at 2048 px at most, JPEG quality 0.85. */
export const COPY_OPTIONS: CopyOptions = { maxSide: 2048, quality: 0.85 };

export interface PrepareRequest {
  readonly file: DeviceFile;
  /** The original's size in bytes. */
  readonly size: number;
  /** "Ahorro de datos" is on. */
  readonly dataSaver: boolean;
}

type Kind = 'jpeg' | 'png' | 'webp' | 'other';

const KINDS: Readonly<Record<string, Kind>> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};
const KINDS_BY_EXTENSION: Readonly<Record<string, Kind>> = { jpg: 'jpeg', jpeg: 'jpeg', jfif: 'jpeg', png: 'png', webp: 'webp' };

// Pickers do not always report a type; the name's extension then tells.
function kindOf(file: DeviceFile): Kind {
  const type = file.mimeType?.toLowerCase().split(';', 1)[0]?.trim() ?? '';
  const byType = KINDS[type];
  if (byType) return byType;
  if (type !== '' && type !== 'application/octet-stream') return 'other';
  const dot = file.name.lastIndexOf('.');
  return (dot >= 0 && KINDS_BY_EXTENSION[file.name.slice(dot + 1).toLowerCase()]) || 'other';
}

const sizeOf = (pieces: readonly Piece[]) => pieces.reduce((sum, piece) => sum + ('bytes' in piece ? piece.bytes.byteLength : piece.to - piece.from), 0);

/**
 * The file to send for one listed file. A JPEG photo goes as a smaller copy with
 * "Ahorro de datos" on, when that is smaller than the original stripped; a
 * JPEG or PNG otherwise goes without what names the person; anything else
 * as it is. The original is only read in ranges, never whole.
 */
export async function prepareEvidence({ file, size, dataSaver }: PrepareRequest, device: PrepareDevice = PLATFORM_PREPARE): Promise<PreparedFile> {
  const kind = kindOf(file);
  const read: ReadRange = (offset, length) => device.readRange(file, offset, length);
  const plan = kind === 'jpeg' || kind === 'png' ? await device.planStrip(read, size) : undefined;
  const strippedSize = plan ? sizeOf(plan) : size;

  // Only JPEGs are copied: the copy is a JPEG, so the name the file goes by stays true, and a PNG is
  // mostly a screenshot whose text a lossy copy would blur.
  if (dataSaver && kind === 'jpeg') {
    // A photo the device cannot decode still goes, stripped or as it is.
    const copy = await device.smallerCopy(file, COPY_OPTIONS).catch(() => undefined);
    // The copy is small (2048 px at most): holding it whole is what the EXIF insertion needs.
    if (copy && copy.size < strippedSize) {
      const exif = await device.keptExif(read, size, { upright: copy.orientationApplied });
      if (!exif) return { file: copy.file, size: copy.size, way: 'copy' };
      const bytes = device.withExif(await device.readRange(copy.file, 0, copy.size), exif);
      if (bytes.byteLength < strippedSize) {
        const sent = await device.assembleFile(copy.file, [{ bytes }], copy.file.name, 'image/jpeg');
        return { file: sent, size: bytes.byteLength, way: 'copy' };
      }
    }
  }
  if (plan) {
    const sent = await device.assembleFile(file, plan, file.name, file.mimeType ?? (kind === 'png' ? 'image/png' : 'image/jpeg'));
    return { file: sent, size: strippedSize, way: 'stripped' };
  }
  return { file, size, way: 'asIs' };
}
