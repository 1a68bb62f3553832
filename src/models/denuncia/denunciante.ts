/*
 * Holds a complainant's record and converts it both ways between JSON and a typed instance.
 * Reading parses the text, checks the object against the schema and builds the instance in the
 * schema's last step. Writing goes through toMap, which toJson only turns into text, so a change
 * to the written keys belongs there.
 */
import { pipe, transform } from 'valibot';

import { bool, decode, integer, jsonValue, list, object, optional, parseJsonObject, text } from '../decoding';
import { writeJson, type JsonMap, type JsonValue } from '../../core/json';

export interface DenuncianteFields {
  cedula: string;
  nombre: string;
  email: string;
  telefono: string;
  estatus: boolean;
  denuncias?: JsonValue[];
  id: number;
}

/** The complainant as the server records them; nothing in the app reads it. */
export class Denunciante {
  cedula: string;
  nombre: string;
  email: string;
  telefono: string;
  estatus: boolean;
  /** The server's own back-references, kept as received: they need not be whole complaints. */
  denuncias: JsonValue[] | undefined;
  id: number;

  constructor(init: DenuncianteFields) {
    this.cedula = init.cedula;
    this.nombre = init.nombre;
    this.email = init.email;
    this.telefono = init.telefono;
    this.estatus = init.estatus;
    this.denuncias = init.denuncias;
    this.id = init.id;
  }

  static fromMap(map: unknown): Denunciante {
    return decode('Denunciante', denuncianteSchema, map);
  }

  static fromJson(json: string): Denunciante {
    return Denunciante.fromMap(parseJsonObject('Denunciante', json));
  }

  /**
   * An undefined denuncias is written as null, while an empty list stays [], because ?? replaces
   * only null and undefined.
   */
  toMap(): JsonMap {
    return {
      cedula: this.cedula,
      nombre: this.nombre,
      email: this.email,
      telefono: this.telefono,
      estatus: this.estatus,
      denuncias: this.denuncias ?? null,
      id: this.id,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * The anonimo flag is checked here but not passed on, since the class has no field for it. A
 * record read with anonimo true is therefore written back without that key.
 */
export const denuncianteSchema = pipe(
  object({
    cedula: text,
    nombre: text,
    email: text,
    telefono: text,
    estatus: bool,
    anonimo: optional(bool),
    denuncias: optional(list(jsonValue)),
    id: integer,
  }),
  transform(
    (fields) =>
      new Denunciante({
        cedula: fields.cedula,
        nombre: fields.nombre,
        email: fields.email,
        telefono: fields.telefono,
        estatus: fields.estatus,
        denuncias: fields.denuncias,
        id: fields.id,
      }),
  ),
);
