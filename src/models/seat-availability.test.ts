/*
 * Pins what an availability row says and when it opens, then the warning for a party that does not
 * fit a leg. The row tests start from a fixed day, a fixed moment and a departure later that day,
 * and change one thing at a time: the count, the purpose, the time, the day or the marks. Between
 * them they fix the precedence of the rules: departed first, then closed by a mark, then an
 * unknown count, then the free seats. The leg tests chain two functions, since the message is
 * built from the leg the search returns.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTING,
  departureRowView,
  freeSeatsText,
  legWithoutRoom,
  partyTooLargeMessage,
  seatLevel,
  type DepartureRowView,
  type LegRoom,
  type RowDeparture,
  type RowPurpose,
  type SeatCount,
} from './seat-availability';

describe('seatLevel', () => {
  // The limit for "few" is the larger of three seats and a quarter of the taxi, and the limit
  // itself still counts as few. For 20 seats it is 5, for 40 it is 10; for 8 a quarter is only 2,
  // so three decides and 4 is plenty.
  it.each([
    // remaining, total, level
    [20, 20, 'plenty'],
    [6, 20, 'plenty'],
    [5, 20, 'few'],
    [4, 8, 'plenty'],
    [3, 8, 'few'],
    [4, 40, 'few'],
    [11, 40, 'plenty'],
    [10, 40, 'few'],
    [3, 12, 'few'],
    [1, 20, 'few'],
    [0, 20, 'full'],
    [-2, 20, 'full'],
  ] as const)('%i free of %i is %s', (remaining, total, level) => {
    expect(seatLevel(remaining, total)).toBe(level);
  });
});

describe('departureRowView', () => {
  const counted = (booked: number): SeatCount => ({ state: 'counted', booked });
  // Months count from zero, so this is 5 March. The fixed moment keeps the results independent of
  // the day the tests run.
  const TODAY = new Date(2021, 2, 5);
  const AT_15_00 = new Date(2021, 2, 5, 15, 0);
  const later = (purpose: RowPurpose): RowDeparture => ({
    time: '04:00 PM',
    day: TODAY,
    now: AT_15_00,
    purpose,
  });
  // Seven hours before the fixed moment, on the same day.
  const departed = (purpose: RowPurpose): RowDeparture => ({ ...later(purpose), time: '08:00 AM' });
  const unknown = { label: '–', level: undefined };

  // Labels are 20 minus the booked seats: 4 booked leaves 16. With 22 booked the remainder is -2,
  // which must read "Full" and not as a negative number.
  it.each<[string, SeatCount, { label: string; level: string | undefined; opens: boolean }]>([
    ['room left', counted(4), { label: '16', level: 'plenty', opens: true }],
    ['few left', counted(17), { label: '3', level: 'few', opens: true }],
    ['exactly full', counted(20), { label: 'Full', level: 'full', opens: false }],
    ['overbooked', counted(22), { label: 'Full', level: 'full', opens: false }],
  ])('a later departure with %s', (_, count, view) => {
    expect(departureRowView(count, 20, later('sale'))).toEqual(view);
    // The crew list the passengers of a full taxi too.
    expect(departureRowView(count, 20, later('listing'))).toEqual({ ...view, opens: true });
  });

  it.each<[string, SeatCount, RowPurpose, DepartureRowView]>([
    ['still counting, for sale', COUNTING, 'sale', { ...unknown, opens: false }],
    ['unreadable, for sale', { state: 'unreadable' }, 'sale', { ...unknown, opens: false }],
    ['still counting, for the crew', COUNTING, 'listing', { ...unknown, opens: true }],
    ['unreadable, for the crew', { state: 'unreadable' }, 'listing', { ...unknown, opens: true }],
  ])('shows "–", never the seat total, for a count %s', (_, count, purpose, view) => {
    expect(departureRowView(count, 20, later(purpose))).toEqual(view);
  });

  // The unreadable count still gives "Departed", because the time is judged before the count is
  // looked at.
  it.each<[RowPurpose, SeatCount, boolean]>([
    ['sale', counted(4), false],
    ['sale', { state: 'unreadable' }, false],
    ['listing', counted(4), true],
    ['listing', counted(20), true],
  ])('shows a %s row of today that has left as "Departed"', (purpose, count, opens) => {
    expect(departureRowView(count, 20, departed(purpose))).toEqual({
      label: 'Departed',
      level: undefined,
      opens,
    });
  });

  it('sells the current minute, and the same time on a later day', () => {
    // Equal to the fixed moment: a departure has not left until its minute is over.
    const atThree = { ...later('sale'), time: '03:00 PM' };
    expect(departureRowView(counted(0), 20, atThree).opens).toBe(true);
    // The hour alone would count as departed; the later day is what keeps it on sale.
    const tomorrow = { ...departed('sale'), day: new Date(2021, 2, 6) };
    expect(departureRowView(counted(0), 20, tomorrow)).toMatchObject({ label: '20', opens: true });
  });

  it.each<[RowPurpose, boolean]>([
    ['sale', false],
    ['listing', true],
  ])('a %s row of a departure a mark closes to sales shows the mark alone', (purpose, opens) => {
    const closed = { text: 'Closed · 14 on board', tone: 'info', sells: false } as const;
    const news = { text: 'Moved pier', tone: 'warning', sells: true } as const;
    // The label is empty even while counting, so the mark must be judged before the count. One
    // mark that does not sell is enough, although the other does.
    for (const count of [counted(4), COUNTING]) {
      expect(departureRowView(count, 20, { ...later(purpose), marks: [news, closed] })).toEqual({
        label: '',
        level: undefined,
        opens,
      });
    }
    // A mark that still sells leaves the seats as they are.
    expect(departureRowView(counted(4), 20, { ...later(purpose), marks: [news] })).toEqual({
      label: '16',
      level: 'plenty',
      opens: true,
    });
  });

  it('opens no row without a time, whatever its purpose', () => {
    for (const purpose of ['sale', 'listing'] as const) {
      // Without a time nothing can be judged departed and the row still gets a label, but even the
      // crew's listing stays shut.
      const noTime = { ...later(purpose), time: undefined };
      expect(departureRowView(counted(0), 20, noTime).opens).toBe(false);
      expect(departureRowView(COUNTING, 20, noTime).opens).toBe(false);
    }
  });
});

describe('legWithoutRoom and its message', () => {
  const legs = [
    { time: '10:00 AM', freeSeats: 6 },
    { time: '12:00 PM', freeSeats: 3 },
  ];

  // Legs are tried in order and the first short one is named. Four fit the 6 seats at 10:00 but
  // not the 3 at 12:00; seven already fail at 10:00. An unknown count never warns, and an
  // overbooked leg reads as no seat, not as -2.
  it.each<[string, number | undefined, readonly LegRoom[], string | undefined]>([
    ['a party that fits both legs', 3, legs, undefined],
    ['a party too large for the return', 4, legs, 'Only 3 seats are free at 12:00 PM, not 4.'],
    [
      'a party too large for both: the start is named',
      7,
      legs,
      'Only 6 seats are free at 10:00 AM, not 7.',
    ],
    [
      'one seat left',
      2,
      [{ time: '9:00 AM', freeSeats: 1 }],
      'Only 1 seat is free at 9:00 AM, not 2.',
    ],
    [
      'an overbooked leg',
      1,
      [{ time: '9:00 AM', freeSeats: -2 }],
      'No seat is free at 9:00 AM, not 1.',
    ],
    ['a leg still counting', 9, [{ time: '9:00 AM', freeSeats: undefined }], undefined],
    ['counts that cannot be read yet', undefined, legs, undefined],
  ])('%s', (_, requested, given, message) => {
    const short = legWithoutRoom(requested, given);
    expect(
      short && requested !== undefined ? partyTooLargeMessage(requested, short) : undefined,
    ).toBe(message);
  });

  it.each([
    [12, '12 seats free'],
    [1, '1 seat free'],
    [0, 'Full'],
    [-1, 'Full'],
  ])('%i free reads "%s"', (remaining, text) => {
    expect(freeSeatsText(remaining)).toBe(text);
  });
});
