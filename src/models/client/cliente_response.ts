/*
 * Decodes and writes the envelope that carries one client or none. clienteResponseSchema checks
 * the envelope and hands an object in data to clienteSchema, so a single decode call covers both
 * levels, and an error names the full key path.
 */
import { lazy, never, nullish, pipe, transform, unknown } from 'valibot';

import { bool, decode, integer, isJsonObject, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import type { Meta } from '../meta';
import { Cliente, clienteSchema } from './cliente';

export interface ClienteResponseFields {
  data?: Cliente;
  meta?: Meta;
  success?: boolean;
  message: string;
  statusCode?: number;
}

/** The complaint API's envelope around one client. */
export class ClienteResponse {
  data: Cliente | undefined;
  meta: Meta | undefined;
  success: boolean | undefined;
  message: string;
  statusCode: number | undefined;

  constructor(init: ClienteResponseFields) {
    this.data = init.data;
    this.meta = init.meta;
    this.success = init.success;
    this.message = init.message;
    this.statusCode = init.statusCode;
  }

  static fromMap(map: unknown): ClienteResponse {
    return decode('ClienteResponse', clienteResponseSchema, map);
  }

  static fromJson(json: string): ClienteResponse {
    return ClienteResponse.fromMap(parseJsonObject('ClienteResponse', json));
  }

  /**
   * The message is the one field written as it stands; an unset one of the others becomes null, so
   * its key is still there.
   */
  toMap(): JsonMap {
    return {
      data: this.data?.toMap() ?? null,
      meta: this.meta?.toMap() ?? null,
      success: this.success ?? null,
      message: this.message,
      statusCode: this.statusCode ?? null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

// Only an object is a client; a list or a text in "data" means no client.
const data = optional(
  lazy((input) => (isJsonObject(input) ? clienteSchema : pipe(unknown(), transform(() => undefined)))),
);

/**
 * Only message is required. A meta that is neither missing nor null fails, so a decoded response
 * has no meta, though the constructor takes one. With data [] the client is undefined; with data
 * {id: '1'} decoding fails at data.id.
 */
export const clienteResponseSchema = pipe(
  object({
    data,
    meta: nullish(never('debe faltar o ser null')),
    success: optional(bool),
    message: text,
    statusCode: optional(integer),
  }),
  transform(
    (fields) =>
      new ClienteResponse({
        data: fields.data,
        success: fields.success,
        message: fields.message,
        statusCode: fields.statusCode,
      }),
  ),
);
