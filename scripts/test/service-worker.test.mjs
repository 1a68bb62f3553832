import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { writeServiceWorker } from '../service-worker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';

// The shape of an export: the page, hashed chunks, the font, a picture, the configuration under both names.
const FILES = {
  'index.html': '<!DOCTYPE html><div id="root"></div>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'inicio',
  [`_expo/static/js/web/login_screens-${HASH}.js`]: 'pantalla',
  [`assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.${HASH}.ttf`]: 'fuente',
  [`assets/assets/img/pin.${HASH}.png`]: 'imagen',
  [`assets/assets/config/build/.env.${HASH}.production`]: 'API_URL=https://api.example',
  [`assets/assets/config/build/env.${HASH}.production`]: 'API_URL=https://api.example',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
};

/** The precache list the worker was written with: url → revision. */
function precacheOf(worker) {
  const entries = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)];
  return new Map(entries.map(([, url, revision]) => [url.replace(/^\//, ''), revision === 'null' ? null : revision.slice(1, -1)]));
}

test('the worker keeps every file of the build, the page by its revision, and answers the app\'s addresses with the page', async () => {
  const build = mkdtempSync(join(tmpdir(), 'tarumel-sw-'));
  try {
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(build, name)), { recursive: true });
      writeFileSync(join(build, name), text);
    }
    await writeServiceWorker(build);
    const worker = readFileSync(join(build, 'sw.js'), 'utf8');
    const kept = precacheOf(worker);

    assert.deepEqual([...kept.keys()].sort(), Object.keys(FILES).filter((name) => !name.endsWith('.map') && name !== 'metadata.json').sort());
    // The page keeps its name from build to build: its revision tells them apart.
    assert.match(kept.get('index.html') ?? '', /^[0-9a-f]{32}$/);
    for (const [url, revision] of kept) if (url.includes(HASH) && !url.includes('/.env.')) assert.equal(revision, null, url);
    // Navigations are answered with the kept page.
    assert.ok(worker.includes('"navigate"') && worker.includes('"/index.html"') && worker.includes('createHandlerBoundToURL'));

    // Another page, another revision.
    writeFileSync(join(build, 'index.html'), '<!DOCTYPE html><div id="root"></div><!-- otra -->');
    await writeServiceWorker(build);
    assert.notEqual(precacheOf(readFileSync(join(build, 'sw.js'), 'utf8')).get('index.html'), kept.get('index.html'));
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});
