import { isWeekend } from './day-texts';
import type { TaxiDetail } from './taxi-detail';

/** The timetable a taxi runs on `day`: start or return timings, weekday or weekend. */
export function shownTimings(
  taxi: TaxiDetail,
  day: Date,
  showDepartureTime: boolean,
): readonly (string | undefined)[] {
  const weekend = isWeekend(day);
  if (showDepartureTime) return (weekend ? taxi.weekEndStartTiming : taxi.weekDayStartTiming) ?? [];
  return (weekend ? taxi.weekEndReturnTiming : taxi.weekDayReturnTiming) ?? [];
}

/** The return time paired with the start time at `startIndex`: one position further on. */
export function pairedReturnTime(
  taxi: TaxiDetail,
  day: Date,
  startIndex: number,
): string | undefined {
  return shownTimings(taxi, day, false)[startIndex + 1];
}
