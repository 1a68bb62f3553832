const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The app's layers, lowest first. A module may import from its own layer and
 * the ones below it, never from a layer above.
 */
const LAYERS = [
  { name: 'failure kinds and JSON writing', paths: ['src/core'] },
  { name: 'platform', paths: ['src/platform'] },
  // Pure text, date and validation helpers; the dialogs beside them are interface code (below).
  { name: 'utilities', paths: ['src/shared/utils/*.ts'] },
  { name: 'records', paths: ['src/models'] },
  {
    name: 'remote access, device store and settings',
    paths: ['src/shared/api', 'src/shared/preferences.ts', 'src/config/secure', 'src/config/origins.ts', 'src/config/theme'],
  },
  { name: 'services', paths: ['src/services', 'src/providers'] },
  // The layout puts three dialogs in shared/utils/alerts; they are widgets.
  { name: 'widgets', paths: ['src/widgets', 'src/shared/utils/alerts'] },
  {
    name: 'navigation moves',
    paths: [
      'src/config/router/navigation.ts',
      'src/config/router/screen.ts',
      'src/config/router/routes.ts',
      'src/config/router/prefetch.ts',
    ],
  },
  { name: 'screens', paths: ['src/screens', 'src/search', 'src/modules'] },
  {
    name: 'application frame',
    paths: [
      'src/config/router/app_routes.tsx',
      'src/config/router/app_navigator.tsx',
      'src/config/router/linking.ts',
      'src/config/start_up.ts',
      'src/my_app.tsx',
      'src/main.tsx',
    ],
  },
];

// A folder matches everything under it; a file path or glob matches itself.
const asTarget = (path) => (/\.[jt]sx?$/.test(path) ? `./${path}` : `./${path}/**`);

// One zone per pair, since the rule will not mix globs and plain paths in one `from`.
const layerZones = LAYERS.flatMap((layer, rank) =>
  layer.paths.flatMap((target) =>
    LAYERS.slice(rank + 1).flatMap((higher) =>
      higher.paths.map((from) => ({
        target: asTarget(target),
        from: asTarget(from),
        message: `the ${layer.name} layer may not import from the ${higher.name} layer above it`,
      })),
    ),
  ),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'stand-in/data/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'error',
      // The DOM's globals of these names hide a variable that is missing.
      'no-restricted-globals': ['error', 'name', 'status', 'event', 'length', 'origin'],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/__tests__/**', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The stand-in and the scripts are development tools that talk to a terminal.
    files: ['stand-in/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
