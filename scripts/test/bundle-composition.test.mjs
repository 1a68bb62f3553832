/*
 * Feeds one hand-written bundle to bundleModules and startAndLater, and a temporary export folder
 * to nativeBundles. The first two tests share the bundle, so an edit to MODULES can change what
 * both expect. Sizes are taken from the module texts, while ids and dependencies are written out
 * by hand.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { bundleModules, nativeBundles, startAndLater } from '../bundle-composition.mjs';

// A small Metro bundle. The entry, 0, requires 1 and asyncRequire (6) outright, loads 3 through
// import() and names an optional module that is missing; 1 (its parameters renamed) requires 2
// optionally, by name; 2 requires 4 by importDefault and holds text that looks like a module's end.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);r(d[1])(d[2],d.paths);try{r(d[3],"gone")}catch(e){}},0,[1,6,3,null]);',
  '__d(function(g,_r,i,a,m,_e,_d){try{_r(_d[0],"optional")}catch(e){}},1,[2]);',
  '__d(function(e,o,t,i,l,a,n){l.exports=[{x:t(n[0])},5,[3]]},2,[4]);',
  '__d(function(g,r,i,a,m,e,d){e.leaf=1},4,[]);',
  '__d(function(g,r,i,a,m,e,d){e.lazy=1},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.alone=1},5,[]);',
  '__d(function(g,r,i,a,m,e,d){e.asyncRequire=1},6,[]);',
];
/**
 * The entry call needs a line to itself: bundleEntries matches `__r(0);` only from line start to
 * line end.
 */
const BUNDLE = `var __d=function(){};\n${MODULES.join('\n')}\n__r(0);\n//# sourceMappingURL=index.js.map`;

test('a bundle is read module by module, without the runtime before the first', () => {
  const modules = bundleModules(BUNDLE);
  assert.deepEqual(
    modules.map(({ id, size }) => [id, size]),
    MODULES.map((text) => [Number(/\},(\d+),\[[^\]]*\]\);$/.exec(text)[1]), text.length]),
  );
  // d[0] gives 1 and d[1] gives 6. d[2], which is 3, goes to the function r returned and not to r,
  // so it is not required; d[3] is null and dropped.
  assert.deepEqual(modules[0].required, [1, 6]);
});

test('what runs at start is what the entry reaches by requires, not what only import() reaches', () => {
  const { start, later } = startAndLater(BUNDLE);
  // 0 leads to 1 and 6, 1 to 2, and 2 to 4. Nothing names 5, so it falls into `later` beside 3.
  // The plain sort() compares ids as text, which suits one-digit ids only.
  assert.deepEqual(start.map((module) => module.id).sort(), [0, 1, 2, 4, 6]);
  assert.deepEqual(later.map((module) => module.id).sort(), [3, 5]);
});

test('a native export is read as its start bundle and the chunks beside it', () => {
  const folder = mkdtempSync(join(tmpdir(), 'composition-'));
  try {
    const scripts = join(folder, '_expo', 'static', 'js', 'android');
    mkdirSync(scripts, { recursive: true });
    // Empty files will do, since only their names are read; the .map files must not turn up as
    // chunks.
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
