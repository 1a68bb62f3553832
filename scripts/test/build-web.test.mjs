/*
 * Checks, on a temporary folder laid out like an export's assets, that copyConfigWithDot adds a
 * dotted copy of the hashed configuration file and leaves the original in place; no export is run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { test } from 'node:test';

import { copyConfigWithDot } from '../build-web.mjs';
import { BUILD_CONFIG_PATH } from '../write-config.mjs';

const HASH = '0123456789abcdef0123456789abcdef';

test('the build packages its configuration under a name without a dot, and ships the dotted name beside it', () => {
  // The export names the asset after the packaged file: no dot there, none in the address the app asks for.
  assert.ok(!basename(BUILD_CONFIG_PATH).startsWith('.'), BUILD_CONFIG_PATH);
  const build = mkdtempSync(join(tmpdir(), 'tarumel-build-'));
  try {
    const folder = join(build, 'assets', 'assets', 'config', 'build');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `env.${HASH}.production`), 'API_URL=https://api.example\n');
    // The picture shows that names outside env.*.production are passed over: a dotted copy of it
    // would be a fourth name in the exact list below.
    writeFileSync(join(folder, `pin.${HASH}.png`), 'imagen');
    copyConfigWithDot(build);
    // Sorted because the order of a directory listing is not promised; the dot sorts before
    // letters.
    assert.deepEqual(readdirSync(folder).sort(), [`.env.${HASH}.production`, `env.${HASH}.production`, `pin.${HASH}.png`]);
    assert.equal(readFileSync(join(folder, `.env.${HASH}.production`), 'utf8'), 'API_URL=https://api.example\n');
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});
