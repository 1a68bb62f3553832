import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { moduleSizes, nativeBundles } from '../bundle-composition.mjs';

test('a bundle is measured module by module, without the runtime before the first', async (t) => {
  const first = '__d(function(g,r,i,a,m,e,d){e.x=1},0,[1]);';
  const second = '__d(function(g,r,i,a,m,e,d){r(d[0])},1,[]);\n__r(0);';
  const cases = [
    ['runtime only', 'var __d=function(){};', []],
    ['one module after the runtime', `var a=1;${first}`, [first.length]],
    ['two modules, the last running to the end', `var a=1;${first}${second}`, [first.length, second.length]],
  ];
  for (const [name, code, expected] of cases) {
    await t.test(name, () => assert.deepEqual(moduleSizes(code), expected));
  }
});

test('a native export is read as its start bundle and the chunks beside it', () => {
  const folder = mkdtempSync(join(tmpdir(), 'composition-'));
  try {
    const scripts = join(folder, '_expo', 'static', 'js', 'android');
    mkdirSync(scripts, { recursive: true });
    for (const name of ['entry-1.hbc', 'entry-1.hbc.map', 'screen-2.hbc', 'screen-2.hbc.map']) writeFileSync(join(scripts, name), '');
    writeFileSync(
      join(folder, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: '_expo/static/js/android/entry-1.hbc', assets: [] } } }),
    );
    assert.deepEqual(nativeBundles(folder, 'android'), { entry: join(scripts, 'entry-1.hbc'), chunks: [join(scripts, 'screen-2.hbc')] });
    assert.throws(() => nativeBundles(folder, 'ios'), /no tiene un paquete para ios/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
