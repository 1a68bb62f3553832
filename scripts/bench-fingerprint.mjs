// How long the evidence fingerprints of five 20 MB files take in Chromium with
// the app's own web digest module (WebCrypto over each picked File, one file
// at a time, as the evidence step does), and how much JavaScript heap (with the
// memory behind ArrayBuffers) they take at most. Not part of npm test.
//   node scripts/bench-fingerprint.mjs        (CHROMIUM_PATH for another browser)
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';

import { bundleForPage } from './browser_support.mjs';
import { evidenceFiles, heapDuring, launchChromium, runBench, servePage } from './bench_support.mjs';

const FILES = 5;
const FILE_BYTES = 20_000_000;
const MB = 1_000_000;
const ROUNDS = 3;
const TARGET_MS = 1500;
const SAMPLE_MS = 10;

function bundleDigest() {
  return bundleForPage(`
    import { digestFile } from './src/platform/file_digest.web.ts';
    window.appDigest = { digestFile };
  `);
}

// Runs in the page: each picked File in turn, timed.
const PAGE_SCRIPT = `
window.runDigests = async () => {
  const times = [];
  const digests = [];
  const started = performance.now();
  for (const file of document.getElementById('files').files) {
    const begun = performance.now();
    digests.push(await window.appDigest.digestFile({ uri: 'blob:bench', name: file.name, mimeType: file.type, blob: file }));
    times.push(performance.now() - begun);
  }
  return { total: performance.now() - started, times, digests };
};
`;

const mb = (bytes) => (bytes / MB).toFixed(1);

async function main() {
  let files;
  let browser;
  let served;
  try {
    const expected = [];
    // A random start, so that no two files and no two runs hash alike.
    files = evidenceFiles('bench-fingerprint-', FILES, FILE_BYTES, (i) => {
      const bytes = Buffer.concat([randomBytes(1024), Buffer.alloc(FILE_BYTES - 1024, i)]);
      expected.push(createHash('sha256').update(bytes).digest('hex'));
      return bytes;
    });
    const { paths } = files;
    served = await servePage([await bundleDigest(), PAGE_SCRIPT]);
    browser = await launchChromium();
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    console.log(`Fingerprints (SHA-256) of ${FILES} files of ${mb(FILE_BYTES)} MB with the web digest module (Chromium ${browser.version()}):`);
    let worst = 0;
    for (let round = 1; round <= ROUNDS; round += 1) {
      await page.goto(served.origin);
      // Picked as the file picker does: File objects backed by the files on disk.
      await page.setInputFiles('#files', paths);
      const { before, peak, result } = await heapDuring(cdp, () => page.evaluate(() => window.runDigests()), SAMPLE_MS);
      const right = result.digests.every((digest, index) => digest.sha256 === expected[index] && digest.size === FILE_BYTES);
      if (!right) throw new Error('A fingerprint differs from the one Node computed.');
      worst = Math.max(worst, result.total);
      console.log(
        `  round ${round}: ${Math.round(result.total)} ms in all (${result.times.map((ms) => Math.round(ms)).join(', ')} ms each), ` +
          `JS heap +${mb(peak - before)} MB at most (from ${mb(before)} MB)`,
      );
    }
    console.log(`  slowest round ${Math.round(worst)} ms; target at most ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'NOT met'}`);
    if (worst > TARGET_MS) process.exitCode = 1;
  } finally {
    await browser?.close();
    served?.close();
    files?.remove();
  }
}

runBench(main);
