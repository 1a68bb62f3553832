/*
 * Turns plain data or JSON text into municipality records and service answers, and back. Text goes
 * through parseJsonObject to fromMap, where decode applies the class's schema, whose last step
 * builds the instance. The answer's schema is built from the record's while the classes load, so
 * Municipality must stay declared above MunicipalityResponse.
 */
import { pipe, transform } from 'valibot';

import { decode, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { TerritorialResponse, territorialResponseSchema } from './territorial_response';

export class Municipality {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly identifier: string,
    readonly provinceCode: string,
    readonly regionCode: string,
  ) {}

  /**
   * All five constructor parameters are strings, so the compiler would not notice two of them
   * swapped in the transform.
   */
  static readonly schema = pipe(
    object({ name: text, code: text, identifier: text, provinceCode: text, regionCode: text }),
    transform(
      (m): Municipality => new Municipality(m.name, m.code, m.identifier, m.provinceCode, m.regionCode),
    ),
  );

  static fromMap(map: unknown): Municipality {
    return decode('Municipality', Municipality.schema, map);
  }

  static fromJson(json: string): Municipality {
    return Municipality.fromMap(parseJsonObject('Municipality', json));
  }

  toMap(): JsonMap {
    return {
      name: this.name,
      code: this.code,
      identifier: this.identifier,
      provinceCode: this.provinceCode,
      regionCode: this.regionCode,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export class MunicipalityResponse extends TerritorialResponse<Municipality> {
  /**
   * The records in m.data are Municipality instances by now, built by the inner schema before this
   * transform runs.
   */
  static readonly schema = pipe(
    territorialResponseSchema(Municipality.schema),
    transform((m): MunicipalityResponse => new MunicipalityResponse(m.valid, m.data)),
  );

  static fromMap(map: unknown): MunicipalityResponse {
    return decode('MunicipalityResponse', MunicipalityResponse.schema, map);
  }

  static fromJson(json: string): MunicipalityResponse {
    return MunicipalityResponse.fromMap(parseJsonObject('MunicipalityResponse', json));
  }
}
