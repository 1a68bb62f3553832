import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The authority's authentication gateway, fixed at build time. */
export const AUTH_GATEWAY_ORIGIN = setting(extra.authGatewayOrigin, 'https://auth.quelvara.gob.do');

/** Google's map web services, fixed at build time. */
export const GOOGLE_MAPS_ORIGIN = setting(extra.googleMapsOrigin, 'https://maps.googleapis.com');
