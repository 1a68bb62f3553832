/*
 * Models a catalogue entry that the user can tick, keeping the server's data and the local tick in
 * one object. Reading checks the entry and its thematic area together, then builds the instance;
 * writing turns the area back into a plain object through its own toMap. The tick takes no part in
 * either direction.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { AreaTematicaDenuncia, areaTematicaDenunciaSchema } from './area_tematica_denuncia';

export interface InfraccionDenunciaFields {
  denunciaAreaTematicaId?: number;
  identificador: string;
  descripcion: string;
  denunciaAreaTematica: AreaTematicaDenuncia;
  id: number;
  estatus: boolean;
  isSelected?: boolean;
}

/** One entry of the infraction catalogue, with the user's tick. */
export class InfraccionDenuncia {
  denunciaAreaTematicaId: number | undefined;
  identificador: string;
  descripcion: string;
  denunciaAreaTematica: AreaTematicaDenuncia;
  id: number;
  estatus: boolean;
  /** Local only: never read from or written to JSON. */
  isSelected: boolean;

  constructor(init: InfraccionDenunciaFields) {
    this.denunciaAreaTematicaId = init.denunciaAreaTematicaId;
    this.identificador = init.identificador;
    this.descripcion = init.descripcion;
    this.denunciaAreaTematica = init.denunciaAreaTematica;
    this.id = init.id;
    this.estatus = init.estatus;
    // The schema lists no isSelected, so a freshly decoded entry starts unticked.
    this.isSelected = init.isSelected ?? false;
  }

  static fromMap(map: unknown): InfraccionDenuncia {
    return decode('InfraccionDenuncia', infraccionDenunciaSchema, map);
  }

  static fromJson(json: string): InfraccionDenuncia {
    return InfraccionDenuncia.fromMap(parseJsonObject('InfraccionDenuncia', json));
  }

  /**
   * Writing an entry and reading it back loses the tick: with isSelected true, the result comes
   * back false. Code that must keep the selection has to store it separately, as StoredDraft does
   * with the infraction ids.
   */
  toMap(): JsonMap {
    return {
      denunciaAreaTematicaId: this.denunciaAreaTematicaId ?? null,
      identificador: this.identificador,
      descripcion: this.descripcion,
      denunciaAreaTematica: this.denunciaAreaTematica.toMap(),
      id: this.id,
      estatus: this.estatus,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * The area is required although its id is optional, so toMap can call denunciaAreaTematica.toMap()
 * without a check.
 */
export const infraccionDenunciaSchema = pipe(
  object({
    denunciaAreaTematicaId: optional(integer),
    identificador: text,
    descripcion: text,
    denunciaAreaTematica: areaTematicaDenunciaSchema,
    id: integer,
    estatus: bool,
  }),
  transform((fields) => new InfraccionDenuncia(fields)),
);
