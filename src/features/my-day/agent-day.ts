import { BookingStatus, type Booking } from '../../models/booking';
import { minutesOfDay } from '../../models/departure-time';
import { wholeCountValue } from '../../models/passenger-count';

/** Tickets, adults and minors added up. */
export interface PartyTotals {
  readonly tickets: number;
  readonly adults: number;
  readonly minors: number;
}

/** The agent's tickets on one departure (a taxi leaving at one start time), with their totals. */
export interface DepartureTickets {
  readonly taxiId: string;
  readonly startTime: string;
  readonly tickets: readonly Booking[];
  readonly totals: PartyTotals;
}

/** An agent's day for the hand-over: each departure's tickets and totals, and the day's. */
export interface AgentDay {
  readonly departures: readonly DepartureTickets[];
  readonly totals: PartyTotals;
}

const NO_ONE: PartyTotals = { tickets: 0, adults: 0, minors: 0 };

function adding(totals: PartyTotals, booking: Booking): PartyTotals {
  return {
    tickets: totals.tickets + 1,
    adults: totals.adults + (wholeCountValue(booking.adult) ?? 0),
    minors: totals.minors + (wholeCountValue(booking.minor) ?? 0),
  };
}

/**
 * Groups the tickets that still stand (a cancelled one seats no one and takes no money) by
 * their start departure, earliest first; a time that cannot be read goes last.
 */
export function agentDay(bookings: readonly Booking[]): AgentDay {
  const byDeparture = new Map<string, DepartureTickets>();
  let totals = NO_ONE;
  for (const booking of bookings) {
    if (booking.status === BookingStatus.cancelled) continue;
    totals = adding(totals, booking);
    const taxiId = booking.taxiID ?? '';
    const startTime = booking.tripStartTime ?? '';
    const key = JSON.stringify([taxiId, startTime]);
    const group = byDeparture.get(key) ?? { taxiId, startTime, tickets: [], totals: NO_ONE };
    byDeparture.set(key, {
      ...group,
      tickets: [...group.tickets, booking],
      totals: adding(group.totals, booking),
    });
  }
  const departures = [...byDeparture.values()].sort(
    (first, second) => startMinutes(first) - startMinutes(second),
  );
  return { departures, totals };
}

function startMinutes(departure: DepartureTickets): number {
  return minutesOfDay(departure.startTime) ?? Number.MAX_SAFE_INTEGER;
}
