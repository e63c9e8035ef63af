import { type Booking, BookingStatus } from '../../models/booking';
import { wholeCountValue } from '../../models/passenger-count';

/** How a ticket stands, as its card says it. */
export type TicketStatusText = 'Pending' | 'Boarded' | 'Cancelled';

/** Cancelled first; boarded once the crew approved any leg; otherwise still to board. */
export function ticketStatus(booking: Booking): TicketStatusText {
  if (booking.status === BookingStatus.cancelled) return 'Cancelled';
  const boarded = [booking.status, booking.startDepartureStatus, booking.returnDepartureStatus];
  return boarded.includes(BookingStatus.approved) ? 'Boarded' : 'Pending';
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Whether a ticket answers what the agent typed: part of the customer's name or of the ticket
 * ID (case aside), or part of the phone number by its digits alone ("555 01" finds "+1 555-0100").
 */
export function matchesTicketSearch(booking: Booking, search: string): boolean {
  const wanted = search.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  const inText = (text: string | undefined): boolean =>
    (text ?? '').toLocaleLowerCase().includes(wanted);
  const wantedDigits = digitsOf(wanted);
  const inPhone =
    wantedDigits !== '' && digitsOf(booking.customerPhone ?? '').includes(wantedDigits);
  return inText(booking.customerName) || inText(booking.ticketID) || inPhone;
}

function countText(text: string | undefined, one: string, many: string): string | undefined {
  const count = wholeCountValue(text);
  if (count === undefined) return text === undefined ? undefined : `${text} ${many}`;
  if (count === 0) return undefined;
  return `${count} ${count === 1 ? one : many}`;
}

/** "2 adults", "2 adults, 1 minor", "1 minor"; a count of none is left out. */
export function personsText(booking: Booking): string {
  const parts = [
    countText(booking.adult, 'adult', 'adults'),
    countText(booking.minor, 'minor', 'minors'),
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? 'no one' : parts.join(', ');
}

/** "Cancel the ticket of Maria Lopez, 2 adults, Gull 12:00 PM?" */
export function cancelQuestion(booking: Booking, taxiName: string): string {
  const name = booking.customerName ?? booking.ticketID ?? 'this customer';
  const departure = [taxiName, booking.tripStartTime].filter((part) => part !== undefined);
  return `Cancel the ticket of ${name}, ${personsText(booking)}, ${departure.join(' ')}?`;
}
