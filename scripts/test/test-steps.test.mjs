/*
 * Checks the runner behind npm test with a fake run function, so no step is really executed, and
 * checks its step names against package.json.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { runInOrder, STEPS } from '../test.mjs';

test('the summary names the first step that failed, and nothing after it runs', async () => {
  const cases = [
    [[], undefined, 'npm test: todo pasó', STEPS],
    [['test:e2e'], 'test:e2e', 'npm test: falló «test:e2e»', STEPS],
    [['typecheck', 'test:e2e'], 'typecheck', 'npm test: falló «typecheck»', ['lint', 'typecheck']],
  ];
  for (const [failing, failed, summary, ran] of cases) {
    const seen = [];
    // The comma expression records the step before answering, so seen also holds the one that
    // failed: with typecheck failing it ends as lint, typecheck.
    const result = await runInOrder(STEPS, async (step) => (seen.push(step), !failing.includes(step)));
    assert.deepEqual(result, { failed, summary });
    assert.deepEqual(seen, ran);
  }
});

test('every step is an npm script of its own', () => {
  const { scripts } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  assert.equal(scripts.test, 'node scripts/test.mjs');
  for (const step of STEPS) assert.equal(typeof scripts[step], 'string', step);
});
