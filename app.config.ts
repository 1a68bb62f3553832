import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/*
 * Before Android 13 the file picker needs the storage permission; from 13 on
 * the system no longer grants it and the pickers need none, so it is asked
 * for up to API 32 only.
 */
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const name = 'android.permission.READ_EXTERNAL_STORAGE';
    const permissions = (manifest['uses-permission'] ??= []);
    const existing = permissions.find((entry) => entry.$['android:name'] === name);
    if (existing) (existing.$ as Record<string, string>)['android:maxSdkVersion'] = '32';
    else permissions.push({ $: { 'android:name': name, 'android:maxSdkVersion': '32' } as AndroidConfig.Manifest.ManifestUsesPermission['$'] });
    return manifestConfig;
  });

// The two fixed origins are build settings; the defaults are the real services.
const DEFAULT_AUTH_GATEWAY_ORIGIN = 'https://auth.quelvara.gob.do';
const DEFAULT_GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';
const DEFAULT_REQUEST_DEADLINE_MS = 30_000;
const DEFAULT_MAP_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarumel RD',
  slug: 'tarumel-rd',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tarumelrd',
  android: {
    package: 'do.gob.quelvara.tarumel',
    /*
     * Sending in the background and its notice. The libraries' own manifests
     * bring these in at build time too; named here, the app's manifest says
     * what it relies on: a wake lock and a reschedule after a reboot for the
     * background task, and the leave to notify from Android 13 on.
     */
    permissions: [
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  // Spanish is the only language, so system texts (pickers, permission prompts) are Spanish too.
  ios: {
    bundleIdentifier: 'do.gob.quelvara.tarumel',
    infoPlist: { CFBundleDevelopmentRegion: 'es', CFBundleLocalizations: ['es'] },
  },
  web: { bundler: 'metro', output: 'single', name: 'Tarumel RD', lang: 'es' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Tarumel RD usa su ubicación para situar en el mapa el lugar de la denuncia.' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tarumel RD usa la cámara para tomar fotos o videos como evidencia de la denuncia.',
        photosPermission: 'Tarumel RD accede a sus fotos para adjuntarlas como evidencia de la denuncia.',
        microphonePermission: 'Tarumel RD usa el micrófono al grabar un video como evidencia de la denuncia.',
      },
    ],
    // Local notices only: no push service is configured.
    'expo-notifications',
    // The iOS background mode and task identifier the system needs before it will wake the app.
    'expo-background-task',
    // The map SDK keys are build settings, restricted to this app by the provider; none is built in.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_KEY || undefined,
        iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_IOS_KEY || undefined,
      },
    ],
  ],
  extra: {
    authGatewayOrigin: process.env.AUTH_GATEWAY_ORIGIN || DEFAULT_AUTH_GATEWAY_ORIGIN,
    googleMapsOrigin: process.env.GOOGLE_MAPS_ORIGIN || DEFAULT_GOOGLE_MAPS_ORIGIN,
    // Milliseconds a request may take before it counts as a lost connection; tests shorten it.
    requestDeadlineMs: Number(process.env.REQUEST_DEADLINE_MS) || DEFAULT_REQUEST_DEADLINE_MS,
    // Map tiles of the web build's map; without them the map still places the pin.
    mapTilesUrl: process.env.MAP_TILES_URL || DEFAULT_MAP_TILES_URL,
  },
});

export default (context: ConfigContext): ExpoConfig => withLegacyStoragePermission(appConfig(context));
