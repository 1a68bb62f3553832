/*
 * Holds a client's data and converts it between JSON and an instance. Reading goes from text
 * through parseJsonObject to fromMap, where clienteSchema checks the fields and builds the
 * Cliente; writing goes through toMap to text. The two directions are not mirror images: toMap
 * writes a password, which decoding drops, and cleans the document and phone numbers on the way
 * out.
 */
import { pipe, transform } from 'valibot';

import { formatDateTimeText } from '../../shared/utils/date_time';
import { cleaningNumberPhone } from '../../shared/utils/text_utils';
import { decode, integer, object, optional, parseJsonObject, text } from '../decoding';
import { isoDateTime } from '../iso_date_time';
import { writeJson, type JsonMap } from '../../core/json';

export interface ClienteFields {
  fullName?: string;
  email?: string;
  password?: string;
  documentNumber?: string;
  birthDate?: string;
  phoneNumber?: string;
  denuncianteSexoId?: number;
}

/** A registered client. Every field may be absent: registration fills one field by field. */
export class Cliente {
  fullName: string | undefined;
  email: string | undefined;
  password: string | undefined;
  documentNumber: string | undefined;
  birthDate: string | undefined;
  phoneNumber: string | undefined;
  denuncianteSexoId: number | undefined;

  constructor(init: ClienteFields = {}) {
    this.fullName = init.fullName;
    this.email = init.email;
    this.password = init.password;
    this.documentNumber = init.documentNumber;
    this.birthDate = init.birthDate;
    this.phoneNumber = init.phoneNumber;
    this.denuncianteSexoId = init.denuncianteSexoId;
  }

  /**
   * An id in the input must be an integer, null or missing, yet it is not kept. With id '5'
   * decoding fails; with id 5 the client comes back without it.
   */
  static fromMap(map: unknown): Cliente {
    return decode('Cliente', clienteSchema, map);
  }

  static fromJson(json: string): Cliente {
    return Cliente.fromMap(parseJsonObject('Cliente', json));
  }

  /**
   * Each key is written even when its field is unset, with null in place of undefined. Hyphens are
   * taken out of the document number, so '12-34-5' goes out as '12345', while the instance keeps
   * its own text.
   */
  toMap(): JsonMap {
    return {
      fullName: this.fullName ?? null,
      denuncianteSexoId: this.denuncianteSexoId ?? null,
      email: this.email ?? null,
      password: this.password ?? null,
      documentNumber: this.documentNumber === undefined ? null : this.documentNumber.replace(/-/g, ''),
      birthDate: this.birthDate ?? null,
      phoneNumber: this.phoneNumber === undefined ? null : cleaningNumberPhone(this.phoneNumber),
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

// Held in one text form, so that storing and reading back never changes it again.
const birthDate = pipe(
  isoDateTime,
  transform((fields) => formatDateTimeText(fields)),
);

// "password" is deliberately not read: a decoded client never carries one.
export const clienteSchema = pipe(
  object({
    id: optional(integer),
    fullName: optional(text),
    email: optional(text),
    documentNumber: optional(text),
    birthDate,
    phoneNumber: optional(text),
    denuncianteSexoId: optional(integer),
  }),
  transform(
    (fields) =>
      new Cliente({
        fullName: fields.fullName,
        email: fields.email,
        documentNumber: fields.documentNumber,
        birthDate: fields.birthDate,
        phoneNumber: fields.phoneNumber,
        denuncianteSexoId: fields.denuncianteSexoId,
      }),
  ),
);
