/*
 * Answers lookups of regions, provinces and municipalities. The routes share one function, which
 * reads the filters a route allows, selects the records that match all of them and answers with a
 * valid flag, data and, on failure, a message. The records come from arrays shared by all
 * requests, so they are copied into each answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { createBaseApp } from '../http';
import { municipalities, provinces, regions } from '../territory-data';

type Filters = Record<string, string>;

/**
 * A string result is an error message and an object holds the accepted filters; the caller tells
 * them apart by typeof. Parameters outside allowed are ignored, so "?name=x" alone returns the
 * full list.
 */
function filtersOf(request: FastifyRequest, allowed: readonly string[]): Filters | string {
  const query = request.query as Record<string, unknown>;
  const filters: Filters = {};
  for (const key of allowed) {
    const value = query[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `El parámetro "${key}" debe indicarse una sola vez.`;
    filters[key] = value.trim();
  }
  return filters;
}

/**
 * "?identifier=" names one record and answers it as an object; any other
 * filter answers a list, empty when nothing matches.
 */
function answer<T extends { identifier: string }>(
  request: FastifyRequest,
  reply: FastifyReply,
  records: readonly T[],
  allowed: readonly (keyof T & string)[],
  what: string,
) {
  const filters = filtersOf(request, allowed);
  if (typeof filters === 'string') return reply.code(400).send({ valid: false, data: [], message: filters });
  // Values are compared as exact text, so "1" doesn't match a code "01". Without filters, every()
  // runs over an empty list and is true, so all records match.
  const matching = records.filter((r) =>
    Object.entries(filters).every(([k, v]) => String((r as Record<string, unknown>)[k]) === v),
  );
  // Other filters still apply here: an identifier sent with a code that doesn't fit it ends in the
  // 404.
  if (filters.identifier !== undefined) {
    const [one] = matching;
    if (!one) {
      return reply
        .code(404)
        .send({ valid: false, data: [], message: `No se encontró ${what} con el identificador "${filters.identifier}".` });
    }
    return { valid: true, data: { ...one } };
  }
  return { valid: true, data: matching.map((r) => ({ ...r })) };
}

export async function createTerritoriesApp(ctx: Ctx): Promise<FastifyInstance> {
  const app = await createBaseApp({
    service: 'territories',
    faults: ctx.faults,
    bodyLimit: ctx.limits.bodyBytes,
    errorBody: (_status, message) => ({ valid: false, data: [], message }),
  });

  app.get('/regions', async (request, reply) => answer(request, reply, regions, ['identifier', 'code'], 'ninguna región'));
  app.get('/provinces', async (request, reply) =>
    answer(request, reply, provinces, ['identifier', 'code', 'regionCode'], 'ninguna provincia'),
  );
  app.get('/municipalities', async (request, reply) =>
    answer(request, reply, municipalities, ['identifier', 'code', 'provinceCode', 'regionCode'], 'ningún municipio'),
  );

  return app;
}
