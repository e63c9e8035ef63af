/*
 * Checks which rows of the departure picker can be chosen and which timetable list fills it. The
 * row cases pass a fixed clock, so their results do not depend on the day they run. The list cases
 * combine the weekday, the side the booking starts from and the picker's kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { Booking } from '../../models/booking';
import { TaxiDetail } from '../../models/taxi-detail';
import { isDepartureRowEnabled, pickerTimes, type PickerKind } from './departure-picker';

/**
 * The extra 30 seconds matter: a 2:10 PM row has to stay enabled during its own minute.
 */
const AT_14_10 = new Date(2021, 2, 5, 14, 10, 30);

// Puts the real `logger.e` back, so a spy from one case does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('isDepartureRowEnabled', () => {
  it.each([
    ['2:00 PM', false],
    ['11:30 AM', false],
    ['12:15 AM', false],
    ['2:10 PM', true],
    ['02:10 pm', true],
  ])('for a booking of today at 14:10, %s is enabled: %s', (time, enabled) => {
    expect(isDepartureRowEnabled(time, '05Mar2021', AT_14_10)).toBe(enabled);
  });

  // Nine o'clock has passed on the clock's own day, so here the date alone decides.
  it.each([
    ['06Mar2021', true],
    ['01Jan2030', true],
    ['04Mar2021', false],
  ])('a 9:00 AM row of a booking of %s is enabled: %s', (day, enabled) => {
    expect(isDepartureRowEnabled('9:00 AM', day, AT_14_10)).toBe(enabled);
  });

  it('judges a booking whose day cannot be read as one of today', () => {
    expect(isDepartureRowEnabled('2:00 PM', 'someday', AT_14_10)).toBe(false);
    expect(isDepartureRowEnabled('2:30 PM', undefined, AT_14_10)).toBe(true);
  });

  // An unreadable time stays selectable, since only "departed" disables a row; the log is its only
  // trace.
  it.each(['noon', '9 AM', '10/30 AM'])('enables %j, which cannot be read, and logs it', (time) => {
    const error = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    expect(isDepartureRowEnabled(time, '05Mar2021', AT_14_10)).toBe(true);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('pickerTimes', () => {
  // Each list holds one distinct marker, so the returned value tells which list was picked.
  const taxi = new TaxiDetail({
    weekDayStartTiming: ['wd-start'],
    weekDayReturnTiming: ['wd-return'],
    weekEndStartTiming: ['we-start'],
    weekEndReturnTiming: ['we-return'],
  });
  const friday = new Date(2021, 2, 5, 9);
  const sunday = new Date(2021, 2, 7, 9);

  // In the far-side rows `startDeparting` is false, which swaps the lists: a departure takes the
  // return timings and a return the start timings.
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
