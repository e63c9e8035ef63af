/*
 * Checks the summary's lines by position: first the full round trip, then one altered field group
 * at a time against the single line it affects.
 */
import { describe, expect, it } from 'vitest';
import { Booking, LUMHAVEN_BEACH } from '../../models/booking';
import { ticketSummaryLines } from './ticket-summary';

const roundTrip = {
  ticketID: 'Mari-4821',
  bookingDate: '09Jan2030',
  ticketDepartureSide: LUMHAVEN_BEACH,
  tripStartTime: '09:00 AM',
  tripReturnTime: '10:00 AM',
  adult: '2',
  minor: '1',
};

describe('ticketSummaryLines', () => {
  it('names the ticket, its day, both legs with their piers and the persons', () => {
    expect(ticketSummaryLines(new Booking(roundTrip))).toEqual([
      'Ticket ID: Mari-4821',
      'Wed 09 Jan 2030',
      'Start 09:00 AM, Lumhaven Beach (LH)',
      'Return 10:00 AM, Kestova Beach (KB)',
      '2 adults, 1 minor',
    ]);
  });

  // The number in a row is the zero-based index of the line compared. An empty and an absent
  // return time both mean one way. Unlike the cancellation question, the summary keeps a zero
  // count, as in "0 minors", and shows an unreadable count as it was typed.
  it.each([
    ['a one-way ticket', { tripReturnTime: '' }, 3, 'One way: no return'],
    ['a ticket without a return time', { tripReturnTime: undefined }, 3, 'One way: no return'],
    [
      'a ticket that starts at Kestova Beach',
      { ticketDepartureSide: 'Kestova Beach' },
      2,
      'Start 09:00 AM, Kestova Beach (KB)',
    ],
    ['one adult and no minor', { adult: '1', minor: '0' }, 4, '1 adult, 0 minors'],
    ['a count that is not a number', { adult: 'two' }, 4, 'two adults, 1 minor'],
    ['counts that are missing', { adult: undefined, minor: undefined }, 4, '- adults, - minors'],
    ['a day text that is not a day', { bookingDate: 'someday' }, 1, 'someday'],
    ['no day at all', { bookingDate: undefined }, 1, '-'],
    ['no ticket ID', { ticketID: undefined }, 0, 'Ticket ID: -'],
  ])('for %s', (_, change, line, shown) => {
    // The change is spread last, so an explicit undefined in a row overrides the round trip's
    // value and stands for a missing field.
    expect(ticketSummaryLines(new Booking({ ...roundTrip, ...change }))[line]).toBe(shown);
  });
});
