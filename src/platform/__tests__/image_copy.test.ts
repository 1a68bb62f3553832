/*
 * Checks smallerCopy with the image manipulator and the file system replaced by fakes that share
 * mockNative. photo() registers an address with its decoded size, the fake context looks it up
 * when rendering, and resizing and saving leave their steps as text, in order. Contexts and images
 * add themselves to live when built and take themselves off on release, so 0 at the end means
 * nothing native is still held.
 */
import { smallerCopy } from '../image_copy';
import type { DeviceFile } from '../pickers_types';

// The manipulator's native side, as far as the copy uses it: decoded images by size, each release counted.
const mockNative = {
  photos: new Map<string, { width: number; height: number }>(),
  steps: [] as string[],
  live: 0,
  savedBytes: 0,
};

// Jest lifts this call above the imports, and its factory may use the file's own variables only if
// their names start with mock. The classes touch mockNative when they are used, not when they are
// defined, so it is set by then.
jest.mock('expo-image-manipulator', () => {
  class Image {
    readonly width: number;
    readonly height: number;
    constructor(mockWidth: number, mockHeight: number) {
      this.width = mockWidth;
      this.height = mockHeight;
      mockNative.live += 1;
    }
    async saveAsync(options: { compress: number; format: string }) {
      mockNative.steps.push(`save ${options.format} ${options.compress}`);
      return { uri: 'file:///cache/ImageManipulator/copia.jpg', width: this.width, height: this.height };
    }
    release() {
      mockNative.live -= 1;
    }
  }
  class Context {
    private size: { width: number; height: number } | undefined;
    private readonly source: string | Image;
    constructor(mockSource: string | Image) {
      this.source = mockSource;
      mockNative.live += 1;
    }
    resize(size: { width: number; height: number }) {
      mockNative.steps.push(`resize ${size.width}×${size.height}`);
      this.size = size;
      return this;
    }
    async renderAsync() {
      const found = typeof this.source === 'string' ? mockNative.photos.get(this.source) : this.source;
      // Rendering fails here, after the context was counted in its constructor. The undecodable
      // file therefore reaches 0 only if smallerCopy releases the context on failure too.
      if (!found) throw new Error('Could not load the image');
      // With no resize asked for, the image keeps its decoded size, as the 1280×960 case expects.
      const size = this.size ?? found;
      return new Image(size.width, size.height);
    }
    release() {
      mockNative.live -= 1;
    }
  }
  return { ImageManipulator: { manipulate: (source: string | Image) => new Context(source) }, SaveFormat: { JPEG: 'jpeg' } };
});

jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * Whatever address is opened, the size is savedBytes, hence the 1,150,000 in the expected
     * copy.
     */
    get size() {
      return mockNative.savedBytes;
    }
  },
}));

const photo = (uri: string, width: number, height: number): DeviceFile => {
  mockNative.photos.set(uri, { width, height });
  return { uri, name: 'IMG_20240305_Juan.jpeg', mimeType: 'image/jpeg' };
};

beforeEach(() => {
  mockNative.photos.clear();
  mockNative.steps = [];
  mockNative.live = 0;
  mockNative.savedBytes = 1_150_000;
});

// The longer side sets the scale: 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536. For 3024×4032 the
// height is the longer one, and 3024 × 2048 / 4032 = 1536.
test.each([
  ['a large photo is shrunk to its long side', 4000, 3000, ['resize 2048×1536'], 2048, 1536],
  // Decoded upright already: a photo taken sideways arrives as a portrait.
  ['a portrait one', 3024, 4032, ['resize 1536×2048'], 1536, 2048],
  ['a small one is only encoded again, never enlarged', 1280, 960, [], 1280, 960],
])('%s', async (_, width, height, resizing, copyWidth, copyHeight) => {
  const copy = await smallerCopy(photo('file:///docs/foto.jpg', width, height), { maxSide: 2048, quality: 0.85 });
  expect(copy).toEqual({
    file: { uri: 'file:///cache/ImageManipulator/copia.jpg', name: 'IMG_20240305_Juan.jpg', mimeType: 'image/jpeg' },
    size: 1_150_000,
    width: copyWidth,
    height: copyHeight,
    orientationApplied: true,
  });
  expect(mockNative.steps).toEqual([...resizing, 'save jpeg 0.85']);
  // Every decoded image and context is let go.
  expect(mockNative.live).toBe(0);
});

test('a file the device cannot decode has no copy, and nothing is thrown', async () => {
  // Never registered through photo(), so the fake finds no size for it and throws on rendering.
  const pdf: DeviceFile = { uri: 'file:///docs/acta.pdf', name: 'acta.pdf', mimeType: 'application/pdf' };
  await expect(smallerCopy(pdf, { maxSide: 2048, quality: 0.85 })).resolves.toBeUndefined();
  expect(mockNative.live).toBe(0);
});
