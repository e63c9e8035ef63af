import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { formatDay, legTerminals, TERMINAL_NAMES, type TerminalCode } from '../../models/day-texts';
import { wholeCountValue } from '../../models/passenger-count';

/** Shown for a value the booking lacks. */
const MISSING = '-';

function countOf(text: string | undefined, one: string, many: string): string {
  const count = wholeCountValue(text);
  if (count === undefined) return `${text ?? MISSING} ${many}`;
  return `${count} ${count === 1 ? one : many}`;
}

function dayLine(bookingDate: string | undefined): string {
  const day = bookingDate === undefined ? undefined : parseBookingDay(bookingDate);
  return day === undefined ? (bookingDate ?? MISSING) : formatDay(day, 'shown');
}

function legLine(label: string, time: string | undefined, terminal: TerminalCode): string {
  return `${label} ${time ?? MISSING}, ${TERMINAL_NAMES[terminal]} (${terminal})`;
}

/**
 * What the customer bought, line by line, as the ticket shows it under its QR code and the shared
 * picture carries it: ticket ID, day, each leg's time and terminal, and the persons.
 */
export function ticketSummaryLines(booking: Booking): string[] {
  const terminals = legTerminals(booking.ticketDepartureSide);
  const returnTime = booking.tripReturnTime ?? '';
  return [
    `Ticket ID: ${booking.ticketID ?? MISSING}`,
    dayLine(booking.bookingDate),
    legLine('Start', booking.tripStartTime, terminals.start),
    returnTime === '' ? 'One way: no return' : legLine('Return', returnTime, terminals.return),
    `${countOf(booking.adult, 'adult', 'adults')}, ${countOf(booking.minor, 'minor', 'minors')}`,
  ];
}
