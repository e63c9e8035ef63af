/*
 * Checks the planner that moves parties off one departure and onto others, using fixed dates and
 * no store. Small builders make departures and parties whose IDs follow one scheme, because the
 * planner tells the origin and a party's own other leg apart by comparing those strings. The table
 * runs whole plans and reduces them to ticket and departure IDs, while two further tests look at
 * the fields of a target. The last group asks for the targets of a single party whose return, not
 * its start, is the leg to leave.
 */
import { describe, expect, it } from 'vitest';
import { minutesOfDay } from '../../models/departure-time';
import type { TerminalCode } from '../../models/day-texts';
import {
  moveTargets,
  planMoves,
  type Party,
  type PlanDeparture,
  type PlanOrigin,
} from './move-plan';

/**
 * Months count from 0 in this constructor, so this is 4 January, and the 4 is the day number in
 * IDs such as `T14LH10:00 AM`: taxi T1, day 4.
 */
const TODAY = new Date(2027, 0, 4);
const TOMORROW = new Date(2027, 0, 5);
/**
 * Two calendar days ahead gets no rank in `laterInOrder`, which ranks only 0 and 1, so a departure
 * on this day drops out whatever its free seats.
 */
const IN_TWO_DAYS = new Date(2027, 0, 6);

/**
 * Joins taxi, day of the month, terminal and time into the ID, so T2 today from LH at 3:00 PM is
 * `T24LH3:00 PM`. The expected values in the table are written in this form. The month is not part
 * of it, so test days must stay within one month to keep IDs apart.
 */
function departure(
  taxiId: string,
  day: Date,
  terminal: TerminalCode,
  time: string,
  freeSeats: number,
): PlanDeparture {
  return {
    departureId: `${taxiId}${String(day.getDate())}${terminal}${time}`,
    taxiId,
    day,
    terminal,
    time,
    minutes: minutesOfDay(time) ?? -1,
    freeSeats,
  };
}

/**
 * The ID must equal what `departure` builds for T1 today at 10:00 AM, since `moveTargets` leaves
 * the origin out by ID alone. If they differed, the origin would rank at its own 600 minutes and,
 * listed before T2, win the tie.
 */
const ORIGIN: PlanOrigin = {
  departureId: 'T14LH10:00 AM',
  taxiId: 'T1',
  day: TODAY,
  terminal: 'LH',
  minutes: minutesOfDay('10:00 AM') ?? 0,
};

/**
 * Without `otherLeg` no seats are credited to the party anywhere, so a departure must have all its
 * seats free.
 */
function oneWay(ticketId: string, persons: number): Party {
  return { ticketId, persons, roundTrip: false, legOnOrigin: 'start', taxiId: 'T1' };
}

/**
 * The return stands on T1 today from KB, whatever its time. When that departure is in the list,
 * the party's own seats are added back: 0 free plus 2 persons is room enough for 2.
 */
function roundTrip(ticketId: string, persons: number, returnTime = '2:00 PM'): Party {
  return {
    ticketId,
    persons,
    roundTrip: true,
    legOnOrigin: 'start',
    taxiId: 'T1',
    otherLeg: {
      departureId: `T14KB${returnTime}`,
      time: returnTime,
      minutes: minutesOfDay(returnTime) ?? 0,
    },
  };
}

/**
 * Keyed by ticket ID, so the order of the lines goes unchecked and ticket IDs within a row must
 * differ. `filter(Boolean)` drops the absent return of a one-way target, leaving its start ID
 * without a trailing plus sign.
 */
function targetsOf(lines: ReturnType<typeof planMoves>): Record<string, string> {
  return Object.fromEntries(
    lines.map((line) => [
      line.party.ticketId,
      line.target === undefined
        ? 'unplaced'
        : [line.target.startDepartureId, line.target.returnDepartureId].filter(Boolean).join(' + '),
    ]),
  );
}

