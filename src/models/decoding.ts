import * as v from 'valibot';

import { DecodingError } from '../core/failures';
import { parseJson, type JsonMap, type JsonValue } from '../core/json';

/*
 * Building blocks of the strict decoders. Required: present, not null, of the
 * type. Optional: missing and null both give undefined; another type still fails.
 */

export const text = v.string('debe ser texto');
export const bool = v.boolean('debe ser verdadero o falso');
export const number = v.number('debe ser un número');
export const integer = v.pipe(v.number('debe ser un entero'), v.integer('debe ser un entero'));

export function optional<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => (value ?? undefined) as v.InferOutput<S> | undefined),
  );
}

export function list<S extends v.GenericSchema>(item: S) {
  return v.array(item, 'debe ser una lista');
}

// valibot's object() lets an array through; a record never comes as a list.
const notAList = v.custom<Record<string, unknown>>(isJsonObject, 'debe ser un objeto');

/** Any JSON value, checked all the way down; a member may also be missing. */
export const jsonValue: v.GenericSchema<JsonValue> = v.lazy(() =>
  v.union(
    [v.null(), v.boolean(), v.pipe(v.number(), v.finite()), v.string(), v.array(jsonValue), v.record(v.string(), jsonValue)],
    'debe ser un valor JSON',
  ),
);
export const anyJson = v.optional(jsonValue);

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notAList, v.object(entries, 'debe ser un objeto'));
}

/** An object whose other members are kept as they came. */
export function looseObject<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notAList, v.looseObject(entries, 'debe ser un objeto'));
}

function describe(issue: v.BaseIssue<unknown>): { key: string; detail: string } {
  const key = (issue.path ?? []).map((item) => String(item.key)).join('.');
  const received = issue.received === 'undefined' ? 'falta' : `se recibió ${issue.received}`;
  if (issue.kind === 'schema' && issue.received === 'undefined' && issue.path?.length) {
    return { key, detail: 'es obligatorio y falta' };
  }
  return { key, detail: `${issue.message} (${received})` };
}

/** Runs a record's schema; the first failure becomes a DecodingError naming record and key. */
export function decode<S extends v.GenericSchema>(record: string, schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  const first = result.issues[0];
  const { key, detail } = describe(first);
  throw new DecodingError(record, key, detail);
}

/** JSON text that must hold an object, for the records' `fromJson`. */
export function parseJsonObject(record: string, json: string): Record<string, unknown> {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new DecodingError(record, '', 'el JSON debe ser un objeto');
  return value;
}
