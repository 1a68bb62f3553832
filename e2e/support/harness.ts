import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

// The build writes the packaged configuration; a developer's own file is put back afterwards.
async function buildFor(standIn: StandIn): Promise<void> {
  const previous = existsSync(CONFIG_FILE) ? readFileSync(CONFIG_FILE) : undefined;
  const env = {
    ...process.env,
    API_URL: standIn.origins.api,
    GOOGLE_KEY: standIn.googleKey,
    DIVISION_TERRITORIAL_URL: standIn.origins.territories,
    AUTH_GATEWAY_ORIGIN: standIn.origins.gateway,
    GOOGLE_MAPS_ORIGIN: standIn.origins.google,
    // Where receipts say a complaint can be looked up.
    PUBLIC_WEB_URL,
    // Short enough for a journey to wait out, long enough for every answer the stand-in gives.
    REQUEST_DEADLINE_MS: '4000',
  };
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
    if (previous) writeFileSync(CONFIG_FILE, previous);
    else rmSync(CONFIG_FILE, { force: true });
  }
}

export interface Harness {
  standIn: StandIn;
  web: StaticServer;
  browser: Browser;
  /** A fresh phone: empty storage, as after installing the app; `origin` serves another build; `options` adds e.g. a position. */
  newPhone(origin?: string, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const standIn = await startStandIn({ memory: true, ports: { api: 0, gateway: 0, territories: 0, google: 0 } });
  try {
    await buildFor(standIn);
    const web = await serveStatic(DIST);
    // Playwright adds the sandbox switch itself; these keep Chromium off the closed network.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    mkdirSync(SCREENSHOTS, { recursive: true });
    return {
      standIn,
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
