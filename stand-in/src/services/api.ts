/*
 * Builds the Fastify app for the offence and sex catalogues, identity lookup, client registration
 * and complaints and, when `ctx.controls` is set, the `/__control` routes that tests drive.
 * Handlers check the request, work on the database through the shared `ctx.db`, and mostly answer
 * in one envelope; refusals are mostly thrown as `HttpError`. Creating a complaint and uploading
 * evidence run through one `Idempotency` instance, so a repeated key replays the kept answer.
 * Evidence needs an existing complaint: its files are streamed to disk first, and their rows are
 * inserted only once the whole upload has succeeded.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { hashPassword, tokenHash } from '../auth';
import type { Ctx } from '../context';
import type { ClienteRow, NewEvidencia } from '../db';
import { addBulkDenuncias, denunciaJson, infraccionJson, newCodigo, readDraft } from '../denuncias';
import { validateFault, type FaultSpec } from '../faults';
import { createBaseApp, HttpError } from '../http';
import { Idempotency } from '../idempotency';
import { estados, infracciones, sexos } from '../seed/catalogs';
import { personaByCedula } from '../seed/personas';
import { BodyReader, digitsOnly, isEmail, normaliseDateTime } from '../validate';

/**
 * `success` follows the `statusCode` argument, not the HTTP reply, which the handler sets on its
 * own. So `envelope(null, message, 404)` says `success: false` even when it travels in a 200
 * answer, as the lookup by code does.
 */
function envelope(data: unknown, message: string, statusCode: number, meta: unknown = null) {
  return { data, meta, success: statusCode >= 200 && statusCode < 300, message, statusCode };
}

/**
 * Lists are sent whole, so the paging data describes a single page as large as the list. An empty
 * list gives `pageSize` 0 but still `totalPages` 1.
 */
function singlePageMeta(count: number) {
  return { currentPage: 1, totalPages: 1, pageSize: count, totalCount: count, hasPrevious: false, hasNext: false };
}

/**
 * Fields are picked one by one so that `password_hash` stays out of the answer; spreading the row
 * would leak it. The last three members are constants, not read from the row.
 */
function clienteJson(c: ClienteRow) {
  return {
    id: c.id,
    fullName: c.full_name,
    email: c.email,
    documentNumber: c.document_number,
    birthDate: c.birth_date,
    phoneNumber: c.phone_number,
    denuncianteSexoId: c.sexo_id,
    emailVerify: true,
    changePassword: false,
    estatus: true,
  };
}

/** A query member looked up regardless of case, as the authority's server does. */
function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown>;
  // If the query holds both `Codigo` and `codigo`, the first key found wins.
  const key = Object.keys(query).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : query[key];
  // A repeated member arrives as an array and its first value counts: `?id=3&id=7` gives "3". A
  // member present but empty gives "", not undefined, so a caller testing only for undefined lets
  // it through.
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;
}

/** The client of the bearer token, or a 401 refusal. */
function authenticate(ctx: Ctx, request: FastifyRequest): ClienteRow {
  const header = request.headers.authorization;
  // The scheme matches in any case and the token is one run without spaces: "bearer abc " yields
  // "abc", while "Bearer a b" does not match and is refused.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw new HttpError(401, 'No autorizado: se requiere un token de acceso.');
  // The token is looked up by its hash, so the hash made here must be the same one used when the
  // token was stored.
  const token = ctx.db.tokenByHash(tokenHash(match[1]));
  if (!token) throw new HttpError(401, 'No autorizado: el token de acceso no es válido.');
  // The expiry instant itself is already too late: a token whose `expire_at` equals the current
  // millisecond is refused.
  if (Date.parse(token.expire_at) <= Date.now()) {
    throw new HttpError(401, 'No autorizado: el token de acceso ha expirado.');
  }
  const cliente = ctx.db.clienteById(token.cliente_id);
  // Covers a token whose client no longer exists; it gets the same message as an unknown token.
  if (!cliente) throw new HttpError(401, 'No autorizado: el token de acceso no es válido.');
  return cliente;
}

