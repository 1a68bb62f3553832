import type { Denuncia } from '../../models';
import { formatIsoText } from '../../shared/utils/date_time';
import type { Snapshot } from './follow_types';

/** What a complaint shows now, as a snapshot. */
export function snapshotOf(denuncia: Pick<Denuncia, 'denunciaEstado' | 'comentarios'>): Snapshot {
  const comentarios = denuncia.comentarios ?? [];
  let newest: string | undefined;
  for (const comentario of comentarios) {
    // Dates come decoded, or as text from a record written by hand.
    const value = comentario.fechaIngreso as Parameters<typeof formatIsoText>[0] | string;
    const text = typeof value === 'string' ? value : formatIsoText(value);
    if (newest === undefined || text > newest) newest = text;
  }
  return { estadoId: denuncia.denunciaEstado?.id, comentarios: comentarios.length, newestComment: newest };
}

export const sameSnapshot = (a: Snapshot, b: Snapshot): boolean =>
  a.estadoId === b.estadoId && a.comentarios === b.comentarios && a.newestComment === b.newestComment;

/**
 * What the phone knows of a complaint it just sent, from the authority's
 * answer: only when the answer tells its state, so that a comment before the
 * first lookup is news and not a first sight.
 */
export function sentSnapshot(created: Denuncia): Snapshot | undefined {
  return created.denunciaEstado ? snapshotOf(created) : undefined;
}
