import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { copyName, fitWithin, type CopyOptions, type ImageCopy } from './image_copy_types';
import type { DeviceFile } from './pickers_types';

export type * from './image_copy_types';

/**
 * Nothing when the file is not a picture this device can decode. Both
 * platforms' loaders turn the photo upright as they decode it (Android's
 * Glide, and the manipulator's own first step on iOS), so the copy's pixels
 * carry the orientation. The copy is written to the cache directory.
 */
export async function smallerCopy(file: DeviceFile, { maxSide, quality }: CopyOptions): Promise<ImageCopy | undefined> {
  const held: { release(): void }[] = [];
  try {
    const decoding = ImageManipulator.manipulate(file.uri);
    held.push(decoding);
    const decoded = await decoding.renderAsync();
    held.push(decoded);
    const { width, height } = fitWithin(decoded.width, decoded.height, maxSide);
    let image: ImageRef = decoded;
    if (width !== decoded.width || height !== decoded.height) {
      const resizing = ImageManipulator.manipulate(decoded).resize({ width, height });
      held.push(resizing);
      image = await resizing.renderAsync();
      held.push(image);
    }
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const size = new File(saved.uri).size;
    return {
      file: { uri: saved.uri, name: copyName(file.name), mimeType: 'image/jpeg' },
      size,
      width: saved.width,
      height: saved.height,
      orientationApplied: true,
    };
  } catch {
    return undefined;
  } finally {
    // A decoded 12-megapixel photo holds about 48 MB of native memory until released.
    for (const object of held) letGo(object);
  }
}

function letGo(object: { release(): void }): void {
  try {
    object.release();
  } catch {
    // Released already, or a runtime without native objects: the collector frees it.
  }
}