/**
 * `readDraft` comes before the insert, so a body it throws on leaves no row behind. A null
 * `clienteId` stores the complaint without an owner. The answer is built from the row read back,
 * not from the draft, so it shows what the database holds.
 */
function createDenuncia(ctx: Ctx, body: unknown, clienteId: number | null): Record<string, unknown> {
  const draft = readDraft(body);
  const id = ctx.db.insertDenuncia(
    { ...draft.row, codigo: newCodigo(ctx.db), cliente_id: clienteId, created_at: new Date().toISOString() },
    draft.infraccionIds,
  );
  const row = ctx.db.denunciaById(id);
  if (!row) throw new HttpError(500, 'No se pudo leer la denuncia registrada.');
  return denunciaJson(ctx.db, row);
}

/**
 * Only a broken unique constraint counts. Other database failures carry a different code and must
 * pass through unchanged, or they would be reported as a duplicate account.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The checks run in order and the first to fail decides the message; nothing is written until they
 * have all passed.
 */
async function registerCliente(ctx: Ctx, body: unknown): Promise<ClienteRow> {
  const r = new BodyReader(body);
  const fullName = r.nonBlank('fullName').trim();
  const sexoId = r.integer('denuncianteSexoId');
  if (!sexos.some((s) => s.id === sexoId)) throw new HttpError(400, `El sexo ${sexoId} no existe.`);
  const email = r.nonBlank('email').trim();
  if (!isEmail(email)) throw new HttpError(400, 'El correo electrónico no es válido.');
  const password = r.nonBlank('password');
  if (password.length > 128) throw new HttpError(400, 'La contraseña no puede tener más de 128 caracteres.');
  // Only hyphens are dropped, so "001-1234567-3" becomes "00112345673". Spaces or letters stay and
  // fail the test for 11 digits. The duplicate lookup and the stored row both use this form.
  const documentNumber = r.string('documentNumber').replace(/-/g, '');
  if (!/^\d{11}$/.test(documentNumber)) throw new HttpError(400, 'La cédula debe tener 11 dígitos.');
  const birthDate = r.string('birthDate').trim();
  // The normalised value serves only as a test here; the trimmed text as sent is what gets stored.
  if (!normaliseDateTime(birthDate)) throw new HttpError(400, 'La fecha de nacimiento no es válida.');
  const phoneNumber = digitsOnly(r.string('phoneNumber'));
  if (phoneNumber.length !== 10) throw new HttpError(400, 'El teléfono debe tener 10 dígitos.');
  if (fullName.length > 200) throw new HttpError(400, 'El nombre completo no puede tener más de 200 caracteres.');

  const duplicateEmail = 'Ya existe una cuenta registrada con este correo electrónico.';
  const duplicateCedula = 'Ya existe una cuenta registrada con esta cédula.';
  if (ctx.db.clienteByEmail(email)) throw new HttpError(400, duplicateEmail);
  if (ctx.db.clienteByDocument(documentNumber)) throw new HttpError(400, duplicateCedula);

  // Other requests can run during this await, so a second registration may insert the same email
  // or cédula after the lookups above found nothing. The unique constraint handled in the catch
  // below is what finally decides.
  const passwordHash = await hashPassword(password);
  try {
    const id = ctx.db.insertCliente({
      full_name: fullName,
      email,
      password_hash: passwordHash,
      document_number: documentNumber,
      birth_date: birthDate,
      phone_number: phoneNumber,
      sexo_id: sexoId,
      created_at: new Date().toISOString(),
    });
    const row = ctx.db.clienteById(id);
    if (!row) throw new HttpError(500, 'No se pudo leer el cliente registrado.');
    return row;
  } catch (err) {
    // Another registration with the same data won the race after our checks.
    if (isUniqueViolation(err)) {
      // Looking the email up again tells which value clashed: if it is now taken the email message
      // is used, otherwise the clash is put down to the cédula.
      throw new HttpError(400, ctx.db.clienteByEmail(email) ? duplicateEmail : duplicateCedula);
    }
    throw err;
  }
}

const MIB = 1024 * 1024;

/**
 * Streams the parts one after another into the complaint's own folder and returns the rows for the
 * caller to insert. It is all or nothing: if the third file fails, the first two are deleted as
 * well, though the folder remains.
 */
