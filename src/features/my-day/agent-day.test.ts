/*
 * Checks the pure grouping and adding behind the agent's day, with no store or screen involved.
 * Each case hands agentDay a small list of bookings and compares the departures, their order and
 * the totals it returns.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../models/booking';
import { agentDay } from './agent-day';

/**
 * Counts are texts, as a booking holds them, and the default status is one that counts towards the
 * totals.
 */
function ticket(
  ticketID: string,
  taxiID: string,
  tripStartTime: string,
  adult: string,
  minor: string,
  status = 'Pending',
): Booking {
  return new Booking({ ticketID, taxiID, tripStartTime, adult, minor, status });
}

describe('agentDay', () => {
  it('adds up each departure and the day, earliest departure first', () => {
    // Given out of order on purpose. The two 09:00 AM departures tie, and the stable sort keeps T1
    // before T2 because T1's ticket came first in the list.
    const day = agentDay([
      ticket('C-3', 'T1', '02:00 PM', '1', '0'),
      ticket('A-1', 'T1', '09:00 AM', '2', '1'),
      ticket('D-4', 'T2', '09:00 AM', '3', '0'),
      ticket('B-2', 'T1', '09:00 AM', '1', '2', 'Approved'),
    ]);
    expect(
      day.departures.map(({ taxiId, startTime, tickets, totals }) => ({
        taxiId,
        startTime,
        tickets: tickets.map((booking) => booking.ticketID),
        totals,
      })),
    ).toEqual([
      {
        taxiId: 'T1',
        startTime: '09:00 AM',
        tickets: ['A-1', 'B-2'],
        totals: { tickets: 2, adults: 3, minors: 3 },
      },
      {
        taxiId: 'T2',
        startTime: '09:00 AM',
        tickets: ['D-4'],
        totals: { tickets: 1, adults: 3, minors: 0 },
      },
      {
        taxiId: 'T1',
        startTime: '02:00 PM',
        tickets: ['C-3'],
        totals: { tickets: 1, adults: 1, minors: 0 },
      },
    ]);
    // Adults are 1 + 2 + 3 + 1 = 7 and minors 0 + 1 + 0 + 2 = 3.
    expect(day.totals).toEqual({ tickets: 4, adults: 7, minors: 3 });
  });

  it('leaves cancelled tickets out of the lists and the totals', () => {
    const day = agentDay([
      ticket('A-1', 'T1', '09:00 AM', '2', '0', 'Cancelled'),
      ticket('B-2', 'T1', '11:00 AM', '1', '1'),
    ]);
    // The 09:00 AM departure held nothing but the cancelled ticket, so no group is made for it.
    expect(day.departures.map((departure) => departure.startTime)).toEqual(['11:00 AM']);
    expect(day.totals).toEqual({ tickets: 1, adults: 1, minors: 1 });
  });

  it('puts a departure whose time cannot be read last, and an empty day adds up to nothing', () => {
    const day = agentDay([
      ticket('A-1', 'T1', 'noon', '1', '0'),
      ticket('B-2', 'T1', '04:00 PM', '1', '0'),
    ]);
    expect(day.departures.map((departure) => departure.startTime)).toEqual(['04:00 PM', 'noon']);
    expect(agentDay([])).toEqual({ departures: [], totals: { tickets: 0, adults: 0, minors: 0 } });
  });
});
