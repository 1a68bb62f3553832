import { parseIsoDateTime } from './date_time';

export const FormatDate = {
  /**
   * "d/MM/yyyy" of a date-time text, in the time scale it was read in
   * (a zoned text gives the UTC date). Throws `DateTimeParseError` on a non-date.
   */
  formatDate: (text: string): string => {
    const f = parseIsoDateTime(text);
    return `${f.day}/${String(f.month).padStart(2, '0')}/${String(f.year).padStart(4, '0')}`;
  },
} as const;
