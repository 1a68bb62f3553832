import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Ctx, Limits } from './context';
import { StandInDb } from './db';
import { FaultRegistry, type FaultSpec, type ServiceName } from './faults';
import { Mailbox, MAIL_PATH } from './mail';
import { seedIfEmpty } from './seed';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo';
import { createApiApp } from './services/api';
import { createGatewayApp } from './services/gateway';
import { createGoogleApp } from './services/google';
import { createTerritoriesApp } from './services/territories';

export type { FaultSpec, ServiceName } from './faults';

export const DEFAULT_PORTS: Readonly<Record<ServiceName, number>> = {
  api: 4010,
  gateway: 4011,
  territories: 4012,
  google: 4013,
};

export const DEFAULT_GOOGLE_KEY = 'stand-in-google-key';
export const DEFAULT_DATA_DIR = 'stand-in/data';
export const DATABASE_FILE = 'tarumel.sqlite';

const MIB = 1024 * 1024;

// The app accepts device files up to 20 000 000 bytes, so the per-file limit
// must not be lower than that.
export const DEFAULT_LIMITS: Readonly<Limits> = {
  bodyBytes: 1 * MIB,
  fileBytes: 20 * MIB,
  files: 5,
};

export interface StandInOptions {
  /** Folder of the database and the evidence files (default "stand-in/data"). */
  dataDir?: string;
  /** Keep everything in memory; evidence goes to a temporary folder removed on close. */
  memory?: boolean;
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<Record<ServiceName, number>>;
  googleKey?: string;
  /** Password of the demo accounts when they are first seeded. */
  demoPassword?: string;
  /** Lifetime of access tokens (default 24 hours). */
  tokenTtlMs?: number;
  limits?: Partial<Limits>;
  /** Faults active from the start. */
  faults?: FaultSpec[];
  /**
   * Serve the test controls (fault switches, reset). On by default for tests;
   * anyone who reaches the API port could use them, so they stay off whenever
   * `host` is not a loopback address.
   */
  controls?: boolean;
}

export interface StandIn {
  origins: Record<ServiceName, string>;
  googleKey: string;
  /** Null in memory mode. */
  dataDir: string | null;
  faults: FaultRegistry;
  /** The page of the mails it would have sent; null while the controls are off. */
  mailPage: string | null;
  /** Whether an account already uses this identity number (digits only). */
  isRegistered(documentNumber: string): boolean;
  close(): Promise<void>;
}

const SERVICE_LABELS: Record<ServiceName, string> = {
  api: 'API de denuncias',
  gateway: 'pasarela de autenticación',
  territories: 'servicio territorial',
  google: 'Google',
};

/** Only a stand-in no other machine can reach may serve its test controls. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const memory = options.memory ?? false;
  const dataDir = memory ? null : path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const evidenceDir = dataDir
    ? path.join(dataDir, 'evidencias')
    : mkdtempSync(path.join(os.tmpdir(), 'tarumel-stand-in-'));
  mkdirSync(evidenceDir, { recursive: true });

  const db = new StandInDb(dataDir ? path.join(dataDir, DATABASE_FILE) : ':memory:');
  const faults = new FaultRegistry();
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const mailbox = new Mailbox();
  const apps: Partial<Record<ServiceName, FastifyInstance>> = {};

  const cleanUp = () => {
    db.close();
    if (!dataDir) rmSync(evidenceDir, { recursive: true, force: true });
  };

  try {
    for (const rule of options.faults ?? []) faults.add(rule);
    await seedIfEmpty(db, demoPassword);

    const ctx: Ctx = {
      db,
      faults,
      evidenceDir,
      googleKey: options.googleKey ?? DEFAULT_GOOGLE_KEY,
      tokenTtlMs: options.tokenTtlMs ?? 24 * 60 * 60 * 1000,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
      controls: (options.controls ?? true) && isLoopback(host),
      mailbox,
      reset: async () => {
        db.wipe();
        mailbox.clear();
        await rm(evidenceDir, { recursive: true, force: true });
        await mkdir(evidenceDir, { recursive: true });
        await seedIfEmpty(db, demoPassword);
      },
    };

    apps.api = await createApiApp(ctx);
    apps.gateway = await createGatewayApp(ctx);
    apps.territories = await createTerritoriesApp(ctx);
    apps.google = await createGoogleApp(ctx);

    const origins = {} as Record<ServiceName, string>;
    for (const service of Object.keys(DEFAULT_PORTS) as ServiceName[]) {
      const app = apps[service] as FastifyInstance;
      const port = options.ports?.[service] ?? DEFAULT_PORTS[service];
      try {
        await app.listen({ host, port });
      } catch (err) {
        const reason = (err as NodeJS.ErrnoException).code === 'EADDRINUSE' ? 'ya está en uso' : 'no se pudo abrir';
        throw new Error(`El puerto ${port} (${SERVICE_LABELS[service]}) ${reason}.`, { cause: err });
      }
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      origins[service] = originOf(host, actualPort);
    }

    let closed: Promise<void> | undefined;
    return {
      origins,
      googleKey: ctx.googleKey,
      dataDir,
      faults,
      mailPage: ctx.controls ? `${origins.gateway}${MAIL_PATH}` : null,
      isRegistered: (documentNumber) => db.clienteByDocument(documentNumber) !== undefined,
      close: () => {
        closed ??= (async () => {
          await Promise.all(Object.values(apps).map((app) => app.close()));
          cleanUp();
        })();
        return closed;
      },
    };
  } catch (err) {
    await Promise.all(Object.values(apps).map((app) => app.close().catch(() => undefined)));
    cleanUp();
    throw err;
  }
}
