/*
 * Covers the way from a day to its texts and back, and the departure IDs assembled from those
 * texts. The expected values are literals because stored bookings and documents are found by exact
 * text. Dates are built in local time, as the functions under test read them, so the results hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTime,
  dayOfInput,
  type DayPatternName,
  departureId,
  formatDay,
  isPastDay,
  isWeekend,
  returnLegId,
  startLegId,
} from './day-texts';
import { parseBookingDay } from './day-parsing';

/**
 * Month 2 is March; the afternoon hour also gives `clockTime` a case past noon, 15:45 becoming
 * 03:45 PM.
 */
const fifthOfMarch = new Date(2021, 2, 5, 15, 45);

describe('day texts', () => {
  it.each<[DayPatternName, string]>([
    ['id', '05Mar2021'],
    ['booking', '05Mar2021'],
    ['stats', '05-Mar-2021'],
    ['message', '05/03/2021'],
    ['enroll', '05 Mar, 2021'],
    ['agentCard', '05-Mar-2021 (Friday)'],
    ['crewCard', 'Mar 05, 2021 (Friday)'],
    ['shown', 'Fri 05 Mar 2021'],
    ['input', '2021-03-05'],
  ])('writes the %s pattern as %s', (pattern, text) => {
    expect(formatDay(fifthOfMarch, pattern)).toBe(text);
  });

  it.each([
    ['a whole day', '2021-03-05', new Date(2021, 2, 5)],
    ['an empty field', '', undefined],
    ['a day the calendar has not', '2021-02-30', undefined],
  ])('reads %s from a date field', (_case, text, day) => {
    expect(dayOfInput(text)).toEqual(day);
  });

  // The 12-hour clock has no hour 0: five past midnight is 12:05 AM, and noon is 12:00 PM.
  it.each([
    [new Date(2021, 2, 5, 9, 31), '09:31 AM'],
    [new Date(2021, 2, 5, 0, 5), '12:05 AM'],
    [new Date(2021, 2, 5, 12, 0), '12:00 PM'],
    [fifthOfMarch, '03:45 PM'],
  ])('writes the moment %s as %s, as the timetables write times', (moment, text) => {
    expect(clockTime(moment)).toBe(text);
  });

  it('reads a four-digit-year booking day back to local midnight', () => {
    expect(parseBookingDay('05Mar2021')).toEqual(new Date(2021, 2, 5));
    expect(parseBookingDay(formatDay(new Date(2030, 11, 31), 'booking'))).toEqual(
      new Date(2030, 11, 31),
    );
  });

  // Covers wrong spacing, a day February lacks, and a month name that is not English.
  it.each(['', '5 Mar 2021', '31Feb2021', '05Mrz2021', 'yesterday'])(
    'gives nothing for %j',
    (text) => {
      expect(parseBookingDay(text)).toBeUndefined();
    },
  );

  it.each([
    ['Friday', new Date(2021, 2, 5), false],
    ['Saturday', new Date(2021, 2, 6), true],
    ['Sunday late evening', new Date(2021, 2, 7, 23, 59), true],
    ['Monday just after midnight', new Date(2021, 2, 8, 0, 0, 1), false],
  ])('%s is a weekend day: %s', (_, day, weekend) => {
    expect(isWeekend(day)).toBe(weekend);
  });
});

describe('departure IDs', () => {
  // The day is passed at 18:00 and the ID still says 9:00 AM: the time comes from the text, not
  // from the `Date`.
  it('joins boat, day, terminal and time with nothing between, the time keeping its space', () => {
    expect(departureId('B1', new Date(2021, 2, 5, 18), 'LH', '9:00 AM')).toBe(
      'B105Mar2021LH9:00 AM',
    );
  });

  const booking = {
    taxiID: 'B1',
    bookingDate: '05Mar2021',
    tripStartTime: '9:00 AM',
    tripReturnTime: '4:00 PM',
  };

  // The side is compared exactly, so a missing or lower-case name starts at KB like Kestova Beach.
  // The return leg takes the opposite terminal and the return time.
  it.each([
    ['Lumhaven Beach', 'B105Mar2021LH9:00 AM', 'B105Mar2021KB4:00 PM'],
    [undefined, 'B105Mar2021KB9:00 AM', 'B105Mar2021LH4:00 PM'],
    ['Kestova Beach', 'B105Mar2021KB9:00 AM', 'B105Mar2021LH4:00 PM'],
    ['lumhaven beach', 'B105Mar2021KB9:00 AM', 'B105Mar2021LH4:00 PM'],
  ])('a booking departing from %s has start leg %s and return leg %s', (side, start, back) => {
    const legs = { ...booking, ticketDepartureSide: side };
    expect(startLegId(legs)).toBe(start);
    expect(returnLegId(legs)).toBe(back);
  });

  // An empty time is a present part, unlike undefined, so it is joined as it stands and nothing is
  // thrown.
  it('a one-way booking with an empty return time names a return leg ending in its terminal', () => {
    expect(
      returnLegId({ ...booking, ticketDepartureSide: 'Lumhaven Beach', tripReturnTime: '' }),
    ).toBe('B105Mar2021KB');
  });

  it.each(['taxiID', 'bookingDate', 'tripStartTime'] as const)(
    'refuses to name a start leg without %s',
    (field) => {
      // `toThrow` with a string looks for it within the message, so the error must name the absent
      // field.
      expect(() => startLegId({ ...booking, [field]: undefined })).toThrow(field);
    },
  );
});

describe('isPastDay', () => {
  // Ten minutes past midnight: 23:59 the evening before is only 11 minutes earlier, yet its day
  // has passed.
  const now = new Date(2021, 2, 5, 0, 10);
  it.each([
    ['the evening before', new Date(2021, 2, 4, 23, 59), true],
    ['a week before', new Date(2021, 1, 26, 12, 0), true],
    ['midnight of today', new Date(2021, 2, 5, 0, 0), false],
    ['later today', new Date(2021, 2, 5, 23, 0), false],
    ['tomorrow', new Date(2021, 2, 6, 0, 0), false],
  ])('%s has passed: %s', (_, day, passed) => {
    expect(isPastDay(day, now)).toBe(passed);
  });
});
