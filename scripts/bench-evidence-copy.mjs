// How long the smaller copy of a 12-megapixel photo takes in Chromium with the
// app's own web module (decode, scale to a long side of 2048 px, JPEG at 0.85),
// how big the copy is and what size it has; and that a photo stored sideways
// (EXIF Orientation 6) comes out upright. Not part of npm test.
//   node scripts/bench-evidence-copy.mjs        (CHROMIUM_PATH for another browser)
//   BENCH_CPU_SLOWDOWN=4 node scripts/bench-evidence-copy.mjs   (a slower phone's CPU)
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForPage } from './browser_support.mjs';
import { launchChromium, runBench, servePage } from './bench_support.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Passed unchanged to smallerCopy and also used to check its result. With a 4000×3000 photo the
 * scale is 2048 / 4000 = 0.512, so the upright copy should measure 2048×1536. The sideways check
 * further down has its expected numbers written out, so a change to maxSide, WIDTH or HEIGHT must
 * be carried over there.
 */
const OPTIONS = { maxSide: 2048, quality: 0.85 };
const ROUNDS = 3;
const TARGET_MS = 1500;
const MB = 1_000_000;
/**
 * An unset variable gives 1, and so does text that is not a number, an empty value or 0, through
 * the fallback at the end. Only values above 1 turn throttling on.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? '1') || 1;

/**
 * The module's function is hung on window because runCopy, a plain script in the page, cannot
 * import it and looks it up there when called.
 */
function bundleCopy() {
  return bundleForPage(`
    import { smallerCopy } from './src/platform/image_copy.web.ts';
    window.appCopy = { smallerCopy };
  `);
}

// Runs in the page: a camera-like photo (a gradient under fine noise, so that
// it compresses as a real one does), as JPEG bytes; with `orientation`, an
// EXIF segment holding only that tag is put after the start marker.
const PAGE_SCRIPT = `
window.makePhoto = async (width, height, orientation) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2e7d32');
  gradient.addColorStop(0.5, '#c8b560');
  gradient.addColorStop(1, '#4a6fa5');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 42;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = (seed >>> 24) % 48 - 24;
    pixels.data[i] += noise;
    pixels.data[i + 1] += noise;
    pixels.data[i + 2] += noise;
  }
  context.putImageData(pixels, 0, 0);
  let jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  if (orientation) {
    const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
    jpeg = new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
  }
  let text = '';
  for (let i = 0; i < jpeg.length; i += 0x8000) text += String.fromCharCode(...jpeg.subarray(i, i + 0x8000));
  return btoa(text);
};

// What this Chromium makes of imageOrientation "none", which the copy does not rely on.
window.decodedAsStored = async (index) => {
  const bitmap = await createImageBitmap(document.getElementById('files').files[index], { imageOrientation: 'none' });
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
};

window.runCopy = async (index, options) => {
  const picked = document.getElementById('files').files[index];
  const started = performance.now();
  const copy = await window.appCopy.smallerCopy({ uri: 'blob:bench', name: picked.name, mimeType: picked.type, blob: picked }, options);
  const elapsed = performance.now() - started;
  if (!copy) return { elapsed, copy: undefined };
  // The copy read back as any viewer would, to be sure of what was written.
  const decoded = await createImageBitmap(copy.file.blob);
  const result = { elapsed, original: picked.size, size: copy.size, width: copy.width, height: copy.height,
    orientationApplied: copy.orientationApplied, decoded: [decoded.width, decoded.height], type: copy.file.blob.type, name: copy.file.name };
  decoded.close();
  return result;
};
`;

const mb = (bytes) => (bytes / MB).toFixed(2);

/**
 * The browser and the server are declared outside the try so that the finally block can close
 * whichever of them had started when a step failed.
 */