describe('planMoves', () => {
  // List order matters only between equal ranks. In the first row the ranks are 1440 + 540 = 1980
  // for tomorrow, 900 for 3:00 PM and 720 for noon, so noon wins although it is listed last.
  it.each<{
    name: string;
    parties: Party[];
    departures: PlanDeparture[];
    expected: Record<string, string>;
  }>([
    {
      name: 'later the same day comes before the next day, earliest first',
      parties: [oneWay('A', 2)],
      departures: [
        departure('T1', TOMORROW, 'LH', '9:00 AM', 10),
        departure('T2', TODAY, 'LH', '3:00 PM', 10),
        departure('T1', TODAY, 'LH', '12:00 PM', 10),
      ],
      expected: { A: 'T14LH12:00 PM' },
    },
    {
      name: 'another boat at the same time from the same pier comes first, never the origin itself',
      parties: [oneWay('A', 2)],
      departures: [
        // A smaller taxi's own departure is in the list; it is the one to leave.
        departure('T1', TODAY, 'LH', '10:00 AM', 10),
        departure('T1', TODAY, 'LH', '12:00 PM', 10),
        departure('T3', TODAY, 'KB', '10:00 AM', 10),
        departure('T2', TODAY, 'LH', '10:00 AM', 10),
      ],
      expected: { A: 'T24LH10:00 AM' },
    },
    {
      name: 'a boat at the same time without room for the whole party gives way to a later one',
      parties: [oneWay('A', 5), oneWay('B', 3)],
      departures: [
        departure('T2', TODAY, 'LH', '10:00 AM', 4),
        departure('T1', TODAY, 'LH', '12:00 PM', 5),
      ],
      expected: { A: 'T14LH12:00 PM', B: 'T24LH10:00 AM' },
    },
    {
      name: "a round trip to another boat at the same time takes that boat's return",
      parties: [roundTrip('R', 2)],
      departures: [
        departure('T2', TODAY, 'LH', '10:00 AM', 6),
        departure('T2', TODAY, 'KB', '3:00 PM', 6),
        departure('T1', TODAY, 'LH', '12:00 PM', 6),
      ],
      expected: { R: 'T24LH10:00 AM + T24KB3:00 PM' },
    },
    {
      name: 'an earlier departure of the day, the other pier and a day after tomorrow are no targets',
      parties: [oneWay('A', 2)],
      departures: [
        departure('T1', TODAY, 'LH', '9:00 AM', 10),
        departure('T1', TODAY, 'KB', '11:00 AM', 10),
        departure('T1', IN_TWO_DAYS, 'LH', '11:00 AM', 10),
      ],
      expected: { A: 'unplaced' },
    },
    {
      name: 'a party is never split: it waits for a departure with room for all of it',
      parties: [oneWay('A', 5)],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 4),
        departure('T2', TODAY, 'LH', '1:00 PM', 5),
      ],
      expected: { A: 'T24LH1:00 PM' },
    },
    {
      name: 'seats taken by one party are gone for the next; the largest is placed first',
      parties: [oneWay('small', 2), oneWay('large', 4)],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 4),
        departure('T1', TOMORROW, 'LH', '9:00 AM', 1),
      ],
      expected: { large: 'T14LH12:00 PM', small: 'unplaced' },
    },
    {
      name: 'a round trip keeps its own return while it still leaves after the new start',
      parties: [roundTrip('R', 2, '2:00 PM')],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 6),
        departure('T1', TODAY, 'KB', '1:00 PM', 6),
        // Full but for the party's own seats, which count as free for it.
        departure('T1', TODAY, 'KB', '2:00 PM', 0),
      ],
      expected: { R: 'T14LH12:00 PM + T14KB2:00 PM' },
    },
    {
      name: 'a round trip whose return would leave before its new start moves its return too',
      parties: [roundTrip('R', 2, '11:00 AM')],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 6),
        departure('T1', TODAY, 'KB', '11:00 AM', 6),
        departure('T1', TODAY, 'KB', '4:00 PM', 6),
      ],
      expected: { R: 'T14LH12:00 PM + T14KB4:00 PM' },
    },
    {
      name: 'a round trip on another boat or day takes a return of that boat and day',
      parties: [roundTrip('R', 3)],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 6),
        departure('T2', TOMORROW, 'LH', '9:00 AM', 6),
        departure('T2', TOMORROW, 'KB', '8:00 AM', 6),
        departure('T2', TOMORROW, 'KB', '5:00 PM', 6),
        departure('T1', TODAY, 'KB', '2:00 PM', 0),
      ],
      // T1's 12:00 PM start has no return with room after it but the party's own 2:00 PM: kept.
      expected: { R: 'T14LH12:00 PM + T14KB2:00 PM' },
    },
    {
      name: 'a round trip with no return after any start is not placed',
      parties: [roundTrip('R', 3, '11:00 AM')],
      departures: [
        departure('T1', TODAY, 'LH', '12:00 PM', 6),
        departure('T1', TODAY, 'KB', '11:00 AM', 6),
      ],
      expected: { R: 'unplaced' },
    },
  ])('$name', ({ parties, departures, expected }) => {
    // Seats carry over from party to party within a plan: `large` takes all 4 at noon, so `small`,
    // though listed first, finds 0 there and 1 tomorrow for its 2 persons.
    expect(targetsOf(planMoves(parties, ORIGIN, departures))).toEqual(expected);
  });

  it('moves a round trip to another boat when its own has no later return', () => {
    // T1's noon start comes first in rank but has no later KB departure in the list, so it yields
    // no target at all and T2's 1:00 PM start becomes the first.
    const lines = planMoves([roundTrip('R', 3, '11:00 AM')], ORIGIN, [
      departure('T1', TODAY, 'LH', '12:00 PM', 6),
      departure('T2', TODAY, 'LH', '1:00 PM', 6),
      departure('T2', TODAY, 'KB', '3:00 PM', 6),
    ]);
    expect(lines[0]?.target).toMatchObject({
      taxiId: 'T2',
      startTime: '1:00 PM',
      returnTime: '3:00 PM',
    });
  });
});

