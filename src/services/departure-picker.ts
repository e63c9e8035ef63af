import { differenceInCalendarDays } from 'date-fns';
import { logger } from '../global/logger';
import type { Booking } from '../models/booking';
import { isWeekend, minutesOfDay, parseBookingDay } from '../models/day-texts';
import { sideTimetable } from '../models/day-timetable';
import type { TaxiDetail } from '../models/taxi-detail';

/** The departure picker sets the start time, the return picker the return time. */
export type PickerKind = 'departure' | 'return';

export const PICKER_TITLES: Readonly<Record<PickerKind, string>> = {
  departure: 'Select Departing Time LH',
  return: 'Select Departing Time KB',
};

/**
 * The times a picker offers, in timetable order: the weekend lists on Saturday and Sunday of the
 * booking's trip date; the start timings for the side the booking starts from.
 */
export function pickerTimes(
  taxi: TaxiDetail,
  booking: Booking,
  kind: PickerKind,
): readonly string[] {
  const weekend =
    booking.bookingDateTimeStamp !== undefined && isWeekend(booking.bookingDateTimeStamp);
  const startsHere = (booking.startDeparting === true) === (kind === 'departure');
  return sideTimetable(taxi, weekend, startsHere ? 'start' : 'return');
}

/**
 * Whether a picker row can be chosen: always for a booking of a later day; for today (or an
 * earlier day) only while the departure is not past, the current minute included. Days are
 * compared by calendar, so a night that is 23 hours long still makes tomorrow a later day.
 */
export function isDepartureRowEnabled(
  timeText: string,
  bookingDate: string | undefined,
  now: Date,
): boolean {
  const bookingDay = bookingDate === undefined ? undefined : parseBookingDay(bookingDate);
  if (bookingDay !== undefined && differenceInCalendarDays(bookingDay, now) >= 1) return true;
  const minutes = minutesOfDay(timeText);
  if (minutes === undefined) {
    logger.e('Cannot read the departure time ' + JSON.stringify(timeText));
    return true;
  }
  logger.d('Departure ' + timeText + ' is minute ' + String(minutes) + ' of the day');
  return minutes >= now.getHours() * 60 + now.getMinutes();
}
