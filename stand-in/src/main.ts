/*
 * Starts the four local services from environment settings and keeps the process alive until a
 * signal stops it. Each service's port is read and checked first, so a bad value ends the run
 * before anything is started. Once startStandIn resolves, its result is used twice: for the banner
 * text and, on a signal, to close everything. A failure at any step of start-up lands in the catch
 * at the bottom, which exits with code 1.
 */
import { DEFAULT_DATA_DIR, DEFAULT_GOOGLE_KEY, DEFAULT_PORTS, startStandIn, type ServiceName } from './server';
import { banner } from './banner';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo';

const PORT_VARIABLES: Record<ServiceName, string> = {
  api: 'STAND_IN_API_PORT',
  gateway: 'STAND_IN_GATEWAY_PORT',
  territories: 'STAND_IN_TERRITORIES_PORT',
  google: 'STAND_IN_GOOGLE_PORT',
};

// Read one by one: the bundler tooling forbids dynamic access to process.env.
const PORT_VALUES: Record<ServiceName, string | undefined> = {
  api: process.env.STAND_IN_API_PORT,
  gateway: process.env.STAND_IN_GATEWAY_PORT,
  territories: process.env.STAND_IN_TERRITORIES_PORT,
  google: process.env.STAND_IN_GOOGLE_PORT,
};

/**
 * Number() does the parsing, so "8080" gives 8080, while "abc" (NaN), "80.5" and "65536" throw.
 * Zero passes the range check.
 */
function portFromEnv(service: ServiceName): number {
  const name = PORT_VARIABLES[service];
  const raw = PORT_VALUES[service];
  if (raw === undefined || raw === '') return DEFAULT_PORTS[service];
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} debe ser un número de puerto (0 a 65535), no "${raw}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const ports = Object.fromEntries(
    (Object.keys(PORT_VARIABLES) as ServiceName[]).map((s) => [s, portFromEnv(s)]),
  ) as Record<ServiceName, number>;
  // With || an empty variable counts as unset, and the password text below then shows the default.
  const demoPassword = process.env.STAND_IN_DEMO_PASSWORD || undefined;

  const standIn = await startStandIn({
    dataDir: process.env.STAND_IN_DATA_DIR || DEFAULT_DATA_DIR,
    host: process.env.STAND_IN_HOST || '127.0.0.1',
    ports,
    googleKey: process.env.STAND_IN_GOOGLE_KEY || DEFAULT_GOOGLE_KEY,
    demoPassword,
    // Off when the services are reachable from the network (npm start --lan).
    controls: process.env.STAND_IN_CONTROLS !== 'off',
  });

  // A password set through the environment is the user's own: never printed.
  const passwordText = demoPassword ? '(la de STAND_IN_DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD;
  const lines = banner(standIn, passwordText);
  process.stdout.write(`${lines.join('\n')}\n`);

  // A repeated signal must not call close() again while the first is still pending.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: deteniendo los servicios de prueba...\n`);
    standIn.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Error al detener: ${err instanceof Error ? err.message : String(err)}\n`);
        process.exit(1);
      },
    );
  };
  // Registered only after start-up: an earlier signal gets Node's default and ends the process at
  // once.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`No se pudieron iniciar los servicios de prueba: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
