import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { applyFault, loseAnswer, type FaultRegistry, type ServiceName } from './faults';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False leaves the route out of @fastify/cors. */
    cors?: false;
  }
}

/** A refusal with the status and the Spanish message the client gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type ErrorBody = (status: number, message: string) => unknown;

export interface BaseAppOptions {
  service: ServiceName;
  faults: FaultRegistry;
  bodyLimit: number;
  errorBody: ErrorBody;
  caseSensitive?: boolean;
}

/** Where the test controls live, and the header every call to them must carry. */
export const CONTROL_PREFIX = '/__control/';
export const CONTROL_HEADER = 'X-Stand-In-Control';

/**
 * The path as the routers match it: without its query, percent-decoded and in
 * lower case (the API's routes ignore case), so that no spelling of a control
 * route slips past the guard.
 */
export function routedPath(url: string): string {
  const path = pathOf(url);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Left as it is: such a URL never reaches a route.
  }
  return decoded.toLowerCase();
}

export function isControlPath(url: string): boolean {
  return routedPath(url).startsWith(CONTROL_PREFIX);
}

/** By its path or by the route it reached (a preflight reaches the CORS plugin's own). */
function isControlRequest(request: FastifyRequest): boolean {
  return isControlPath(request.url) || isControlPath(request.routeOptions.url ?? '');
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'Uno de los archivos excede el tamaño máximo permitido.',
  FST_FILES_LIMIT: 'Se enviaron demasiados archivos.',
  FST_PARTS_LIMIT: 'La solicitud tiene demasiadas partes.',
  FST_FIELDS_LIMIT: 'La solicitud tiene demasiados campos.',
  FST_PROTO_VIOLATION: 'La solicitud multipart no es válida.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La solicitud debe ser multipart/form-data.',
};

function describe(error: FastifyError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  const code = error.code ?? '';
  const multipart = MULTIPART_MESSAGES[code];
  if (multipart) {
    const status = code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 415 : code === 'FST_PROTO_VIOLATION' ? 400 : 413;
    return { status, message: multipart };
  }
  // The parser reports a body cut short with a plain error and no code.
  if (/unexpected end of multipart data/i.test(error.message)) {
    return { status: 400, message: 'La solicitud multipart está incompleta: el cuerpo terminó antes de tiempo.' };
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  switch (true) {
    case status === 413:
      return { status, message: 'El cuerpo de la solicitud excede el tamaño permitido.' };
    case status === 415:
      return { status, message: 'Tipo de contenido no admitido; envíe "application/json".' };
    case code === 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'El cuerpo de la solicitud está vacío.' };
    case error instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'El cuerpo de la solicitud no es un JSON válido.' };
    case status >= 400 && status < 500:
      return { status, message: 'La solicitud no es válida.' };
    default:
      return { status: 500, message: 'Error interno del servidor.' };
  }
}

/**
 * One Fastify instance per remote service: CORS for any origin (the web build
 * runs elsewhere), the fault switches, and JSON errors in the service's shape.
 */
export async function createBaseApp(options: BaseAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: options.caseSensitive ?? true },
    // A URL that cannot be decoded never reaches a route.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(options.errorBody(400, 'La dirección de la solicitud no es válida.'));
    },
  });

  // Every body these services read is JSON (or the evidence form).
  app.removeContentTypeParser('text/plain');

  /*
   * A page on another origin must not reach the test controls. It can send a
   * plain POST without asking, but not a custom header: that needs a preflight,
   * which is refused here, before the CORS plugin would allow it.
   */
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    if (request.method === 'OPTIONS') {
      return reply.code(403).send(options.errorBody(403, 'Los controles de prueba no admiten solicitudes de otro origen.'));
    }
    if (request.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
      return reply.code(403).send(options.errorBody(403, `Los controles de prueba exigen la cabecera "${CONTROL_HEADER}: 1".`));
    }
  });

  // No CORS headers on the controls, so a browser also hides their answers from other origins.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(CONTROL_PREFIX)) route.config = { ...route.config, cors: false };
  });

  // The allowed request headers are those the preflight asks for, so the app's
  // Authorization and Idempotency-Key pass without a list to keep in step.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  const answersToLose = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (isControlRequest(request)) return;
    const path = pathOf(request.url);
    const fault = options.faults.take(options.service, request.method, path);
    if (fault?.fault === 'loseAnswer') answersToLose.add(request);
    if (fault && (await applyFault(fault, request, reply, options.errorBody))) return reply;
  });

  // Every answer, an error's too, passes here once the request has been handled.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answersToLose.has(request)) loseAnswer(request);
    return payload;
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, message } = describe(error);
    void reply.code(status).send(options.errorBody(status, message));
  });

  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(options.errorBody(404, `No existe la ruta ${request.method} ${pathOf(request.url)}.`));
  });

  return app;
}
