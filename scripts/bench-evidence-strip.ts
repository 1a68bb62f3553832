// How long taking what names the person out of five 10 MB photos takes:
// planning each new file from its head and assembling it in memory, in Node
// and in headless Chromium (over Blob slices, as the web app reads picked
// files). Target: ≤ 300 ms for all five. Not part of npm test.
//   npx tsx scripts/bench-evidence-strip.ts        (BENCH_RUNS to change; CHROMIUM_PATH for another browser)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { planStrip } from '../src/services/evidence/metadata';
import { launchChromium } from './bench_support.mjs';
import { bundleForPage } from './browser_support.mjs';

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '9', 10) || 9);
const WARM_UP = 2;
const TARGET_MS = 300;
const PHOTO_BYTES = 10_000_000;
const FIXTURES = path.join(__dirname, '../src/services/evidence/__tests__/fixtures');

// Camera photos with their rich EXIF, their image data padded out to 10 MB (the head is what gets read).
const photos = ['camera_mm.jpg', 'camera_ii.jpg', 'camera_mm.jpg', 'camera_ii.jpg', 'camera_mm.jpg'].map((name, i) => {
  const photo = readFileSync(path.join(FIXTURES, name));
  const filler = Buffer.alloc(PHOTO_BYTES - photo.length, 0x40 + i);
  return Buffer.concat([photo.subarray(0, -2), filler, photo.subarray(-2)]);
});

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const verdict = (ms: number) => `target ≤ ${TARGET_MS} ms: ${ms <= TARGET_MS ? 'within' : 'over'}`;

async function inNode(): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    const started = performance.now();
    for (const photo of photos) {
      // A read copies, as a file read would.
      const pieces = await planStrip(async (offset, length) => Uint8Array.prototype.slice.call(photo, offset, offset + length), photo.length);
      if (!pieces) throw new Error('nothing was stripped');
      const out = Buffer.concat(pieces.map((piece) => ('bytes' in piece ? piece.bytes : photo.subarray(piece.from, piece.to))));
      if (out.length >= photo.length) throw new Error('the stripped photo is not smaller');
    }
    if (run >= WARM_UP) times.push(performance.now() - started);
  }
  return times;
}

async function inChromium(): Promise<number[]> {
  const bundled = await bundleForPage(`
    import { planStrip } from './src/services/evidence/metadata.ts';
    window.benchStrip = async (heads, size, runs, warmUp) => {
      const blobs = heads.map((head, i) => {
        const bytes = Uint8Array.from(atob(head), (c) => c.charCodeAt(0));
        return new Blob([bytes.subarray(0, -2), new Uint8Array(size - bytes.length).fill(0x40 + i), bytes.subarray(-2)], { type: 'image/jpeg' });
      });
      const times = [];
      for (let run = 0; run < runs + warmUp; run++) {
        const started = performance.now();
        for (const blob of blobs) {
          const read = async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
          const pieces = await planStrip(read, blob.size);
          const out = new Blob(pieces.map((piece) => ('bytes' in piece ? piece.bytes : blob.slice(piece.from, piece.to))), { type: 'image/jpeg' });
          // in memory, to the last byte
          if ((await out.arrayBuffer()).byteLength >= blob.size) throw new Error('the stripped photo is not smaller');
        }
        if (run >= warmUp) times.push(performance.now() - started);
      }
      return times;
    };
  `);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.addScriptTag({ content: bundled });
    const heads = ['camera_mm.jpg', 'camera_ii.jpg', 'camera_mm.jpg', 'camera_ii.jpg', 'camera_mm.jpg'].map((name) =>
      readFileSync(path.join(FIXTURES, name)).toString('base64'),
    );
    return await page.evaluate(
      ([h, size, runs, warmUp]) =>
        (window as unknown as { benchStrip: (...args: unknown[]) => Promise<number[]> }).benchStrip(h, size, runs, warmUp),
      [heads, PHOTO_BYTES, RUNS, WARM_UP] as const,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const node = await inNode();
  console.log(`Stripping five ${PHOTO_BYTES / 1e6} MB camera photos (plan from the head + assemble in memory), ${RUNS} runs`);
  console.log(`  Node ${process.version}: median ${median(node).toFixed(1)} ms, worst ${Math.max(...node).toFixed(1)} ms   ${verdict(median(node))}`);
  const chromium = await inChromium();
  console.log(
    `  headless Chromium (Blob slices): median ${median(chromium).toFixed(1)} ms, worst ${Math.max(...chromium).toFixed(1)} ms   ${verdict(median(chromium))}`,
  );
}

void main();
