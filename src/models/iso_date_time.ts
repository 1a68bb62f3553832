import { pipe, rawTransform } from 'valibot';

import { DateTimeParseError, parseIsoDateTime, type DateTimeFields } from '../shared/utils/date_time';
import { text } from './decoding';

/** ISO 8601 date-time text, decoded into its fields; a non-date fails at its key. */
export const isoDateTime = pipe(
  text,
  rawTransform<string, DateTimeFields>(({ dataset, addIssue, NEVER }) => {
    try {
      return parseIsoDateTime(dataset.value);
    } catch (error) {
      if (!(error instanceof DateTimeParseError)) throw error;
      addIssue({ message: 'debe ser una fecha ISO 8601' });
      return NEVER;
    }
  }),
);
