import Database from 'better-sqlite3';

/**
 * Written to meta when a database is first opened; a file that already has the entry keeps its old
 * number.
 */
const SCHEMA_VERSION = 1;

/**
 * IF NOT EXISTS lets this run on every open without touching stored data, but it also means an
 * edited column definition does not reach a table that already exists. Deleting a client removes
 * its tokens yet keeps its complaints, with cliente_id set to NULL; deleting a complaint takes its
 * infractions, comments and evidence rows with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  document_number TEXT NOT NULL UNIQUE,
  birth_date TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  sexo_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  expire_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS denuncias (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo TEXT NOT NULL UNIQUE,
  cliente_id INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  estado_id INTEGER NOT NULL,
  fuente_id INTEGER NOT NULL,
  region_id TEXT NOT NULL,
  provincia_id TEXT NOT NULL,
  municipio_id TEXT NOT NULL,
  provincia_nombre TEXT,
  descripcion TEXT NOT NULL,
  observacion TEXT,
  justificacion TEXT,
  fecha_ingreso TEXT NOT NULL,
  nombre_denunciado TEXT,
  direccion TEXT NOT NULL,
  latitud REAL,
  longitud REAL,
  telefono TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS denuncias_cliente ON denuncias(cliente_id);
CREATE TABLE IF NOT EXISTS denuncia_infracciones (
  denuncia_id INTEGER NOT NULL REFERENCES denuncias(id) ON DELETE CASCADE,
  infraccion_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (denuncia_id, infraccion_id)
);
CREATE TABLE IF NOT EXISTS comentarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  denuncia_id INTEGER NOT NULL REFERENCES denuncias(id) ON DELETE CASCADE,
  descripcion TEXT NOT NULL,
  usuario TEXT NOT NULL,
  fecha_ingreso TEXT NOT NULL,
  is_public INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS evidencias (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  denuncia_id INTEGER NOT NULL REFERENCES denuncias(id) ON DELETE CASCADE,
  part_name TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  stored_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotencia (
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  cliente_id INTEGER,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (route, key)
);
`;

/**
 * Rows come from SELECT *, so created_at is present at run time although this type leaves it out.
 */
export interface ClienteRow {
  id: number;
  full_name: string;
  email: string;
  password_hash: string;
  document_number: string;
  birth_date: string;
  phone_number: string;
  sexo_id: number;
}

export interface DenunciaRow {
  id: number;
  codigo: string;
  /**
   * Null for a complaint tied to no client, including one whose client has since been deleted.
   */
  cliente_id: number | null;
  estado_id: number;
  fuente_id: number;
  region_id: string;
  provincia_id: string;
  municipio_id: string;
  provincia_nombre: string | null;
  descripcion: string;
  observacion: string | null;
  justificacion: string | null;
  fecha_ingreso: string;
  nombre_denunciado: string | null;
  direccion: string;
  latitud: number | null;
  longitud: number | null;
  telefono: string | null;
}

export interface ComentarioRow {
  id: number;
  denuncia_id: number;
  descripcion: string;
  usuario: string;
  fecha_ingreso: string;
  /**
   * An integer because SQLite has no boolean type and better-sqlite3 refuses to bind a JavaScript
   * boolean; pass 0 or 1.
   */
  is_public: number;
}

export interface EvidenciaRow {
  id: number;
  denuncia_id: number;
  part_name: string;
  file_name: string;
  content_type: string;
  size: number;
  sha256: string;
  /**
   * The table holds only metadata and this path, so deleting a row leaves whatever is stored there
   * untouched.
   */
  stored_path: string;
  created_at: string;
}

/** A 2xx answer kept for its Idempotency-Key. */
export interface IdempotenciaRow {
  /**
   * Route and key form the primary key together, so the same key may be used once on each route.
   */
  route: string;
  key: string;
  cliente_id: number | null;
  status: number;
  content_type: string;
  body: string;
  created_at: string;
}

export type NewCliente = Omit<ClienteRow, 'id'>;
export type NewDenuncia = Omit<DenunciaRow, 'id'>;
export type NewComentario = Omit<ComentarioRow, 'id'>;
/**
 * Leaves out created_at because insertEvidencias stamps one shared time on the whole batch.
 */
export type NewEvidencia = Omit<EvidenciaRow, 'id' | 'created_at'>;

/** Every statement is prepared once with bound parameters. */
export class StandInDb {
  readonly sqlite: Database.Database;

