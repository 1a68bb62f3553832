/*
 * Represents an entry of the source catalogue in which every member may be missing. Reading goes
 * through the schema into the constructor, and writing goes through toMap into JSON text.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

export interface FuenteDenunciaFields {
  identificador?: string;
  descripcion?: string;
  id?: number;
  estatus?: boolean;
}

/** Where a complaint came from (the source catalogue). */
export class FuenteDenuncia {
  identificador: string | undefined;
  descripcion: string | undefined;
  id: number | undefined;
  estatus: boolean | undefined;

  /**
   * The default argument lets an entry be built with nothing in it, all four fields undefined.
   */
  constructor(init: FuenteDenunciaFields = {}) {
    this.identificador = init.identificador;
    this.descripcion = init.descripcion;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromMap(map: unknown): FuenteDenuncia {
    return decode('FuenteDenuncia', fuenteDenunciaSchema, map);
  }

  static fromJson(json: string): FuenteDenuncia {
    return FuenteDenuncia.fromMap(parseJsonObject('FuenteDenuncia', json));
  }

  /**
   * Missing members are written as null instead of being left out. An entry with only id 0 gives
   * id 0 and three nulls, because ?? keeps 0, false and empty text.
   */
  toMap(): JsonMap {
    return {
      identificador: this.identificador ?? null,
      descripcion: this.descripcion ?? null,
      id: this.id ?? null,
      estatus: this.estatus ?? null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export const fuenteDenunciaSchema = pipe(
  object({
    identificador: optional(text),
    descripcion: optional(text),
    id: optional(integer),
    estatus: optional(bool),
  }),
  transform((fields) => new FuenteDenuncia(fields)),
);
