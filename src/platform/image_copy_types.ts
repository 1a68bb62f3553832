import type { DeviceFile } from './pickers_types';

/** A smaller JPEG copy of a photo, with no metadata of its own. */
export interface ImageCopy {
  readonly file: DeviceFile;
  readonly size: number;
  readonly width: number;
  readonly height: number;
}

export interface CopyOptions {
  /** The copy's long side at most, in pixels. */
  readonly maxSide: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}
