// `npm test`: every check in turn, stopping at the first that fails, then one
// line that names it, since its own output may have scrolled far up by then.
// Each step is also an npm script of its own.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const STEPS = [
  'lint',
  'typecheck',
  'test:unit',
  'test:unit:utc',
  'test:stand-in',
  'test:scripts',
  'test:native',
  'test:e2e',
];

/** Runs `steps` in order with `run` (true when a step passed); the summary line names the first that failed. */
export async function runInOrder(steps, run) {
  for (const step of steps) {
    if (!(await run(step))) return { failed: step, summary: `npm test: falló «${step}»` };
  }
  return { failed: undefined, summary: 'npm test: todo pasó' };
}

function npmRun(step) {
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []];
  return spawnStep(command, [...args, 'run', step]);
}

function spawnStep(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The dependencies come first: every other step needs them.
  const run = (step) => (step === 'ensure-deps' ? spawnStep(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')]) : npmRun(step));
  const { failed, summary } = await runInOrder(['ensure-deps', ...STEPS], run);
  console.log(`\n${summary}`);
  process.exit(failed === undefined ? 0 : 1);
}
