import type { ConfigContext, ExpoConfig } from 'expo/config';

// The two fixed origins are build settings; the defaults are the real services.
const DEFAULT_AUTH_GATEWAY_ORIGIN = 'https://auth.quelvara.gob.do';
const DEFAULT_GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';
const DEFAULT_REQUEST_DEADLINE_MS = 30_000;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarumel RD',
  slug: 'tarumel-rd',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tarumelrd',
  android: { package: 'do.gob.quelvara.tarumel' },
  // Spanish is the only language, so system texts (pickers, permission prompts) are Spanish too.
  ios: {
    bundleIdentifier: 'do.gob.quelvara.tarumel',
    infoPlist: { CFBundleDevelopmentRegion: 'es', CFBundleLocalizations: ['es'] },
  },
  web: { bundler: 'metro', output: 'single', name: 'Tarumel RD', lang: 'es' },
  plugins: ['expo-secure-store'],
  extra: {
    authGatewayOrigin: process.env.AUTH_GATEWAY_ORIGIN || DEFAULT_AUTH_GATEWAY_ORIGIN,
    googleMapsOrigin: process.env.GOOGLE_MAPS_ORIGIN || DEFAULT_GOOGLE_MAPS_ORIGIN,
    // Milliseconds a request may take before it counts as a lost connection; tests shorten it.
    requestDeadlineMs: Number(process.env.REQUEST_DEADLINE_MS) || DEFAULT_REQUEST_DEADLINE_MS,
  },
});
