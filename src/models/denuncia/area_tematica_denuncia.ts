/*
 * Converts a thematic area between JSON and an instance. Text is parsed first and then takes the
 * same path as a map, through areaTematicaDenunciaSchema, which builds the instance; writing runs
 * from toMap to toJson.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

export interface AreaTematicaDenunciaFields {
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;
}

/** The thematic area of a catalogue infraction. */
export class AreaTematicaDenuncia implements AreaTematicaDenunciaFields {
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;

  constructor(init: AreaTematicaDenunciaFields) {
    this.identificador = init.identificador;
    this.descripcion = init.descripcion;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromMap(map: unknown): AreaTematicaDenuncia {
    return decode('AreaTematicaDenuncia', areaTematicaDenunciaSchema, map);
  }

  /**
   * Throws a DecodingError with an empty key when the text holds JSON that is not an object, such
   * as a list; a faulty member is named by its key instead.
   */
  static fromJson(json: string): AreaTematicaDenuncia {
    return AreaTematicaDenuncia.fromMap(parseJsonObject('AreaTematicaDenuncia', json));
  }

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

export const areaTematicaDenunciaSchema = pipe(
  object({ identificador: text, descripcion: text, id: integer, estatus: bool }),
  transform((fields) => new AreaTematicaDenuncia(fields)),
);
