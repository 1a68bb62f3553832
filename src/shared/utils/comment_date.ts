import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { toLocalDate, type DateTimeFields } from './date_time';

// Apart from the other date helpers, so that date-fns and its Spanish names load with the screen that shows a comment.
/** "d MMM yyyy- H:mm" with Spanish month abbreviations, on the fields as held. */
export function formatCommentDate(f: DateTimeFields): string {
  return format(toLocalDate(f), 'd MMM yyyy- H:mm', { locale: es });
}
