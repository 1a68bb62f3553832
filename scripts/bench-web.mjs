// How heavy and how quick the web start page is, next to a bare Expo + Paper +
// React Navigation app (bench/yardstick): JS the page fetched before its first
// text, the time from navigation start to that text, and until a tap on the
// start screen has shown the next one, in headless Chromium, at full speed and
// throttled like a mid-range phone on a poor link.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { THROTTLED, throttlePage } from './bench_support.mjs';
import { findChromium, serveStatic } from './browser_support.mjs';
import { buildWeb, exportWeb } from './build-web.mjs';
import { CONFIG_PATH } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const YARDSTICK = join(root, 'bench', 'yardstick');

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const TARGETS = { gzip: 1.15, firstText: 1.15, usable: 1.25 };
// Source maps (for scripts/bundle-composition.mjs) are written beside the scripts, never fetched by the page.
const EXTRA_ARGS = process.env.BENCH_SOURCE_MAPS ? ['--source-maps'] : [];

// `button` leads from the start screen to a screen showing `next`.
const SUBJECTS = [
  { name: 'app', text: 'Ingrese aquí', button: 'Denuncia confidencial', next: 'Denuncia cometida', build: process.env.BENCH_APP_BUILD },
  { name: 'yardstick', text: 'Bienvenido', button: 'Continuar', next: 'Segunda pantalla', build: process.env.BENCH_YARDSTICK_BUILD },
];

const MODES = [
  { name: 'unthrottled' },
  { name: 'throttled', throttle: THROTTLED },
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

// Runs in the page: notes, for each text, the first animation frame in which it is in a visible element.
function watchForTexts(texts) {
  window.__benchSeen = {};
  const check = () => {
    for (const text of texts) {
      if (window.__benchSeen[text]) continue;
      const xpath = `//*[text()[contains(., "${text}")]]`;
      const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (node && node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__benchSeen[text] = { at: performance.now(), timeOrigin: performance.timeOrigin };
      }
    }
    if (texts.some((text) => !window.__benchSeen[text])) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const seen = (page, text) =>
  page.waitForFunction((wanted) => window.__benchSeen[wanted], text, { timeout: 180_000 }).then((handle) => handle.jsonValue());

async function measureOnce(browser, subject, mode) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(watchForTexts, [subject.text, subject.next]);
    const page = await context.newPage();
    if (mode.throttle) await throttlePage(context, page, mode.throttle);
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
    await page.goto(subject.origin, { waitUntil: 'commit' });
    const { at, timeOrigin } = await seen(page, subject.text);
    // Chunks asked for after the text showed (the service worker's library, the next screen) are not part of the start,
    // and one still arriving must not be read once the page is closed.
    page.off('requestfinished', onScript);
    // Usable: the first tap, made as soon as the text shows, has reached the next screen.
    await page.getByRole('button', { name: subject.button, exact: true }).click();
    const usable = (await seen(page, subject.next)).at;
    const loaded = (await Promise.all(scripts)).filter((script) => script.startedAt <= timeOrigin + at);
    return {
      firstText: at,
      usable,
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
const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

/** One line of the ratio table. */
function ratioLine(label, app, yardstick, target) {
  const ratio = app / yardstick;
  return `  ${label.padEnd(26)}${ratio.toFixed(3).padStart(7)}×   target ≤ ${target.toFixed(2)}×   ${ratio <= target ? 'within' : 'OVER'}`;
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'tarumel-bench-'));
  const servers = [];
  let browser;
  try {
    for (const subject of SUBJECTS) {
      if (subject.build) continue;
      console.log(`Compilando ${subject.name} para la web…`);
      const outDir = join(temp, subject.name);
      // The same export for both: production, whole-graph pass and tree shaking (see exportWeb).
      subject.build =
        subject.name === 'app' ? await buildApp(outDir) : await exportWeb({ projectRoot: YARDSTICK, outDir, quiet: true, extraArgs: EXTRA_ARGS });
    }
    for (const subject of SUBJECTS) {
      const server = await serveStatic(subject.build, 0, { gzip: true });
      servers.push(server);
      subject.origin = server.origin;
      subject.runs = Object.fromEntries(MODES.map((mode) => [mode.name, []]));
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    // One unmeasured load each warms the disk and the browser process; then the two take turns, round after round.
    for (const subject of SUBJECTS) await measureOnce(browser, subject, MODES[0]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const mode of MODES) {
        for (const subject of SUBJECTS) subject.runs[mode.name].push(await measureOnce(browser, subject, mode));
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    if (!process.env.BENCH_KEEP) rmSync(temp, { recursive: true, force: true });
    else console.log(`Compilaciones guardadas en ${temp}`);
  }

  const t = THROTTLED;
  console.log('');
  console.log(`Start page on the web, ${RUNS} rounds in headless Chromium, app and yardstick taking turns, served gzipped.`);
  console.log(`Throttled: CPU ${t.cpu}× slower, ${(t.download * 8) / 1e6} Mbit/s down, ${(t.upload * 8) / 1e3} kbit/s up, ${t.latency} ms latency.`);
  console.log('"usable": navigation start until the first tap on the start screen\'s button shows the next screen.');
  console.log('');
  const [app, yardstick] = SUBJECTS;
  for (const subject of SUBJECTS) {
    const first = subject.runs[MODES[0].name][0];
    subject.raw = first.raw;
    subject.gzip = first.gzip;
    subject.scripts = first.files.length;
  }
  console.log(`${''.padEnd(11)}${'scripts'.padStart(8)}${'JS raw'.padStart(12)}${'JS gzip'.padStart(12)}`);
  for (const subject of SUBJECTS) {
    console.log(`${subject.name.padEnd(11)}${String(subject.scripts).padStart(8)}${kb(subject.raw).padStart(12)}${kb(subject.gzip).padStart(12)}`);
  }
  for (const mode of MODES) {
    console.log('');
    console.log(`${mode.name.padEnd(22)}${'first text'.padStart(11)}   (min–max)      ${'usable'.padStart(8)}   (min–max)`);
    for (const subject of SUBJECTS) {
      const runs = subject.runs[mode.name];
      const firstTexts = runs.map((run) => run.firstText);
      const usables = runs.map((run) => run.usable);
      subject[mode.name] = { firstText: median(firstTexts), usable: median(usables) };
      console.log(
        `  ${subject.name.padEnd(20)}${ms(median(firstTexts)).padStart(11)}   (${spread(firstTexts)})`.padEnd(52) +
          `${ms(median(usables)).padStart(8)}   (${spread(usables)})`,
      );
    }
  }
  console.log('');
  for (const subject of SUBJECTS) {
    console.log(`${subject.name} scripts before its first text ("${subject.text}"):`);
    for (const file of subject.runs[MODES[0].name][0].files) console.log(`  ${file}`);
  }
  console.log('');
  console.log('app / yardstick (medians)');
  console.log(ratioLine('start JS gzip', app.gzip, yardstick.gzip, TARGETS.gzip));
  console.log(`  ${'start JS raw'.padEnd(26)}${(app.raw / yardstick.raw).toFixed(3).padStart(7)}×`);
  for (const mode of MODES) console.log(ratioLine(`first text, ${mode.name}`, app[mode.name].firstText, yardstick[mode.name].firstText, TARGETS.firstText));
  console.log(`  ${'usable, unthrottled'.padEnd(26)}${(app.unthrottled.usable / yardstick.unthrottled.usable).toFixed(3).padStart(7)}×`);
  console.log(ratioLine('usable, throttled', app.throttled.usable, yardstick.throttled.usable, TARGETS.usable));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
