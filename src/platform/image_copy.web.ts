import type { DeviceFile } from './pickers_types';
import type { CopyOptions, ImageCopy } from './image_copy_types';

export type * from './image_copy_types';

/** Nothing when the file is not a picture this device can decode. */
export async function smallerCopy(_file: DeviceFile, _options: CopyOptions): Promise<ImageCopy | undefined> {
  return undefined;
}
