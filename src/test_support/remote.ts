import { setupServer } from 'msw/node';

import { EnvLoader } from '../config/secure/env_loader';
import { HttpSettings } from '../platform/http_transport';

export const API = 'http://api.test';
export const TERRITORIES = 'http://territorios.test';
export const GOOGLE_KEY = 'clave-de-prueba';

/** Loads a configuration pointing at the mocked origins; `omit` drops keys. */
export function loadTestConfig(omit: string[] = []): void {
  const lines = [`API_URL=${API}`, `GOOGLE_KEY=${GOOGLE_KEY}`, `divisionTerritorialUrl=${TERRITORIES}`];
  EnvLoader.loadFromText(lines.filter((line) => !omit.some((key) => line.startsWith(`${key}=`))).join('\n'));
}

/** An msw server for one test file: unhandled requests fail the test. */
export function setupRemoteServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** A server that takes the request and never answers. */
export const neverAnswers = () => new Promise<never>(() => undefined);

/** Shortens every request's deadline for the tests of one file. */
export function shortenDeadlines(ms = 50): void {
  let saved = HttpSettings.deadlineMs;
  beforeEach(() => {
    saved = HttpSettings.deadlineMs;
    HttpSettings.deadlineMs = ms;
  });
  afterEach(() => {
    HttpSettings.deadlineMs = saved;
  });
}
