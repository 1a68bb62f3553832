/*
 * Reads and writes one comment on a complaint. comentarioDenunciaSchema turns the date text into
 * date fields, which the instance holds, and toJson formats them back to ISO text. The complaint's
 * schema uses the same schema for its comentarios list, so a faulty comment makes the decoding of
 * the whole complaint fail.
 */
import { pipe, transform } from 'valibot';

import { formatIsoText, type DateTimeFields } from '../../shared/utils/date_time';
import { bool, decode, integer, object, text } from '../decoding';
import { isoDateTime } from '../iso_date_time';
import type { JsonMap } from '../../core/json';

export interface ComentarioDenunciaFields {
  denunciaId: number;
  descripcion: string;
  usuario: string;
  fechaIngreso: DateTimeFields;
  isPublic: boolean;
  id: number;
  estatus: boolean;
}

/**
 * A comment of the authority on a complaint. Unlike the other records, its
 * `fromJson` takes the decoded object and its `toJson` gives the map.
 */
export class ComentarioDenuncia implements ComentarioDenunciaFields {
  denunciaId: number;
  descripcion: string;
  usuario: string;
  fechaIngreso: DateTimeFields;
  isPublic: boolean;
  id: number;
  estatus: boolean;

  constructor(init: ComentarioDenunciaFields) {
    this.denunciaId = init.denunciaId;
    this.descripcion = init.descripcion;
    this.usuario = init.usuario;
    this.fechaIngreso = init.fechaIngreso;
    this.isPublic = init.isPublic;
    this.id = init.id;
    this.estatus = init.estatus;
  }

  static fromJson(map: unknown): ComentarioDenuncia {
    return decode('ComentarioDenuncia', comentarioDenunciaSchema, map);
  }

  /**
   * Formatting starts from the parsed fields, so the date text written has the form formatIsoText
   * gives, not necessarily the one received.
   */
  toJson(): JsonMap {
    return {
      denunciaId: this.denunciaId,
      descripcion: this.descripcion,
      usuario: this.usuario,
      fechaIngreso: formatIsoText(this.fechaIngreso),
      isPublic: this.isPublic,
      id: this.id,
      estatus: this.estatus,
    };
  }
}

/**
 * None of the integer, text and flag members is optional: a missing or null one fails, with no
 * default put in.
 */
export const comentarioDenunciaSchema = pipe(
  object({
    denunciaId: integer,
    descripcion: text,
    usuario: text,
    fechaIngreso: isoDateTime,
    isPublic: bool,
    id: integer,
    estatus: bool,
  }),
  transform((fields) => new ComentarioDenuncia(fields)),
);
