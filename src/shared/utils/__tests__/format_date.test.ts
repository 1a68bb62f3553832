/*
 * Checks that FormatDate.formatDate turns a stored date text into day/month/year, with the day
 * unpadded and the month padded, after moving zoned texts to UTC.
 */
import { DateTimeParseError, FormatDate } from '..';

describe('FormatDate.formatDate', () => {
  test.each([
    ['2024-03-05', '5/03/2024'],
    ['2024-11-25', '25/11/2024'],
    ['1990-07-01T00:00:00', '1/07/1990'],
    ['2024-03-05 23:59:59.999999', '5/03/2024'],
    // Read in universal time: late evening at -05:00 is already the next day.
    ['2024-03-05T22:30:00-05:00', '6/03/2024'],
    ['2024-12-31T23:00:00-05:00', '1/01/2025'],
    ['2024-03-05T01:00:00+02:00', '4/03/2024'],
    ['2024-03-05T00:30:00Z', '5/03/2024'],
  ])('%s -> %s', (text, expected) => {
    expect(FormatDate.formatDate(text)).toBe(expected);
  });

  // Unreadable text raises the parser's error rather than giving a placeholder.
  test.each(['', 'sin fecha', '05/03/2024'])('throws on %j', (text) => {
    expect(() => FormatDate.formatDate(text)).toThrow(DateTimeParseError);
  });
});
