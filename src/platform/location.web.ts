import { POSITION_DEADLINE_MS, PositionUnavailableError, withinDeadline, type DevicePosition, type LocationPermission } from './location_types';

export * from './location_types';

const QUESTION_DEADLINE_MS = 120_000;

/*
 * The browser's geolocation, without expo-location's web layer: that one
 * accepts a cached position of any age and needs the Permissions API.
 */

function readPosition(deadlineMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: deadlineMs,
    });
  });
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;

/** The browser has no request of its own: asking for a position brings up its question. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  const state = await permissionState();
  if (state === 'granted') return 'whileInUse';
  // A site the user has blocked is not asked again by the browser.
  if (state === 'denied') return 'deniedForever';
  try {
    // The browser's own timeout starts once the question is answered; the person may take a while.
    await withinDeadline(readPosition(POSITION_DEADLINE_MS), QUESTION_DEADLINE_MS);
    return 'whileInUse';
  } catch (error) {
    // Any other failure means the question was answered yes but no position came.
    return error instanceof Error && isPermissionDenied(error.cause) ? 'denied' : 'whileInUse';
  }
}

export async function readCurrentPosition(deadlineMs = POSITION_DEADLINE_MS): Promise<DevicePosition> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new PositionUnavailableError('Este navegador no da la posición');
  }
  const { coords, timestamp } = await withinDeadline(readPosition(deadlineMs), deadlineMs);
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
}
