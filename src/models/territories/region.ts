/*
 * Reads regions and the answers that carry them, and writes them back to JSON. Decoding is held in
 * one schema per class, so fromMap and fromJson accept the same shape and end in the same
 * constructor call.
 */
import { pipe, transform } from 'valibot';

import { decode, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { TerritorialResponse, territorialResponseSchema } from './territorial_response';

export class Region {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly identifier: string,
  ) {}

  static readonly schema = pipe(
    object({ name: text, code: text, identifier: text }),
    transform((m): Region => new Region(m.name, m.code, m.identifier)),
  );

  static fromMap(map: unknown): Region {
    return decode('Region', Region.schema, map);
  }

  static fromJson(json: string): Region {
    return Region.fromMap(parseJsonObject('Region', json));
  }

  toMap(): JsonMap {
    return { name: this.name, code: this.code, identifier: this.identifier };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * A single-record answer decodes here too, with data holding one Region, but the inherited toMap
 * and toJson throw a TypeError for it.
 */
export class RegionResponse extends TerritorialResponse<Region> {
  static readonly schema = pipe(
    territorialResponseSchema(Region.schema),
    transform((m): RegionResponse => new RegionResponse(m.valid, m.data)),
  );

  static fromMap(map: unknown): RegionResponse {
    return decode('RegionResponse', RegionResponse.schema, map);
  }

  static fromJson(json: string): RegionResponse {
    return RegionResponse.fromMap(parseJsonObject('RegionResponse', json));
  }
}
