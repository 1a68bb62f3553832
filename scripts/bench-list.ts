// How long "Mis denuncias" takes to turn the device copy of many complaints
// into the sorted list: reading the stored list, decoding each complaint and
// sorting newest first, as the list call does after every answer. Not part of npm test.
//   npx tsx scripts/bench-list.ts        (BENCH_ROWS, BENCH_RUNS to change)
import { Denuncia } from '../src/models/denuncia/denuncia';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../src/models/denuncia/stored_denuncia';

const ROWS = Math.max(1, Number.parseInt(process.env.BENCH_ROWS ?? '5000', 10) || 5000);
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '15', 10) || 15);
const WARM_UP = 3;
const TARGET_MS = 100;

const STATES = [
  { identificador: 'P', descripcion: 'Pendiente', id: 1, estatus: true },
  { identificador: 'A', descripcion: 'Aprobada', id: 2, estatus: true },
  { identificador: 'F', descripcion: 'Finalizada', id: 6, estatus: true },
  { identificador: 'ACNR', descripcion: 'Archivada con no responsabilidad', id: 9, estatus: true },
];

const two = (n: number) => String(n).padStart(2, '0');

/** A complaint as the server sends it; dates spread over years and out of order. */
function serverComplaint(index: number): Denuncia {
  // A fixed scramble of the indexes, so the sort has real work to do.
  const day = (index * 7919) % ROWS;
  const date = new Date(Date.UTC(2020, 0, 1) + day * 6 * 3_600_000);
  const fecha =
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:00.000`;
  return Denuncia.fromMap({
    id: index + 1,
    denunciaEstado: STATES[index % STATES.length],
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    municipioId: '3201',
    provinciaNombre: null,
    descripcion: `Vertido de basura en la cañada junto al río, caso ${index}`,
    codigo: `QLVAR-${String(index + 1).padStart(6, '0')}`,
    observacion: null,
    justificacion: null,
    fechaIngreso: fecha,
    nombreDenunciado: 'Constructora Ejemplo S.R.L.',
    direccion: 'Calle Duarte núm. 12, Los Alcarrizos',
    latitud: 18.5204,
    longitud: -69.9876,
    telefonoDenunciante: '(809) 555-1234',
    denunciasInfracciones: [{ denunciaInfraccionId: 7 }, { denunciaInfraccionId: 12 }],
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The plain store keeps the list as the JSON text of a list of JSON strings.
const storedValue = JSON.stringify(Array.from({ length: ROWS }, (_, i) => encodeStoredDenuncia(serverComplaint(i))));

/** The read of the list call: the stored list, each element decoded, newest first. */
function readSorted(): Denuncia[] {
  const stored = JSON.parse(storedValue) as string[];
  return stored.map(decodeStoredDenuncia).sort((a, b) => compareText(b.fechaIngreso, a.fechaIngreso));
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

for (let run = 0; run < WARM_UP; run += 1) readSorted();
const runs: number[] = [];
let first = '';
for (let run = 0; run < RUNS; run += 1) runs.push(time(() => (first = readSorted()[0]?.fechaIngreso ?? '')));
runs.sort((a, b) => a - b);
const median = runs[Math.floor(runs.length / 2)] ?? Number.NaN;

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(`device copy of ${ROWS} complaints (${(storedValue.length / 1_000_000).toFixed(1)} MB stored), ${RUNS} runs after ${WARM_UP} warm-up runs (newest ${first})`);
console.log(`  read, decode and sort: median ${fmt(median)}, min ${fmt(runs[0] ?? 0)}, max ${fmt(runs.at(-1) ?? 0)}`);
console.log(`  target ≤ ${TARGET_MS} ms (median): ${median <= TARGET_MS ? 'within' : 'over'}`);
