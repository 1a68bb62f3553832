import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInDb } from './db';
import { HttpError } from './http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const JSON_TYPE = 'application/json; charset=utf-8';

/** What a handler answers: the HTTP status and the body, sent as JSON. */
export interface Answer {
  status: number;
  body: unknown;
}

/** The request's key in lower case, or undefined without the header; a 400 refusal when it is not a UUID. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  // Node joins a repeated header with ", ", so two keys are refused here too.
  const key = typeof value === 'string' ? value.trim() : '';
  if (!UUID.test(key)) {
    throw new HttpError(400, `La cabecera "${IDEMPOTENCY_HEADER}" debe ser un UUID (por ejemplo 0f8b4c2e-6d1a-4e7b-9c3f-2a5d8e1b7c40).`);
  }
  return key.toLowerCase();
}

/**
 * Remembers, per route and key, the first 2xx answer, so a retried creation
 * or upload gets that answer again instead of being done twice. Failed
 * answers are not kept: the retry is then processed as new.
 */
export class Idempotency {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly db: StandInDb) {}

  /**
   * Sends the answer kept for the request's key, or runs `work` and sends (and
   * keeps) its answer. `clienteId` is whose key it is: a key another client
   * used is refused rather than replaying that client's answer.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    clienteId: number | null,
    work: () => Answer | Promise<Answer>,
  ): Promise<FastifyReply> {
    const key = idempotencyKeyOf(request);
    if (key === undefined) {
      const answer = await work();
      return reply.code(answer.status).type(JSON_TYPE).send(JSON.stringify(answer.body));
    }
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    const kept = await this.oneAtATime(`${route} ${key}`, async () => {
      const found = this.db.idempotentAnswer(route, key);
      if (found) {
        if (found.cliente_id !== clienteId) {
          throw new HttpError(422, `Otro cliente ya usó esta "${IDEMPOTENCY_HEADER}"; genere una clave nueva.`);
        }
        return found;
      }
      const answer = await untilConnectionCloses(request, work);
      const row = {
        route,
        key,
        cliente_id: clienteId,
        status: answer.status,
        content_type: JSON_TYPE,
        body: JSON.stringify(answer.body),
        created_at: new Date().toISOString(),
      };
      if (row.status >= 200 && row.status < 300) this.db.storeIdempotentAnswer(row);
      return row;
    });
    return reply.code(kept.status).type(kept.content_type).send(kept.body);
  }

  // A second request with the same key waits for the first, then finds its answer.
  private async oneAtATime<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(name) ?? Promise.resolve()).then(fn);
    const tail = run.catch(() => undefined);
    this.queues.set(name, tail);
    try {
      return await run;
    } finally {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    }
  }
}

/**
 * The work of a request whose client has gone (it gave up before its body
 * arrived) must not hold the key: the client's retry would wait behind it for
 * ever. Such work ends as a failure, so nothing is kept and the retry is done anew.
 */
async function untilConnectionCloses<T>(request: FastifyRequest, work: () => T | Promise<T>): Promise<T> {
  const socket = request.raw.socket;
  let onClose: (() => void) | undefined;
  const closed = new Promise<never>((_, reject) => {
    onClose = () => reject(new HttpError(499, 'El cliente cerró la conexión antes de terminar la solicitud.'));
    if (socket.destroyed) onClose();
    else socket.once('close', onClose);
  });
  closed.catch(() => undefined);
  try {
    return await Promise.race([Promise.resolve().then(work), closed]);
  } finally {
    if (onClose) socket.off('close', onClose);
  }
}
