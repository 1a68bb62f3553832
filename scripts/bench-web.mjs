// How heavy and how quick the web start page is, next to a bare Expo + Paper +
// React Navigation app (bench/yardstick): JS the page fetched before its first
// text, and the time from navigation start to that text in headless Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, serveStatic } from './browser_support.mjs';
import { buildWeb, exportWeb } from './build-web.mjs';
import { CONFIG_PATH } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const YARDSTICK = join(root, 'bench', 'yardstick');

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? '1') || 1;
const TARGETS = { gzip: 1.3, firstText: 1.5 };
// Source maps (for scripts/bundle-composition.mjs) are written beside the scripts, never fetched by the page.
const EXTRA_ARGS = process.env.BENCH_SOURCE_MAPS ? ['--source-maps'] : [];

const SUBJECTS = [
  { name: 'app', text: 'Ingrese aquí', build: process.env.BENCH_APP_BUILD },
  { name: 'yardstick', text: 'Bienvenido', build: process.env.BENCH_YARDSTICK_BUILD },
];

// Nothing is listening there: the start screen asks no server for anything.
const NOWHERE = 'http://127.0.0.1:65535';
const APP_ENV = {
  ...process.env,
  API_URL: NOWHERE,
  GOOGLE_KEY: 'bench',
  DIVISION_TERRITORIAL_URL: NOWHERE,
  AUTH_GATEWAY_ORIGIN: NOWHERE,
  GOOGLE_MAPS_ORIGIN: NOWHERE,
};

// The packaged configuration is a developer's own file too: put it back afterwards.
async function buildApp(outDir) {
  const previous = existsSync(CONFIG_PATH) ? readFileSync(CONFIG_PATH) : undefined;
  try {
    return await buildWeb({ env: APP_ENV, outDir, quiet: true, extraArgs: EXTRA_ARGS });
  } finally {
    if (previous) writeFileSync(CONFIG_PATH, previous);
    else rmSync(CONFIG_PATH, { force: true });
  }
}

// Runs in the page: notes the first animation frame in which the text is in a visible element.
function watchForText(text) {
  const xpath = `//*[text()[contains(., "${text}")]]`;
  const check = () => {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (node && node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__benchFirstText = { at: performance.now(), timeOrigin: performance.timeOrigin };
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

async function measureOnce(browser, origin, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(watchForText, text);
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const scripts = [];
    const onScript = (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        request.response().then(async (response) => ({
          url: request.url(),
          startedAt: request.timing().startTime,
          body: response ? await response.body() : new Uint8Array(0),
        })),
      );
    };
    page.on('requestfinished', onScript);
    await page.goto(origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchFirstText, null, { timeout: 120_000 });
    const { at, timeOrigin } = await handle.jsonValue();
    // Chunks asked for after the text showed (the service worker's library) are not part of the start,
    // and one still arriving must not be read once the page is closed.
    page.off('requestfinished', onScript);
    const loaded = (await Promise.all(scripts)).filter((script) => script.startedAt <= timeOrigin + at);
    return {
      firstText: at,
      files: loaded.map((script) => new URL(script.url).pathname),
      raw: loaded.reduce((sum, script) => sum + script.body.length, 0),
      gzip: loaded.reduce((sum, script) => sum + gzipSync(script.body).length, 0),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'tarumel-bench-'));
  const servers = [];
  let browser;
  try {
    for (const subject of SUBJECTS) {
      if (subject.build) continue;
      console.log(`Compilando ${subject.name} para la web…`);
      const outDir = join(temp, subject.name);
      subject.build =
        subject.name === 'app' ? await buildApp(outDir) : await exportWeb({ projectRoot: YARDSTICK, outDir, quiet: true, extraArgs: EXTRA_ARGS });
    }
    for (const subject of SUBJECTS) {
      const server = await serveStatic(subject.build);
      servers.push(server);
      subject.origin = server.origin;
      subject.runs = [];
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    // One unmeasured load each warms the disk and the browser process; then the two take turns.
    for (const subject of SUBJECTS) await measureOnce(browser, subject.origin, subject.text);
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of SUBJECTS) subject.runs.push(await measureOnce(browser, subject.origin, subject.text));
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    if (!process.env.BENCH_KEEP) rmSync(temp, { recursive: true, force: true });
    else console.log(`Compilaciones guardadas en ${temp}`);
  }

  console.log('');
  console.log(`Start page on the web, ${RUNS} runs in headless Chromium${CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}× slower` : ''}`);
  console.log('');
  console.log(`${''.padEnd(11)}${'JS raw'.padStart(12)}${'JS gzip'.padStart(12)}${'first text'.padStart(13)}   (min–max)`);
  for (const subject of SUBJECTS) {
    const { raw, gzip } = subject.runs[0];
    const times = subject.runs.map((run) => run.firstText);
    subject.raw = raw;
    subject.gzip = gzip;
    subject.firstText = median(times);
    console.log(
      `${subject.name.padEnd(11)}${kb(raw).padStart(12)}${kb(gzip).padStart(12)}${ms(subject.firstText).padStart(13)}` +
        `   (${ms(Math.min(...times))}–${ms(Math.max(...times))})`,
    );
  }
  console.log('');
  for (const subject of SUBJECTS) {
    console.log(`${subject.name} scripts before its first text ("${subject.text}"):`);
    for (const file of subject.runs[0].files) console.log(`  ${file}`);
  }
  const [app, yardstick] = SUBJECTS;
  const ratios = [
    ['start JS gzip', app.gzip / yardstick.gzip, TARGETS.gzip],
    ['first text', app.firstText / yardstick.firstText, TARGETS.firstText],
  ];
  console.log('');
  console.log('app / yardstick');
  for (const [label, ratio, target] of ratios) {
    console.log(`  ${label.padEnd(14)}${ratio.toFixed(3).padStart(6)}×   target ≤ ${target.toFixed(2)}×   ${ratio <= target ? 'within' : 'OVER'}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
