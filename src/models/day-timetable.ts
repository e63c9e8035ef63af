import { isWeekend } from './day-texts';
import type { TaxiDetail } from './taxi-detail';

/** "start": the timings leaving Lumhaven Beach (LH); "return": those leaving Kestova Beach (KB). */
export type TimetableSide = 'start' | 'return';

/** One side's timings, weekend or weekday lists; a list the boat does not have is empty. */
export function sideTimetable(
  taxi: TaxiDetail,
  weekend: boolean,
  side: TimetableSide,
): readonly string[] {
  const timings =
    side === 'start'
      ? weekend
        ? taxi.weekEndStartTiming
        : taxi.weekDayStartTiming
      : weekend
        ? taxi.weekEndReturnTiming
        : taxi.weekDayReturnTiming;
  return timings ?? [];
}

/** The timetable a taxi runs on `day` on one side: the weekend lists on Saturday and Sunday. */
export function dayTimetable(taxi: TaxiDetail, day: Date, side: TimetableSide): readonly string[] {
  return sideTimetable(taxi, isWeekend(day), side);
}

/** The return time paired with the start time at `startIndex`: one position further on. */
export function pairedReturnTime(
  taxi: TaxiDetail,
  day: Date,
  startIndex: number,
): string | undefined {
  return dayTimetable(taxi, day, 'return')[startIndex + 1];
}
