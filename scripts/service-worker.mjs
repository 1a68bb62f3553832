// The web build's service worker: it keeps the page, every chunk, the icon
// font, the pictures and the configuration file, so that the app opens,
// reloads and reaches every screen without a network once it has been
// opened online.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Names that carry their content's hash never change content: no revision needed.
const HASHED_NAME = /(?:-[0-9a-f]{32}\.js$)|(?:\.[0-9a-f]{32}\.[\w]+$)/;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const urlOf = (outDir, file) => `/${relative(outDir, file).split(sep).join('/')}`;

/*
 * The configuration is shipped as ".env.<hash>.production" and as a copy
 * without the dot; globbing skips dot-files, so the dotted one is listed here.
 */
function dotFileEntries(outDir) {
  return filesUnder(join(outDir, 'assets'))
    .filter((file) => file.split(sep).at(-1).startsWith('.'))
    .map((file) => ({ url: urlOf(outDir, file), revision: createHash('md5').update(readFileSync(file)).digest('hex') }));
}

/** Writes `sw.js` into the exported web app; returns how many files it keeps and their bytes. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    additionalManifestEntries: dotFileEntries(outDir),
    // index.html keeps its name from build to build: its revision is what tells builds apart.
    dontCacheBustURLsMatching: HASHED_NAME,
    // The chunks and the icon font are larger than the default limit of 2 MB allows for.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // Addresses of the app's own screens (/denuncia/evidencias) are the page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // The page decides when a new build takes over ("Actualizar"), or the next start does.
    skipWaiting: false,
    // The first install serves the very page that installed it: a screen first opened offline still loads.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`El service worker no se pudo escribir: ${warnings.join('; ')}`);
  return { count, size };
}
