// What the start bundle is made of: reads the source maps of an export made
// with `--source-maps` and shares the bundle's characters out among the
// packages (and the app's own modules) they came from.
//
//   node scripts/bundle-composition.mjs <export folder> [--files] [--top N] [--all] [--platform android|ios]
//
// Without --all only the start scripts are read: those index.html loads, or
// with --platform the native start bundle (export it with --no-bytecode too),
// where the modules only import() reaches count apart, as "(behind import())".
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Digit value by character, the position in the alphabet: A is 0, g is 32, / is 63.
 */
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * Decodes one source map segment into its numbers. Each digit holds five bits, lowest group first,
 * and 32 marks that more follow; the lowest bit of the finished number is its sign. "gB" is 32
 * then 1, so 0 + (1 << 5) = 32, which reads as 16; "D" is 3, which reads as -1.
 */
function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line, the [column, source index] of each mapped segment. */
function segmentsByLine(mappings) {
  // Segments hold differences, not positions: the source index runs on through the whole map,
  // while the column starts again at 0 on each line.
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        // Empty strings were dropped before this, since a line without segments splits into one
        // and would turn the column into NaN.
        const fields = decodeVlq(segment);
        column += fields[0];
        // A segment of one field has a column but no source. It yields -1 and leaves the running
        // index as it was for the next segment.
        if (fields.length > 1) source += fields[1];
        return [column, fields.length > 1 ? source : -1];
      });
  });
}

