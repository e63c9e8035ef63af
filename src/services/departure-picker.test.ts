/*
 * Checks which rows of a time picker can be chosen and which of a taxi's four timetables the
 * picker shows. The row tests pass the current time in as an argument, so they need no fake clock.
 * The timetable tests give each list a single entry named after the list, so the answer itself
 * tells which one was picked. The logger's debug output is silenced before each test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../global/logger';
import { Booking } from '../models/booking';
import { TaxiDetail } from '../models/taxi-detail';
import { isDepartureRowEnabled, pickerTimes, type PickerKind } from './departure-picker';

/**
 * Months count from zero, so this is 5 March 2021. The 30 seconds must not matter: the limit is 14
 * * 60 + 10 = 850, and "2:10 PM", also minute 850, stays enabled.
 */
const AT_14_10 = new Date(2021, 2, 5, 14, 10, 30);

beforeEach(() => {
  vi.spyOn(logger, 'd').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isDepartureRowEnabled', () => {
  it.each([
    ['2:00 PM', false],
    ['11:30 AM', false],
    ['2:09 PM', false],
    ['2:10 PM', true],
    ['2:30 PM', true],
    ['02:10 pm', true],
    ['12:15 AM', false],
    ['12:15 PM', false],
    ['11:45 PM', true],
  ])('for a booking of today at 14:10, %s is enabled: %s', (time, enabled) => {
    expect(isDepartureRowEnabled(time, '05Mar2021', AT_14_10)).toBe(enabled);
  });

  // The text is read as minute 12 * 60 + 15 = 735, so the row is open at 12:15 and closed one
  // minute later.
  it('reads 12:15 AM as a quarter past noon', () => {
    expect(isDepartureRowEnabled('12:15 AM', '05Mar2021', new Date(2021, 2, 5, 12, 15))).toBe(true);
    expect(isDepartureRowEnabled('12:15 AM', '05Mar2021', new Date(2021, 2, 5, 12, 16))).toBe(
      false,
    );
  });

  // 9:00 AM is already past at 14:10, so only the later day can enable the row. 05Apr2021 has the
  // same day number as today and differs in the month alone.
  it.each(['06Mar2021', '05Apr2021', '01Jan2030'])(
    'enables every row for a booking of %s',
    (day) => {
      expect(isDepartureRowEnabled('9:00 AM', day, AT_14_10)).toBe(true);
    },
  );

  it('applies the time rule to a booking of an earlier day', () => {
    expect(isDepartureRowEnabled('9:00 AM', '04Mar2021', AT_14_10)).toBe(false);
  });

  it('counts the night the clocks go forward as a whole day', () => {
    // Only 23 hours lie between the two midnights where the clocks spring forward.
    expect(isDepartureRowEnabled('9:00 AM', '28Mar2021', new Date(2021, 2, 27, 23, 0))).toBe(true);
  });

  it.each(['noon', '9 AM', 'x:30 AM', '9:3', '9:30', '9:3a PM'])(
    'enables %j, which cannot be read, and logs it',
    (time) => {
      // This spy replaces the error output as well as counting it; the shared afterEach puts the
      // real method back.
      const error = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      expect(isDepartureRowEnabled(time, '05Mar2021', AT_14_10)).toBe(true);
      expect(error).toHaveBeenCalledOnce();
    },
  );
});

describe('pickerTimes', () => {
  const taxi = new TaxiDetail({
    weekDayStartTiming: ['wd-start'],
    weekDayReturnTiming: ['wd-return'],
    weekEndStartTiming: ['we-start'],
    weekEndReturnTiming: ['we-return'],
  });
  const friday = new Date(2021, 2, 5, 9);
  const sunday = new Date(2021, 2, 7, 9);

  // The start list is chosen when the booking's side and the picker's kind agree. In the last case
  // both comparisons are false, false equals false, and Sunday adds the weekend: 'we-start'.
  it.each<[string, Date, boolean, PickerKind, string]>([
    ['weekday departure', friday, true, 'departure', 'wd-start'],
    ['weekday return', friday, true, 'return', 'wd-return'],
    ['weekend departure', sunday, true, 'departure', 'we-start'],
    ['weekend return', sunday, true, 'return', 'we-return'],
    ['far-side departure', friday, false, 'departure', 'wd-return'],
    ['far-side return', sunday, false, 'return', 'we-start'],
  ])('%s', (_, day, startDeparting, kind, list) => {
    const booking = new Booking({ bookingDateTimeStamp: day, startDeparting });
    expect(pickerTimes(taxi, booking, kind)).toEqual([list]);
  });
});
