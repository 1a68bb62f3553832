/**
 * @jest-environment jsdom
 */
import { smallerCopy } from '../image_copy.web';
import type { DeviceFile } from '../pickers_types';

const OPTIONS = { maxSide: 2048, quality: 0.85 };
/**
 * The ending is in capitals on purpose of the check: the copy must be called IMG_0042.jpg, with
 * the old ending replaced and the stem kept.
 */
const photo: DeviceFile = { uri: 'blob:foto', name: 'IMG_0042.JPG', mimeType: 'image/jpeg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };

// What the browser was asked: the decoding's options, each canvas drawn and each encoding.
const seen = { decoded: [] as unknown[], canvases: [] as { width: number; height: number; drawn: number[] }[], encoded: [] as unknown[], closed: 0 };
/**
 * The fake decoder reads these two when it is called, so a test sets them before smallerCopy. Only
 * decodes is put back before each test; a test that gets as far as drawing sets its own size.
 */
let decodedSize = { width: 0, height: 0 };
let decodes = true;

class FakeCanvas {
  readonly drawing: { width: number; height: number; drawn: number[] };
  constructor(width: number, height: number) {
    this.drawing = { width, height, drawn: [] };
    // The same object is stored, not a copy, so what is drawn later shows up in seen.canvases.
    seen.canvases.push(this.drawing);
  }
  getContext() {
    // Drops the image and keeps the numbers, which are x, y, width and height.
    return { drawImage: (_image: unknown, ...box: number[]) => this.drawing.drawn.push(...box) };
  }
  async convertToBlob(options: unknown) {
    seen.encoded.push(options);
    return new Blob([new Uint8Array(1234)], { type: 'image/jpeg' });
  }
}

beforeEach(() => {
  // Fills the same object with new arrays. The fakes look them up through seen at each call, so
  // they write to the new ones.
  Object.assign(seen, { decoded: [], canvases: [], encoded: [], closed: 0 });
  decodes = true;
  // Installed before each test, which also brings OffscreenCanvas back after a test that took it
  // away.
  Object.assign(globalThis, {
    OffscreenCanvas: FakeCanvas,
    createImageBitmap: async (_blob: Blob, options: unknown) => {
      seen.decoded.push(options);
      // The options are noted before the failure, and no bitmap is handed out, so there is nothing
      // to close.
      if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { ...decodedSize, close: () => (seen.closed += 1) };
    },
  });
  // Expo's own URL stands in for the browser's under jest, and has no blob addresses.
  Object.defineProperty(globalThis, 'URL', { value: { createObjectURL: () => 'blob:copia' }, configurable: true });
});

// The panorama's short side is 1999 × 2048 / 9000 = 454.9, rounded to 455. The strip's would be 1
// × 2048 / 8000 = 0.256, which rounds to 0, a size no picture can have, so it is held at 1.
test.each([
  ['a 12-megapixel landscape photo', 4000, 3000, 2048, 1536],
  ['a portrait one', 3000, 4000, 1536, 2048],
  ['a panorama, its short side rounded', 9000, 1999, 2048, 455],
  ['a thin strip, never shorter than a pixel', 8000, 1, 2048, 1],
  ['one already small enough, never enlarged', 1600, 1200, 1600, 1200],
  ['one exactly at the limit', 2048, 1024, 2048, 1024],
])('%s: %i×%i becomes %i×%i', async (_, width, height, copyWidth, copyHeight) => {
  decodedSize = { width, height };
  const copy = await smallerCopy(photo, OPTIONS);
  expect(copy).toEqual({
    file: { uri: 'blob:copia', name: 'IMG_0042.jpg', mimeType: 'image/jpeg', blob: expect.any(Blob) },
    size: 1234,
    width: copyWidth,
    height: copyHeight,
    orientationApplied: true,
  });
  // Exactly one canvas, already at the final size and covered from corner to corner.
  expect(seen.canvases).toEqual([{ width: copyWidth, height: copyHeight, drawn: [0, 0, copyWidth, copyHeight] }]);
  expect(seen.encoded).toEqual([{ type: 'image/jpeg', quality: 0.85 }]);
  // Turned upright as it is decoded, so the copy's pixels need no Orientation tag.
  expect(seen.decoded).toEqual([{ imageOrientation: 'from-image' }]);
  expect(seen.closed).toBe(1);
});

test('a file the browser cannot decode has no copy, and nothing is thrown', async () => {
  decodes = false;
  await expect(smallerCopy({ ...photo, name: 'acta.pdf', mimeType: 'application/pdf' }, OPTIONS)).resolves.toBeUndefined();
  expect(seen.canvases).toEqual([]);
});

test('an encoding that fails has no copy, and the decoded pixels are still let go', async () => {
  decodedSize = { width: 4000, height: 3000 };
  // Only the next encoding fails; after it the fake's own method answers again.
  jest.spyOn(FakeCanvas.prototype, 'convertToBlob').mockRejectedValueOnce(new DOMException('too large', 'EncodingError'));
  await expect(smallerCopy(photo, OPTIONS)).resolves.toBeUndefined();
  expect(seen.closed).toBe(1);
});

test('without OffscreenCanvas the copy is drawn on a canvas element', async () => {
  decodedSize = { width: 4000, height: 2000 };
  // Set to undefined rather than deleted: a typeof check sees it as missing, while an "in" check
  // would still find the name.
  Object.assign(globalThis, { OffscreenCanvas: undefined });
  const drawn: number[] = [];
  // jsdom does not draw by itself, so the context and the encoding are both replaced.
  const getContext = jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ drawImage: (_image: unknown, ...box: number[]) => drawn.push(...box) }) as unknown as CanvasRenderingContext2D);
  // A function and not an arrow, because this must be the canvas element: its size is checked at
  // the moment of encoding. 4000×2000 has to be 2048×1024 by then.
  const toBlob = jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    expect([this.width, this.height, type, quality]).toEqual([2048, 1024, 'image/jpeg', 0.85]);
    done(new Blob([new Uint8Array(99)]));
  });
  const copy = await smallerCopy(photo, OPTIONS);
  expect(copy).toMatchObject({ size: 99, width: 2048, height: 1024 });
  expect(drawn).toEqual([0, 0, 2048, 1024]);
  getContext.mockRestore();
  toBlob.mockRestore();
});
