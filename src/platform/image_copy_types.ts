import type { DeviceFile } from './pickers_types';

/**
 * A smaller JPEG copy of a photo, with no metadata of its own. It is made
 * whenever the photo can be decoded, even when it comes out no smaller than
 * the file it was made from: the caller compares the sizes.
 */
export interface ImageCopy {
  readonly file: DeviceFile;
  readonly size: number;
  /** The copy's size in pixels, as it is to be shown. */
  readonly width: number;
  readonly height: number;
  /**
   * True when the photo's Orientation tag was applied to the copy's pixels,
   * so the copy shows upright with Orientation 1 (or none); false when the
   * pixels are as stored and the original's Orientation still applies.
   */
  readonly orientationApplied: boolean;
}

export interface CopyOptions {
  /** The copy's long side at most, in pixels. */
  readonly maxSide: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** The size a picture of `width` × `height` takes with its long side at most `maxSide`: shrunk, never enlarged, its shape kept. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const scale = maxSide / long;
  // The long side is exactly maxSide; the short one rounds to the nearest pixel, never to nothing.
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide };
}

/** The copy's name: the photo's, as a JPEG. */
export function copyName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
