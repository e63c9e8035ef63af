import { BookingStatus, type Booking } from './booking';
import { readText, requireMap } from './record-fields';
import { wholeCountValue } from './passenger-count';

/** A departure document whose counts cannot be read; seats are never guessed. */
export class SeatCountError extends Error {
  constructor(
    readonly departureId: string,
    message: string,
  ) {
    super(`Departure ${departureId}: ${message}`);
    this.name = 'SeatCountError';
  }
}

/**
 * Seats booked on one departure: adults plus minors of every entry that is not "Cancelled".
 * A missing document has no bookings. An entry that is not a map, a status or count that is not
 * text, or a count that is not decimal digits, fails the whole count rather than letting seats
 * be oversold. Only the fields that hold seats are read: a departure's count decodes every entry
 * of it, on every sale, move and panel.
 */
export function bookedSeats(
  departureId: string,
  departure: Readonly<Record<string, unknown>> | undefined,
): number {
  if (departure === undefined) return 0;
  let booked = 0;
  for (const [ticketId, entry] of Object.entries(departure)) {
    const seats = decodeEntry(departureId, ticketId, entry);
    if (seats.status === BookingStatus.cancelled) continue;
    booked += seatCount(departureId, ticketId, 'adult', seats.adult);
    booked += seatCount(departureId, ticketId, 'minor', seats.minor);
  }
  return booked;
}

type EntrySeats = Pick<Booking, 'status' | 'adult' | 'minor'>;

function decodeEntry(departureId: string, ticketId: string, entry: unknown): EntrySeats {
  try {
    const map = requireMap(entry, 'A booking');
    return {
      status: readText(map, 'status'),
      adult: readText(map, 'adult'),
      minor: readText(map, 'minor'),
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SeatCountError(departureId, `the entry "${ticketId}" is not a booking (${reason})`);
  }
}

function seatCount(
  departureId: string,
  ticketId: string,
  field: 'adult' | 'minor',
  text: string | undefined,
): number {
  const count = wholeCountValue(text);
  if (count === undefined) {
    const shown = text === undefined ? 'nothing' : JSON.stringify(text);
    throw new SeatCountError(
      departureId,
      `the ${field} count of ticket "${ticketId}" is ${shown}, not decimal digits`,
    );
  }
  return count;
}

/** The leg of a booking that a refusal names: the one its start-time or return-time field sets. */
export type BookingLeg = 'start' | 'return';

/** "Available seats for 10:30 AM is 3." */
export function freeSeatMessage(time: string, remaining: number): string {
  return 'Available seats for' + ' ' + time + ' is ' + String(remaining) + '.';
}
