import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The authority's authentication gateway, fixed at build time. */
export const AUTH_GATEWAY_ORIGIN = setting(extra.authGatewayOrigin, 'https://auth.quelvara.gob.do');

/** Google's map web services, fixed at build time. */
export const GOOGLE_MAPS_ORIGIN = setting(extra.googleMapsOrigin, 'https://maps.googleapis.com');

/** How long a request may take before it fails as a lost connection, fixed at build time. */
export const REQUEST_DEADLINE_MS =
  typeof extra.requestDeadlineMs === 'number' && extra.requestDeadlineMs > 0 ? extra.requestDeadlineMs : 30_000;
