/*
 * Reads provinces, alone or inside a service answer, from plain data or JSON text, and writes them
 * back. Both classes take the same path: fromJson parses and hands over to fromMap, which runs the
 * static schema through decode. The answer inherits toMap and toJson, which work through each
 * record's own toMap.
 */
import { pipe, transform } from 'valibot';

import { decode, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { TerritorialResponse, territorialResponseSchema } from './territorial_response';

export class Province {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly identifier: string,
    readonly regionCode: string,
  ) {}

  static readonly schema = pipe(
    object({ name: text, code: text, identifier: text, regionCode: text }),
    transform((m): Province => new Province(m.name, m.code, m.identifier, m.regionCode)),
  );

  static fromMap(map: unknown): Province {
    return decode('Province', Province.schema, map);
  }

  static fromJson(json: string): Province {
    return Province.fromMap(parseJsonObject('Province', json));
  }

  /**
   * These keys must stay the ones the schema reads, or fromMap would no longer accept what toMap
   * gives.
   */
  toMap(): JsonMap {
    return { name: this.name, code: this.code, identifier: this.identifier, regionCode: this.regionCode };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class ProvinceResponse extends TerritorialResponse<Province> {
  static readonly schema = pipe(
    territorialResponseSchema(Province.schema),
    transform((m): ProvinceResponse => new ProvinceResponse(m.valid, m.data)),
  );

  static fromMap(map: unknown): ProvinceResponse {
    return decode('ProvinceResponse', ProvinceResponse.schema, map);
  }

  static fromJson(json: string): ProvinceResponse {
    return ProvinceResponse.fromMap(parseJsonObject('ProvinceResponse', json));
  }
}
