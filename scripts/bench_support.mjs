// What the browser benchmarks of single modules share: a plain page with a
// file input, a server that reads uploads at a set pace, the heap figure, and
// the throttling of a slower phone on a poor link.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './browser_support.mjs';

/** The system Chromium, kept off the closed network. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * Serves a page holding a file input and `scripts`, on 127.0.0.1. A POST's
 * body is read at `bytesPerSecond` at most and answered with `answer` (JSON).
 * `received()` tells the bytes of the latest POST.
 */
export function servePage(scripts, { bytesPerSecond = Number.POSITIVE_INFINITY, answer = '{"message":"ok"}' } = {}) {
  const page = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>bench</title></head>
<body><input type="file" id="files" multiple>${scripts.map((code) => `<script>${code}</script>`).join('')}</body></html>`;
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
      const due = (received / bytesPerSecond) * 1000 - (Date.now() - started);
      if (due > 5) {
        request.pause();
        setTimeout(() => request.resume(), due);
      }
    });
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, received: () => received, close: () => server.close() }),
    );
  });
}

// The V8 heap with the memory behind ArrayBuffers, which the heap alone does not count.
async function heapInUse(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The heap in use after a full collection, and the most it reaches while `work` runs (sampled every `sampleMs`). */
export async function heapDuring(cdp, work, sampleMs = 20) {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapInUse(cdp);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heapInUse(cdp));
      await new Promise((resolve) => setTimeout(resolve, sampleMs));
    }
  })();
  const started = Date.now();
  const result = await work();
  const elapsed = Date.now() - started;
  running = false;
  await sampling;
  return { before, peak, elapsed, result };
}

/**
 * `count` evidence files of `bytes` bytes in a fresh temporary folder, the
 * i-th (from 1) filled with i unless `contents` makes it; `remove()` deletes them.
 */
export function evidenceFiles(prefix, count, bytes, contents = (i) => Buffer.alloc(bytes, i)) {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  const paths = [];
  for (let i = 1; i <= count; i += 1) {
    const file = path.join(folder, `evidencia-${i}.bin`);
    writeFileSync(file, contents(i));
    paths.push(file);
  }
  return { paths, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** A mid-range phone on a poor mobile link; the link's throughputs in bytes per second, as CDP takes them. */
export const THROTTLED = { cpu: 4, latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 };

/** Slows a page's CPU and link as `throttle` (see THROTTLED) says, before it navigates. */
export async function throttlePage(context, page, throttle = THROTTLED) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttle.latency,
    downloadThroughput: throttle.download,
    uploadThroughput: throttle.upload,
  });
  return cdp;
}

/** Runs a benchmark, ending the process with a failure when it throws. */
export function runBench(main) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
