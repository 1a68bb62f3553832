// How much JavaScript heap (with the memory behind ArrayBuffers) an evidence upload of five 20 MB files adds in
// Chromium, sent with the app's own web upload transport (the picked File
// objects as parts, streamed from disk). For comparison, the same files read
// whole into memory first. Not part of npm test.
//   node scripts/bench-upload.mjs        (CHROMIUM_PATH for another browser)
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { bundleForPage, findChromium } from './browser_support.mjs';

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

function startServer(transportCode) {
  const page = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>bench</title></head>
<body><input type="file" id="files" multiple><script>${transportCode}</script><script>${PAGE_SCRIPT}</script></body></html>`;
  let received = 0;
  const server = createServer((request, response) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(page);
      return;
    }
    received = 0;
    const started = Date.now();
    request.on('data', (chunk) => {
      received += chunk.length;
      const due = (received / SERVER_BYTES_PER_SECOND) * 1000 - (Date.now() - started);
      if (due > 5) {
        request.pause();
        setTimeout(() => request.resume(), due);
      }
    });
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('{"message":"ok"}');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port, received: () => received }));
  });
}

// The V8 heap with the memory behind ArrayBuffers, which the heap alone does not count.
async function heapInUse(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The heap in use after a full collection, and the most it reaches while `work` runs. */
async function heapDuring(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapInUse(cdp);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heapInUse(cdp));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  const started = Date.now();
  const result = await work();
  const elapsed = Date.now() - started;
  running = false;
  await sampling;
  return { before, peak, elapsed, result };
}

const mb = (bytes) => (bytes / MB).toFixed(1);

async function main() {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-upload-'));
  let browser;
  let served;
  try {
    const paths = [];
    for (let i = 1; i <= FILES; i += 1) {
      const file = path.join(folder, `evidencia-${i}.bin`);
      writeFileSync(file, Buffer.alloc(FILE_BYTES, i));
      paths.push(file);
    }
    served = await startServer(await bundleTransport());
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    console.log(`Upload of ${FILES} files of ${mb(FILE_BYTES)} MB with the web upload transport (Chromium ${browser.version()}):`);
    for (const streamed of [true, false]) {
      await page.goto(`http://127.0.0.1:${served.port}/`);
      // Picked as the file picker does: File objects backed by the files on disk.
      await page.setInputFiles('#files', paths);
      const { before, peak, elapsed, result } = await heapDuring(cdp, () => page.evaluate((s) => window.runUpload(s), streamed));
      const label = streamed ? 'streamed File parts (the app)  ' : 'read whole first (for comparison)';
      console.log(
        `  ${label}: JS heap +${mb(peak - before)} MB at most (from ${mb(before)} MB), ` +
          `${mb(served.received())} MB received in ${elapsed} ms, status ${result.status}`,
      );
    }
  } finally {
    await browser?.close();
    served?.server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
