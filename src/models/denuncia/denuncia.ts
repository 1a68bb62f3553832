import { type InferInput, pipe, rawTransform, transform, unknown } from 'valibot';

import { cleaningNumberPhone } from '../../shared/utils/text_utils';
import { clienteSchema } from '../client/cliente';
import { decode, integer, isJsonObject, list, number, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { ComentarioDenuncia, comentarioDenunciaSchema } from './comentario_denuncia';
import type { DenunciasInfraccione } from './denuncias_infraccione';
import { denuncianteSchema } from './denunciante';
import { EstadoDenuncia, estadoDenunciaSchema } from './estado_denuncia';
import { Evidencia, evidenciaSchema } from './evidencia';
import { FuenteDenuncia, fuenteDenunciaSchema } from './fuente_denuncia';
import { InfraccionesDenuncia, infraccionesDenunciaSchema } from './infracciones_denuncia';

/**
 * An element of a complaint's infraction list: a draft holds the ticked
 * selections, a decoded complaint the server's entries. Both write
 * {"denunciaInfraccionId": id}.
 */
export type DenunciaInfraccionRef = DenunciasInfraccione | InfraccionesDenuncia;

/** Present in every complaint the server sends; a draft gets them at creation. */
interface DenunciaRequiredFields {
  denunciaFuenteId: number;
  regionId: string;
  provinciaId: string;
  municipioId: string;
  descripcion: string;
  fechaIngreso: string;
  direccion: string;
}

export interface DenunciaFields extends DenunciaRequiredFields {
  provinciaNombre?: string;
  codigo?: string;
  observacion?: string;
  justificacion?: string;
  telefonoDenunciante?: string;
  nombreDenunciado?: string;
  latitud?: number;
  longitud?: number;
  id?: number;
  denunciaEstado?: EstadoDenuncia;
  denunciaFuente?: FuenteDenuncia;
  comentarios?: ComentarioDenuncia[];
  /** The evidence files the authority holds; read, never sent back. */
  evidencias?: Evidencia[];
  /** Defaults to a new empty list. */
  denunciasInfracciones?: DenunciaInfraccionRef[];
}

/**
 * JavaScript has one number type, so 18.0 and 18 are the same value and the writer can only tell a
 * coordinate by its key. These names must stay spelled as in `toMap`.
 */
const COORDINATE_KEYS: ReadonlySet<string> = new Set(['latitud', 'longitud']);

/** The complaint. The wizard writes a draft field by field, so every field is mutable. */
export class Denuncia {
  denunciaFuenteId: number;
  regionId: string;
  provinciaId: string;
  provinciaNombre: string | undefined;
  municipioId: string;
  codigo: string | undefined;
  descripcion: string;
  observacion: string | undefined;
  justificacion: string | undefined;
  telefonoDenunciante: string | undefined;
  fechaIngreso: string;
  nombreDenunciado: string | undefined;
  direccion: string;
  latitud: number | undefined;
  longitud: number | undefined;
  id: number | undefined;
  denunciaEstado: EstadoDenuncia | undefined;
  denunciaFuente: FuenteDenuncia | undefined;
  comentarios: ComentarioDenuncia[] | undefined;
  evidencias: Evidencia[] | undefined;
  /** Kept as the very list given, so a draft shares the service's selection list. */
  denunciasInfracciones: DenunciaInfraccionRef[];

  constructor(init: DenunciaFields) {
    this.denunciaFuenteId = init.denunciaFuenteId;
    this.regionId = init.regionId;
    this.provinciaId = init.provinciaId;
    this.provinciaNombre = init.provinciaNombre;
    this.municipioId = init.municipioId;
    this.codigo = init.codigo;
    this.descripcion = init.descripcion;
    this.observacion = init.observacion;
    this.justificacion = init.justificacion;
    this.telefonoDenunciante = init.telefonoDenunciante;
    this.fechaIngreso = init.fechaIngreso;
    this.nombreDenunciado = init.nombreDenunciado;
    this.direccion = init.direccion;
    this.latitud = init.latitud;
    this.longitud = init.longitud;
    this.id = init.id;
    this.denunciaEstado = init.denunciaEstado;
    this.denunciaFuente = init.denunciaFuente;
    this.comentarios = init.comentarios;
    this.evidencias = init.evidencias;
    this.denunciasInfracciones = init.denunciasInfracciones ?? [];
  }

  /**
   * The schema requires the infraction list, although the constructor lets it be left out.
   * `decodeStoredDenuncia` comes through here as well, so a complaint kept on the device meets the
   * same checks as one from the server.
   */
  static fromMap(map: unknown): Denuncia {
    return decode('Denuncia', denunciaSchema, map);
  }

  static fromJson(json: string): Denuncia {
    return Denuncia.fromMap(parseJsonObject('Denuncia', json));
  }

  /** The eighteen keys the complaint API takes, in its order. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      denunciaFuenteId: this.denunciaFuenteId,
      regionId: this.regionId,
      provinciaId: this.provinciaId,
      municipioId: this.municipioId,
      provinciaNombre: this.provinciaNombre ?? null,
      codigo: this.codigo ?? null,
      descripcion: this.descripcion,
      observacion: this.observacion ?? null,
      justificacion: this.justificacion ?? null,
      fechaIngreso: this.fechaIngreso,
      nombreDenunciado: this.nombreDenunciado ?? null,
      direccion: this.direccion,
      latitud: this.latitud ?? null,
      telefonoDenunciante:
        this.telefonoDenunciante === undefined ? null : cleaningNumberPhone(this.telefonoDenunciante),
      longitud: this.longitud ?? null,
      denunciaEstado: this.denunciaEstado?.toJson() ?? null,
      denunciasInfracciones: this.denunciasInfracciones.map((entry) => entry.toMap()),
    };
  }

  /** Coordinates always carry a fraction part ("0.0"). */
  toJson(): string {
    // The key set is needed on this path alone: `toMap` holds ordinary numbers, and a latitude of
    // 18 becomes 18.0 only when the text is written.
    return writeJson(this.toMap(), COORDINATE_KEYS);
  }
}

// The state comes either as an object or, from the device copy, as the JSON
// text of that object; both must give the same state.
const estadoTextOrObject = pipe(
  unknown(),
  rawTransform<unknown, InferInput<typeof estadoDenunciaSchema>>(({ dataset, addIssue, NEVER }) => {
    const value = typeof dataset.value === 'string' ? parseJsonOrUndefined(dataset.value) : dataset.value;
    if (!isJsonObject(value)) {
      addIssue({ message: 'debe ser un objeto o el texto JSON de un objeto' });
      return NEVER;
    }
    // The state's own schema checks the members next.
    return value as InferInput<typeof estadoDenunciaSchema>;
  }),
  estadoDenunciaSchema,
);

/**
 * Gives undefined for malformed text, so that a bad state is reported as an ordinary schema issue
 * and no SyntaxError escapes from the transform. `JSON.parse` itself cannot return undefined, so
 * the result is not mistaken for a parsed value; the text null parses to null and is left to the
 * object check.
 */
function parseJsonOrUndefined(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

// Every key is decoded in the server's order, including the ones the app
// does not keep, so that a mistyped value still fails.
export const denunciaSchema = pipe(
  object({
    id: optional(integer),
    denunciaEstadoId: optional(integer),
    usuarioId: optional(integer),
    clienteId: optional(integer),
    denuncianteId: optional(integer),
    tecnicoId: optional(integer),
    tecnicoSempaId: optional(integer),
    provincialesId: optional(integer),
    tipoInformeId: optional(integer),
    denunciaEstado: optional(estadoTextOrObject),
    cliente: optional(clienteSchema),
    denunciaFuente: optional(fuenteDenunciaSchema),
    denunciante: optional(denuncianteSchema),
    evidencias: optional(list(evidenciaSchema)),
    denunciaFuenteId: integer,
    regionId: text,
    provinciaId: text,
    municipioId: optional(text),
    provinciaNombre: optional(text),
    descripcion: text,
    codigo: optional(text),
    observacion: optional(text),
    justificacion: optional(text),
    fechaIngreso: text,
    nombreDenunciado: optional(text),
    direccion: text,
    latitud: optional(number),
    longitud: optional(number),
    telefonoDenunciante: optional(text),
    denunciasInfracciones: list(infraccionesDenunciaSchema),
    comentarios: optional(list(comentarioDenunciaSchema)),
  }),
  transform(
    (fields) =>
      new Denuncia({
        denunciaFuenteId: fields.denunciaFuenteId,
        regionId: fields.regionId,
        provinciaId: fields.provinciaId,
        provinciaNombre: fields.provinciaNombre,
        municipioId: fields.municipioId ?? '',
        codigo: fields.codigo,
        descripcion: fields.descripcion,
        observacion: fields.observacion,
        justificacion: fields.justificacion,
        telefonoDenunciante: fields.telefonoDenunciante,
        fechaIngreso: fields.fechaIngreso,
        nombreDenunciado: fields.nombreDenunciado,
        direccion: fields.direccion,
        latitud: fields.latitud,
        longitud: fields.longitud,
        id: fields.id,
        denunciaEstado: fields.denunciaEstado,
        denunciaFuente: fields.denunciaFuente,
        comentarios: fields.comentarios,
        evidencias: fields.evidencias,
        denunciasInfracciones: fields.denunciasInfracciones,
      }),
  ),
);
