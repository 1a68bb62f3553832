/*
 * Wraps a single infraction id so that it can be checked on reading and written as a one-key
 * object. StoredDraft rebuilds a draft's ticks with this class.
 */
import { pipe, transform } from 'valibot';

import { decode, integer, object } from '../decoding';
import { writeJson, type JsonMap } from '../../core/json';

/** One ticked infraction as a draft complaint carries it. */
export class DenunciasInfraccione {
  denunciaInfraccionId: number;

  constructor(init: { denunciaInfraccionId: number }) {
    this.denunciaInfraccionId = init.denunciaInfraccionId;
  }

  static fromMap(map: unknown): DenunciasInfraccione {
    return decode('DenunciasInfraccione', denunciasInfraccioneSchema, map);
  }

  toMap(): JsonMap {
    return { denunciaInfraccionId: this.denunciaInfraccionId };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}

/**
 * The id is required here, unlike in InfraccionesDenuncia, where it may be undefined.
 */
export const denunciasInfraccioneSchema = pipe(
  object({ denunciaInfraccionId: integer }),
  transform((fields) => new DenunciasInfraccione(fields)),
);
