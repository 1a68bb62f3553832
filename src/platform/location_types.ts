export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One reading of the device's position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the device gives it. */
  readonly accuracy: number | null;
  readonly timestamp: number;
}

/** How long a position read may take; a read can otherwise wait for ever. */
export const POSITION_DEADLINE_MS = 20_000;

export class PositionUnavailableError extends Error {
  override name = 'PositionUnavailableError';
}

/** `work`, or a `PositionUnavailableError` once `deadlineMs` has passed. */
export async function withinDeadline<T>(work: Promise<T>, deadlineMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionUnavailableError('La posición no llegó a tiempo')), deadlineMs);
  });
  try {
    return await Promise.race([work, deadline]);
  } catch (error) {
    if (error instanceof PositionUnavailableError) throw error;
    throw new PositionUnavailableError('No se pudo leer la posición', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
