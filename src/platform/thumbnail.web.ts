import type { DeviceFile } from './pickers_types';
import type { Thumbnail } from './thumbnail_types';

export type * from './thumbnail_types';

/**
 * An object URL of the picked File (a file kept across a reload has no
 * address of its own), revoked on release so the browser can let the File go.
 */
export function thumbnailOf(file: DeviceFile): Thumbnail | undefined {
  if (!file.blob) return undefined;
  const uri = URL.createObjectURL(file.blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
