import { describe, expect, it } from 'vitest';
import { pairedReturnTime } from './day-timetable';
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
});
