// How soon a client with many complaints sees the first rows of "Mis denuncias"
// in headless Chromium, and whether a long scroll ever shows a blank stretch.
// Builds the web app against an in-memory stand-in. Not part of npm test.
//   npx tsx scripts/bench-list-web.ts        (BENCH_ROWS, BENCH_RUNS to change)
import type { Page } from 'playwright-core';

import { startHarness } from '../e2e/support/harness';

const ROWS = Math.max(1, Number.parseInt(process.env.BENCH_ROWS ?? '5000', 10) || 5000);
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const DEMO = { email: 'maria.pena@example.com', password: 'Demo-Tarumel-2025' };
const ROW = /^QLVAR-\d+, /;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const figure = (ms: number) => `${ms.toFixed(0)} ms`;

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ingrese aquí', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Ingrese su correo electrónico', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).tap();
  await page.getByRole('button', { name: ROW }).first().waitFor({ timeout: 60_000 });
}

/** Milliseconds from navigation start to the first row on screen, as the page measures it. */
async function firstRowsAfterReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: ROW }).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

/** Scrolls the list in screen-sized steps; counts the steps after which no row was drawn in view. */
// Run in the page as written: the script's compiler would wrap named functions in a helper the page lacks.
const BLANK_STRETCHES = `(async () => {
  const isRow = (el) => /^QLVAR-\\d+, /.test(el.getAttribute('aria-label') || '');
  const rows = () => Array.from(document.querySelectorAll('[role="button"]')).filter(isRow);
  let scroller = rows()[0] ? rows()[0].parentElement : null;
  while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
  if (!scroller) return { steps: 0, blank: -1 };
  const view = scroller.getBoundingClientRect();
  let steps = 0;
  let blank = 0;
  for (let top = 0; top < scroller.scrollHeight - scroller.clientHeight; top += scroller.clientHeight) {
    scroller.scrollTop = top;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = rows()
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    steps += 1;
    // A view is blank somewhere when more than a row's height of it shows no row.
    const edges = [view.top, ...seen.flatMap((box) => [box.top, box.bottom]), view.bottom];
    let widest = 0;
    for (let i = 0; i < edges.length; i += 2) widest = Math.max(widest, edges[i + 1] - edges[i]);
    if (seen.length === 0 || widest > 80) blank += 1;
  }
  return { steps, blank };
})()`;

/** Scrolls the list a screen at a time; counts the views with a stretch of no rows taller than a row. */
function blankStretches(page: Page): Promise<{ steps: number; blank: number }> {
  return page.evaluate(BLANK_STRETCHES) as Promise<{ steps: number; blank: number }>;
}

async function main(): Promise<void> {
  const harness = await startHarness();
  try {
    const added = await fetch(`${harness.standIn.origins.api}/__control/denuncias/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Stand-In-Control': '1' },
      body: JSON.stringify({ email: DEMO.email, count: ROWS }),
    });
    if (added.status !== 201) throw new Error(`El stand-in no creó las denuncias (${added.status})`);

    const { context, page } = await harness.newPhone();
    await logIn(page);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await firstRowsAfterReload(page));
    const { steps, blank } = await blankStretches(page);
    await context.close();

    process.stdout.write(
      [
        `list of ${ROWS} complaints (plus the account's own), ${RUNS} reloads of a logged-in phone`,
        `time to first rows: median ${figure(median(times))}, min ${figure(Math.min(...times))}, max ${figure(Math.max(...times))}`,
        `scrolled in ${steps} steps of one screen: ${blank} left more than a row's height blank`,
        '',
      ].join('\n'),
    );
  } finally {
    await harness.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
