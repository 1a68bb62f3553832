/*
 * Decodes the list of sexes together with its message, from JSON text or from an already parsed
 * value; both ways end in denuncianteSexoSchema.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, list, object, parseJsonObject, text } from '../decoding';
import { metaSchema } from '../meta';
import { Sexo, sexoSchema } from './sexo';

/** The sex catalogue's envelope; paging, flag and code are checked, then dropped. */
export class DenuncianteSexo {
  data: Sexo[];
  message: string;

  constructor(init: { data: Sexo[]; message: string }) {
    this.data = init.data;
    this.message = init.message;
  }

  static fromRawJson(json: string): DenuncianteSexo {
    return DenuncianteSexo.fromJson(parseJsonObject('DenuncianteSexo', json));
  }

  static fromJson(map: unknown): DenuncianteSexo {
    return decode('DenuncianteSexo', denuncianteSexoSchema, map);
  }
}

/**
 * One faulty entry rejects the whole list: a text id in the second entry fails with key data.1.id.
 * An empty list is accepted.
 */
export const denuncianteSexoSchema = pipe(
  object({
    data: list(sexoSchema),
    meta: metaSchema,
    success: bool,
    message: text,
    statusCode: integer,
  }),
  transform((fields) => new DenuncianteSexo({ data: fields.data, message: fields.message })),
);
