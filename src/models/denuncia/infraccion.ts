/*
 * Converts an infraction type between JSON and a typed instance. It can be read by itself through
 * fromJson or fromMap, or as part of an InfraccionesDenuncia, whose schema embeds the one exported
 * here. The thematic area stays raw JSON, whereas InfraccionDenuncia decodes its own into a class.
 */
import { pipe, transform } from 'valibot';

import { anyJson, bool, decode, integer, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap, type JsonValue } from '../../core/json';

export interface InfraccionFields {
  denunciaAreaTematicaId: number;
  identificador: string;
  descripcion: string;
  denunciaAreaTematica?: JsonValue;
  id: number;
  estatus: boolean;
}

/** The infraction type named inside a stored complaint's infraction entry. */
export class Infraccion {
  denunciaAreaTematicaId: number;
  identificador: string;
  descripcion: string;
  /** Kept as received, undecoded, and written back the same way. */
  denunciaAreaTematica: JsonValue | undefined;
  id: number;
  estatus: boolean;

  constructor(init: InfraccionFields) {
    this.denunciaAreaTematicaId = init.denunciaAreaTematicaId;
    this.identificador = init.identificador;
    this.descripcion = init.descripcion;
    this.denunciaAreaTematica = init.denunciaAreaTematica;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromMap(map: unknown): Infraccion {
    return decode('Infraccion', infraccionSchema, map);
  }

  static fromJson(json: string): Infraccion {
    return Infraccion.fromMap(parseJsonObject('Infraccion', json));
  }

  /**
   * An undefined area is written as null, so the key is present either way. InfraccionesDenuncia
   * does not call this when it is written, so these details appear only when an Infraccion is
   * converted directly.
   */
  toMap(): JsonMap {
    return {
      denunciaAreaTematicaId: this.denunciaAreaTematicaId,
      identificador: this.identificador,
      descripcion: this.descripcion,
      denunciaAreaTematica: this.denunciaAreaTematica ?? null,
      id: this.id,
      estatus: this.estatus,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * Since the transform is part of the schema, a schema that nests this one receives finished
 * Infraccion instances.
 */
export const infraccionSchema = pipe(
  object({
    denunciaAreaTematicaId: integer,
    identificador: text,
    descripcion: text,
    denunciaAreaTematica: anyJson,
    id: integer,
    estatus: bool,
  }),
  transform(
    (fields) =>
      new Infraccion({ ...fields, denunciaAreaTematica: fields.denunciaAreaTematica }),
  ),
);