  constructor(file: string) {
    this.sqlite = new Database(file);
    // An in-memory database cannot use a write-ahead log, so the switch is made only for real
    // files.
    if (file !== ':memory:') this.sqlite.pragma('journal_mode = WAL');
    // This setting belongs to the connection and is not saved in the file, so it is set on each
    // open; the ON DELETE rules in the schema depend on it.
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.exec(SCHEMA);
    this.sqlite
      .prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)')
      .run('schemaVersion', String(SCHEMA_VERSION));
  }

  close(): void {
    this.sqlite.close();
  }

  /**
   * Runs fn at once, commits when it returns and rolls back if it throws. fn must be synchronous,
   * since work after an await would fall outside the transaction. A call made inside another
   * transaction becomes a savepoint of the outer one.
   */
  transaction<T>(fn: () => T): T {
    return this.sqlite.transaction(fn)();
  }

  getMeta(key: string): string | undefined {
    const row = this.sqlite.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.sqlite
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /** Removes every client, token, complaint and evidence record, and the answers kept for their keys. */
  wipe(): void {
    // Children are deleted before the tables they refer to, and the transaction keeps a failure
    // halfway from leaving a partly emptied database.
    this.transaction(() => {
      this.sqlite.exec(`
        DELETE FROM idempotencia;
        DELETE FROM evidencias;
        DELETE FROM comentarios;
        DELETE FROM denuncia_infracciones;
        DELETE FROM denuncias;
        DELETE FROM tokens;
        DELETE FROM clientes;
      `);
      // Only this entry goes; schemaVersion stays, as the tables themselves do.
      this.sqlite.prepare("DELETE FROM meta WHERE key = 'seededAt'").run();
      // AUTOINCREMENT remembers the highest id even after its rows are gone. Clearing that memory
      // makes ids start at 1 again; otherwise, after 12 clients, the next would get 13.
      this.sqlite.prepare("DELETE FROM sqlite_sequence WHERE name IN ('clientes', 'denuncias', 'comentarios', 'evidencias')").run();
    });
  }

  // Clients

  insertCliente(c: NewCliente & { created_at: string }): number {
    // Throws if the document number is taken, or if the email is, even when it differs only in the
    // case of ASCII letters.
    const info = this.sqlite
      .prepare(
        `INSERT INTO clientes (full_name, email, password_hash, document_number, birth_date, phone_number, sexo_id, created_at)
         VALUES (@full_name, @email, @password_hash, @document_number, @birth_date, @phone_number, @sexo_id, @created_at)`,
      )
      .run(c);
    return Number(info.lastInsertRowid);
  }

  clienteById(id: number): ClienteRow | undefined {
    return this.sqlite.prepare('SELECT * FROM clientes WHERE id = ?').get(id) as ClienteRow | undefined;
  }

  clienteByEmail(email: string): ClienteRow | undefined {
    return this.sqlite.prepare('SELECT * FROM clientes WHERE email = ? COLLATE NOCASE').get(email) as
      | ClienteRow
      | undefined;
  }

  clienteByDocument(documentNumber: string): ClienteRow | undefined {
    return this.sqlite.prepare('SELECT * FROM clientes WHERE document_number = ?').get(documentNumber) as
      | ClienteRow
      | undefined;
  }

  // Tokens (only their SHA-256 is kept)

  insertToken(tokenHash: string, clienteId: number, expireAt: string, createdAt: string): void {
    this.sqlite
      .prepare('INSERT INTO tokens (token_hash, cliente_id, expire_at, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, clienteId, expireAt, createdAt);
  }

  tokenByHash(tokenHash: string): { cliente_id: number; expire_at: string } | undefined {
    // An expired token is returned too, so the caller has to compare expire_at with the current
    // time.
    return this.sqlite.prepare('SELECT cliente_id, expire_at FROM tokens WHERE token_hash = ?').get(tokenHash) as
      | { cliente_id: number; expire_at: string }
      | undefined;
  }

  /** Every token issued so far expires at `expireAtIso`; returns how many there were. */
  expireTokens(expireAtIso: string): number {
    return Number(this.sqlite.prepare('UPDATE tokens SET expire_at = ?').run(expireAtIso).changes);
  }

  deleteExpiredTokens(nowIso: string): void {
    // The times are compared as text, which matches time order only while all are written in the
    // same fixed-width ISO form and zone. A token expiring exactly at nowIso is removed.
    this.sqlite.prepare('DELETE FROM tokens WHERE expire_at <= ?').run(nowIso);
  }

  // Complaints

  codigoExists(codigo: string): boolean {
    return this.sqlite.prepare('SELECT 1 FROM denuncias WHERE codigo = ?').get(codigo) !== undefined;
  }

  insertDenuncia(d: NewDenuncia & { created_at: string }, infraccionIds: readonly number[]): number {
    // One transaction, so a complaint is never stored without its infractions.
    return this.transaction(() => {
      const info = this.sqlite
        .prepare(
          `INSERT INTO denuncias (codigo, cliente_id, estado_id, fuente_id, region_id, provincia_id, municipio_id,
             provincia_nombre, descripcion, observacion, justificacion, fecha_ingreso, nombre_denunciado, direccion,
             latitud, longitud, telefono, created_at)
           VALUES (@codigo, @cliente_id, @estado_id, @fuente_id, @region_id, @provincia_id, @municipio_id,
             @provincia_nombre, @descripcion, @observacion, @justificacion, @fecha_ingreso, @nombre_denunciado,
             @direccion, @latitud, @longitud, @telefono, @created_at)`,
        )
        .run(d);
      const id = Number(info.lastInsertRowid);
      const link = this.sqlite.prepare(
        'INSERT OR IGNORE INTO denuncia_infracciones (denuncia_id, infraccion_id, position) VALUES (?, ?, ?)',
      );
      // The list index becomes the position, and a repeated id is ignored because of the primary
      // key: [7, 3, 7] stores 7 at 0 and 3 at 1, and infraccionIdsOf gives back [7, 3].
      infraccionIds.forEach((infraccionId, position) => link.run(id, infraccionId, position));
      return id;
    });
  }

  denunciaById(id: number): DenunciaRow | undefined {
    return this.sqlite.prepare('SELECT * FROM denuncias WHERE id = ?').get(id) as DenunciaRow | undefined;
  }

  denunciaByCodigo(codigo: string): DenunciaRow | undefined {
    return this.sqlite.prepare('SELECT * FROM denuncias WHERE codigo = ?').get(codigo) as DenunciaRow | undefined;
  }

  /** How many stored complaints have exactly this description (tests count duplicates by it). */
  countDenunciasByDescripcion(descripcion: string): number {
    // COUNT yields a row even when nothing matches, so the result needs no undefined case.
    const row = this.sqlite.prepare('SELECT COUNT(*) AS n FROM denuncias WHERE descripcion = ?').get(descripcion) as { n: number };
    return row.n;
  }

  denunciasByCliente(clienteId: number): DenunciaRow[] {
    return this.sqlite.prepare('SELECT * FROM denuncias WHERE cliente_id = ? ORDER BY id').all(clienteId) as DenunciaRow[];
  }

  infraccionIdsOf(denunciaId: number): number[] {
    const rows = this.sqlite
      .prepare('SELECT infraccion_id FROM denuncia_infracciones WHERE denuncia_id = ? ORDER BY position')
      .all(denunciaId) as { infraccion_id: number }[];
    return rows.map((r) => r.infraccion_id);
  }

  setEstado(denunciaId: number, estadoId: number): void {
    // An unknown complaint id changes no row and raises no error.
    this.sqlite.prepare('UPDATE denuncias SET estado_id = ? WHERE id = ?').run(estadoId, denunciaId);
  }

  insertComentario(c: NewComentario): number {
    const info = this.sqlite
      .prepare(
        `INSERT INTO comentarios (denuncia_id, descripcion, usuario, fecha_ingreso, is_public)
         VALUES (@denuncia_id, @descripcion, @usuario, @fecha_ingreso, @is_public)`,
      )
      .run(c);
    return Number(info.lastInsertRowid);
  }

  comentariosOf(denunciaId: number): ComentarioRow[] {
    // The id settles the order of comments with the same date. Comments with is_public 0 are
    // included, so a caller showing them must filter.
    return this.sqlite
      .prepare('SELECT * FROM comentarios WHERE denuncia_id = ? ORDER BY fecha_ingreso, id')
      .all(denunciaId) as ComentarioRow[];
  }

  // Evidence

  insertEvidencias(rows: readonly NewEvidencia[], createdAt: string): number[] {
    return this.transaction(() => {
      const stmt = this.sqlite.prepare(
        `INSERT INTO evidencias (denuncia_id, part_name, file_name, content_type, size, sha256, stored_path, created_at)
         VALUES (@denuncia_id, @part_name, @file_name, @content_type, @size, @sha256, @stored_path, @created_at)`,
      );
      // Ids come back in the order of the input rows, and an empty list gives an empty array. If
      // one row fails, none of the batch is kept.
      return rows.map((r) => Number(stmt.run({ ...r, created_at: createdAt }).lastInsertRowid));
    });
  }

  evidenciasOf(denunciaId: number): EvidenciaRow[] {
    return this.sqlite.prepare('SELECT * FROM evidencias WHERE denuncia_id = ? ORDER BY id').all(denunciaId) as EvidenciaRow[];
  }

  // Answers kept for an Idempotency-Key

  idempotentAnswer(route: string, key: string): IdempotenciaRow | undefined {
    // The match is on route and key alone; cliente_id comes back in the row for the caller to
    // check.
    return this.sqlite.prepare('SELECT * FROM idempotencia WHERE route = ? AND key = ?').get(route, key) as
      | IdempotenciaRow
      | undefined;
  }

  storeIdempotentAnswer(row: IdempotenciaRow): void {
    // A plain INSERT, so a second answer for the same route and key throws and the first one
    // stays.
    this.sqlite
      .prepare(
        `INSERT INTO idempotencia (route, key, cliente_id, status, content_type, body, created_at)
         VALUES (@route, @key, @cliente_id, @status, @content_type, @body, @created_at)`,
      )
      .run(row);
  }
}