async function main() {
  let browser;
  let served;
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-evidence-copy-'));
  try {
    served = await servePage([await bundleCopy(), PAGE_SCRIPT]);
    browser = await launchChromium();
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(served.origin);
    // Throttling goes through a DevTools session tied to this page, and is set before any photo is
    // made. Making the photos is therefore slower too, but that time is not counted: runCopy
    // measures only the call to smallerCopy.
    if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The bytes cross from the page as base64 text, since an evaluate result has to be serialised.
    // Orientation 0 is falsy, so makePhoto adds no EXIF segment here; the next call passes 6 and
    // gets one. The noise starts from a fixed seed, so both photos are drawn from the same pixels.
    const upright = Buffer.from(await page.evaluate(([w, h]) => window.makePhoto(w, h, 0), [WIDTH, HEIGHT]), 'base64');
    const sideways = Buffer.from(await page.evaluate(([w, h]) => window.makePhoto(w, h, 6), [WIDTH, HEIGHT]), 'base64');
    // Picked as the file picker does: File objects backed by files on disk.
    const paths = [
      ['IMG_0001.jpg', upright],
      ['IMG_0002.jpg', sideways],
    ].map(([name, bytes]) => {
      const file = path.join(folder, name);
      writeFileSync(file, bytes);
      return file;
    });
    // The order of the paths sets the indexes used below: 0 is the upright photo, 1 the sideways
    // one.
    await page.setInputFiles('#files', paths);

    console.log(
      `Smaller copy of a ${WIDTH}×${HEIGHT} photo (${mb(upright.length)} MB JPEG), long side ≤ ${OPTIONS.maxSide} px, ` +
        `quality ${OPTIONS.quality}, with the web copy module (Chromium ${browser.version()}${CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}× slower` : ''}):`,
    );
    let worst = 0;
    let last;
    for (let round = 1; round <= ROUNDS; round += 1) {
      // Index and options travel in one array because evaluate hands the page function a single
      // argument. Each round replaces the previous result, so the size report below describes the
      // last round, while the slowest time covers them all.
      last = await page.evaluate(([index, options]) => window.runCopy(index, options), [0, OPTIONS]);
      // When smallerCopy gives nothing, runCopy returns only the elapsed time, so size is
      // undefined and the run stops before a time without a copy can count.
      if (!last.size) throw new Error('The photo had no copy.');
      worst = Math.max(worst, last.elapsed);
      console.log(`  round ${round}: ${Math.round(last.elapsed)} ms`);
    }
    const long = Math.max(last.width, last.height);
    console.log(
      `  copy ${last.width}×${last.height} (decoded back ${last.decoded.join('×')}), ${last.type}, "${last.name}", ` +
        `${mb(last.size)} MB: ${((last.size / last.original) * 100).toFixed(1)} % of the photo`,
    );
    // The long side must be exactly 2048, not merely at most that, and the file decoded again must
    // have the dimensions the module reported.
    const rightSize = long === OPTIONS.maxSide && last.decoded[0] === last.width && last.decoded[1] === last.height;
    if (!rightSize) throw new Error(`The copy's long side is ${long} px, not ${OPTIONS.maxSide}.`);

    // Run once and left out of the slowest time, which judges the upright photo alone.
    const turned = await page.evaluate(([index, options]) => window.runCopy(index, options), [1, OPTIONS]);
    // Stored as 4000×3000, the photo stands 3000×4000 once turned; scaled by 0.512 that is
    // 1536×2048. A copy that was never turned would be 2048×1536 and fail on its width.
    const upright6 = turned.width === 1536 && turned.height === 2048 && turned.decoded[0] === 1536 && turned.orientationApplied;
    console.log(
      `  photo stored sideways (Orientation 6): copy ${turned.width}×${turned.height}, pixels turned upright: ${turned.orientationApplied} ` +
        `(${upright6 ? 'as expected' : 'NOT upright'})`,
    );
    if (!upright6) throw new Error('The sideways photo did not come out upright.');
    // For information only: the answer is printed and does not affect the outcome. A width of 4000
    // means the tag was ignored, 3000 that the picture was turned anyway.
    const asStored = await page.evaluate((index) => window.decodedAsStored(index), 1);
    console.log(
      `  (imageOrientation "none" decodes it ${asStored.join('×')}: ${asStored[0] === WIDTH ? 'as stored' : 'turned upright all the same'})`,
    );
    console.log(`  slowest round ${Math.round(worst)} ms; target at most ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'NOT met'}`);
    // Setting the exit code instead of exiting at once lets the finally block still close the
    // browser and delete the photos.
    if (worst > TARGET_MS) process.exitCode = 1;
  } finally {
    await browser?.close();
    served?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBench(main);
