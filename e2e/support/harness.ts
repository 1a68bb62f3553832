import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, watch, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../../stand-in/src/server';
import { findChromium, serveStatic, type StaticServer } from '../../scripts/browser_support.mjs';

const ROOT = join(__dirname, '..', '..');
/** The web build the journeys run against. */
export const DIST = join(ROOT, 'dist');
const CONFIG_FILE = join(ROOT, 'assets', 'config', '.env.production');
/** The public web address the build is given. */
export const PUBLIC_WEB_URL = 'https://denuncias.example.gob.do';
/** Where the journeys leave a picture of every screen they pass. */
export const SCREENSHOTS = join(ROOT, 'screenshots');

/** A developer's own packaged configuration as it stood: its bytes and when it was last written; null when absent. */
export type ConfigState = { bytes: string; mtimeMs: number } | null;

/** What became of the developer's packaged configuration while the test build ran. */
export interface ConfigDuringBuild {
  before: ConfigState;
  after: ConfigState;
  /** Every write, creation or removal seen while the build ran. */
  events: string[];
}

function configState(): ConfigState {
  return existsSync(CONFIG_FILE)
    ? { bytes: readFileSync(CONFIG_FILE).toString('base64'), mtimeMs: statSync(CONFIG_FILE).mtimeMs }
    : null;
}

// A dev server may be serving the developer's configuration meanwhile: the build packages its own.
async function buildFor(standIn: StandIn): Promise<ConfigDuringBuild> {
  const env = {
    ...process.env,
    API_URL: standIn.origins.api,
    GOOGLE_KEY: standIn.googleKey,
    DIVISION_TERRITORIAL_URL: standIn.origins.territories,
    AUTH_GATEWAY_ORIGIN: standIn.origins.gateway,
    GOOGLE_MAPS_ORIGIN: standIn.origins.google,
    // The web map's tiles, from the stand-in: the real tile servers are out of reach.
    MAP_TILES_URL: `${standIn.origins.google}/tiles/{z}/{x}/{y}.png`,
    // Where receipts say a complaint can be looked up.
    PUBLIC_WEB_URL,
    // Short enough for a journey to wait out, long enough for every answer the stand-in gives.
    REQUEST_DEADLINE_MS: '4000',
  };
  const before = configState();
  const events: string[] = [];
  const watcher = watch(dirname(CONFIG_FILE), (event, name) => {
    if (name === '.env.production') events.push(event);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs'), '--quiet'], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`La compilación web falló (${code})`))));
    });
  } finally {
    watcher.close();
  }
  return { before, after: configState(), events };
}

export interface Harness {
  standIn: StandIn;
  /** What the test build did to the developer's assets/config/.env.production (nothing, it should). */
  developerConfig: ConfigDuringBuild;
  web: StaticServer;
  browser: Browser;
  /** A fresh phone: empty storage, as after installing the app; `origin` serves another build; `options` adds e.g. a position. */
  newPhone(origin?: string, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const standIn = await startStandIn({ memory: true, ports: { api: 0, gateway: 0, territories: 0, google: 0 } });
  try {
    const developerConfig = await buildFor(standIn);
    const web = await serveStatic(DIST);
    // Playwright adds the sandbox switch itself; these keep Chromium off the closed network.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    mkdirSync(SCREENSHOTS, { recursive: true });
    return {
      standIn,
      developerConfig,
      web,
      browser,
      async newPhone(origin = web.origin, options = {}) {
        const context = await browser.newContext({
          ...options,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'es-DO',
          timezoneId: 'America/Santo_Domingo',
        });
        const page = await context.newPage();
        await page.goto(origin);
        return { context, page };
      },
      async close() {
        await browser.close();
        await web.close();
        await standIn.close();
      },
    };
  } catch (error) {
    await standIn.close();
    throw error;
  }
}

// Labels, menus and dialogs move for a few hundred milliseconds after the step
// that set them off; a picture is kept once two frames in a row agree.
const SETTLE_INTERVAL_MS = 100;
const SETTLE_ATTEMPTS = 20;

export async function screenshot(page: Page, name: string): Promise<void> {
  let previous = await page.screenshot();
  for (let attempt = 0; attempt < SETTLE_ATTEMPTS; attempt++) {
    await page.waitForTimeout(SETTLE_INTERVAL_MS);
    const current = await page.screenshot();
    if (current.equals(previous)) break;
    previous = current;
  }
  writeFileSync(join(SCREENSHOTS, `${name}.png`), previous);
}
