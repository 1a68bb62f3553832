import { copyName, fitWithin, type CopyOptions, type ImageCopy } from './image_copy_types';
import type { DeviceFile } from './pickers_types';

export type * from './image_copy_types';

// Chromium applies the EXIF Orientation whatever is asked ("none" now means
// "from-image"), so asking for it gives upright pixels in every browser alike.
const ORIENTATION: ImageOrientation = 'from-image';

function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function draw(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap, width: number, height: number): void {
  if (!context) throw new Error('Sin contexto 2D');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

/** Nothing when the file is not a picture this browser can decode (or cannot encode again). */
export async function smallerCopy(file: DeviceFile, { maxSide, quality }: CopyOptions): Promise<ImageCopy | undefined> {
  if (!file.blob || typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.blob, { imageOrientation: ORIENTATION });
  } catch {
    return undefined;
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide);
    const blob = await encode(bitmap, width, height, quality);
    if (!blob) return undefined;
    return {
      file: { uri: URL.createObjectURL(blob), name: copyName(file.name), mimeType: 'image/jpeg', blob },
      size: blob.size,
      width,
      height,
      orientationApplied: true,
    };
  } catch {
    return undefined;
  } finally {
    // The decoded pixels (48 MB for 12 megapixels) go at once, not with the next collection.
    bitmap.close();
  }
}
