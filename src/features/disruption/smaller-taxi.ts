import type { DocumentDatabase } from '../../db/document-database';
import { Booking, BookingStatus } from '../../models/booking';
import { Collections } from '../../models/collections';
import { parseBookingDay } from '../../models/day-parsing';
import { legTerminals, returnLegId, startLegId, type TerminalCode } from '../../models/day-texts';
import { hasDeparted, minutesOfDay } from '../../models/departure-time';
import { bookedSeats } from '../../models/seat-count';
import type { TaxiDetail } from '../../models/taxi-detail';
import type { PlanOrigin } from './move-plan';
import type { PartyOnDeparture } from './party-moves';

/** A departure to come whose sold seats no longer fit its taxi. */
export interface OverfullDeparture {
  readonly origin: PlanOrigin;
  readonly time: string;
  readonly booked: number;
  /** Seats sold beyond the taxi's. */
  readonly excess: number;
}

interface LegOfTicket {
  readonly departureId: string;
  readonly day: Date;
  readonly terminal: TerminalCode;
  readonly time: string;
}

function legsOf(booking: Booking): LegOfTicket[] {
  const day = booking.bookingDate === undefined ? undefined : parseBookingDay(booking.bookingDate);
  if (day === undefined) return [];
  const terminals = legTerminals(booking.ticketDepartureSide);
  const legs = [
    {
      departureId: startLegId(booking),
      day,
      terminal: terminals.start,
      time: booking.tripStartTime,
    },
    ...(booking.isRoundTrip === true
      ? [
          {
            departureId: returnLegId(booking),
            day,
            terminal: terminals.return,
            time: booking.tripReturnTime,
          },
        ]
      : []),
  ];
  return legs.flatMap((leg) => (leg.time === undefined ? [] : [{ ...leg, time: leg.time }]));
}

/**
 * The taxi's departures still to come whose sold seats exceed its seats now: after the operator
 * lowers them, or gives the departures a smaller taxi. Seats are counted from the departure
 * documents, as a sale counts them; the tickets only say which departures to look at.
 */
export async function overfullDepartures(
  database: DocumentDatabase,
  taxi: TaxiDetail,
  now: Date = new Date(),
): Promise<OverfullDeparture[]> {
  if (taxi.id === undefined || taxi.totalSeats === undefined) return [];
  const seats = taxi.totalSeats;
  const tickets = await database.query({
    collection: Collections.manageBooking,
    where: [{ field: 'taxiID', value: taxi.id }],
  });
  const legs = new Map<string, LegOfTicket>();
  for (const doc of tickets.docs) {
    const booking = Booking.fromJson(doc.data);
    if (booking.status === BookingStatus.cancelled) continue;
    for (const leg of legsOf(booking)) {
      if (!hasDeparted(leg.time, leg.day, now)) legs.set(leg.departureId, leg);
    }
  }
  const shown = [...legs.values()];
  const snapshots = await database.getDocuments(
    Collections.bookings,
    shown.map((leg) => leg.departureId),
  );
  return shown
    .map((leg, index) => ({ leg, booked: bookedSeats(leg.departureId, snapshots[index]?.data) }))
    .filter(({ booked }) => booked > seats)
    .map(({ leg, booked }) => ({
      origin: {
        departureId: leg.departureId,
        taxiId: taxi.id ?? '',
        day: leg.day,
        terminal: leg.terminal,
        minutes: minutesOfDay(leg.time) ?? -1,
      },
      time: leg.time,
      booked,
      excess: booked - seats,
    }))
    .sort(
      (a, b) =>
        a.origin.day.getTime() - b.origin.day.getTime() || a.origin.minutes - b.origin.minutes,
    );
}

/**
 * The parties to move off an overfull departure: the fewest that free the seats beyond the taxi,
 * so the largest first; the others stay where they bought.
 */
export function partiesToFree(
  parties: readonly PartyOnDeparture[],
  excess: number,
): PartyOnDeparture[] {
  const chosen: PartyOnDeparture[] = [];
  let freed = 0;
  for (const party of [...parties].sort((a, b) => b.party.persons - a.party.persons)) {
    if (freed >= excess) break;
    chosen.push(party);
    freed += party.party.persons;
  }
  return chosen;
}
