/*
 * Checks request input before use: a reader pulls typed members out of a parsed JSON body, and
 * standalone helpers handle dates, e-mail addresses and digits. The reader's constructor settles
 * that the body is an object, so its methods can index it without checking again. The reader
 * throws an HttpError with status 400 on bad input, while the helpers throw nothing and leave the
 * reaction to their caller.
 */
import { HttpError } from './http';

type Json = Record<string, unknown>;

/** Reads members of a JSON body, refusing with 400 and a Spanish message. */
export class BodyReader {
  private readonly body: Json;

  constructor(body: unknown) {
    // typeof gives 'object' for null and for arrays too, so both need a test of their own.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
    }
    this.body = body as Json;
  }

  /**
   * An explicit null counts as absent, so the optional readers treat it like a missing key; 0, ''
   * and false count as present.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  raw(key: string): unknown {
    return this.body[key];
  }

  string(key: string): string {
    const v = this.body[key];
    if (v === undefined || v === null) throw new HttpError(400, `El campo "${key}" es requerido.`);
    if (typeof v !== 'string') throw new HttpError(400, `El campo "${key}" debe ser un texto.`);
    return v;
  }

  nonBlank(key: string): string {
    const v = this.string(key);
    if (v.trim() === '') throw new HttpError(400, `El campo "${key}" no puede estar vacío.`);
    return v;
  }

  optionalString(key: string): string | null {
    return this.has(key) ? this.string(key) : null;
  }

  integer(key: string): number {
    const v = this.body[key];
    if (v === undefined || v === null) throw new HttpError(400, `El campo "${key}" es requerido.`);
    // Refuses "4", 1.5 and anything beyond 2^53 - 1, where neighbouring integers can no longer be
    // told apart.
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new HttpError(400, `El campo "${key}" debe ser un número entero.`);
    }
    return v;
  }

  optionalInteger(key: string): number | null {
    return this.has(key) ? this.integer(key) : null;
  }

  /**
   * Both bounds are inclusive.
   */
  optionalNumber(key: string, min: number, max: number): number | null {
    if (!this.has(key)) return null;
    const v = this.body[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `El campo "${key}" debe ser un número.`);
    if (v < min || v > max) throw new HttpError(400, `El campo "${key}" debe estar entre ${min} y ${max}.`);
    return v;
  }

  array(key: string): unknown[] {
    const v = this.body[key];
    if (v === undefined || v === null) throw new HttpError(400, `El campo "${key}" es requerido.`);
    if (!Array.isArray(v)) throw new HttpError(400, `El campo "${key}" debe ser una lista.`);
    return v;
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,7})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Normalises an ISO 8601 date or date-time to "yyyy-MM-ddTHH:mm:ss[.fff…][zone]",
 * the form the server stores; undefined when the text is not a valid date.
 */
export function normaliseDateTime(text: string): string | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  // Date.UTC rolls impossible days over: 2025-02-30 becomes 2 March, so the month read back
  // differs and the text is refused.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  // Joins the matched text, not the parsed numbers, so leading zeros and up to seven fraction
  // digits survive; "2025-11-03" gives "2025-11-03T00:00:00".
  return `${y}-${mo}-${d}T${h}:${mi}:${s}${frac}${zone}`;
}

// The same shape the app accepts, without its quoted-local-part branch.
const EMAIL = /^[^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*@([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function digitsOnly(text: string): string {
  // '001-1234567-3' gives '00112345673'; text without digits gives ''.
  return text.replace(/[^0-9]/g, '');
}
