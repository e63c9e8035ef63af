/*
 * Checks how a day and a side pick one of a taxi's four timing lists, and how a round trip's
 * return is paired with its start. The pairing reads its lists through the same choice by day, so
 * its cases name a date as well as a position. Leaving LH the pairing goes purely by position,
 * while leaving KB it compares clock times.
 */
import { describe, expect, it } from 'vitest';
import { dayTimetable, pairedReturnTime, type TimetableSide } from './day-timetable';
import { TaxiDetail } from './taxi-detail';

const WEDNESDAY = new Date(2031, 2, 5, 9, 0);
const SATURDAY = new Date(2031, 2, 8, 9, 0);

describe('pairedReturnTime', () => {
  const taxi = new TaxiDetail({
    weekDayStartTiming: ['09:00 AM', '11:00 AM', '01:00 PM'],
    weekDayReturnTiming: ['08:00 AM', '10:00 AM', '12:00 PM', '02:00 PM'],
    weekEndStartTiming: ['10:00 AM', '03:00 PM'],
    weekEndReturnTiming: ['09:30 AM', '04:00 PM'],
  });
  // Saturday position 1 looks up index 2 of a two-entry return list, which gives undefined and
  // does not wrap round.
  it.each([
    [WEDNESDAY, 0, '10:00 AM'],
    [WEDNESDAY, 1, '12:00 PM'],
    [WEDNESDAY, 2, '02:00 PM'],
    [SATURDAY, 0, '04:00 PM'],
    [SATURDAY, 1, undefined],
  ])(
    'on %s pairs start position %i with the return time one further on: %s',
    (day, index, expected) => {
      expect(pairedReturnTime(taxi, day, index)).toBe(expected);
    },
  );

  // Saturday position 1 leaves KB at 04:00 PM, minute 960; the LH timings at 600 and 900 are both
  // earlier, so there is no return.
  it.each([
    [WEDNESDAY, 0, '09:00 AM'],
    [WEDNESDAY, 1, '11:00 AM'],
    [WEDNESDAY, 2, '01:00 PM'],
    [WEDNESDAY, 3, undefined],
    [SATURDAY, 0, '10:00 AM'],
    [SATURDAY, 1, undefined],
  ])(
    'from KB on %s pairs the KB start at position %i with the first LH timing after it: %s',
    (day, index, expected) => {
      expect(pairedReturnTime(taxi, day, index, 'KB')).toBe(expected);
    },
  );

  it('from KB gives no return for a start time it cannot read', () => {
    const unreadable = new TaxiDetail({
      weekDayStartTiming: ['09:00 AM'],
      weekDayReturnTiming: ['at eight'],
    });
    expect(pairedReturnTime(unreadable, WEDNESDAY, 0, 'KB')).toBeUndefined();
  });
});

const FRIDAY = new Date(2031, 2, 7, 23, 59);
/**
 * One minute after FRIDAY, so the two together pin the switch to the weekend lists to midnight
 * itself.
 */
const SATURDAY_MIDNIGHT = new Date(2031, 2, 8, 0, 0);
const SUNDAY = new Date(2031, 2, 9, 23, 59);
const MONDAY = new Date(2031, 2, 10, 0, 0);

const gull = new TaxiDetail({
  weekDayStartTiming: ['9:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['1:00 PM'],
  weekEndStartTiming: ['10:00 AM'],
  weekEndReturnTiming: ['4:00 PM', '6:00 PM'],
});

describe('dayTimetable', () => {
  it.each<[string, Date, TimetableSide, readonly string[]]>([
    ['Friday night, start', FRIDAY, 'start', ['9:00 AM', '11:00 AM']],
    ['Friday night, return', FRIDAY, 'return', ['1:00 PM']],
    ['Saturday at midnight, start', SATURDAY_MIDNIGHT, 'start', ['10:00 AM']],
    ['Saturday at midnight, return', SATURDAY_MIDNIGHT, 'return', ['4:00 PM', '6:00 PM']],
    ['Sunday night, return', SUNDAY, 'return', ['4:00 PM', '6:00 PM']],
    ['Monday at midnight, start', MONDAY, 'start', ['9:00 AM', '11:00 AM']],
  ])('%s: %j', (_case, day, side, expected) => {
    expect(dayTimetable(gull, day, side)).toEqual(expected);
  });

  // An absent list comes back as an empty array, so a caller can index or search it without a
  // check.
  it.each<[Date, TimetableSide]>([
    [FRIDAY, 'start'],
    [SATURDAY_MIDNIGHT, 'return'],
  ])('a boat without timetables has no timings (%s, %s)', (day, side) => {
    expect(dayTimetable(new TaxiDetail(), day, side)).toEqual([]);
  });
});
