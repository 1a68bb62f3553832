import assert from 'node:assert/strict';
import { CONTROL_HEADER } from '../src/http';
import { startStandIn, type StandIn, type StandInOptions } from '../src/server';
import { DEFAULT_DEMO_PASSWORD } from '../src/seed/demo';

export const FREE_PORTS = { api: 0, gateway: 0, territories: 0, google: 0 };

export const MARIA = { email: 'maria.pena@example.com', password: DEFAULT_DEMO_PASSWORD, cedula: '00112345673' };
export const JOSE = { email: 'jose.rodriguez@example.com', password: DEFAULT_DEMO_PASSWORD, cedula: '03104567890' };

export function startMemory(options: StandInOptions = {}): Promise<StandIn> {
  return startStandIn({ memory: true, ports: FREE_PORTS, ...options });
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: any;
}

export async function request(url: string, init: RequestInit = {}): Promise<JsonAnswer> {
  const res = await fetch(url, init);
  // The body can be read once, so it is taken as text and then parsed. Text that is not JSON,
  // including an empty body, is returned as the string itself instead of throwing.
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, headers: res.headers, body };
}

/** How fetch reports a connection closed without an answer. */
export const DROPPED = ['UND_ERR_SOCKET', 'ECONNRESET'];

/** For assert.rejects: a fetch that failed with one of these causes. */
export function failedWith(codes: string[]) {
  return (err: unknown) => {
    assert.ok(err instanceof TypeError);
    // fetch wraps the network error as the cause of its TypeError, and the code is found there.
    const code = (err.cause as { code?: string } | undefined)?.code ?? '';
    assert.ok(codes.includes(code), `cause ${code}`);
    return true;
  };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
}

/** The header the test controls require. */
export const CONTROL: Record<string, string> = { [CONTROL_HEADER]: '1' };

/** A call to a test control, with its header. */
export function control(url: string, init: RequestInit = {}): Promise<JsonAnswer> {
  // Headers must be a plain object here, since spreading a Headers instance copies no entries.
  return request(url, { ...init, headers: { ...CONTROL, ...(init.headers as Record<string, string> | undefined) } });
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export async function login(standIn: StandIn, email: string, password: string): Promise<string> {
  const res = await postJson(`${standIn.origins.gateway}/authApi/tarumel/Auth/Login?`, { email, password });
  if (typeof res.body?.accessToken !== 'string') throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return res.body.accessToken as string;
}

/** A complaint draft with the eighteen keys, in the order the app sends them. */
export function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last; replacing an existing key keeps its position, so the key order holds.
  return {
    id: 0,
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '1001',
    municipioId: '100101',
    provinciaNombre: 'Distrito Nacional',
    codigo: null,
    descripcion: 'Contaminación del río con aceite quemado; huele a gasoil',
    observacion: 'El denunciante se encuentra cerca de la denuncia.',
    justificacion: null,
    fechaIngreso: '2025-11-03 09:07:02.125431',
    nombreDenunciado: 'Taller Núñez',
    direccion: 'Calle Arzobispo Meriño #12',
    latitud: 18.4729,
    telefonoDenunciante: '8095551234',
    longitud: -69.884,
    denunciaEstado: null,
    denunciasInfracciones: [{ denunciaInfraccionId: 7 }, { denunciaInfraccionId: 12 }],
    ...overrides,
  };
}
