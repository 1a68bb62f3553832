import type { DeviceFile } from './pickers_types';
import type { Thumbnail } from './thumbnail_types';

export type * from './thumbnail_types';

/** On phones the file's own address shows it; there is nothing to let go. */
export function thumbnailOf(file: DeviceFile): Thumbnail | undefined {
  return file.uri.startsWith('file:') || file.uri.startsWith('content:') ? { uri: file.uri, release: () => undefined } : undefined;
}
