// How much JavaScript heap (with the memory behind ArrayBuffers) an evidence upload of five 20 MB files adds in
// Chromium, sent with the app's own web upload transport (the picked File
// objects as parts, streamed from disk). For comparison, the same files read
// whole into memory first. Not part of npm test.
//   node scripts/bench-upload.mjs        (CHROMIUM_PATH for another browser)
import { bundleForPage } from './browser_support.mjs';
import { evidenceFiles, heapDuring, launchChromium, runBench, servePage } from './bench_support.mjs';

const FILES = 5;
const FILE_BYTES = 20_000_000;
const MB = 1_000_000;
// The server reads at this pace, so that the upload lasts long enough to be watched.
const SERVER_BYTES_PER_SECOND = 50 * MB;
const SAMPLE_MS = 20;

/** The app's web upload transport and file measuring, bundled for a plain page. */
function bundleTransport() {
  return bundleForPage(`
    import { sendMultipart } from './src/platform/upload_transport.web.ts';
    import { measureFile } from './src/platform/pickers_file_size.web.ts';
    window.appUpload = { sendMultipart, measureFile };
  `);
}

// Runs in the page. `streamed` sends the picked Files as they are; otherwise
// each is first read whole, as the Parts describe, to show what that costs.
const PAGE_SCRIPT = `
window.runUpload = async (streamed) => {
  const picked = [...document.getElementById('files').files];
  const parts = [];
  let total = 0;
  for (const file of picked) {
    const blob = streamed ? file : new Blob([await file.arrayBuffer()]);
    const device = { uri: 'blob:bench', name: file.name, mimeType: file.type, blob };
    total += await window.appUpload.measureFile(device);
    parts.push({ file: device, fileName: file.name });
  }
  const answer = await window.appUpload.sendMultipart({
    url: '/upload',
    partName: 'files',
    contentType: 'application/octet-stream',
    parts,
    deadlineMs: 30000 + Math.ceil((total * 1000) / 100000),
  });
  return { status: answer.status, total };
};
`;

const mb = (bytes) => (bytes / MB).toFixed(1);

async function main() {
  let files;
  let browser;
  let served;
  try {
    files = evidenceFiles('bench-upload-', FILES, FILE_BYTES);
    const { paths } = files;
    served = await servePage([await bundleTransport(), PAGE_SCRIPT], { bytesPerSecond: SERVER_BYTES_PER_SECOND });
    browser = await launchChromium();
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    console.log(`Upload of ${FILES} files of ${mb(FILE_BYTES)} MB with the web upload transport (Chromium ${browser.version()}):`);
    for (const streamed of [true, false]) {
      await page.goto(served.origin);
      // Picked as the file picker does: File objects backed by the files on disk.
      await page.setInputFiles('#files', paths);
      const { before, peak, elapsed, result } = await heapDuring(cdp, () => page.evaluate((s) => window.runUpload(s), streamed), SAMPLE_MS);
      const label = streamed ? 'streamed File parts (the app)  ' : 'read whole first (for comparison)';
      console.log(
        `  ${label}: JS heap +${mb(peak - before)} MB at most (from ${mb(before)} MB), ` +
          `${mb(served.received())} MB received in ${elapsed} ms, status ${result.status}`,
      );
    }
  } finally {
    await browser?.close();
    served?.close();
    files?.remove();
  }
}

runBench(main);
