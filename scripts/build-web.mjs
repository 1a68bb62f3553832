// Static web build: writes the packaged configuration from the environment into
// a file of the build's own, exports the app to dist/ (or another folder) and
// ships the configuration file under a name that static servers hand out,
// then writes the service worker that keeps all of it for use offline.
import { spawn } from 'node:child_process';
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './service-worker.mjs';
import { deferSharedChunk } from './shared-chunk.mjs';
import { BUILD_CONFIG_PATH, writeConfig } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, options);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`${basename(args[0] ?? command)} terminó con ${signal ?? `código ${code}`}`));
    });
  });
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// The app asks for "env.<hash>.production"; the copy under the packaged file's
// own dotted name stays beside it for whatever expects that name.
export function copyConfigWithDot(outDir) {
  for (const file of filesUnder(join(outDir, 'assets'))) {
    const name = basename(file);
    if (name.startsWith('env.') && name.endsWith('.production')) copyFileSync(file, join(dirname(file), `.${name}`));
  }
}

/**
 * Builds the web app. `env` supplies API_URL, GOOGLE_KEY, DIVISION_TERRITORIAL_URL
 * (the packaged file) and AUTH_GATEWAY_ORIGIN, GOOGLE_MAPS_ORIGIN (build settings).
 */
export async function buildWeb({ env = process.env, outDir = join(root, 'dist'), quiet = false, extraArgs = [] } = {}) {
  // Not assets/config/.env.production: a dev server running beside the build serves that one.
  const { missing } = writeConfig(env, BUILD_CONFIG_PATH);
  if (missing.length > 0 && !quiet) console.warn(`Sin valor (se usará el texto de reserva): ${missing.join(', ')}`);
  try {
    const output = await exportWeb({ projectRoot: root, env: { ...env, TARUMEL_CONFIG_FILE: BUILD_CONFIG_PATH }, outDir, quiet, extraArgs });
    copyConfigWithDot(output);
    deferSharedChunk(output);
    await writeServiceWorker(output);
    return output;
  } finally {
    rmSync(BUILD_CONFIG_PATH, { force: true });
  }
}

/** `expo export --platform web` of any project that builds from this repository's node_modules. */
export function exportWeb(options) {
  return exportPlatform({ ...options, platform: 'web' });
}

/** The production export for `platform`, built the same way for every platform and project. */
export async function exportPlatform({ projectRoot, platform, env = process.env, outDir, quiet = false, extraArgs = [] }) {
  const output = resolve(outDir);
  await run(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', output, '--clear', ...extraArgs], {
    cwd: projectRoot,
    // Tree shaking is production-only and needs the whole-graph pass; EXPO_UNSTABLE_TREE_SHAKING=0 switches it off.
    env: {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      CI: '1',
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  return output;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildWeb({ quiet: process.argv.includes('--quiet') }).then(
    (output) => {
      if (!process.argv.includes('--quiet')) console.log(`Compilación web en ${output}`);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