export function owner(source) {
  const path = source.replace(/^[a-z]+:\/\//, '').replace(/\\/g, '/');
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (match) return match[1];
  const own = /(?:^|\/)((?:src|assets)\/[^/]+)/.exec(path);
  if (own) return own[1];
  // Any other path loses its leading dots and slashes and whatever is not printable ASCII, which
  // keeps the table's columns aligned.
  return path.replace(/^[\/.]+/, '').replace(/[^ -~]/g, '') || '(unnamed)';
}

// An unmapped module (JSON, mostly): named by its look.
function guessName(text) {
  if ((text.match(/":9\d{5}/g) ?? []).length > 100) return '(icon glyph map, JSON)';
  return '(unmapped module)';
}

/**
 * Characters and gzip estimate per source file. Metro leaves module wrappers
 * and JSON unmapped, so each `__d(...)` module goes whole to the source most of
 * its mapped characters come from.
 */
export function composition(jsFile, { laterApart = false } = {}) {
  const code = readFileSync(jsFile, 'utf8');
  // A native bundle holds what import() loads too: that goes apart, under one name.
  const later = laterApart ? new Set(startAndLater(code).later.map((module) => module.id)) : new Set();
  const ids = laterApart ? bundleModules(code).map((module) => module.id) : [];
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  if (map.sections) throw new Error(`${jsFile}.map is an indexed map; not handled`);
  const sourceAt = new Int32Array(code.length).fill(-1);
  let lineStart = 0;
  segmentsByLine(map.mappings).forEach((segments, lineIndex) => {
    if (lineIndex > 0) lineStart = code.indexOf('\n', lineStart) + 1;
    if (lineIndex > 0 && lineStart === 0) return;
    const lineEnd = code.indexOf('\n', lineStart) === -1 ? code.length : code.indexOf('\n', lineStart);
    segments.forEach(([column, source], index) => {
      const end = index + 1 < segments.length ? segments[index + 1][0] : lineEnd - lineStart;
      sourceAt.fill(source, lineStart + column, lineStart + end);
    });
  });
  const starts = [0];
  for (let at = code.indexOf('__d(function('); at !== -1; at = code.indexOf('__d(function(', at + 1)) starts.push(at);
  starts.push(code.length);
  const texts = new Map();
  for (let index = 0; index + 1 < starts.length; index += 1) {
    const [from, to] = [starts[index], starts[index + 1]];
    const tally = new Map();
    for (let at = from; at < to; at += 1) if (sourceAt[at] >= 0) tally.set(sourceAt[at], (tally.get(sourceAt[at]) ?? 0) + 1);
    const best = [...tally].sort((a, b) => b[1] - a[1])[0];
    const text = code.slice(from, to);
    const source =
      index === 0 ? '(prelude)' : later.has(ids[index - 1]) ? '(behind import())' : best ? map.sources[best[0]] : guessName(text);
    texts.set(source, (texts.get(source) ?? '') + text);
  }
  const files = [...texts].map(([source, text]) => ({
    source,
    owner: source.startsWith('(') ? source : owner(source),
    chars: text.length,
    text,
  }));
  return { total: code.length, files };
}

const MODULE_START = '__d(function(';
// A module's end: its id and the ids its dependency map holds, in order (null: an optional one not found).
const TRAILER = /\},(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\]/g;

/**
 * The modules a Metro bundle defines: each one's id, size in characters (from
 * its `__d(` to its end; the runtime before the first is not counted), and
 * the ids it requires outright, as against those it loads with import().
 */
export function bundleModules(code) {
  const starts = [];
  for (let at = code.indexOf(MODULE_START); at !== -1; at = code.indexOf(MODULE_START, at + 1)) starts.push(at);
  return starts.map((at, index) => {
    const text = code.slice(at, index + 1 < starts.length ? starts[index + 1] : code.length);
    const trailer = [...text.matchAll(TRAILER)].at(-1);
    if (!trailer) throw new Error(`Módulo sin cierre en ${at}`);
    const dependencies = trailer[2] ? trailer[2].split(',').map((id) => (id === 'null' ? undefined : Number(id))) : [];
    // The wrapper's parameters: global, require, importDefault, importAll, module, exports, dependency map.
    const params = text.slice(MODULE_START.length, text.indexOf(')')).split(',');
    const [require, importDefault, importAll, map] = [params[1], params[2], params[3], params[6]].map((name) => name.replace(/\$/g, '\\$'));
    // import() is asyncRequire (required outright) called with the map's entry: `r(d[3])(d[2],d.paths)`.
    // An optional require names its module too: `r(d[4],"name")`.
    const outright = new RegExp(`(?<![\\w$.])(?:${require}|${importDefault}|${importAll})\\(${map}\\[(\\d+)\\][,)]`, 'g');
    const required = new Set([...text.matchAll(outright)].map((match) => dependencies[Number(match[1])]).filter((id) => id !== undefined));
    return { id: Number(trailer[1]), size: trailer.index + trailer[0].length + 2, required: [...required] };
  });
}

/** The ids a bundle runs at its end (`__r(id)`), its entry among them. */
export function bundleEntries(code) {
  return [...code.matchAll(/^__r\((\d+)\);$/gm)].map((match) => Number(match[1]));
}

/**
 * A bundle's modules shared between those that run before the first screen
 * (reachable from the entries through requires alone) and those only import() reaches.
 */
export function startAndLater(code) {
  const modules = bundleModules(code);
  const byId = new Map(modules.map((module) => [module.id, module]));
  const reached = new Set();
  const queue = bundleEntries(code);
  while (queue.length > 0) {
    const id = queue.pop();
    if (reached.has(id) || !byId.has(id)) continue;
    reached.add(id);
    queue.push(...byId.get(id).required);
  }
  return { start: modules.filter((module) => reached.has(module.id)), later: modules.filter((module) => !reached.has(module.id)) };
}

/** A native export's start bundle and its import() chunks, from the export's metadata.json. */
export function nativeBundles(folder, platform) {
  const metadata = JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`${folder} no tiene un paquete para ${platform}`);
  const entry = join(folder, bundle);
  const scripts = dirname(entry);
  const chunks = readdirSync(scripts)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => join(scripts, name))
    .filter((file) => file !== entry);
  return { entry, chunks };
}

function entryScripts(folder, all, platform) {
  if (platform) {
    const { entry, chunks } = nativeBundles(folder, platform);
    return all ? [entry, ...chunks] : [entry];
  }
  if (all) {
    return readdirSync(join(folder, '_expo', 'static', 'js'), { recursive: true })
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(folder, '_expo', 'static', 'js', name));
  }
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(folder, match[1].replace(/^\//, '')));
}

function main() {
  const args = process.argv.slice(2);
  const folder = args.find((arg, index) => !arg.startsWith('--') && !/^\d+$/.test(arg) && args[index - 1] !== '--platform');
  if (!folder) {
    console.error('Uso: node scripts/bundle-composition.mjs <carpeta de la exportación> [--files] [--top N] [--all] [--platform android|ios]');
    process.exit(2);
  }
  const topIndex = args.indexOf('--top');
  const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 25;
  const byOwner = new Map();
  const byFile = [];
  let total = 0;
  const platformIndex = args.indexOf('--platform');
  const platform = platformIndex >= 0 ? args[platformIndex + 1] : undefined;
  for (const script of entryScripts(resolve(folder), args.includes('--all'), platform)) {
    if (!existsSync(`${script}.map`)) throw new Error(`Falta ${script}.map: exporte con --source-maps`);
    const result = composition(script, { laterApart: Boolean(platform) });
    total += result.total;
    console.log(`${relative(resolve(folder), script)}: ${(result.total / 1024).toFixed(1)} KB`);
    for (const file of result.files) {
      const entry = byOwner.get(file.owner) ?? { chars: 0, texts: [] };
      entry.chars += file.chars;
      entry.texts.push(file.text);
      byOwner.set(file.owner, entry);
      byFile.push(file);
    }
  }
  const rows = [...byOwner]
    .map(([name, { chars, texts }]) => ({ name, chars, gzip: gzipSync(texts.join('')).length }))
    .sort((a, b) => b.chars - a.chars);
  console.log('');
  console.log(`${'package / folder'.padEnd(44)}${'raw'.padStart(11)}${'gzip*'.padStart(10)}${'share'.padStart(8)}`);
  for (const row of rows.slice(0, top)) {
    console.log(
      `${row.name.padEnd(44)}${`${(row.chars / 1024).toFixed(1)} KB`.padStart(11)}` +
        `${`${(row.gzip / 1024).toFixed(1)} KB`.padStart(10)}${`${((100 * row.chars) / total).toFixed(1)}%`.padStart(8)}`,
    );
  }
  console.log(`(${rows.length} in all; gzip* is each part compressed on its own, an estimate)`);
  if (args.includes('--files')) {
    console.log('');
    for (const file of byFile.filter((entry) => !entry.source.includes('node_modules')).sort((a, b) => b.chars - a.chars)) {
      console.log(`${`${(file.chars / 1024).toFixed(1)} KB`.padStart(10)}  ${file.source}`);
    }
  }
}

// Runs only when started as a script, so importing `composition` or `owner` reads no arguments and
// prints nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
