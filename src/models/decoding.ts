import {
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  array,
  boolean,
  custom,
  finite,
  integer as wholeNumber,
  lazy,
  looseObject as looseObjectSchema,
  null_,
  nullish,
  number as numberSchema,
  object as objectSchema,
  optional as optionalSchema,
  pipe,
  record,
  safeParse,
  string,
  transform,
  union,
} from 'valibot';

import { DecodingError } from '../core/failures';
import { parseJson, type JsonMap, type JsonValue } from '../core/json';

/*
 * Building blocks of the strict decoders. Required: present, not null, of the
 * type. Optional: missing and null both give undefined; another type still fails.
 */

export const text = string('debe ser texto');
export const bool = boolean('debe ser verdadero o falso');
export const number = numberSchema('debe ser un número');
export const integer = pipe(numberSchema('debe ser un entero'), wholeNumber('debe ser un entero'));

export function optional<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value) => (value ?? undefined) as InferOutput<S> | undefined),
  );
}

export function list<S extends GenericSchema>(item: S) {
  return array(item, 'debe ser una lista');
}

// valibot's object() lets an array through; a record never comes as a list.
const notAList = custom<Record<string, unknown>>(isJsonObject, 'debe ser un objeto');

/** Any JSON value, checked all the way down; a member may also be missing. */
export const jsonValue: GenericSchema<JsonValue> = lazy(() =>
  union(
    [null_(), boolean(), pipe(numberSchema(), finite()), string(), array(jsonValue), record(string(), jsonValue)],
    'debe ser un valor JSON',
  ),
);
export const anyJson = optionalSchema(jsonValue);

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object<E extends ObjectEntries>(entries: E) {
  return pipe(notAList, objectSchema(entries, 'debe ser un objeto'));
}

/** An object whose other members are kept as they came. */
export function looseObject<E extends ObjectEntries>(entries: E) {
  return pipe(notAList, looseObjectSchema(entries, 'debe ser un objeto'));
}

function describe(issue: BaseIssue<unknown>): { key: string; detail: string } {
  const key = (issue.path ?? []).map((item) => String(item.key)).join('.');
  const received = issue.received === 'undefined' ? 'falta' : `se recibió ${issue.received}`;
  if (issue.kind === 'schema' && issue.received === 'undefined' && issue.path?.length) {
    return { key, detail: 'es obligatorio y falta' };
  }
  return { key, detail: `${issue.message} (${received})` };
}

/** Runs a record's schema; the first failure becomes a DecodingError naming record and key. */
export function decode<S extends GenericSchema>(record: string, schema: S, input: unknown): InferOutput<S> {
  const result = safeParse(schema, input, { abortEarly: true });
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
