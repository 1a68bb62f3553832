// How long writing the whole draft takes after a keystroke in Chromium: the
// record built, written as JSON and handed to localStorage, as the web app's
// plain store does, with five evidence entries listed. Target: median ≤ 2 ms.
// Not part of npm test.
//   node scripts/bench-draft.mjs        (BENCH_WRITES to change the count; CHROMIUM_PATH for another browser)
import { launchChromium } from './bench_support.mjs';
import { bundleForPage } from './browser_support.mjs';

const WRITES = Math.max(10, Number.parseInt(process.env.BENCH_WRITES ?? '2000', 10) || 2000);

const bundled = await bundleForPage(`
      import { Denuncia, DenunciasInfraccione, Municipality, Province, StoredDraft } from './src/models/index.ts';
      window.benchDraft = (writes) => {
        const denuncia = new Denuncia({
          id: 0, denunciaFuenteId: 4, nombreDenunciado: 'Taller Los Pinos', telefonoDenunciante: '8095551234',
          descripcion: 'Vierten aceite usado en la cañada detrás del taller, todas las tardes desde hace semanas.',
          fechaIngreso: '2026-12-21 08:15:02.125', direccion: 'Calle El Conde 105', provinciaId: '10-32', provinciaNombre: 'Santo Domingo',
          municipioId: '10-32-03', regionId: '10', observacion: 'El denunciante se encuentra cerca de la denuncia.',
          latitud: 18.4729, longitud: -69.884,
          denunciasInfracciones: [7, 12, 19].map((id) => new DenunciasInfraccione({ denunciaInfraccionId: id })),
        });
        const evidencias = [0, 1, 2, 3, 4].map((i) => ({ ref: 'c0ffee00-0000-4000-8000-00000000000' + i, origin: i % 2 ? 'camera' : 'device', fileName: 'archivo-' + i + '.jpg', name: 'imagen' + (1000 + i) + '.jpg', mimeType: 'image/jpeg' }));
        const times = [];
        // The page's clock is coarse (0.1 ms): writes are timed in batches, each figure a batch's mean.
        const BATCH = 20;
        for (let i = 0; i < writes; i++) {
          if (i % BATCH === 0) times.push(performance.now());
          // A keystroke changes the description, and the whole draft is written.
          denuncia.descripcion = denuncia.descripcion.slice(0, 80) + i;
          const draft = new StoredDraft({
            owner: 'maria.pena@example.com', method: 'postDenunciaByClientId', returnTo: 'homeScreen', step: 'evidenceDenuncia',
            creationKey: '0b8f6c1e-3c57-4e9a-9b1e-2f4d7a6c5e21', denuncia,
            provincia: new Province('Santo Domingo', '32', '10-32', '10'),
            municipio: new Municipality('Boca Chica', '3203', '10-32-03', '32', '10'),
            created: { id: 41, codigo: 'QLVAR-000041' }, evidencias, evidenceKey: '6a0f0d3b-1c2e-4b8a-9f00-3d2c1b0a9e8f',
          });
          localStorage.setItem('denunciaDraft', draft.toJson());
          if (i % BATCH === BATCH - 1) times.push((performance.now() - times.pop()) / BATCH);
        }
        return { times, bytes: localStorage.getItem('denunciaDraft').length };
      };
`);

const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  // localStorage needs an origin of its own.
  await page.route('http://bench.local/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>draft</title>' }));
  await page.goto('http://bench.local/');
  await page.addScriptTag({ content: bundled });
  const { times, bytes } = await page.evaluate((writes) => window.benchDraft(writes), WRITES);
  // The first writes warm the engine up; they are not what a person's keystrokes meet.
  const measured = times.slice(Math.floor(times.length / 10)).sort((a, b) => a - b);
  const at = (q) => measured[Math.min(measured.length - 1, Math.floor(q * measured.length))];
  console.log(`Draft write in headless Chromium, ${measured.length} batches of 20 writes of ${bytes} characters (five evidence entries)`);
  console.log(`  median ${at(0.5).toFixed(3)} ms   p95 ${at(0.95).toFixed(3)} ms   max ${measured.at(-1).toFixed(3)} ms   target median ≤ 2 ms: ${at(0.5) <= 2 ? 'within' : 'over'}`);
} finally {
  await browser.close();
}
