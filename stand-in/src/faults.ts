import type { FastifyReply, FastifyRequest } from 'fastify';

export const SERVICES = ['api', 'gateway', 'territories', 'google'] as const;
export type ServiceName = (typeof SERVICES)[number];

export const FAULT_KINDS = ['slow', 'status500', 'notJson', 'plainText', 'badUtf8', 'badHttp', 'drop', 'loseAnswer', 'throttle'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  service: ServiceName;
  /** Exact path without the query, or a prefix ending in "*". */
  path: string;
  /** Any method but OPTIONS when absent, so that preflights still pass. */
  method?: string;
  fault: FaultKind;
  /** For "slow": the wait before the normal answer (default 3000 ms). */
  delayMs?: number;
  /** For "throttle": how many bytes of the request body are read each second. */
  bytesPerSecond?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

const MAX_DELAY_MS = 120_000;
const MIN_BYTES_PER_SECOND = 1_000;
const MAX_BYTES_PER_SECOND = 1_000_000_000;

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  add(rule: FaultSpec): Fault {
    const problem = validateFault(rule);
    if (problem) throw new Error(problem);
    const fault: Fault = { ...rule, method: rule.method?.toUpperCase(), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return { ...fault };
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** Finds the first fault for this request and uses up one of its times. */
  take(service: ServiceName, method: string, path: string): Fault | undefined {
    const m = method.toUpperCase();
    const fault = this.faults.find(
      (f) =>
        f.service === service &&
        (f.method ? f.method === m : m !== 'OPTIONS') &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/** Spanish explanation of what is wrong with a fault, or undefined. */
export function validateFault(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'El fallo debe ser un objeto JSON.';
  }
  const f = value as Record<string, unknown>;
  if (typeof f.service !== 'string' || !(SERVICES as readonly string[]).includes(f.service)) {
    return `El campo "service" debe ser uno de: ${SERVICES.join(', ')}.`;
  }
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) {
    return 'El campo "path" debe ser una ruta que empiece por "/".';
  }
  if (f.method !== undefined && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method))) {
    return 'El campo "method" debe ser un método HTTP.';
  }
  if (typeof f.fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(f.fault)) {
    return `El campo "fault" debe ser uno de: ${FAULT_KINDS.join(', ')}.`;
  }
  if (
    f.delayMs !== undefined &&
    (typeof f.delayMs !== 'number' || !Number.isInteger(f.delayMs) || f.delayMs < 0 || f.delayMs > MAX_DELAY_MS)
  ) {
    return `El campo "delayMs" debe ser un entero entre 0 y ${MAX_DELAY_MS}.`;
  }
  if (f.fault === 'throttle' && f.bytesPerSecond === undefined) {
    return 'El fallo "throttle" exige "bytesPerSecond".';
  }
  if (
    f.bytesPerSecond !== undefined &&
    (typeof f.bytesPerSecond !== 'number' ||
      !Number.isInteger(f.bytesPerSecond) ||
      f.bytesPerSecond < MIN_BYTES_PER_SECOND ||
      f.bytesPerSecond > MAX_BYTES_PER_SECOND)
  ) {
    return `El campo "bytesPerSecond" debe ser un entero entre ${MIN_BYTES_PER_SECOND} y ${MAX_BYTES_PER_SECOND}.`;
  }
  if (f.times !== undefined && (typeof f.times !== 'number' || !Number.isInteger(f.times) || f.times < 1)) {
    return 'El campo "times" debe ser un entero mayor que 0.';
  }
  return undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Applies a fault to a request. Resolves true when the fault has answered (or
 * killed) the request, false when the normal handler should go on.
 */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  errorBody: (status: number, message: string) => unknown,
): Promise<boolean> {
  switch (fault.fault) {
    case 'slow':
      await sleep(fault.delayMs ?? 3000);
      return false;
    case 'status500':
      await reply
        .code(500)
        .type('application/json; charset=utf-8')
        .send(errorBody(500, 'Error interno del servidor (simulado).'));
      return true;
    case 'notJson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>');
      return true;
    case 'plainText':
      // What a proxy or a stub may say in place of the service: a 200 that is no answer of the API.
      await reply.code(200).type('text/plain; charset=utf-8').send('OK');
      return true;
    case 'badUtf8':
      // Declares UTF-8 but carries a Latin-1 "ó", which is not valid UTF-8.
      await reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(Buffer.concat([Buffer.from('{"message":"Conexi'), Buffer.from([0xf3]), Buffer.from('n"}')]));
      return true;
    case 'badHttp': {
      reply.hijack();
      const socket = request.raw.socket;
      socket.end('ESTO NO ES HTTP\r\n\r\n');
      return true;
    }
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'loseAnswer':
      // The request goes on in full; the base app's onSend hook then calls loseAnswer().
      return false;
    case 'throttle':
      throttleBody(request, fault.bytesPerSecond ?? MIN_BYTES_PER_SECOND);
      return false;
  }
}

const THROTTLE_TICK_MS = 20;
// Little enough held back that the sender's own buffers soon fill and its upload progress slows with the pace.
const THROTTLE_HELD_BYTES = 64 * 1024;

/**
 * Hands the request body on no faster than `bytesPerSecond`, as a weak
 * uplink would deliver it. Chunks the parser pushes are held and released
 * at that pace; while too much is held the socket is not read.
 */
function throttleBody(request: FastifyRequest, bytesPerSecond: number): void {
  const raw = request.raw;
  const socket = raw.socket;
  const push = raw.push.bind(raw);
  const held: (Buffer | null)[] = [];
  let heldBytes = 0;
  let credit = 0;
  let last = Date.now();

  const stop = () => {
    clearInterval(timer);
    if (!socket.destroyed) socket.resume();
  };
  const release = () => {
    const now = Date.now();
    // At most a tick's worth saved up, so a pause does not turn into a burst.
    credit = Math.min(credit + ((now - last) * bytesPerSecond) / 1000, (bytesPerSecond * THROTTLE_TICK_MS * 2) / 1000);
    last = now;
    while (held.length > 0) {
      const chunk = held[0] as Buffer | null;
      if (chunk === null) {
        held.shift();
        push(null);
        stop();
        return;
      }
      const size = Math.min(chunk.length, Math.floor(credit));
      if (size <= 0) break;
      if (size < chunk.length) held[0] = chunk.subarray(size);
      else held.shift();
      heldBytes -= size;
      credit -= size;
      push(chunk.subarray(0, size));
    }
    if (heldBytes < THROTTLE_HELD_BYTES && !socket.destroyed) socket.resume();
  };
  const timer = setInterval(release, THROTTLE_TICK_MS);

  raw.push = (chunk: unknown, encoding?: BufferEncoding): boolean => {
    if (chunk === null) {
      held.push(null);
    } else {
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string, encoding);
      held.push(bytes);
      heldBytes += bytes.length;
      if (heldBytes >= THROTTLE_HELD_BYTES) socket.pause();
    }
    return true;
  };
  raw.once('close', stop);
  socket.once('close', stop);
}

/** Closes the connection where the answer would have gone, after the handler has done its work. */
export function loseAnswer(request: FastifyRequest): void {
  request.raw.socket.destroy();
}
