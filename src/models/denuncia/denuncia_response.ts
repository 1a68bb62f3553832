/*
 * Turns the complaint API's answer into a typed envelope. Text is parsed to an object first, then
 * goes through the schema, whose last step builds the instance, so fromJson and fromMap share the
 * same checks. The complaint schema is nested inside, so data already holds Denuncia instances
 * when the constructor runs.
 */
import { lazy, pipe, transform } from 'valibot';

import { bool, decode, integer, list, object, optional, parseJsonObject, text } from '../decoding';
import type { Meta } from '../meta';
import { Denuncia, denunciaSchema } from './denuncia';

export interface DenunciaResponseFields {
  data?: Denuncia | Denuncia[];
  meta?: Meta;
  success?: boolean;
  message?: string;
  statusCode?: number;
}

/** The complaint API's envelope for complaints: one, a list, or none. */
export class DenunciaResponse {
  data: Denuncia | Denuncia[] | undefined;
  /** Never taken from the answer. */
  meta: Meta | undefined;
  success: boolean | undefined;
  message: string | undefined;
  statusCode: number | undefined;

  constructor(init: DenunciaResponseFields = {}) {
    this.data = init.data;
    this.meta = init.meta;
    this.success = init.success;
    this.message = init.message;
    this.statusCode = init.statusCode;
  }

  static fromMap(map: unknown): DenunciaResponse {
    return decode('DenunciaResponse', denunciaResponseSchema, map);
  }

  static fromJson(json: string): DenunciaResponse {
    return DenunciaResponse.fromMap(parseJsonObject('DenunciaResponse', json));
  }
}

/**
 * Chooses the schema by looking at the value, so one field takes both shapes; callers have to test
 * Array.isArray(data) before using it.
 */
const data = optional(lazy((input) => (Array.isArray(input) ? list(denunciaSchema) : denunciaSchema)));

export const denunciaResponseSchema = pipe(
  object({
    data,
    success: optional(bool),
    message: optional(text),
    statusCode: optional(integer),
  }),
  transform((fields) => new DenunciaResponse(fields)),
);
