/*
 * Reads and writes the answer that brings the infraction catalogue. The schemas of the entries and
 * of the meta block are nested in the envelope's schema, so one decode call checks the whole
 * answer and builds the inner instances before the outer one. Writing mirrors this, with each
 * inner object producing its own plain map.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, list, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { Meta, metaSchema } from '../meta';
import { InfraccionDenuncia, infraccionDenunciaSchema } from './infraccion_denuncia';

export interface InfraccionDenunciaResponseFields {
  data: InfraccionDenuncia[];
  meta: Meta;
  success: boolean;
  message: string;
  statusCode: number;
}

/** The complaint API's envelope around the infraction catalogue; every member is required. */
export class InfraccionDenunciaResponse implements InfraccionDenunciaResponseFields {
  data: InfraccionDenuncia[];
  meta: Meta;
  success: boolean;
  message: string;
  statusCode: number;

  constructor(init: InfraccionDenunciaResponseFields) {
    this.data = init.data;
    this.meta = init.meta;
    this.success = init.success;
    this.message = init.message;
    this.statusCode = init.statusCode;
  }

  static fromMap(map: unknown): InfraccionDenunciaResponse {
    return decode('InfraccionDenunciaResponse', infraccionDenunciaResponseSchema, map);
  }

  static fromJson(json: string): InfraccionDenunciaResponse {
    return InfraccionDenunciaResponse.fromMap(parseJsonObject('InfraccionDenunciaResponse', json));
  }

  /**
   * Entries keep their order, and an empty catalogue is written as []. Their ticks are lost,
   * because InfraccionDenuncia.toMap leaves them out.
   */
  toMap(): JsonMap {
    return {
      data: this.data.map((entry) => entry.toMap()),
      meta: this.meta.toMap(),
      success: this.success,
      message: this.message,
      statusCode: this.statusCode,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * The nested transforms matter here: data holds class instances, not plain objects, and toMap
 * above relies on that.
 */
export const infraccionDenunciaResponseSchema = pipe(
  object({
    data: list(infraccionDenunciaSchema),
    meta: metaSchema,
    success: bool,
    message: text,
    statusCode: integer,
  }),
  transform((fields) => new InfraccionDenunciaResponse(fields)),
);
