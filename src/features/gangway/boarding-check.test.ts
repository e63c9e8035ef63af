/*
 * Pins down how a stored ticket is judged at a pier and which fields an approval writes back. Most
 * cases take the round trip built by `stored()`, leaving LH at 9:00 AM and KB at 1:00 PM, and
 * change just the fields under test. `judged()` then runs it through `checkTicket` with a fixed
 * clock. The clocks are built from local date parts because the check reads local hours and
 * minutes, so the machine's time zone does not shift the results.
 */
import { describe, expect, it } from 'vitest';
import { checkFeedback, checkTicket, type TicketCheck } from './boarding-check';
import { legTerminal } from '../../models/booking-legs';
import { Booking, type BookingFields } from '../../models/booking';
import { approvalFields, TicketDocument } from '../../models/ticket-document';

/**
 * Has to be the same day as the clocks below, where month 2 is March as `Date` counts months from
 * 0; otherwise each ticket would be refused as `otherDay`.
 */
const TODAY = '05Mar2021';

/**
 * `fields` is spread last, so it overrides the defaults. Approval times are held by leg beside the
 * booking, not in it.
 */
function stored(fields: BookingFields = {}, approvedAt = {}): TicketDocument {
  return new TicketDocument(
    new Booking({
      ticketID: 'ANA-1',
      bookingDate: TODAY,
      status: 'Pending',
      tripStartTime: '9:00 AM',
      tripReturnTime: '1:00 PM',
      startDeparting: true,
      isRoundTrip: true,
      startDepartureStatus: 'Pending',
      returnDepartureStatus: 'Pending',
      ...fields,
    }),
    approvedAt,
  );
}

/**
 * Narrows the union so that cases can read `legs` and `refusal`. No departure is chosen here, so a
 * leg's time is compared with the clock.
 */
function judged(ticket: TicketDocument, terminal: 'LH' | 'KB', now: Date): TicketCheck {
  const check = checkTicket(ticket, undefined, terminal, now);
  if (check.kind !== 'stored') throw new Error('expected a stored ticket');
  return check;
}

describe('legTerminal', () => {
  it.each([
    [true, 'start', 'LH'],
    [true, 'return', 'KB'],
    [false, 'start', 'KB'],
    [false, 'return', 'LH'],
    [undefined, 'start', 'KB'],
  ] as const)('startDeparting %s: the %s leg leaves from %s', (startDeparting, leg, terminal) => {
    // An absent `startDeparting` counts as false: the start leg then leaves from KB.
    expect(legTerminal(new Booking({ startDeparting }), leg)).toBe(terminal);
  });
});

describe('a round trip sold out of KB', () => {
  const fromKb = stored({
    startDeparting: false,
    ticketDepartureSide: 'Kestova Beach',
    tripStartTime: '8:00 AM',
    tripReturnTime: '9:00 AM',
  });
  const now = new Date(2021, 2, 5, 8, 10);

  it.each([
    ['KB', 'start'],
    ['LH', 'return'],
  ] as const)('boards at %s on its %s leg, listed first', (terminal, leg) => {
    const [first] = judged(fromKb, terminal, now).legs;
    expect(first).toMatchObject({ leg, atTerminal: true });
  });
});

describe('a departure more than an hour from now', () => {
  // The limit itself is still near: 9:00 AM is minute 540, so 8:00 differs by 60 and stays silent,
  // while 7:59 differs by 61 and warns.
  it.each([
    ['an hour before', new Date(2021, 2, 5, 8, 0), false],
    ['an hour and a minute before', new Date(2021, 2, 5, 7, 59), true],
    ['an hour after', new Date(2021, 2, 5, 10, 0), false],
    ['an hour and a minute after', new Date(2021, 2, 5, 10, 1), true],
  ])('%s is %s', (_, now, warned) => {
    const [startLeg] = judged(stored({ isRoundTrip: false }), 'LH', now).legs;
    expect(startLeg?.warnings.some((warning) => warning.kind === 'farFromNow')).toBe(warned);
  });

  // The clock stands at 20:00 so that reading "noon" as 12:00 would warn and fail the case.
  it('says nothing of a time it cannot read', () => {
    const check = judged(
      stored({ isRoundTrip: false, tripStartTime: 'noon' }),
      'LH',
      new Date(2021, 2, 5, 20, 0),
    );
    expect(check.legs[0]?.warnings).toEqual([]);
  });
});

describe('checkTicket', () => {
  const now = new Date(2021, 2, 5, 8, 50);

  it('writes another day as the app writes days, and a day it cannot read as stored', () => {
    expect(judged(stored({ bookingDate: '21Dec2026' }), 'LH', now).refusal).toEqual({
      kind: 'otherDay',
      day: 'Mon 21 Dec 2026',
    });
    expect(judged(stored({ bookingDate: 'someday' }), 'LH', now).refusal).toEqual({
      kind: 'otherDay',
      day: 'someday',
    });
  });

  // Both refusals apply to this ticket; cancellation is tested first and wins.
  it('a cancelled ticket is refused as cancelled, whatever its day', () => {
    expect(
      judged(stored({ status: 'Cancelled', bookingDate: '06Mar2021' }), 'LH', now).refusal,
    ).toEqual({
      kind: 'cancelled',
    });
  });

  it('a one-way ticket at the other pier has no leg there, which is a warning', () => {
    const check = judged(stored({ isRoundTrip: false }), 'KB', now);
    expect(check.legs.map((leg) => [leg.leg, leg.atTerminal])).toEqual([['start', false]]);
    expect(checkFeedback(check)).toBe('warned');
  });
});

describe('approvalFields', () => {
  const at = new Date(2021, 2, 5, 9, 2);

  it.each([
    [
      'the first of two legs',
      stored(),
      'start',
      { startDepartureStatus: 'Approved', startDepartureApprovedAt: at },
    ],
    [
      'the last leg, which approves the ticket',
      stored({ startDepartureStatus: 'Approved' }),
      'return',
      { returnDepartureStatus: 'Approved', returnDepartureApprovedAt: at, status: 'Approved' },
    ],
    [
      'the only leg of a one-way ticket',
      stored({ isRoundTrip: false }),
      'start',
      { startDepartureStatus: 'Approved', startDepartureApprovedAt: at, status: 'Approved' },
    ],
    [
      'a leg approved before',
      stored({ startDepartureStatus: 'Approved' }, { start: new Date(0) }),
      'start',
      {},
    ],
    [
      'a leg approved before on a ticket whose status lagged',
      stored({ startDepartureStatus: 'Approved', returnDepartureStatus: 'Approved' }),
      'start',
      { status: 'Approved' },
    ],
  ] as const)('%s', (_, ticket, leg, fields) => {
    // A field written beyond the expected ones fails the case, so `{}` proves that a repeated
    // approval keeps the first time.
    expect(approvalFields(ticket, leg, at)).toEqual(fields);
  });
});
