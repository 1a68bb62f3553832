/*
 * Turns posted complaint drafts into database rows and stored rows into the JSON of the API, and
 * fills the database with bulk complaints. A draft passes through `readDraft`, which checks it
 * against the catalogues and territories and answers bad input with a 400 `HttpError`. Its result
 * still lacks a code, a client and a creation time, which the caller adds before `insertDenuncia`.
 * On the way out, `denunciaJson` takes the stored row and queries its evidence, infractions and
 * comments.
 */
import { randomInt } from 'node:crypto';
import type { DenunciaRow, NewDenuncia, StandInDb } from './db';
import { HttpError } from './http';
import {
  areaById,
  ESTADO_INICIAL_ID,
  estadoById,
  fuenteById,
  infraccionById,
} from './seed/catalogs';
import { municipalityByIdentifier, provinceByIdentifier, regionByIdentifier } from './territory-data';
import { BodyReader, normaliseDateTime } from './validate';

/**
 * Draws random codes until one is not in use, giving up with a 503 after 100 tries so that a
 * nearly full range cannot loop forever. The code is not reserved: it is taken only once the
 * complaint is inserted, where the UNIQUE column has the last word.
 */
export function newCodigo(db: StandInDb): string {
  for (let attempt = 0; attempt < 100; attempt++) {
    // The upper bound is exclusive, so six digits always suffice; 42 becomes `QLVAR-000042`.
    const codigo = `QLVAR-${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.codigoExists(codigo)) return codigo;
  }
  throw new HttpError(503, 'No se pudo asignar un código a la denuncia; intente de nuevo.');
}

/**
 * Gives null for an id the catalogue does not have, so a stored link to it still appears in the
 * complaint with an empty detail. The area is copied, which keeps changes to the answer's
 * top-level fields out of the catalogue.
 */
export function infraccionJson(id: number): Record<string, unknown> | null {
  const inf = infraccionById(id);
  if (!inf) return null;
  const area = areaById(inf.areaId);
  return {
    denunciaAreaTematicaId: inf.areaId,
    identificador: inf.identificador,
    descripcion: inf.descripcion,
    denunciaAreaTematica: area ? { ...area } : null,
    id: inf.id,
    estatus: inf.estatus,
  };
}

/** The complaint as the API sends it, with its nested records. */
export function denunciaJson(db: StandInDb, row: DenunciaRow): Record<string, unknown> {
  // An id unknown to the catalogue makes the nested object null while the plain id is still sent.
  // Each call also runs three queries, for evidence, infractions and comments, which adds up when
  // a long list is converted.
  const estado = estadoById(row.estado_id);
  const fuente = fuenteById(row.fuente_id);
  return {
    id: row.id,
    denunciaEstadoId: row.estado_id,
    usuarioId: null,
    clienteId: row.cliente_id,
    denuncianteId: null,
    tecnicoId: null,
    tecnicoSempaId: null,
    provincialesId: null,
    tipoInformeId: null,
    denunciaEstado: estado ? { ...estado } : null,
    cliente: null,
    denunciaFuente: fuente ? { ...fuente } : null,
    denunciante: null,
    evidencias: db.evidenciasOf(row.id).map((e) => ({
      identificador: `EVD-${String(e.id).padStart(6, '0')}`,
      nombre: e.file_name,
      denunciaId: e.denuncia_id,
      denuncia: null,
      id: e.id,
      estatus: true,
    })),
    denunciaFuenteId: row.fuente_id,
    regionId: row.region_id,
    provinciaId: row.provincia_id,
    municipioId: row.municipio_id,
    provinciaNombre: row.provincia_nombre,
    descripcion: row.descripcion,
    codigo: row.codigo,
    observacion: row.observacion,
    justificacion: row.justificacion,
    fechaIngreso: row.fecha_ingreso,
    nombreDenunciado: row.nombre_denunciado,
    direccion: row.direccion,
    latitud: row.latitud,
    longitud: row.longitud,
    telefonoDenunciante: row.telefono,
    denunciasInfracciones: db.infraccionIdsOf(row.id).map((infraccionId) => ({
      denunciaId: row.id,
      denunciaInfraccionId: infraccionId,
      denunciaInfraccion: infraccionJson(infraccionId),
    })),
    comentarios: db.comentariosOf(row.id).map((c) => ({
      denunciaId: c.denuncia_id,
      descripcion: c.descripcion,
      usuario: c.usuario,
      fechaIngreso: c.fecha_ingreso,
      isPublic: c.is_public === 1,
      id: c.id,
      estatus: true,
    })),
  };
}

/**
 * Keyed by the JSON field name, not the column name. Lengths are counted in UTF-16 units, so most
 * emoji count as two.
 */
const TEXT_LIMITS: Record<string, number> = {
  descripcion: 4000,
  direccion: 500,
  nombreDenunciado: 200,
  observacion: 1000,
  justificacion: 1000,
  provinciaNombre: 100,
  telefonoDenunciante: 30,
};

/**
 * Null and keys without a limit pass unchanged. The limit itself is allowed: a `descripcion` of
 * 4000 passes and one of 4001 is refused.
 */
function limited(key: string, value: string | null): string | null {
  const max = TEXT_LIMITS[key];
  if (value !== null && max !== undefined && value.length > max) {
    throw new HttpError(400, `El campo "${key}" no puede tener más de ${max} caracteres.`);
  }
  return value;
}

export interface DraftInput {
  /**
   * Leaving out `codigo` and `cliente_id` makes the compiler insist that the caller supplies them
   * before inserting.
   */
  row: Omit<NewDenuncia, 'codigo' | 'cliente_id'>;
  infraccionIds: number[];
}

/** Reads a posted draft; the server assigns id, code and state itself. */
export function readDraft(body: unknown): DraftInput {
  const r = new BodyReader(body);

  const fuenteId = r.integer('denunciaFuenteId');
  if (!fuenteById(fuenteId)) throw new HttpError(400, `La fuente de denuncia ${fuenteId} no existe.`);

  const regionId = r.string('regionId').trim();
  const provinciaId = r.string('provinciaId').trim();
  const municipioId = (r.optionalString('municipioId') ?? '').trim();
  // An identifier that is blank after trimming skips its lookup and is stored as an empty string;
  // one that is given must exist.
  if (regionId && !regionByIdentifier(regionId)) throw new HttpError(400, `La región "${regionId}" no existe.`);
  const provincia = provinciaId ? provinceByIdentifier(provinciaId) : undefined;
  if (provinciaId && !provincia) throw new HttpError(400, `La provincia "${provinciaId}" no existe.`);
  if (municipioId) {
    const municipio = municipalityByIdentifier(municipioId);
    if (!municipio) throw new HttpError(400, `El municipio "${municipioId}" no existe.`);
    // Compared only when both were given, so a municipality without a province is accepted.
    if (provincia && municipio.provinceCode !== provincia.code) {
      throw new HttpError(400, `El municipio "${municipioId}" no pertenece a la provincia "${provinciaId}".`);
    }
  }

  const fecha = r.string('fechaIngreso');
  const fechaIngreso = normaliseDateTime(fecha);
  if (!fechaIngreso) throw new HttpError(400, 'El campo "fechaIngreso" debe ser una fecha y hora válida.');

  if (r.has('denunciaEstado')) {
    const estado = r.raw('denunciaEstado');
    // `typeof null` is "object", so null passes along with strings and plain objects; arrays,
    // numbers and booleans are refused. The value goes no further, as every new row gets
    // `ESTADO_INICIAL_ID`.
    if (typeof estado !== 'string' && (typeof estado !== 'object' || Array.isArray(estado))) {
      throw new HttpError(400, 'El campo "denunciaEstado" no es válido.');
    }
  }
  // The results are dropped: a posted id or code has no effect on the row.
  r.optionalInteger('id');
  r.optionalString('codigo');

  const infraccionIds: number[] = [];
  for (const item of r.array('denunciasInfracciones')) {
    // The null test is needed because `typeof null` is also "object", and reading a property of
    // null would throw a TypeError instead of giving a 400.
    const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).denunciaInfraccionId : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new HttpError(400, 'Cada elemento de "denunciasInfracciones" debe tener un "denunciaInfraccionId" entero.');
    }
    if (!infraccionById(id)) throw new HttpError(400, `La infracción ${id} no existe.`);
    // Keeps the first occurrence and its place, so 5, 2, 5 becomes [5, 2].
    if (!infraccionIds.includes(id)) infraccionIds.push(id);
  }

  return {
    infraccionIds,
    row: {
      estado_id: ESTADO_INICIAL_ID,
      fuente_id: fuenteId,
      region_id: regionId,
      provincia_id: provinciaId,
      municipio_id: municipioId,
      provincia_nombre: limited('provinciaNombre', r.optionalString('provinciaNombre')),
      descripcion: limited('descripcion', r.nonBlank('descripcion')) as string,
      observacion: limited('observacion', r.optionalString('observacion')),
      justificacion: limited('justificacion', r.optionalString('justificacion')),
      fecha_ingreso: fechaIngreso,
      nombre_denunciado: limited('nombreDenunciado', r.optionalString('nombreDenunciado')),
      direccion: limited('direccion', r.string('direccion')) as string,
      latitud: r.optionalNumber('latitud', -90, 90),
      longitud: r.optionalNumber('longitud', -180, 180),
      telefono: limited('telefonoDenunciante', r.optionalString('telefonoDenunciante')),
    },
  };
}

/**
 * Adds `count` complaints for one client, one minute apart going back from
 * 2023-01-01, in every state in turn; returns how many were added.
 */
export function addBulkDenuncias(db: StandInDb, clienteId: number, count: number): number {
  // Months count from 0 in `Date.UTC`, so this is 1 January at 08:00 UTC.
  const start = Date.UTC(2023, 0, 1, 8, 0, 0);
  const now = new Date().toISOString();
  // One outer transaction makes the batch all or nothing and saves a commit per complaint.
  // `newCodigo` sees the rows already added in it, so codes do not repeat within the batch.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Drops the "Z" to leave a date and time without a zone; for i = 1 this is
      // `2023-01-01T07:59:00.000`.
      const fecha = new Date(start - i * 60_000).toISOString().replace('Z', '');
      // States run from 1 to 10 and infractions from 1 to 40, then start over: i = 10 gets state 1
      // and infraction 11.
      db.insertDenuncia(
        {
          codigo: newCodigo(db),
          cliente_id: clienteId,
          estado_id: (i % 10) + 1,
          fuente_id: 4,
          region_id: '10',
          provincia_id: '1001',
          municipio_id: '100101',
          provincia_nombre: 'Distrito Nacional',
          descripcion: `Denuncia de prueba número ${i + 1}: vertido de residuos en la vía pública.`,
          observacion: null,
          justificacion: null,
          fecha_ingreso: fecha,
          nombre_denunciado: '',
          direccion: 'Calle El Conde, Zona Colonial',
          latitud: 18.4733,
          longitud: -69.8836,
          telefono: '8095550100',
          created_at: now,
        },
        [1 + (i % 40)],
      );
    }
  });
  return count;
}
