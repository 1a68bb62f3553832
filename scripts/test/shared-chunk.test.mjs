/*
 * Checks, on small HTML pages built here, that the shared chunk's script tag is removed and its
 * address moves to a data attribute on the entry script.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deferSharedChunkInPage } from '../shared-chunk.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-9d33.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-d162.js" defer></script>';
/**
 * Input and expected output share this wrapper, so the equality also catches any change outside
 * the scripts.
 */
const page = (scripts) => `<!DOCTYPE html><html lang="es"><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

test('the page no longer loads the shared chunk; its entry script names it', () => {
  assert.equal(
    deferSharedChunkInPage(page(RUNTIME + SHARED + ENTRY)),
    page(`${RUNTIME}<script src="/_expo/static/js/web/index-d162.js" defer data-shared-chunk="/_expo/static/js/web/__common-9d33.js"></script>`),
  );
});

test('a page without a shared chunk stays as it is', () => {
  assert.equal(deferSharedChunkInPage(page(RUNTIME + ENTRY)), page(RUNTIME + ENTRY));
});
