/*
 * Ties a stored complaint to one of its infractions by id, with the infraction's details when the
 * server sends them. Reading accepts more than writing gives back, so the two directions do not
 * mirror each other.
 */
import { pipe, transform } from 'valibot';

import { decode, integer, object, optional, parseJsonObject } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';
import { Infraccion, infraccionSchema } from './infraccion';

export interface InfraccionesDenunciaFields {
  denunciaInfraccionId?: number;
  denunciaInfraccion?: Infraccion;
}

/** One infraction of a stored complaint. Only its key is ever written back. */
export class InfraccionesDenuncia {
  denunciaInfraccionId: number | undefined;
  denunciaInfraccion: Infraccion | undefined;

  constructor(init: InfraccionesDenunciaFields = {}) {
    this.denunciaInfraccionId = init.denunciaInfraccionId;
    this.denunciaInfraccion = init.denunciaInfraccion;
  }

  static fromMap(map: unknown): InfraccionesDenuncia {
    return decode('InfraccionesDenuncia', infraccionesDenunciaSchema, map);
  }

  static fromJson(json: string): InfraccionesDenuncia {
    return InfraccionesDenuncia.fromMap(parseJsonObject('InfraccionesDenuncia', json));
  }

  /**
   * With id 7 and full details this gives only denunciaInfraccionId 7; with no id it gives null.
   * The quick reader in stored_denuncia.ts expects this shape and turns null back into undefined.
   */
  toMap(): JsonMap {
    return { denunciaInfraccionId: this.denunciaInfraccionId ?? null };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * denunciaId is checked but not kept, as the class has no field for it.
 */
export const infraccionesDenunciaSchema = pipe(
  object({
    denunciaId: optional(integer),
    denunciaInfraccionId: optional(integer),
    denunciaInfraccion: optional(infraccionSchema),
  }),
  transform(
    (fields) =>
      new InfraccionesDenuncia({
        denunciaInfraccionId: fields.denunciaInfraccionId,
        denunciaInfraccion: fields.denunciaInfraccion,
      }),
  ),
);
