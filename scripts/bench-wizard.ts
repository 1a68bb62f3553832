// How much slower each wizard step shows the first time than later, on a
// throttled phone: the web build against the stand-in, as the journeys run it,
// each step timed from the tap that leads to it until its text shows, on a
// first pass through "Denuncia confidencial" and again after "Ir al inicio".
// Counts the requests for the infraction catalogue on each pass too.
//   npm run bench:wizard        (BENCH_RUNS phones, 3 unless told; BENCH_THINK_MS before each tap, 1500 unless told)
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Locator, type Page } from 'playwright-core';

import { chooseOldTownPickers } from '../e2e/support/address_pickers';
import { startHarness } from '../e2e/support/harness';
import { runBench, THROTTLED, throttlePage } from './bench_support.mjs';

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3);
const PASSES = 2;
const TARGET = 1.3;
const CATALOGUE = '/api/tarumel/DenunciaInfraccion';

const THROTTLE = process.env.BENCH_THROTTLE !== '0';
// A person reads a screen before tapping on: the screens fetched ahead have that long. 0 taps at once.
const THINK_MS = Math.max(0, Number.parseInt(process.env.BENCH_THINK_MS ?? '1500', 10) || 0);
const PHONE = {
  geolocation: { latitude: 18.4729, longitude: -69.884 },
  permissions: ['geolocation'],
  // The service worker keeps the whole build once it has installed; the figure is what the network costs.
  serviceWorkers: process.env.BENCH_SERVICE_WORKER === '1' ? ('allow' as const) : ('block' as const),
};
const FAILURE_PICTURE = join(tmpdir(), 'tarumel-bench-wizard.png');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Taps, or does, `lead`, and gives the milliseconds until `shown` is visible. */
async function timed(lead: () => Promise<void>, shown: Locator): Promise<number> {
  if (THINK_MS > 0) await new Promise((resolve) => setTimeout(resolve, THINK_MS));
  const started = performance.now();
  await lead();
  await shown.waitFor({ timeout: 180_000 });
  return performance.now() - started;
}

type Step = 'infracciones' | 'detalles' | 'dirección' | 'mapa' | 'evidencias' | 'resultado';
const STEPS: Step[] = ['infracciones', 'detalles', 'dirección', 'mapa', 'evidencias', 'resultado'];

/** One pass from the start screen through the wizard and back: each step's time. */
async function onePass(page: Page): Promise<Record<Step, number>> {
  const times = {} as Record<Step, number>;
  times.infracciones = await timed(() => button(page, 'Denuncia confidencial').tap(), page.getByText('Denuncia cometida', { exact: true }));
  await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
  times.detalles = await timed(() => button(page, 'Siguiente').tap(), field(page, 'Nombre del denunciado'));
  await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
  await field(page, 'Descripción').fill('Vierten aceite usado en la cañada detrás del taller.');
  await field(page, 'Teléfono del denunciante').pressSequentially('8095551234');
  times['dirección'] = await timed(() => button(page, 'Siguiente').tap(), field(page, 'Dirección'));
  await field(page, 'Dirección').fill('Calle El Conde 105');
  await chooseOldTownPickers(page);
  times.mapa = await timed(() => button(page, 'Siguiente').tap(), page.getByRole('heading', { name: 'Ingrese la dirección' }));
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
    null,
    { timeout: 60_000 },
  );
  await field(page, 'Ingrese la dirección').fill('catedral');
  await button(page, 'Catedral Primada de América, Santo Domingo, República Dominicana').tap();
  await button(page, 'Enviar Denuncia').tap();
  await page.getByRole('alertdialog', { name: '¿Desea confirmar el envío de su denuncia?' }).waitFor();
  const pickArea = button(page, 'Pulse aquí y agregue sus evidencias. Todos los tipos de archivo son aceptados.');
  times.evidencias = await timed(() => button(page, 'De acuerdo').tap(), pickArea);
  const chooser = page.waitForEvent('filechooser');
  await pickArea.tap();
  await (await chooser).setFiles({ name: 'acta.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 7) });
  await page.getByTestId('evidence-file-0').waitFor();
  times.resultado = await timed(() => button(page, 'Entregar Archivos').tap(), page.getByTestId('denuncia-codigo'));
  await button(page, 'Ir al inicio').tap();
  await button(page, 'Denuncia confidencial').waitFor();
  return times;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  console.log('Compilando la app para la web y arrancando el sustituto de los servicios…');
  const harness = await startHarness();
  // Per pass: each step's times over the phones, and the catalogue requests.
  const passes = Array.from({ length: PASSES }, () => ({
    times: Object.fromEntries(STEPS.map((step) => [step, [] as number[]])) as Record<Step, number[]>,
    catalogue: [] as number[],
  }));
  const atStart: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await harness.newPhone(undefined, PHONE);
      try {
        let catalogue = 0;
        page.on('request', (request) => {
          if (request.method() === 'GET' && new URL(request.url()).pathname === CATALOGUE) catalogue += 1;
        });
        await button(page, 'Denuncia confidencial').waitFor();
        atStart.push(catalogue);
        // The start is not what is measured here: the phone slows down once the start screen shows.
        if (THROTTLE) await throttlePage(context, page);
        for (const pass of passes) {
          catalogue = 0;
          const times = await onePass(page).catch(async (error: unknown) => {
            await page.screenshot({ path: FAILURE_PICTURE });
            console.error(`La pantalla al fallar: ${FAILURE_PICTURE}`);
            throw error;
          });
          for (const step of STEPS) pass.times[step].push(times[step]);
          pass.catalogue.push(catalogue);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await harness.close();
  }

  const t = THROTTLED;
  console.log('');
  console.log(
    `Wizard steps on the web, ${RUNS} fresh phones, two passes each, against the stand-in; service worker ${PHONE.serviceWorkers === 'block' ? 'off' : 'on'}.`,
  );
  if (THROTTLE) console.log(`Throttled: CPU ${t.cpu}× slower, ${(t.download * 8) / 1e6} Mbit/s down, ${(t.upload * 8) / 1e3} kbit/s up, ${t.latency} ms latency.`);
  else console.log('Unthrottled.');
  console.log(`Each step: from the tap that leads to it until its text shows (medians), after ${THINK_MS} ms on the screen before it.`);
  console.log('');
  const [first, later] = passes as [(typeof passes)[0], (typeof passes)[0]];
  console.log(`${'step'.padEnd(14)}${'first visit'.padStart(12)}${'later visit'.padStart(13)}${'ratio'.padStart(9)}`);
  for (const step of STEPS) {
    const ratio = median(first.times[step]) / median(later.times[step]);
    console.log(
      `${step.padEnd(14)}${ms(median(first.times[step])).padStart(12)}${ms(median(later.times[step])).padStart(13)}` +
        `${`${ratio.toFixed(2)}×`.padStart(9)}   target ≤ ${TARGET.toFixed(2)}×   ${ratio <= TARGET ? 'within' : 'OVER'}`,
    );
  }
  console.log('');
  console.log(`Catalogue requests (GET ${CATALOGUE}), per phone:`);
  console.log(`  before the first opening   ${atStart.join(', ')}`);
  console.log(`  first opening              ${first.catalogue.join(', ')}`);
  console.log(`  later opening              ${later.catalogue.join(', ')}`);
  const same = first.catalogue.every((count, index) => count === later.catalogue[index]);
  console.log(`  ${same ? 'the same on a first opening as on a later one' : 'NOT the same on a first opening as on a later one'}`);
}

runBench(main);