describe('moveTargets of a round trip whose return is stopped', () => {
  // The origin's terminal is KB here, so only departures from KB after 2:00 PM (840 minutes) can
  // replace it.
  const returnOrigin: PlanOrigin = {
    departureId: 'T14KB2:00 PM',
    taxiId: 'T1',
    day: TODAY,
    terminal: 'KB',
    minutes: minutesOfDay('2:00 PM') ?? 0,
  };
  // `otherLeg` is now the start, already fixed at 540 minutes (9 × 60); a new return must leave
  // after it.
  const party: Party = {
    ticketId: 'R',
    persons: 2,
    roundTrip: true,
    legOnOrigin: 'return',
    taxiId: 'T1',
    otherLeg: { departureId: 'T14LH9:00 AM', time: '9:00 AM', minutes: 540 },
  };

  it('keeps the start and offers only later returns of its own boat that day', () => {
    // The free seats come from the list itself, as no map is passed. T2 is another boat, tomorrow
    // is another day and 5:00 PM has 1 seat for 2 persons; 4:00 PM fits with exactly 2.
    const targets = moveTargets(party, returnOrigin, [
      departure('T1', TODAY, 'KB', '4:00 PM', 2),
      departure('T2', TODAY, 'KB', '3:00 PM', 9),
      departure('T1', TOMORROW, 'KB', '9:00 AM', 9),
      departure('T1', TODAY, 'KB', '5:00 PM', 1),
    ]);
    // Comparing the whole array also proves that the other three were dropped. The start fields
    // come from `otherLeg`, as no listed departure supplies them.
    expect(targets).toEqual([
      {
        taxiId: 'T1',
        day: TODAY,
        startDepartureId: 'T14LH9:00 AM',
        startTime: '9:00 AM',
        returnDepartureId: 'T14KB4:00 PM',
        returnTime: '4:00 PM',
      },
    ]);
  });
});
