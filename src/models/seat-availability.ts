import type { DepartureMark } from './departure-mark';
import { departureTiming } from './departure-time';

/** What a live count of one departure knows so far. */
export type SeatCount =
  | { readonly state: 'counting' }
  | { readonly state: 'counted'; readonly booked: number }
  | { readonly state: 'unreadable' };

export const COUNTING: SeatCount = { state: 'counting' };

/** How much room a departure has left: full rows open nothing, few-seat rows are marked. */
export type SeatLevel = 'plenty' | 'few' | 'full';

export const FULL_LABEL = 'Full';

/** A quarter of the taxi, or three seats, whichever is more, counts as few. */
const FEW_SEATS_SHARE = 0.25;
const FEW_SEATS_FLOOR = 3;

export function seatLevel(remainingSeats: number, totalSeats: number): SeatLevel {
  if (remainingSeats <= 0) return 'full';
  if (remainingSeats <= FEW_SEATS_FLOOR || remainingSeats <= totalSeats * FEW_SEATS_SHARE)
    return 'few';
  return 'plenty';
}

export const DEPARTED_LABEL = 'Departed';
/** A count not (yet) known: never the taxi's seat total, which would promise seats unseen. */
export const UNKNOWN_SEATS_LABEL = '–';

/** A row that sells seats (the agent's), or one that lists a departure's bookings (the crew's). */
export type RowPurpose = 'sale' | 'listing';

/** The departure a row stands for, and the moment it is shown at. */
export interface RowDeparture {
  /** Absent for a timetable entry without a time, which opens nothing. */
  readonly time: string | undefined;
  readonly day: Date;
  readonly now: Date;
  readonly purpose: RowPurpose;
  /** What other jobs say of the departure; one that does not sell closes it to a sale. */
  readonly marks?: readonly DepartureMark[];
}

/** What one availability row shows at its end, how it is marked, and whether a tap opens it. */
export interface DepartureRowView {
  readonly label: string;
  /** Undefined while the count is not known, and once the taxi has left: the row is not marked. */
  readonly level: SeatLevel | undefined;
  readonly opens: boolean;
}

/**
 * One rule for every availability row. A departure that has left (see `departureTiming`) shows
 * "Departed"; a count not known yet, or that cannot be read, shows "–". Neither opens a sale:
 * the taxi is gone, or no one can tell whether it has room; the crew still open them to see who
 * sailed. A counted departure shows its free seats, marked by level; a full one opens no sale,
 * nor does one that a mark closes to sales (its marks then take the place of the seats).
 */
export function departureRowView(
  count: SeatCount,
  totalSeats: number,
  departure: RowDeparture,
): DepartureRowView {
  const { time, day, now, purpose, marks = [] } = departure;
  const listing = purpose === 'listing' && time !== undefined;
  const sells = marks.every((mark) => mark.sells);
  if (time !== undefined && departureTiming(time, day, now) === 'departed')
    return { label: DEPARTED_LABEL, level: undefined, opens: listing };
  // A departure that no longer sells has no seats to offer: its marks say what it is.
  if (!sells) return { label: '', level: undefined, opens: listing };
  if (count.state !== 'counted')
    return { label: UNKNOWN_SEATS_LABEL, level: undefined, opens: listing };
  const remaining = totalSeats - count.booked;
  const level = seatLevel(remaining, totalSeats);
  return {
    label: level === 'full' ? FULL_LABEL : String(remaining),
    level,
    // A full taxi has no seat to sell, but the crew still list who is on it.
    opens: time !== undefined && (level !== 'full' || listing),
  };
}

/** One leg of the departure a form books: the seats it has free for this booking. */
export interface LegRoom {
  readonly time: string;
  /** Undefined while not known: no warning is given on a guess. */
  readonly freeSeats: number | undefined;
}

/** The first leg without room for the whole party; none when every known leg has room. */
export function legWithoutRoom(
  requestedSeats: number | undefined,
  legs: readonly LegRoom[],
): (LegRoom & { readonly freeSeats: number }) | undefined {
  if (requestedSeats === undefined) return undefined;
  return legs.find(
    (leg): leg is LegRoom & { freeSeats: number } =>
      leg.freeSeats !== undefined && requestedSeats > leg.freeSeats,
  );
}

function seatsText(count: number): string {
  return count === 1 ? '1 seat' : `${count} seats`;
}

/** "Only 3 seats are free at 10:00 AM, not 5." */
export function partyTooLargeMessage(
  requestedSeats: number,
  leg: LegRoom & { freeSeats: number },
): string {
  const free = Math.max(0, leg.freeSeats);
  const room = free === 0 ? 'No seat is' : `Only ${seatsText(free)} ${free === 1 ? 'is' : 'are'}`;
  return `${room} free at ${leg.time}, not ${requestedSeats}.`;
}

/** "12 seats free", "1 seat free", "Full". */
export function freeSeatsText(remainingSeats: number): string {
  return remainingSeats <= 0 ? FULL_LABEL : `${seatsText(remainingSeats)} free`;
}
