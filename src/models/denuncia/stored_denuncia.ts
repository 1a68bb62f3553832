import { DecodingError } from '../../core/failures';
import { isJsonObject, parseJsonObject } from '../decoding';
import { parseJson } from '../../core/json';
import { Denuncia } from './denuncia';
import { EstadoDenuncia } from './estado_denuncia';
import { InfraccionesDenuncia } from './infracciones_denuncia';

/** One element of the plain store's "denunciasByClient": the complaint's JSON text as a JSON string. */
export function encodeStoredDenuncia(denuncia: Denuncia): string {
  return JSON.stringify(denuncia.toJson());
}

export function decodeStoredDenuncia(stored: string): Denuncia {
  const inner = parseJson(stored);
  if (typeof inner !== 'string') {
    throw new DecodingError('Denuncia', '', 'el valor guardado debe ser un texto JSON');
  }
  const map = parseJsonObject('Denuncia', inner);
  return asWritten(map) ?? Denuncia.fromMap(map);
}

// The list reads thousands of these at every answer, and the full decoder
// costs most of that time. A map with exactly the keys `toMap` writes, each of
// the type the full decoder requires, becomes the same complaint here; any
// other map, a faulty one included, goes to the full decoder, which also names
// what is wrong.
const WRITTEN_KEYS = 18;

function asWritten(map: Record<string, unknown>): Denuncia | undefined {
  const { id, denunciaFuenteId, regionId, provinciaId, municipioId, descripcion, fechaIngreso, direccion } = map;
  const { provinciaNombre, codigo, observacion, justificacion, nombreDenunciado, telefonoDenunciante } = map;
  const { latitud, longitud, denunciaEstado, denunciasInfracciones } = map;
  if (Object.keys(map).length !== WRITTEN_KEYS) return undefined;
  // Every one of the eighteen must be there (JSON has no undefined), so no other key is.
  if (
    !(id === null || isInteger(id)) ||
    !isInteger(denunciaFuenteId) ||
    typeof regionId !== 'string' ||
    typeof provinciaId !== 'string' ||
    typeof municipioId !== 'string' ||
    typeof descripcion !== 'string' ||
    typeof fechaIngreso !== 'string' ||
    typeof direccion !== 'string' ||
    !isTextOrNull(provinciaNombre) ||
    !isTextOrNull(codigo) ||
    !isTextOrNull(observacion) ||
    !isTextOrNull(justificacion) ||
    !isTextOrNull(nombreDenunciado) ||
    !isTextOrNull(telefonoDenunciante) ||
    !isNumberOrNull(latitud) ||
    !isNumberOrNull(longitud) ||
    !Array.isArray(denunciasInfracciones)
  ) {
    return undefined;
  }
  const estado = denunciaEstado === null ? null : writtenEstado(denunciaEstado);
  if (estado === undefined) return undefined;
  const infracciones = writtenInfracciones(denunciasInfracciones);
  if (infracciones === undefined) return undefined;
  return new Denuncia({
    denunciaFuenteId,
    regionId,
    provinciaId,
    provinciaNombre: provinciaNombre ?? undefined,
    municipioId,
    codigo: codigo ?? undefined,
    descripcion,
    observacion: observacion ?? undefined,
    justificacion: justificacion ?? undefined,
    telefonoDenunciante: telefonoDenunciante ?? undefined,
    fechaIngreso,
    nombreDenunciado: nombreDenunciado ?? undefined,
    direccion,
    latitud: latitud ?? undefined,
    longitud: longitud ?? undefined,
    id: id ?? undefined,
    denunciaEstado: estado ?? undefined,
    denunciasInfracciones: infracciones,
  });
}

/** The state as `toMap` writes it: the JSON text of its four members. */
function writtenEstado(value: unknown): EstadoDenuncia | undefined {
  if (typeof value !== 'string') return undefined;
  let map: unknown;
  try {
    map = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!isJsonObject(map)) return undefined;
  const { identificador, descripcion, id, estatus } = map;
  if (typeof identificador !== 'string' || typeof descripcion !== 'string' || !isInteger(id) || typeof estatus !== 'boolean') {
    return undefined;
  }
  return new EstadoDenuncia({ identificador, descripcion, id, estatus });
}

/** The infraction keys as `toMap` writes them: {"denunciaInfraccionId": id or null}. */
function writtenInfracciones(list: unknown[]): InfraccionesDenuncia[] | undefined {
  const infracciones: InfraccionesDenuncia[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) return undefined;
    const { denunciaInfraccionId } = entry;
    if (entry.denunciaId !== undefined || entry.denunciaInfraccion !== undefined) return undefined;
    if (denunciaInfraccionId === undefined) return undefined;
    if (!(denunciaInfraccionId === null || isInteger(denunciaInfraccionId))) return undefined;
    infracciones.push(new InfraccionesDenuncia({ denunciaInfraccionId: denunciaInfraccionId ?? undefined }));
  }
  return infracciones;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

// The full decoder's number: any number but NaN (JSON's "1e999" reads as Infinity).
function isNumberOrNull(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && !Number.isNaN(value));
}
