/*
 * Decodes a sex entry from a parsed value and gives it back as a map; sexoSchema also serves the
 * catalogue envelope for each item of its list.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object, text } from '../decoding';
import type { JsonMap } from '../../core/json';

export interface SexoFields {
  descripcion: string;
  id: number;
  estatus: boolean;
}

/** One entry of the sex catalogue offered at registration. */
export class Sexo implements SexoFields {
  descripcion: string;
  id: number;
  estatus: boolean;

  constructor(init: SexoFields) {
    this.descripcion = init.descripcion;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromJson(map: unknown): Sexo {
    return decode('Sexo', sexoSchema, map);
  }

  /**
   * Gives a map, not text, so the caller still has to serialise it.
   */
  toJson(): JsonMap {
    return { descripcion: this.descripcion, id: this.id, estatus: this.estatus };
  }
}

export const sexoSchema = pipe(
  object({ descripcion: text, id: integer, estatus: bool }),
  transform((fields) => new Sexo(fields)),
);
