// How much the phones load before the first screen, next to the bare stack
// (bench/yardstick): both exported for Android the way a production build is.
// The Hermes bundle's bytes, and the modules in the start bundle, which all run
// before the first screen since Expo does not inline requires; what waits
// behind import() is in chunks of its own. See bench/README.md.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportPlatform } from './build-web.mjs';
import { bundleModules, nativeBundles, startAndLater } from './bundle-composition.mjs';
import { BUILD_CONFIG_PATH, writeConfig } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const YARDSTICK = join(root, 'bench', 'yardstick');
const PLATFORM = 'android';
const TARGETS = { startModules: 1.2, bundle: 1.45 };

const NOWHERE = 'http://127.0.0.1:65535';
const APP_ENV = { ...process.env, API_URL: NOWHERE, GOOGLE_KEY: 'bench', DIVISION_TERRITORIAL_URL: NOWHERE };

// The app packages a configuration of its own, as the web build does, never the developer's.
async function exportApp(outDir, extraArgs) {
  writeConfig(APP_ENV, BUILD_CONFIG_PATH);
  try {
    return await exportPlatform({
      projectRoot: root,
      platform: PLATFORM,
      env: { ...APP_ENV, TARUMEL_CONFIG_FILE: BUILD_CONFIG_PATH },
      outDir,
      quiet: true,
      extraArgs,
    });
  } finally {
    rmSync(BUILD_CONFIG_PATH, { force: true });
  }
}

const exportOf = (name, outDir, extraArgs) =>
  name === 'app'
    ? exportApp(outDir, extraArgs)
    : exportPlatform({ projectRoot: YARDSTICK, platform: PLATFORM, outDir, quiet: true, extraArgs });

/** The figures of one subject: its Hermes export in `bytecode`, the same export as JS in `js`. */
export function figuresOf(bytecode, js) {
  const hbc = nativeBundles(bytecode, PLATFORM);
  const scripts = nativeBundles(js, PLATFORM);
  const { start, later } = startAndLater(readFileSync(scripts.entry, 'utf8'));
  // Chunks of their own, should the export split: all of theirs waits behind import().
  const chunked = scripts.chunks.flatMap((file) => bundleModules(readFileSync(file, 'utf8')));
  const bytes = (modules) => modules.reduce((total, module) => total + module.size, 0);
  return {
    bundle: statSync(hbc.entry).size,
    chunkBytes: hbc.chunks.reduce((total, file) => total + statSync(file).size, 0),
    startModules: start.length,
    startBytes: bytes(start),
    laterModules: later.length + chunked.length,
    laterBytes: bytes(later) + bytes(chunked),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function ratioLine(label, app, yardstick, target) {
  const ratio = app / yardstick;
  return `  ${label.padEnd(38)}${ratio.toFixed(3).padStart(7)}×   target ≤ ${target.toFixed(2)}×   ${ratio <= target ? 'within' : 'OVER'}`;
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'tarumel-bench-native-'));
  const subjects = [
    { name: 'app', folder: process.env.BENCH_APP_NATIVE_BUILD },
    { name: 'yardstick', folder: process.env.BENCH_YARDSTICK_NATIVE_BUILD },
  ];
  try {
    for (const subject of subjects) {
      // A folder given holds both exports, as this script leaves them with BENCH_KEEP.
      const folder = subject.folder ?? join(temp, subject.name);
      if (!subject.folder || !existsSync(join(folder, 'hbc'))) {
        console.log(`Compilando ${subject.name} para Android…`);
        await exportOf(subject.name, join(folder, 'hbc'), []);
        await exportOf(subject.name, join(folder, 'js'), ['--no-bytecode', '--source-maps']);
      }
      subject.figures = figuresOf(join(folder, 'hbc'), join(folder, 'js'));
    }
  } finally {
    if (!process.env.BENCH_KEEP) rmSync(temp, { recursive: true, force: true });
    else console.log(`Compilaciones guardadas en ${temp} (BENCH_APP_NATIVE_BUILD=${join(temp, 'app')})`);
  }

  console.log('');
  console.log(`Android export (production, Hermes), app against the yardstick`);
  console.log('');
  console.log(`${''.padEnd(11)}${'bundle'.padStart(12)}${'+ chunks'.padStart(11)}${'start modules'.padStart(15)}${'KB'.padStart(10)}${'later modules'.padStart(15)}${'KB'.padStart(10)}`);
  for (const { name, figures: f } of subjects) {
    console.log(
      `${name.padEnd(11)}${kb(f.bundle).padStart(12)}${kb(f.chunkBytes).padStart(11)}${String(f.startModules).padStart(15)}` +
        `${(f.startBytes / 1024).toFixed(1).padStart(10)}${String(f.laterModules).padStart(15)}${(f.laterBytes / 1024).toFixed(1).padStart(10)}`,
    );
  }
  console.log('"bundle": the start bundle in Hermes bytecode, "+ chunks" any split off it; "start modules": those that run');
  console.log('before the first screen (reached from the entry by requires alone), their minified JS; "later modules":');
  console.log('those only import() reaches.');
  const [app, yardstick] = subjects.map((subject) => subject.figures);
  console.log('');
  console.log('app / yardstick');
  console.log(ratioLine('module bytes before the first screen', app.startBytes, yardstick.startBytes, TARGETS.startModules));
  console.log(ratioLine('Android bundle', app.bundle, yardstick.bundle, TARGETS.bundle));
  console.log(`  ${'Android bundle and its chunks'.padEnd(38)}${((app.bundle + app.chunkBytes) / (yardstick.bundle + yardstick.chunkBytes)).toFixed(3).padStart(7)}×`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
