// The same delivery as bench-fingerprints.mjs, in the built web app: a
// complaint filed without an account reaches the evidence step, five 20 MB
// files of random bytes are picked and "Entregar Archivos" fingerprints and
// sends them to the in-memory stand-in. Prints the delivery's time and the
// most JavaScript heap (with the memory behind ArrayBuffers) it adds, sampled
// through the DevTools protocol. Not part of npm test.
//   npm run bench:fingerprints:app        (BENCH_ROUNDS for more rounds)
import { createHash, randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { chooseOldTownPickers } from '../e2e/support/address_pickers';
import { startHarness } from '../e2e/support/harness';
import { evidenceFiles, heapDuring } from './bench_support.mjs';

const FILES = 5;
const FILE_BYTES = 20_000_000;
const MB = 1_000_000;
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '3', 10) || 3);
const HEAP_TARGET_BYTES = 5 * MB;
const SAMPLE_MS = 20;
const STEP_TIMEOUT_MS = 60_000;
// Where the phone stands: by the cathedral, a place the Google stand-in names.
const PHONE = { geolocation: { latitude: 18.4729, longitude: -69.884 }, permissions: ['geolocation'] };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const mb = (bytes: number) => (bytes / MB).toFixed(1);

/** From the start screen to the evidence step, as a person filing without an account. */
async function toEvidenceStep(page: Page): Promise<void> {
  await button(page, 'Denuncia confidencial').tap();
  await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
  await button(page, 'Siguiente').tap();
  await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
  await field(page, 'Descripción').fill('Vierten aceite usado en la cañada.');
  await field(page, 'Teléfono del denunciante').pressSequentially('8095551234', { delay: 20 });
  await button(page, 'Siguiente').tap();
  await field(page, 'Dirección').fill('Calle El Conde 105');
  await chooseOldTownPickers(page);
  await button(page, 'Siguiente').tap();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await field(page, 'Ingrese la dirección').fill('catedral');
  await button(page, 'Catedral Primada de América, Santo Domingo, República Dominicana').tap();
  await button(page, 'Enviar Denuncia').tap();
  await button(page, 'De acuerdo').tap();
}

async function main(): Promise<void> {
  const expected: string[] = [];
  const files = evidenceFiles('bench-fingerprints-app-', FILES, FILE_BYTES, () => {
    const bytes = randomBytes(FILE_BYTES);
    expected.push(createHash('sha256').update(bytes).digest('hex'));
    return bytes;
  });
  const harness = await startHarness();
  try {
    console.log(`Evidence delivery of ${FILES} files of ${mb(FILE_BYTES)} MB (random bytes) in the web app (Chromium ${harness.browser.version()}):`);
    let worst = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const { context, page } = await harness.newPhone(undefined, PHONE);
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      try {
        await toEvidenceStep(page);
        const pickArea = button(page, 'Pulse aquí y agregue sus evidencias. Todos los tipos de archivo son aceptados.');
        for (const [index, path] of files.paths.entries()) {
          const chooser = page.waitForEvent('filechooser');
          await pickArea.tap();
          await (await chooser).setFiles(path);
          await page.getByTestId(`evidence-file-${index}`).waitFor();
        }
        const cdp = await context.newCDPSession(page);
        const code = page.getByTestId('denuncia-codigo');
        const { before, peak, elapsed } = await heapDuring(
          cdp,
          async () => {
            await button(page, 'Entregar Archivos').tap();
            await code.waitFor({ timeout: 5 * STEP_TIMEOUT_MS });
          },
          SAMPLE_MS,
        );
        const codigo = (await code.innerText()).trim();
        const api = harness.standIn.origins.api;
        const stored = (await (await fetch(`${api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`)).json()) as { data: { id: number } };
        const held = (await (await fetch(`${api}/__control/evidencias?denunciaId=${stored.data.id}`, { headers: { 'X-Stand-In-Control': '1' } })).json()) as {
          data: { sha256: string }[];
        };
        if (held.data.map((file) => file.sha256).join() !== expected.join()) throw new Error('The stand-in holds other bytes than the ones picked.');
        worst = Math.max(worst, peak - before);
        console.log(`  round ${round}: delivered in ${elapsed} ms (fingerprints and upload), JS heap +${mb(peak - before)} MB at most (from ${mb(before)} MB)`);
      } finally {
        await context.close();
      }
    }
    const met = worst < HEAP_TARGET_BYTES;
    console.log(`  largest heap growth +${mb(worst)} MB; target under ${mb(HEAP_TARGET_BYTES)} MB: ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await harness.close();
    files.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
