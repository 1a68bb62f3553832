import { type GenericSchema, array, lazy } from 'valibot';

import { bool, isJsonObject, object } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

/** The territorial service's answer: `data` is one record when it sends an object, else it must be a list. */
export function territorialResponseSchema<T>(item: GenericSchema<unknown, T>) {
  return object({
    valid: bool,
    data: lazy((input) => (isJsonObject(input) ? item : array(item, 'debe ser una lista o un objeto'))),
  });
}

export abstract class TerritorialResponse<T extends { toMap(): JsonMap }> {
  constructor(
    readonly valid: boolean,
    readonly data: T[] | T,
  ) {}

  /** Only a list answer converts back; nothing writes a single-record answer. */
  toMap(): JsonMap {
    if (!Array.isArray(this.data)) {
      throw new TypeError(`${this.constructor.name}.toMap necesita una lista en "data"`);
    }
    return { valid: this.valid, data: this.data.map((record) => record.toMap()) };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
