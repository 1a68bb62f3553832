// What the browser tests and the browser benchmarks share: the system
// Chromium, and a static server for a web build.
import { execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** The system Chromium: `CHROMIUM_PATH`, or the first of the usual names on PATH. Never a downloaded one. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o indique CHROMIUM_PATH.');
}

// What a host compresses when the browser accepts it.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);

/**
 * Serves a web build with an index.html fallback. Like the usual static
 * hosts it never hands out dot-files (they get the fallback page too), so the
 * tests prove the app copes with that. With `gzip`, text goes compressed, as
 * real hosts send it, which is what a throttled link should carry.
 */
export async function serveStatic(folder, port = 0, { gzip = false } = {}) {
  const compressed = new Map();
  const index = join(folder, 'index.html');
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(folder, path));
    const hidden = path.split('/').some((part) => part.startsWith('.'));
    let target = index;
    if (file.startsWith(folder + sep) && !hidden) {
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) target = file;
    }
    const headers = {
      'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (gzip && COMPRESSED.has(extname(target)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(target)) compressed.set(target, gzipSync(await readFile(target)));
      const body = compressed.get(target);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(target).pipe(response);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// Native packages a bundled service imports but a plain page never calls.
const nativeStubs = {
  name: 'native-stubs',
  setup(builder) {
    builder.onResolve({ filter: /^(react-native|expo-[\w-]+|@react-native[\w-]*\/[\w-]+|@react-native-async-storage\/async-storage)(\/.*)?$/ }, (args) => ({
      path: args.path,
      namespace: 'native-stub',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'native-stub' }, () => ({
      contents: 'module.exports = new Proxy({}, { get: (_, key) => (key === "__esModule" ? false : undefined) });',
      loader: 'js',
    }));
  },
};

/**
 * The app's own modules, imported by `contents` (paths from the repository
 * root), bundled into one script for a plain page. `webApp` takes each
 * module's web counterpart and stubs native packages, for services.
 */
export async function bundleForPage(contents, { webApp = false } = {}) {
  const result = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    ...(webApp ? { resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'], plugins: [nativeStubs] } : {}),
  });
  return result.outputFiles[0].text;
}
