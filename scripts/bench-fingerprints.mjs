// An evidence upload of five 20 MB files in Chromium, as the evidence step
// does it: the app's files service with its web modules fingerprints each
// picked File in turn (SHA-256 a chunk at a time), then sends them all. Prints the
// fingerprints' time, the upload's time and the most JavaScript heap (with the
// memory behind ArrayBuffers) the whole of it adds; for comparison, the same
// fingerprints with each file read whole for WebCrypto. Not part of npm test.
//   npm run bench:fingerprints        (BENCH_ROUNDS for more rounds; CHROMIUM_PATH for another browser)
import { createHash, randomBytes } from 'node:crypto';

import { bundleForPage } from './browser_support.mjs';
import { evidenceFiles, heapDuring, launchChromium, runBench, servePage } from './bench_support.mjs';

const FILES = 5;
const FILE_BYTES = 20_000_000;
const MB = 1_000_000;
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '3', 10) || 3);
const TARGETS = { fingerprintsMs: 1500, heapGrowthBytes: 5 * MB };
// The server reads at this pace, so that the upload lasts long enough to be watched.
const SERVER_BYTES_PER_SECOND = 50 * MB;
const SAMPLE_MS = 20;

function bundleApp() {
  return bundleForPage(
    `
    import { EnvLoader } from './src/config/secure/env_loader.ts';
    import { FilesService } from './src/services/files_service.ts';
    import { Denuncia } from './src/models/index.ts';
    import { digestFile } from './src/platform/file_digest.web.ts';
    import { measureFile } from './src/platform/pickers_file_size.web.ts';
    window.app = { EnvLoader, FilesService, Denuncia, digestFile, measureFile };
  `,
    { webApp: true },
  );
}

// Runs in the page: the app's files service delivers the picked Files, its
// fingerprints timed as they are taken. \`whole\` fingerprints each file read
// whole, with WebCrypto, as the app once did.
const PAGE_SCRIPT = `
async function wholeDigest(device) {
  const bytes = await device.blob.arrayBuffer();
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return { size: bytes.byteLength, sha256: Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('') };
}
window.listFiles = async (whole) => {
  const { EnvLoader, FilesService, Denuncia, digestFile, measureFile } = window.app;
  EnvLoader.loadFromText('API_URL=' + location.origin + '\\nGOOGLE_KEY=x\\ndivisionTerritorialUrl=' + location.origin);
  const run = { digests: [], fingerprintsMs: 0 };
  const digest = async (file) => {
    const begun = performance.now();
    const made = await (whole ? wholeDigest : digestFile)(file);
    run.fingerprintsMs += performance.now() - begun;
    run.digests.push(made);
    return made;
  };
  const service = new FilesService({ device: { measure: measureFile }, digest });
  service.attachTo(new Denuncia({ id: 1, codigo: 'QLVAR-000001', denunciaFuenteId: 4, regionId: '10', provinciaId: '32', municipioId: '3201', descripcion: 'x', fechaIngreso: '2026-12-21 08:00:00.000', direccion: 'x' }), 1);
  for (const file of document.getElementById('files').files) {
    await service.getFileFromDevice({ uri: 'blob:bench', name: file.name, mimeType: file.type, blob: file, size: file.size });
  }
  window.delivery = { service, run };
};
window.deliver = async () => {
  const { service, run } = window.delivery;
  const started = performance.now();
  const outcome = await service.deliverFiles();
  return { outcome: outcome && outcome.kind, ...run, uploadMs: performance.now() - started - run.fingerprintsMs };
};
`;

const mb = (bytes) => (bytes / MB).toFixed(1);

async function main() {
  let files;
  let browser;
  let served;
  try {
    const expected = [];
    files = evidenceFiles('bench-fingerprints-', FILES, FILE_BYTES, () => {
      const bytes = randomBytes(FILE_BYTES);
      expected.push(createHash('sha256').update(bytes).digest('hex'));
      return bytes;
    });
    served = await servePage([await bundleApp(), PAGE_SCRIPT], { bytesPerSecond: SERVER_BYTES_PER_SECOND, answer: '{"success":true,"statusCode":200}' });
    browser = await launchChromium();
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    console.log(`Evidence upload of ${FILES} files of ${mb(FILE_BYTES)} MB (random bytes), fingerprints included (Chromium ${browser.version()}):`);
    const worst = { fingerprintsMs: 0, heapGrowthBytes: 0 };
    const runs = [...Array.from({ length: ROUNDS }, (_, index) => ({ label: `round ${index + 1}`, whole: false })), { label: 'read whole, WebCrypto (for comparison)', whole: true }];
    for (const { label, whole } of runs) {
      await page.goto(served.origin);
      // Picked as the file picker does: File objects backed by the files on disk.
      await page.setInputFiles('#files', files.paths);
      await page.evaluate((w) => window.listFiles(w), whole);
      const { before, peak, result } = await heapDuring(cdp, () => page.evaluate(() => window.deliver()), SAMPLE_MS);
      const right = result.digests.every((digest, index) => digest.sha256 === expected[index] && digest.size === FILE_BYTES);
      if (!right) throw new Error('A fingerprint differs from the one Node computed.');
      if (result.outcome !== 'delivered' || served.received() < FILES * FILE_BYTES) throw new Error(`The upload did not arrive whole (${result.outcome}).`);
      console.log(
        `  ${label}: fingerprints ${Math.round(result.fingerprintsMs)} ms, upload ${Math.round(result.uploadMs)} ms, ` +
          `JS heap +${mb(peak - before)} MB at most (from ${mb(before)} MB)`,
      );
      if (whole) continue;
      worst.fingerprintsMs = Math.max(worst.fingerprintsMs, result.fingerprintsMs);
      worst.heapGrowthBytes = Math.max(worst.heapGrowthBytes, peak - before);
    }
    const quickEnough = worst.fingerprintsMs <= TARGETS.fingerprintsMs;
    const lightEnough = worst.heapGrowthBytes < TARGETS.heapGrowthBytes;
    const verdict = (met) => (met ? 'met' : 'NOT met');
    console.log(`  slowest fingerprints ${Math.round(worst.fingerprintsMs)} ms; target at most ${TARGETS.fingerprintsMs} ms: ${verdict(quickEnough)}`);
    console.log(`  largest heap growth +${mb(worst.heapGrowthBytes)} MB; target under ${mb(TARGETS.heapGrowthBytes)} MB: ${verdict(lightEnough)}`);
    if (!quickEnough || !lightEnough) process.exitCode = 1;
  } finally {
    await browser?.close();
    served?.close();
    files?.remove();
  }
}

runBench(main);
