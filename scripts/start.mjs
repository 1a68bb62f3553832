// `npm start`: the stand-in services, the app's configuration for them, and the
// Expo dev server (web at a local URL; phones through Expo Go with --lan).
// One Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startEnvironment } from './start-env.mjs';
import { writeConfig } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const lan = process.argv.includes('--lan');

/**
 * Takes the first external IPv4 address in the order the system lists its interfaces, so with
 * several networks the choice follows that order. Finding none throws before any child process has
 * started.
 */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  throw new Error('No se encontró una dirección de red local para --lan.');
}

const host = lan ? lanAddress() : '127.0.0.1';
const ports = {
  api: process.env.STAND_IN_API_PORT || '4010',
  gateway: process.env.STAND_IN_GATEWAY_PORT || '4011',
  territories: process.env.STAND_IN_TERRITORIES_PORT || '4012',
  google: process.env.STAND_IN_GOOGLE_PORT || '4013',
};
const webPort = process.env.WEB_PORT || '8081';
const googleKey = process.env.STAND_IN_GOOGLE_KEY || 'stand-in-google-key';

const children = [];
let stopping = false;

/**
 * The first call wins: setting the flag keeps a second Ctrl-C from restarting the shutdown, and
 * keeps the children's exit handlers from reporting the stops it causes as failures.
 */
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Give the stand-in time to close its database.
  setTimeout(() => process.exit(code), 1500).unref();
  // Leaves as soon as the children have exited; the timer above only bounds the wait.
  Promise.all(children.map((child) => (child.exitCode === null ? new Promise((r) => child.on('exit', r)) : null))).then(
    () => process.exit(code),
  );
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * An exit nobody asked for takes everything else down. code || 1 keeps the result a failure: 3
 * stays 3, while 0 or null (killed by a signal) becomes 1.
 */
function startChild(stopped, args, env, stdio) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${stopped} (${signal ?? `código ${code}`}).`);
    stopAll(code || 1);
  });
  return child;
}

// The stand-in prints its origins and the demo accounts, then says how to stop it.
function startStandIn() {
  return new Promise((resolve) => {
    const child = startChild(
      'Los servicios de prueba se detuvieron',
      [require.resolve('tsx/cli'), 'stand-in/src/main.ts'],
      {
        STAND_IN_HOST: lan ? '0.0.0.0' : '127.0.0.1',
        STAND_IN_CONTROLS: lan ? 'off' : 'on',
        STAND_IN_API_PORT: ports.api,
        STAND_IN_GATEWAY_PORT: ports.gateway,
        STAND_IN_TERRITORIES_PORT: ports.territories,
        STAND_IN_GOOGLE_PORT: ports.google,
        STAND_IN_GOOGLE_KEY: googleKey,
      },
      ['ignore', 'pipe', 'inherit'],
    );
    // Output is accumulated because the closing line may arrive split between two chunks; looking
    // at one chunk alone could miss it and leave the start waiting.
    let seen = '';
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      seen += text;
      process.stdout.write(text.replace(/^Ctrl-C para detener\.\n?/m, ''));
      if (seen.includes('Ctrl-C para detener.')) resolve();
    });
  });
}

await startStandIn();

const appEnv = startEnvironment({ host, lan, ports, webPort, googleKey });
const { path } = writeConfig(appEnv);
console.log(
  `Configuración de la app escrita en ${path.replace(`${root}/`, '')} (API_URL=${appEnv.API_URL}, PUBLIC_WEB_URL=${appEnv.PUBLIC_WEB_URL}).`,
);

// appEnv also travels as environment variables because writeConfig has no key for
// AUTH_GATEWAY_ORIGIN and GOOGLE_MAPS_ORIGIN.
startChild(
  'El servidor de Expo se detuvo',
  [require.resolve('expo/bin/cli'), 'start', '--port', webPort, lan ? '--lan' : '--localhost'],
  // The project's tsconfig is its own: Expo must not rewrite it.
  { ...appEnv, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  ['inherit', 'inherit', 'inherit'],
);

// The filter keeps the blank first and last lines and drops the blank left in the middle without
// --lan.
console.log(
  [
    '',
    `Tarumel RD (web): http://localhost:${webPort}  (la primera carga compila la app; espere unos segundos)`,
    lan ? `En el teléfono, abra Expo Go y escanee el código QR de abajo (red ${host}).` : '',
    'Ctrl-C detiene la app y los servicios de prueba.',
    '',
  ]
    .filter((line, index, lines) => line !== '' || index === 0 || index === lines.length - 1)
    .join('\n'),
);
