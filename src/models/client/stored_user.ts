import { DecodingError } from '../../core/failures';
import { parseJsonObject } from '../decoding';
import { parseJson, writeJson } from '../../core/json';
import { Cliente } from './cliente';

/**
 * The plain store's "user" value: the client's JSON text, encoded once more
 * as a JSON string. The plain store is not the secure store, so the password
 * is never written there.
 */
export function encodeStoredUser(cliente: Cliente): string {
  const map = cliente.toMap();
  map.password = null;
  return JSON.stringify(writeJson(map));
}

export function decodeStoredUser(stored: string): Cliente {
  const inner = parseJson(stored);
  if (typeof inner !== 'string') {
    throw new DecodingError('Cliente', '', 'el valor guardado debe ser un texto JSON');
  }
  return Cliente.fromMap(parseJsonObject('Cliente', inner));
}
