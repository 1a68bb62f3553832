
/** A calendar date-time broken into fields; month is 1-12. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** The three fraction digits after the milliseconds (0-999). */
  microsecond: number;
  /** True when the fields are universal time, false for device-local time. */
  isUtc: boolean;
}

export class DateTimeParseError extends Error {
  readonly text: string;

  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateTimeParseError';
    this.text = text;
    // Keeps `instanceof` working when classes are compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Date, then optionally a time (hours and minutes required) with seconds,
// a fraction of any length and a zone designator.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

// An absent or empty group counts as 0.
function toInt(group: string | undefined): number {
  return group ? Number.parseInt(group, 10) : 0;
}

/** Offset of a zone designator in minutes east of UTC ("Z" is 0); undefined when out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = toInt(digits.slice(0, 2));
  const minutes = toInt(digits.slice(2, 4));
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] as number);
}

// A Date would roll an impossible field over into the next unit; here it is no date.
function isValidCalendar(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

// The Date constructors read years 0-99 as 1900-1999; the setters do not.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

function localFields(date: Date, microsecond: number): DateTimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond,
    isUtc: false,
  };
}

function utcFields(date: Date, microsecond: number): DateTimeFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond,
    isUtc: true,
  };
}

/**
 * Parses an ISO 8601 date or date-time. A zoned text is converted to UTC,
 * an unzoned one keeps its fields as device-local time. An impossible field
 * (month 13, 31 April, hour 24, second 60…) or a UTC year outside 0000-9999
 * is a parse failure; fraction digits beyond microseconds are dropped.
 */
export function parseIsoDateTime(text: string): DateTimeFields {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) throw new DateTimeParseError(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;

  const micros = toInt((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  const parts = [toInt(y), toInt(mo), toInt(d), toInt(h), toInt(mi), toInt(s), millisecond] as const;
  const [year, month, day, hour, minute, second] = parts;
  if (!isValidCalendar(year, month, day, hour, minute, second)) throw new DateTimeParseError(text);

  if (zone === undefined) {
    return { year, month, day, hour, minute, second, millisecond, microsecond, isUtc: false };
  }

  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) throw new DateTimeParseError(text);
  const date = new Date(utcDate(...parts).getTime() - offset * MS_PER_MINUTE);
  const fields = utcFields(date, microsecond);
  // The stored form writes four year digits.
  if (fields.year < 0 || fields.year > 9999) throw new DateTimeParseError(text);
  return fields;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function formatWithSeparator(f: DateTimeFields, separator: string): string {
  const date = `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
  const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
  const micros = f.microsecond !== 0 ? pad(f.microsecond, 3) : '';
  return `${date}${separator}${time}${micros}${f.isUtc ? 'Z' : ''}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS", microseconds only when non-zero, "Z" for UTC. */
export function formatDateTimeText(f: DateTimeFields): string {
  return formatWithSeparator(f, ' ');
}

/** As `formatDateTimeText`, with "T" between date and time. */
export function formatIsoText(f: DateTimeFields): string {
  return formatWithSeparator(f, 'T');
}

/** Local fields of a JS Date (the current moment by default). */
export function nowFields(date: Date = new Date()): DateTimeFields {
  return localFields(date, 0);
}

/**
 * A Date whose local fields equal the given fields, whatever their time scale;
 * for display formatting that must not shift the value to another zone.
 */
export function toLocalDate(f: DateTimeFields): Date {
  return localDate(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
}

/** "dd/MM/yyyy", digits only. */
export function formatDayMonthYear(f: DateTimeFields): string {
  return `${pad(f.day, 2)}/${pad(f.month, 2)}/${pad(f.year, 4)}`;
}

/** "HH:mm", 24 hours. */
export function formatHourMinute(f: DateTimeFields): string {
  return `${pad(f.hour, 2)}:${pad(f.minute, 2)}`;
}
