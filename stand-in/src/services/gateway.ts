/*
 * Signs clients in and answers password-restore requests. Login checks the password and stores a
 * new token's hash in the database, where the API service looks it up when a request carries that
 * token. Malformed bodies are reduced to empty values first, so they end in the handlers' own 400
 * messages. When ctx.controls is set, a matching restore request leaves a message in the mailbox,
 * which the mail page then lists.
 */
import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, newToken, tokenHash, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import { createBaseApp } from '../http';
import { MAIL_PATH, mailPage } from '../mail';

/**
 * Null, an array or a plain value becomes an empty object, so the handlers can read fields without
 * checks and a wrong shape looks like missing fields.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  return typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "m•••a@example.com": enough for the user to recognise the address. */
function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 2) return email;
  return `${email[0]}•••${email[at - 1]}${email.slice(at)}`;
}

export async function createGatewayApp(ctx: Ctx): Promise<FastifyInstance> {
  const app = await createBaseApp({
    service: 'gateway',
    faults: ctx.faults,
    bodyLimit: ctx.limits.bodyBytes,
    caseSensitive: false,
    errorBody: (statusCode, message) => ({ statusCode, message }),
  });

  // The app posts to ".../Login?" with an empty query; the route is the path.
  app.post('/authApi/tarumel/Auth/Login', async (request, reply) => {
    const b = body(request);
    const email = text(b.email);
    const password = typeof b.password === 'string' ? b.password : '';
    if (!email || !password) {
      return reply.code(400).send({ statusCode: 400, message: 'Debe indicar el correo electrónico y la contraseña.' });
    }
    const cliente = ctx.db.clienteByEmail(email);
    // An unknown email is still checked against a dummy hash. Without that it would be answered
    // sooner than a wrong password, although both get the same 401 message.
    const matches = await verifyPassword(password, cliente?.password_hash ?? (await dummyPasswordHash()));
    if (!cliente || !matches) {
      return reply.code(401).send({ statusCode: 401, message: 'Correo electrónico o contraseña incorrectos.' });
    }
    const token = newToken();
    const now = new Date();
    const expireAt = new Date(now.getTime() + ctx.tokenTtlMs).toISOString();
    // Expired sessions are cleared at each successful login. Only the new token's hash is stored,
    // so the plain token is handed out in this answer and can't be read back from the database.
    ctx.db.deleteExpiredTokens(now.toISOString());
    ctx.db.insertToken(tokenHash(token), cliente.id, expireAt, now.toISOString());
    return { accessToken: token, tokenType: 'Bearer', expireAt, message: 'Inicio de sesión exitoso.' };
  });

  app.post('/authApi/tarumel/Auth/RestorePassword', async (request, reply) => {
    const b = body(request);
    const email = text(b.email);
    const documentNumber = text(b.documentNumber).replace(/-/g, '');
    if (!email || !documentNumber) {
      return reply.code(400).send({ statusCode: 400, message: 'Debe indicar el correo electrónico y la cédula.' });
    }
    const cliente = ctx.db.clienteByEmail(email);
    // Both values must belong to the same account. A match leaves the stored password as it is.
    if (!cliente || cliente.document_number !== documentNumber) {
      return reply.code(400).send({
        statusCode: 400,
        message: 'El correo electrónico y la cédula no corresponden a ninguna cuenta registrada.',
      });
    }
    if (ctx.controls) {
      ctx.mailbox.send({
        to: cliente.email,
        subject: 'Recuperación de contraseña de Tarumel RD',
        text: [
          `Hola, ${cliente.full_name}:`,
          '',
          `Recibimos una solicitud para cambiar la contraseña de su cuenta de Tarumel RD (${cliente.email}).`,
          '',
          'El servicio real le enviaría aquí un enlace para elegir una contraseña nueva. En los servicios de prueba la contraseña no cambia: siga ingresando con la de siempre.',
          '',
          'Si usted no pidió este cambio, ignore este correo.',
        ].join('\n'),
      });
    }
    return {
      statusCode: 200,
      message: `Le enviamos un correo a ${maskEmail(cliente.email)} con las instrucciones para cambiar su contraseña.`,
    };
  });

  // A page for a person at this machine: no other origin may read it.
  if (ctx.controls) {
    app.get(MAIL_PATH, { config: { cors: false } }, async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(mailPage(ctx.mailbox.list())),
    );
  }

  return app;
}
