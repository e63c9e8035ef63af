import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { isWeekend, legTerminals } from '../../models/day-texts';
import { sideTimetable } from '../../models/day-timetable';
import { departureTiming } from '../../models/departure-time';
import type { TaxiDetail } from '../../models/taxi-detail';

/** The departure picker sets the start time, the return picker the return time. */
export type PickerKind = 'departure' | 'return';

/** "Select Departing Time LH": named by the terminal the picked leg leaves from. */
export function pickerTitle(booking: Booking, kind: PickerKind): string {
  const terminals = legTerminals(booking.ticketDepartureSide);
  return `Select Departing Time ${kind === 'departure' ? terminals.start : terminals.return}`;
}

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
 * Whether a picker row can be chosen: not once its departure has left (see `departureTiming`).
 * A booking whose day text cannot be read is judged as one of today.
 */
export function isDepartureRowEnabled(
  timeText: string,
  bookingDate: string | undefined,
  now: Date,
): boolean {
  const bookingDay = (bookingDate === undefined ? undefined : parseBookingDay(bookingDate)) ?? now;
  const timing = departureTiming(timeText, bookingDay, now);
  if (timing === 'unreadable')
    logger.e('Cannot read the departure time ' + JSON.stringify(timeText));
  return timing !== 'departed';
}
