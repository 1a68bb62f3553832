// How politely the followed complaints are asked after: 50 kept codes
// refreshed over a simulated day under a fake clock, as often as a restless
// person could start it (every minute: focus, pull, start, and the
// background task), with complaints being sent now and then. Target: at most
// 50 lookups in any hour, never two at once, none during a send.
//   npm run bench:follow        (BENCH_CODES, BENCH_HOURS to change)
import type { Denuncia } from '../src/models';
import { FollowService, type FollowStore, type RefreshCause } from '../src/services/follow/follow_service';

const CODES = Math.max(1, Number.parseInt(process.env.BENCH_CODES ?? '50', 10) || 50);
const HOURS = Math.max(1, Number.parseInt(process.env.BENCH_HOURS ?? '24', 10) || 24);
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const CAUSES: RefreshCause[] = ['focus', 'pull', 'start', 'background'];

const data = new Map<string, string>();
const store: FollowStore = {
  get: async (key) => data.get(key),
  set: async (key, value) => void data.set(key, value),
  remove: async (key) => void data.delete(key),
};

let now = Date.UTC(2026, 0, 5, 8);
let sending = false;
let open = 0;
let mostAtOnce = 0;
let duringSend = 0;
const lookups: number[] = [];

const follow = new FollowService({
  store,
  keys: { kept: 'kept', phone: 'phone', client: (email) => `client:${email}`, background: 'background' },
  now: () => now,
  session: { email: () => undefined, token: async () => undefined },
  clientList: async () => [],
  lookup: async (codigo) => {
    lookups.push(now);
    if (sending) duringSend += 1;
    open += 1;
    mostAtOnce = Math.max(mostAtOnce, open);
    // The answer takes a while; the clock moves on meanwhile, as a slow network's would.
    await new Promise((resolve) => setImmediate(resolve));
    now += 150;
    open -= 1;
    return { codigo, denunciaEstado: { id: 1, descripcion: 'Pendiente', identificador: 'P', estatus: true }, comentarios: [] } as unknown as Denuncia;
  },
  sending: () => sending,
});

async function main(): Promise<void> {
  for (let i = 1; i <= CODES; i++) await follow.follow(`QLVAR-${String(i).padStart(6, '0')}`);
  const start = now;
  const end = start + HOURS * HOUR;
  let minute = 0;
  while (now < end) {
    // A complaint goes out for five minutes of every 45.
    sending = minute % 45 < 5;
    // Refreshes overlap: two started together, as a focus and a pull may be.
    await Promise.all([follow.refresh(CAUSES[minute % CAUSES.length]!), follow.refresh('focus')]);
    minute += 1;
    now = Math.max(now, start + minute * MINUTE);
  }
  let mostInAnHour = 0;
  for (let i = 0, j = 0; j < lookups.length; j++) {
    while (lookups[j]! - lookups[i]! >= HOUR) i++;
    mostInAnHour = Math.max(mostInAnHour, j - i + 1);
  }
  const ok = mostInAnHour <= CODES && mostAtOnce <= 1 && duringSend === 0;
  console.log(`${CODES} kept codes, ${HOURS} h simulated, ${minute * 2} refreshes started`);
  console.log(`lookups: ${lookups.length} in all, ${(lookups.length / HOURS).toFixed(1)} per hour on average`);
  console.log(`most lookups in any hour (sliding window): ${mostInAnHour} (target ≤ ${CODES})`);
  console.log(`most lookups at once: ${mostAtOnce} (target 1)`);
  console.log(`lookups while a complaint was being sent: ${duringSend} (target 0)`);
  console.log(ok ? 'within target' : 'OVER TARGET');
  if (!ok) process.exitCode = 1;
}

void main();
