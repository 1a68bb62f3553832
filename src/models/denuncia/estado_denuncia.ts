/*
 * Carries a complaint's state between JSON and a typed instance. Reading runs from text to object
 * to schema, and the schema's last step calls the constructor; writing runs from toMap to toJson.
 * All four members are required.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

export interface EstadoDenunciaFields {
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;
}

/** The state of a complaint. */
export class EstadoDenuncia implements EstadoDenunciaFields {
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;

  constructor(init: EstadoDenunciaFields) {
    this.identificador = init.identificador;
    this.descripcion = init.descripcion;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromMap(map: unknown): EstadoDenuncia {
    return decode('EstadoDenuncia', estadoDenunciaSchema, map);
  }

  static fromJson(json: string): EstadoDenuncia {
    return EstadoDenuncia.fromMap(parseJsonObject('EstadoDenuncia', json));
  }

  /**
   * The quick reader in stored_denuncia.ts picks out exactly these four members by name and type.
   * A member added here has to be added there too, or that reader would drop it without an error.
   */
  toMap(): JsonMap {
    return {
      identificador: this.identificador,
      descripcion: this.descripcion,
      id: this.id,
      estatus: this.estatus,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

export const estadoDenunciaSchema = pipe(
  object({ identificador: text, descripcion: text, id: integer, estatus: bool }),
  transform((fields) => new EstadoDenuncia(fields)),
);
