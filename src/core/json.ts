import { FormatError } from './failures';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/**
 * Compact JSON text in the map's key order. Numbers under `doubleKeys` are
 * written with a fraction part (0 as "0.0"), as the complaint API expects
 * for coordinates.
 */
export function writeJson(value: JsonValue, doubleKeys: ReadonlySet<string> = NO_KEYS): string {
  return write(value, doubleKeys, false);
}

const NO_KEYS: ReadonlySet<string> = new Set();

function write(value: JsonValue, doubleKeys: ReadonlySet<string>, asDouble: boolean): string {
  if (typeof value === 'number') return writeNumber(value, asDouble);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item, doubleKeys, asDouble)).join(',')}]`;
  }
  const members = Object.keys(value).map(
    (key) => `${JSON.stringify(key)}:${write(value[key] as JsonValue, doubleKeys, doubleKeys.has(key))}`,
  );
  return `{${members.join(',')}}`;
}

function writeNumber(value: number, asDouble: boolean): string {
  if (!Number.isFinite(value)) throw new FormatError(`Número no representable en JSON: ${value}`);
  // JSON.stringify writes -0 as 0, which reads back as a different double.
  const text = Object.is(value, -0) ? '-0' : String(value);
  // An exponent form ("1e+21") is already a double's JSON number; "1e+21.0" would be no JSON.
  return asDouble && Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Parses JSON text; a format failure when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError('El texto no es JSON válido');
  }
}
