import { DecodingError } from '../../core/failures';
import { parseJsonObject } from '../decoding';
import { parseJson } from '../../core/json';
import { Denuncia } from './denuncia';

/** One element of the plain store's "denunciasByClient": the complaint's JSON text as a JSON string. */
export function encodeStoredDenuncia(denuncia: Denuncia): string {
  return JSON.stringify(denuncia.toJson());
}

export function decodeStoredDenuncia(stored: string): Denuncia {
  const inner = parseJson(stored);
  if (typeof inner !== 'string') {
    throw new DecodingError('Denuncia', '', 'el valor guardado debe ser un texto JSON');
  }
  return Denuncia.fromMap(parseJsonObject('Denuncia', inner));
}
