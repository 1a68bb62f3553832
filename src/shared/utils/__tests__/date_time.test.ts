/*
 * Checks the date-time helpers mostly by round trip: parseIsoDateTime turns a text into fields,
 * and a formatter turns the fields back into a text that can be compared. Unzoned texts keep their
 * fields as local time, while zoned ones are shifted to UTC and flagged with isUtc. The rejection
 * tables and the sweep over calendar fields fix which texts raise DateTimeParseError. The last
 * groups feed parsed or current fields to the ISO, day-month-year and comment formats.
 */
import { formatCommentDate } from '../comment_date';
import {
  DateTimeParseError,
  formatDateTimeText,
  formatDayMonthYear,
  formatIsoText,
  nowFields,
  parseIsoDateTime,
  toLocalDate,
} from '..';

describe('parseIsoDateTime + formatDateTimeText', () => {
  // A zoned row is moved by its offset: 22:30 at -05:00 becomes 03:30Z of the next day, and 02:15
  // at +05 becomes 21:15Z of the day before. Fraction digits past the sixth are cut, not rounded,
  // so .0000019 gives .000001. Microseconds are printed only when they are not zero.
  test.each([
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05T09:07', '2024-03-05 09:07:00.000'],
    ['2024-03-05 09:07:02', '2024-03-05 09:07:02.000'],
    ['2024-03-05T09:07:02.5', '2024-03-05 09:07:02.500'],
    ['2024-03-05 09:07:02.125', '2024-03-05 09:07:02.125'],
    ['2024-03-05 09:07:02.125000', '2024-03-05 09:07:02.125'],
    ['2024-03-05 09:07:02.125431', '2024-03-05 09:07:02.125431'],
    ['2024-03-05T09:07:02.0000019', '2024-03-05 09:07:02.000001'],
    ['2024-03-05T09:07:02,25', '2024-03-05 09:07:02.250'],
    ['2024-03-05T09:07:02Z', '2024-03-05 09:07:02.000Z'],
    ['2024-03-05T09:07:02.125431z', '2024-03-05 09:07:02.125431Z'],
    ['2024-03-05T22:30:00-05:00', '2024-03-06 03:30:00.000Z'],
    ['2024-03-05T22:30:00-0500', '2024-03-06 03:30:00.000Z'],
    ['2024-03-05T02:15+05', '2024-03-04 21:15:00.000Z'],
    ['2024-03-05T02:15:00+05:30', '2024-03-04 20:45:00.000Z'],
    ['0099-12-31', '0099-12-31 00:00:00.000'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['2000-02-29T23:59:59.999999', '2000-02-29 23:59:59.999999'],
    ['0000-01-01T05:00+05:00', '0000-01-01 00:00:00.000Z'],
    ['9999-12-31T18:59:59-05:00', '9999-12-31 23:59:59.000Z'],
    ['2024-03-05T09:07+23:59', '2024-03-04 09:08:00.000Z'],
  ])('%s -> %s', (text, expected) => {
    expect(formatDateTimeText(parseIsoDateTime(text))).toBe(expected);
  });

  test.each([
    '2024-03-05',
    '2024-03-05 09:07:02.125',
    '2024-03-05 09:07:02.125431',
    '2024-03-06 03:30:00.000Z',
    '2024-03-06 03:30:00.000001Z',
  ])('normalised text %s reads back unchanged', (text) => {
    const once = formatDateTimeText(parseIsoDateTime(text));
    expect(formatDateTimeText(parseIsoDateTime(once))).toBe(once);
  });

  test('an unzoned text keeps its fields as local time', () => {
    const f = parseIsoDateTime('2024-03-05T09:07:02.125431');
    expect(f).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 9,
      minute: 7,
      second: 2,
      millisecond: 125,
      microsecond: 431,
      isUtc: false,
    });
    // A Date holds whole milliseconds, so the 431 microseconds drop out and 125 ms is what remains
    // to compare.
    expect(toLocalDate(f).getTime()).toBe(new Date(2024, 2, 5, 9, 7, 2, 125).getTime());
  });

  test('a zoned text is the same instant in UTC', () => {
    const f = parseIsoDateTime('2024-03-05T22:30:00-05:00');
    expect(f.isUtc).toBe(true);
    // Date.UTC counts months from 0, hence month - 1.
    const instant = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
    expect(instant).toBe(Date.parse('2024-03-05T22:30:00-05:00'));
  });

  // These fail on their form: missing padding, stray blanks, an unfinished time or fraction, or a
  // zone on a date without a time.
  test.each([
    '',
    'hola',
    '05/03/2024',
    '2024-3-5',
    '20240305',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T',
    '2024-03-05T09',
    '2024-03-05T9:07',
    '2024-03-05T09:07:2',
    '2024-03-05T09:07:02.',
    '2024-03-05T09:07:02+5',
    '2024-03-05T09:07:02 Z',
    '2024-03-05Z',
    '2024-03-05X09:07',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeParseError);
  });

  // The form is right here, so the values cause the refusal. The last two fail only once the
  // offset is applied: 23:30 at -05:00 on 9999-12-31 would be 04:30Z in the year 10000.
  test.each([
    ['month 13 and more', '2024-13-45T99:99:99'],
    ['month 13', '2024-13-01T00:00Z'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-01-00'],
    ['31 April', '2024-04-31'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of a century not divisible by 400', '1900-02-29'],
    ['hour 24', '2023-12-31T24:00'],
    ['minute 60', '2024-03-05T23:60'],
    ['second 60', '2024-03-05T23:59:60'],
    ['an offset of 24 hours', '2024-03-05T09:07+24:00'],
    ['an offset of 60 minutes', '2024-03-05T09:07-05:60'],
    ['a UTC year before 0000', '0000-01-01T00:00+01:00'],
    ['a UTC year after 9999', '9999-12-31T23:30-05:00'],
  ])('%s is no date: %j', (_case, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeParseError);
  });

  test('over every field combination, a text is accepted exactly when its calendar fields exist, and kept as written', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // A JS Date built from existing fields gives them back unchanged; from impossible ones it rolls over.
    const exists = (y: number, mo: number, d: number, h: number, mi: number, s: number) => {
      const date = new Date(0);
      // Date.UTC would read year 0 as 1900, so the year goes through setUTCFullYear, which takes
      // it literally.
      date.setUTCFullYear(y, mo - 1, d);
      date.setUTCHours(h, mi, s);
      // A rolled-over date differs in some field: 2023-02-29 comes back as 2023-03-01, and hour 24
      // as hour 0 of the next day.
      return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].join() === [y, mo, d, h, mi, s].join();
    };
    let accepted = 0;
    for (const y of [0, 1900, 2000, 2023, 2024, 9999]) {
      for (let mo = 0; mo <= 13; mo += 1) {
        for (let d = 0; d <= 32; d += 1) {
          // Two times that exist, the first and last second of a day, then one each with the hour,
          // minute and second just past its limit.
          for (const [h, mi, s] of [[0, 0, 0], [23, 59, 59], [24, 0, 0], [12, 60, 0], [12, 0, 60]] as const) {
            const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}`;
            if (!exists(y, mo, d, h, mi, s)) {
              expect(() => parseIsoDateTime(text)).toThrow(DateTimeParseError);
              continue;
            }
            // Counting the accepted texts guards the oracle itself: if exists refused too much,
            // the total below would fall short of 4386.
            accepted += 1;
            expect(formatIsoText(parseIsoDateTime(text))).toBe(`${text}.000`);
          }
        }
      }
    }
    // 6 years of 365 or 366 days, two times each.
    expect(accepted).toBe(2 * (6 * 365 + 3));
  });

  test('the error quotes the text', () => {
    expect(() => parseIsoDateTime('mañana')).toThrow('"mañana"');
  });
});

describe('formatIsoText', () => {
  test.each([
    ['2024-01-05T14:07:00', '2024-01-05T14:07:00.000'],
    ['2024-01-05 14:07:00.000123Z', '2024-01-05T14:07:00.000123Z'],
  ])('%s -> %s', (text, expected) => {
    expect(formatIsoText(parseIsoDateTime(text))).toBe(expected);
  });
});

describe('nowFields', () => {
  test('takes the local fields of a Date', () => {
    const f = nowFields(new Date(2024, 2, 5, 9, 7, 2, 125));
    expect(formatDateTimeText(f)).toBe('2024-03-05 09:07:02.125');
    expect(formatDayMonthYear(f)).toBe('05/03/2024');
  });

  test('defaults to the current moment', () => {
    // Reading the clock on both sides avoids a fixed expected value; the result may equal either
    // bound when all three fall in the same millisecond.
    const before = Date.now();
    const f = nowFields();
    const after = Date.now();
    const t = toLocalDate(f).getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(after);
    expect(f.isUtc).toBe(false);
  });
});

describe('formatCommentDate', () => {
  // Day and hour are not padded but minutes are, so 00:05 reads 0:05.
  test.each([
    ['2024-01-05T14:07:00', '5 ene 2024- 14:07'],
    ['2024-12-25T00:05:00', '25 dic 2024- 0:05'],
    // Zoned values are shown as held (UTC), not shifted to the device's zone.
    ['2024-01-05T14:07:00Z', '5 ene 2024- 14:07'],
    ['2024-01-05T23:30:00-05:00', '6 ene 2024- 4:30'],
  ])('%s -> %s', (text, expected) => {
    expect(formatCommentDate(parseIsoDateTime(text))).toBe(expected);
  });
});
