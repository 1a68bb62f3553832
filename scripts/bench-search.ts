// How long the infraction search page takes to match one keystroke over a
// large catalogue, with the app's own folding and matching. Not part of npm test.
//   npx tsx scripts/bench-search.ts        (BENCH_ENTRIES, BENCH_ROUNDS to change)
import { InfraccionSearchIndex } from '../src/search/infraccion_search';

const ENTRIES = Math.max(1, Number.parseInt(process.env.BENCH_ENTRIES ?? '2000', 10) || 2000);
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '50', 10) || 50);
const TARGET_MS = 4;

const ACTS = ['Vertido de', 'Quema de', 'Acumulación de', 'Extracción ilegal de', 'Tala de', 'Contaminación por', 'Caza de', 'Relleno de'];
const THINGS = ['basura', 'árboles', 'aceite quemado', 'arena', 'especies protegidas', 'ruido', 'aguas residuales', 'neumáticos', 'manglar', 'cañada'];
const PLACES = ['en la playa', 'en el río', 'en zona urbana', 'en área protegida', 'junto a la carretera', 'en el humedal', 'en la montaña'];

/** A catalogue of `count` distinct Spanish descriptions, with accents and capitals. */
function catalogue(count: number): { id: number; descripcion: string }[] {
  const entries: { id: number; descripcion: string }[] = [];
  for (let id = 0; id < count; id += 1) {
    const act = ACTS[id % ACTS.length];
    const thing = THINGS[Math.floor(id / ACTS.length) % THINGS.length];
    const place = PLACES[Math.floor(id / (ACTS.length * THINGS.length)) % PLACES.length];
    entries.push({ id, descripcion: `${act} ${thing} ${place} (${id})` });
  }
  return entries;
}

// The texts a user types, one keystroke at a time.
const TYPED = ['vertido de basura', 'BÁSURA', 'contaminacion por aguas', 'Árbol', 'zzz'];
const keystrokes = TYPED.flatMap((text) => [...text].map((_, index) => text.slice(0, index + 1)));

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

// Made when the page opens and again when a fresh catalogue arrives: every text is folded then.
const builds: number[] = [];
let index = new InfraccionSearchIndex(catalogue(ENTRIES));
for (let round = 0; round < 5; round += 1) {
  const fresh = catalogue(ENTRIES);
  builds.push(time(() => (index = new InfraccionSearchIndex(fresh))));
}

// One unmeasured round, so that the engine's first compilation of the matching is not counted as a keystroke.
for (const query of keystrokes) index.match(query);
const perKeystroke: number[] = [];
let found = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  for (const query of keystrokes) {
    perKeystroke.push(time(() => (found = index.match(query).length)));
  }
}
perKeystroke.sort((a, b) => a - b);
const p95 = percentile(perKeystroke, 0.95);

console.log(`catalogue search over ${ENTRIES} entries, ${keystrokes.length} keystrokes × ${ROUNDS} rounds (last match count ${found})`);
console.log(`  index of a fresh catalogue (once per answer, not per keystroke): first ${fmt(builds[0] ?? 0)}, last ${fmt(builds.at(-1) ?? 0)}`);
console.log(`  per keystroke: median ${fmt(percentile(perKeystroke, 0.5))}, p95 ${fmt(p95)}, max ${fmt(perKeystroke.at(-1) ?? 0)}`);
console.log(`  target ≤ ${TARGET_MS} ms per keystroke (p95): ${p95 <= TARGET_MS ? 'within' : 'over'}`);