async function receiveEvidence(ctx: Ctx, request: FastifyRequest, denunciaId: number): Promise<NewEvidencia[]> {
  if (!request.isMultipart()) throw new HttpError(415, 'La solicitud debe ser multipart/form-data.');
  const dir = path.join(ctx.evidenceDir, String(denunciaId));
  await mkdir(dir, { recursive: true });
  const saved: NewEvidencia[] = [];
  // One promise per write stream, resolved on 'close'. That event follows both a finished and a
  // destroyed stream, so the cleanup can wait on these without a rejection.
  const closed: Promise<void>[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        throw new HttpError(400, `Campo inesperado "${part.fieldname}": solo se aceptan archivos en partes "files".`);
      }
      if (part.fieldname !== 'files') {
        // The refused part is still a stream; draining it keeps its unread bytes from holding up
        // the multipart parser.
        part.file.resume();
        throw new HttpError(400, `Parte inesperada "${part.fieldname}": los archivos se envían en partes llamadas "files".`);
      }
      // Never a name from the request on disk: the stored file gets a random one.
      const storedName = `${randomUUID()}.bin`;
      const target = path.join(dir, storedName);
      const hash = createHash('sha256');
      let size = 0;
      // Counts and hashes the bytes on their way to disk and passes each chunk on unchanged, so a
      // large file is not held in memory as a whole.
      const meter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          hash.update(chunk);
          done(null, chunk);
        },
      });
      // `size` and `sha256` are placeholders until the pipeline has finished. `stored_path` is
      // relative to `evidenceDir` and uses forward slashes on every platform; readers must join it
      // to that folder.
      const evidencia: NewEvidencia = {
        denuncia_id: denunciaId,
        part_name: part.fieldname,
        file_name: (part.filename || 'archivo').slice(0, 255),
        content_type: (part.mimetype || 'application/octet-stream').slice(0, 255),
        size: 0,
        sha256: '',
        stored_path: path.posix.join(String(denunciaId), storedName),
      };
      // Listed before the first byte is written, so that the catch below also removes a file that
      // was cut off halfway.
      saved.push(evidencia);
      const out = createWriteStream(target);
      closed.push(new Promise<void>((resolve) => out.once('close', () => resolve())));
      // Rejects when any of the three streams fails and destroys the others. The size and digest
      // are read only after it, since before that they would cover part of the file.
      await pipeline(part.file, meter, out);
      evidencia.size = size;
      evidencia.sha256 = hash.digest('hex');
    }
  } catch (err) {
    // A stream torn down by the error may open its file after it: remove the files once each stream is closed.
    await Promise.all(closed);
    // A failed unlink is ignored, for instance when the file was never created, so that it does
    // not replace the error that caused the cleanup.
    await Promise.all(saved.map((e) => unlink(path.join(ctx.evidenceDir, e.stored_path)).catch(() => undefined)));
    // The multipart plugin marks its limit errors by code; these two become 413 refusals and
    // anything else is rethrown as it is. The size is shown in whole units of 1024 × 1024 bytes: a
    // limit of 20 971 520 prints as 20.
    const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, `No se permiten más de ${ctx.limits.files} archivos.`);
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `Cada archivo puede tener como máximo ${Math.floor(ctx.limits.fileBytes / MIB)} MB.`);
    }
    throw err;
  }
  // A form without parts ends the loop normally, so the empty upload has to be refused here.
  if (saved.length === 0) throw new HttpError(400, 'Debe enviar al menos un archivo en una parte llamada "files".');
  return saved;
}

