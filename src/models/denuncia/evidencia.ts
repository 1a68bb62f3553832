/*
 * Reads and writes the record of one evidence file. Incoming text is parsed, checked by the schema
 * and handed to the constructor, and toMap with toJson makes the way back. The nested denuncia
 * passes through as plain JSON, so its shape is not tied to the Denuncia class.
 */
import { pipe, transform } from 'valibot';

import { anyJson, bool, decode, integer, object, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap, type JsonValue } from '../../core/json';

export interface EvidenciaFields {
  identificador: string;
  nombre: string;
  denunciaId: number;
  denuncia?: JsonValue;
  id: number;
  estatus: boolean;
}

/** An evidence file as the server recorded it. */
export class Evidencia {
  identificador: string;
  nombre: string;
  denunciaId: number;
  /** Kept as received, undecoded. */
  denuncia: JsonValue | undefined;
  id: number;
  estatus: boolean;

  constructor(init: EvidenciaFields) {
    this.identificador = init.identificador;
    this.nombre = init.nombre;
    this.denunciaId = init.denunciaId;
    this.denuncia = init.denuncia;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromMap(map: unknown): Evidencia {
    return decode('Evidencia', evidenciaSchema, map);
  }

  static fromJson(json: string): Evidencia {
    return Evidencia.fromMap(parseJsonObject('Evidencia', json));
  }

  /**
   * The denuncia key is written even when the instance has none: undefined becomes null, so the
   * output has the same six keys for every instance.
   */
  toMap(): JsonMap {
    return {
      identificador: this.identificador,
      nombre: this.nombre,
      denunciaId: this.denunciaId,
      denuncia: this.denuncia ?? null,
      id: this.id,
      estatus: this.estatus,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * The transform runs after the checks, so the constructor gets fields of the right types.
 */
export const evidenciaSchema = pipe(
  object({
    identificador: text,
    nombre: text,
    denunciaId: integer,
    denuncia: anyJson,
    id: integer,
    estatus: bool,
  }),
  transform((fields) => new Evidencia({ ...fields, denuncia: fields.denuncia })),
);
