import { isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DayPattern } from './day-texts';

// Apart from the day texts, which every page writes: only the booking screens read one back,
// and the parser is as large as the rest of the date library the log-in page loads.

/**
 * Reads a booking's day text back into a local midnight. Parsed with four year letters:
 * with three, date-fns reads at most three year digits and a four-digit year is refused.
 * Undefined when the text is not such a day.
 */
export function parseBookingDay(text: string): Date | undefined {
  const day = parse(text, DayPattern.id, new Date(0), { locale: enUS });
  return isValid(day) ? day : undefined;
}