export async function createApiApp(ctx: Ctx): Promise<FastifyInstance> {
  const app = await createBaseApp({
    service: 'api',
    faults: ctx.faults,
    bodyLimit: ctx.limits.bodyBytes,
    caseSensitive: false,
    errorBody: (status, message) => envelope(null, message, status),
  });
  // One instance for the whole app, because the queues that make equal keys wait for each other
  // live in it. One per request would let two retries do the work at the same time.
  const idempotency = new Idempotency(ctx.db);
  // With `throwFileSizeLimit` an oversized file raises an error instead of being cut short. The
  // limit on parts leaves room above the one on files: with 5 files it is 15, so a sixth file
  // meets the file limit first and gets its message.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: ctx.limits.fileBytes,
      files: ctx.limits.files,
      fields: 10,
      parts: ctx.limits.files + 10,
      headerPairs: 100,
    },
  });

  app.get('/api/tarumel/DenunciaInfraccion', async () => {
    const data = infracciones.map((i) => infraccionJson(i.id));
    return envelope(data, 'Infracciones obtenidas correctamente.', 200, singlePageMeta(data.length));
  });

  app.get('/api/tarumel/DenuncianteSexo', async () =>
    envelope(
      sexos.map((s) => ({ ...s })),
      'Sexos obtenidos correctamente.',
      200,
      singlePageMeta(sexos.length),
    ),
  );

  // A wildcard also matches an empty rest of the path, so a missing cédula gets this route's own
  // 400 message. The answers here carry just `data` and `message`, without the envelope.
  app.get('/authApi/tarumel/Auth/PersonByCedula/*', async (request, reply) => {
    const cedula = ((request.params as { '*'?: string })['*'] ?? '').trim();
    if (!/^\d{11}$/.test(cedula)) {
      return reply.code(400).send({ data: null, message: 'La cédula debe tener 11 dígitos, sin guiones.' });
    }
    const persona = personaByCedula(cedula);
    if (!persona) {
      return reply.code(404).send({ data: null, message: 'No se encontró ninguna persona con la cédula indicada.' });
    }
    return {
      data: { documentNumber: persona.cedula, fullName: persona.fullName, birthDate: persona.birthDate },
      message: 'Persona encontrada.',
    };
  });

  // No idempotency key is read here: repeating a registration that succeeded ends in the 400 for a
  // duplicate account.
  app.post('/api/tarumel/Client', async (request, reply) => {
    const cliente = await registerCliente(ctx, request.body);
    return reply.code(201).send(envelope(clienteJson(cliente), 'Cliente registrado correctamente.', 201));
  });

  app.get('/api/tarumel/Client/GetUser', async (request) => {
    const cliente = authenticate(ctx, request);
    return envelope(clienteJson(cliente), 'Cliente obtenido correctamente.', 200);
  });

  // Anonymous creation: the created complaint is told by the envelope's
  // statusCode, while the HTTP status stays 200, as the authority's server does.
  app.post('/api/tarumel/Denuncia', async (request, reply) =>
    idempotency.send(request, reply, null, () => ({
      status: 200,
      body: envelope(createDenuncia(ctx, request.body, null), 'Denuncia registrada correctamente.', 201),
    })),
  );

  app.post('/api/tarumel/Denuncia/CreateByClientId', async (request, reply) => {
    // Runs before the idempotency lookup, so even a replayed answer needs a valid token. The
    // client's id then marks whose key it is, and the same key from another client gets a 422.
    const cliente = authenticate(ctx, request);
    return idempotency.send(request, reply, cliente.id, () => ({
      status: 201,
      body: envelope(createDenuncia(ctx, request.body, cliente.id), 'Denuncia registrada correctamente.', 201),
    }));
  });

  app.get('/api/tarumel/Denuncia/GetAllByClientId', async (request) => {
    const cliente = authenticate(ctx, request);
    const data = ctx.db.denunciasByCliente(cliente.id).map((row) => denunciaJson(ctx.db, row));
    return envelope(data, 'Denuncias obtenidas correctamente.', 200, singlePageMeta(data.length));
  });

  app.get('/api/tarumel/Denuncia/DenunciaByCodigo', async (request) => {
    const codigo = queryValue(request, 'Codigo')?.trim();
    if (codigo === undefined) throw new HttpError(400, 'Debe indicar el código de la denuncia ("Codigo").');
    // Codes are looked up in upper case, so " ab1 " searches for "AB1"; the message below repeats
    // the code as it was typed, only trimmed.
    const row = ctx.db.denunciaByCodigo(codigo.toUpperCase());
    // Not found is a 200 answer without data; only the envelope tells.
    if (!row) return envelope(null, `No se encontró ninguna denuncia con el código ${codigo}.`, 404);
    return envelope(denunciaJson(ctx.db, row), 'Denuncia encontrada.', 200);
  });

  app.post('/api/tarumel/Denuncia/CreateFiles', async (request, reply) =>
    idempotency.send(request, reply, null, async () => {
      const rawId = queryValue(request, 'denunciaId');
      // At most 12 digits keeps the number well below 2^53, so the conversion to `Number` is
      // exact.
      if (rawId === undefined || !/^\d{1,12}$/.test(rawId)) {
        throw new HttpError(400, 'Debe indicar un "denunciaId" numérico.');
      }
      const denunciaId = Number(rawId);
      // Checked before any part is read, so an unknown complaint gets no folder and no files on
      // disk.
      if (!ctx.db.denunciaById(denunciaId)) throw new HttpError(404, `No existe la denuncia con id ${denunciaId}.`);
      const files = await receiveEvidence(ctx, request, denunciaId);
      // The ids must come back in the order of `files`, as the answer below pairs them by index.
      // An id of 42 becomes "EVD-000042"; one longer than six digits is shown in full.
      const ids = ctx.db.insertEvidencias(files, new Date().toISOString());
      const data = files.map((f, i) => ({
        identificador: `EVD-${String(ids[i]).padStart(6, '0')}`,
        nombre: f.file_name,
        denunciaId,
        denuncia: null,
        id: ids[i],
        estatus: true,
      }));
      const message = files.length === 1 ? 'Se cargó 1 archivo.' : `Se cargaron ${files.length} archivos.`;
      return { status: 200, body: envelope(data, message, 200) };
    }),
  );

  // Test controls: fault switches, a fresh seed, and what the uploads stored.
  if (ctx.controls) {
    app.post('/__control/faults', async (request, reply) => {
      const problem = validateFault(request.body);
      // The cast below relies on this check: the body is taken as a `FaultSpec` only when no
      // problem was reported.
      if (problem) throw new HttpError(400, problem);
      return reply.code(201).send(ctx.faults.add(request.body as FaultSpec));
    });

    app.get('/__control/faults', async () => ({ faults: ctx.faults.list() }));

    app.delete('/__control/faults', async () => {
      ctx.faults.clear();
      return { message: 'Se eliminaron todos los fallos.' };
    });

    app.delete('/__control/faults/:id', async (request) => {
      const id = Number((request.params as { id: string }).id);
      if (!ctx.faults.remove(id)) throw new HttpError(404, `No existe el fallo ${id}.`);
      return { message: `Se eliminó el fallo ${id}.` };
    });

    // Sessions the gateway handed out end now, as they would after their day.
    app.post('/__control/tokens/expire', async () => {
      // The new expiry lies one second in the past, and `authenticate` refuses anything up to now,
      // so the next request with such a token gets a 401.
      const expired = ctx.db.expireTokens(new Date(Date.now() - 1000).toISOString());
      return { message: 'Los tokens emitidos han expirado.', expired };
    });

    // A client with many complaints, for measuring how the list copes.
    app.post('/__control/denuncias/bulk', async (request, reply) => {
      const body = request.body as { email?: unknown; count?: unknown } | null;
      const email = typeof body?.email === 'string' ? body.email : '';
      // A missing, fractional or textual count turns into -1, which the range check below refuses.
      const count = typeof body?.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
      const cliente = ctx.db.clienteByEmail(email);
      if (!cliente) throw new HttpError(400, 'Debe indicar el "email" de un cliente registrado.');
      if (count < 1 || count > 20_000) throw new HttpError(400, 'Debe indicar un "count" entero entre 1 y 20000.');
      const created = addBulkDenuncias(ctx.db, cliente.id, count);
      return reply.code(201).send({ message: `Se crearon ${created} denuncias.`, created });
    });

    // The authority moves a complaint: a new state and/or a public comment dated now.
    app.post('/__control/denuncias/cambio', async (request) => {
      const body = request.body as { codigo?: unknown; estado?: unknown; comentario?: unknown } | null;
      const codigo = typeof body?.codigo === 'string' ? body.codigo : '';
      const row = codigo ? ctx.db.denunciaByCodigo(codigo) : undefined;
      if (!row) throw new HttpError(404, `No existe la denuncia "${codigo}".`);
      // Undefined can mean that no state was sent or that the one sent is unknown. The next line
      // tells them apart by looking at the body again, so a mistyped state is refused rather than
      // ignored.
      const estado = body?.estado === undefined ? undefined : estados.find((e) => e.identificador === body.estado);
      if (body?.estado !== undefined && !estado) throw new HttpError(400, 'El "estado" debe ser el identificador de un estado.');
      const comentario = typeof body?.comentario === 'string' ? body.comentario.trim() : undefined;
      // A comment of spaces only is trimmed to "" and refused here, just like one that is not a
      // string.
      if (body?.comentario !== undefined && !comentario) throw new HttpError(400, 'El "comentario" debe ser un texto.');
      if (!estado && !comentario) throw new HttpError(400, 'Debe indicar un "estado", un "comentario" o ambos.');
      // State and comment go in one transaction, so a failure in the second write does not leave
      // the complaint half changed.
      ctx.db.transaction(() => {
        if (estado) ctx.db.setEstado(row.id, estado.id);
        if (comentario) {
          ctx.db.insertComentario({
            denuncia_id: row.id,
            descripcion: comentario,
            usuario: 'quelvara',
            fecha_ingreso: new Date().toISOString().replace('Z', ''),
            is_public: 1,
          });
        }
      });
      // Read again because `row` dates from before the change and would show the old state; it
      // serves only as a fallback.
      return { message: `Se cambió la denuncia ${codigo}.`, data: denunciaJson(ctx.db, ctx.db.denunciaByCodigo(codigo) ?? row) };
    });

    // How many complaints a test's unique description was stored under: a duplicate shows as 2.
    app.get('/__control/denuncias/count', async (request) => {
      const descripcion = queryValue(request, 'descripcion');
      if (descripcion === undefined) throw new HttpError(400, 'Debe indicar la "descripcion".');
      return { count: ctx.db.countDenunciasByDescripcion(descripcion) };
    });

    app.post('/__control/reset', async () => {
      // Empties the database, the mailbox and the evidence folder and seeds again. Awaited so that
      // the caller is answered only once the seed is in place. Faults that were switched on stay
      // active.
      await ctx.reset();
      return { message: 'Datos restablecidos a la semilla.' };
    });

    app.get('/__control/evidencias', async (request) => {
      const rawId = queryValue(request, 'denunciaId');
      if (rawId === undefined || !/^\d{1,12}$/.test(rawId)) throw new HttpError(400, 'Debe indicar un "denunciaId" numérico.');
      const data = ctx.db.evidenciasOf(Number(rawId)).map((e) => ({
        id: e.id,
        denunciaId: e.denuncia_id,
        partName: e.part_name,
        fileName: e.file_name,
        contentType: e.content_type,
        size: e.size,
        sha256: e.sha256,
        storedPath: e.stored_path,
        createdAt: e.created_at,
      }));
      return { data };
    });

    // The bytes of one stored file, as the upload wrote them: what a test compares with what the phone picked.
    app.get('/__control/evidencias/contenido', async (request, reply) => {
      const rawDenuncia = queryValue(request, 'denunciaId');
      const rawId = queryValue(request, 'id');
      if (rawDenuncia === undefined || rawId === undefined || !/^\d{1,12}$/.test(rawDenuncia) || !/^\d{1,12}$/.test(rawId)) {
        throw new HttpError(400, 'Debe indicar un "denunciaId" y un "id" numéricos.');
      }
      // The id is searched only among this complaint's evidence, so a real id paired with another
      // complaint gives a 404.
      const stored = ctx.db.evidenciasOf(Number(rawDenuncia)).find((e) => e.id === Number(rawId));
      if (!stored) throw new HttpError(404, 'No hay tal evidencia.');
      // The path comes from the stored row; the request supplies only the two numbers used to find
      // it.
      return reply.type('application/octet-stream').send(await readFile(path.join(ctx.evidenceDir, stored.stored_path)));
    });
  }

  return app;
}
