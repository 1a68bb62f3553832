// How often the evidence step's progress is shown during an upload of five
// 20 MB files in Chromium: the app's files service with its web upload
// transport, against a server that reads at a weak uplink's pace. Every
// change the service announces is one render of the overlay. Target: at most
// 10 a second. Not part of npm test.
//   node scripts/bench-progress.mjs      (BENCH_BYTES_PER_SECOND for another pace; CHROMIUM_PATH for another browser)
import { bundleForPage } from './browser_support.mjs';
import { evidenceFiles, launchChromium, runBench, servePage } from './bench_support.mjs';

const FILES = 5;
const FILE_BYTES = 20_000_000;
const MB = 1_000_000;
/**
 * Unset, non-numeric and zero values all fall back to 12 MB/s, a pace at which the 100 MB of files
 * need a little over eight seconds.
 */
const BYTES_PER_SECOND = Number(process.env.BENCH_BYTES_PER_SECOND) || 12 * MB;

/**
 * Runs in the page, so it reaches the app only through window.app. The wrapped send counts each
 * transport event before passing it on, which lets the report set raw events against what the
 * service announces. The listener is added after the files are picked, so announcements made while
 * picking are not counted, and those without a progress value are skipped. The doubled backslashes
 * leave \n escapes for the page's own parser.
 */
const PAGE_SCRIPT = `
window.runDelivery = async () => {
  const { EnvLoader, FilesService, Denuncia, measureFile, sendMultipart } = window.app;
  EnvLoader.loadFromText('API_URL=' + location.origin + '\\nGOOGLE_KEY=x\\ndivisionTerritorialUrl=' + location.origin);
  let transportEvents = 0;
  const send = (upload) => sendMultipart({ ...upload, onProgress: (sent, total) => { transportEvents += 1; upload.onProgress?.(sent, total); } });
  const device = { measure: measureFile };
  const service = new FilesService({ device, send });
  service.attachTo(new Denuncia({ id: 1, codigo: 'QLVAR-000001', denunciaFuenteId: 4, regionId: '10', provinciaId: '32', municipioId: '3201', descripcion: 'x', fechaIngreso: '2026-12-21 08:00:00.000', direccion: 'x' }), 1);
  for (const file of document.getElementById('files').files) {
    await service.getFileFromDevice({ uri: 'blob:bench', name: file.name, mimeType: file.type, blob: file, size: file.size });
  }
  const shownAt = [];
  service.addListener(() => { if (service.progress) shownAt.push(performance.now()); });
  const started = performance.now();
  const outcome = await service.deliverFiles();
  return { outcome: outcome && outcome.kind, shownAt, started, ended: performance.now(), transportEvents };
};
`;

async function main() {
  let files;
  let browser;
  let served;
  try {
    files = evidenceFiles('bench-progress-', FILES, FILE_BYTES);
    const { paths } = files;
    const appCode = await bundleForPage(
      `
      import { EnvLoader } from './src/config/secure/env_loader.ts';
      import { FilesService } from './src/services/files_service.ts';
      import { Denuncia } from './src/models/index.ts';
      import { measureFile } from './src/platform/pickers_file_size.web.ts';
      import { sendMultipart } from './src/platform/upload_transport.web.ts';
      window.app = { EnvLoader, FilesService, Denuncia, measureFile, sendMultipart };
    `,
      { webApp: true },
    );
    served = await servePage([appCode, PAGE_SCRIPT], { bytesPerSecond: BYTES_PER_SECOND, answer: '{"success":true,"statusCode":200}' });
    browser = await launchChromium();
    const page = await (await browser.newContext()).newPage();
    await page.goto(served.origin);
    // The files are set after the navigation because loading a page gives it a fresh, empty file
    // input.
    await page.setInputFiles('#files', paths);
    const run = await page.evaluate(() => window.runDelivery());

    const seconds = (run.ended - run.started) / 1000;
    // Index i in the shifted list is render i + 1 in the full one, so renders at 0, 120 and 250 ms
    // give gaps of 120 and 130.
    const gaps = run.shownAt.slice(1).map((at, i) => at - run.shownAt[i]);
    let busiest = 0;
    // Counts the renders in the second that opens at each render, its end excluded: with renders
    // at 0, 400 and 1000 ms, the window from 0 holds two and so does the one from 400. Starting
    // only at renders is enough, since a fullest window can be moved to begin at its first render.
    for (const at of run.shownAt) busiest = Math.max(busiest, run.shownAt.filter((t) => t >= at && t < at + 1000).length);
    console.log(`Delivery of ${FILES} files of ${FILE_BYTES / MB} MB at ${BYTES_PER_SECOND / MB} MB/s (Chromium ${browser.version()}): ${run.outcome} in ${seconds.toFixed(1)} s`);
    console.log(`  progress events from the transport: ${run.transportEvents} (${(run.transportEvents / seconds).toFixed(1)} a second)`);
    // An average over the whole delivery can hide a burst, so the target is checked against the
    // busiest second instead.
    console.log(`  progress renders: ${run.shownAt.length} (${(run.shownAt.length / seconds).toFixed(1)} a second)`);
    console.log(`  busiest second: ${busiest} renders   target ≤ 10   ${busiest <= 10 ? 'within' : 'OVER'}`);
    // Fewer than two renders leave no gaps, and Math.min of nothing would print Infinity.
    console.log(`  shortest gap between renders: ${gaps.length ? Math.min(...gaps).toFixed(1) : '-'} ms`);
  } finally {
    // Any of the three is still undefined if an earlier step threw, hence the optional calls.
    await browser?.close();
    served?.close();
    files?.remove();
  }
}

runBench(main);
