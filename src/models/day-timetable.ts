import { isWeekend, type TerminalCode } from './day-texts';
import { minutesOfDay } from './departure-time';
import type { TaxiDetail } from './taxi-detail';

/** "start": the timings leaving Lumhaven Beach (LH); "return": those leaving Kestova Beach (KB). */
export type TimetableSide = 'start' | 'return';

/** One side's timings, weekend or weekday lists; a list the taxi does not have is empty. */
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

/** The timings leaving a terminal: the start timings leave LH, the return timings KB. */
export function terminalSide(terminal: TerminalCode): TimetableSide {
  return terminal === 'LH' ? 'start' : 'return';
}

/**
 * A round trip's return for the start at `startIndex` of the timings leaving `startTerminal`. From LH,
 * the KB timing one position further on; from KB, the first LH timing later that day, since the
 * positional pairing was laid out for trips out of LH and could send a customer back before
 * they left. None when there is no such timing (or the start time cannot be read).
 */
export function pairedReturnTime(
  taxi: TaxiDetail,
  day: Date,
  startIndex: number,
  startTerminal: TerminalCode = 'LH',
): string | undefined {
  if (startTerminal === 'LH') return dayTimetable(taxi, day, 'return')[startIndex + 1];
  const startTime = dayTimetable(taxi, day, 'return')[startIndex];
  const startMinutes = startTime === undefined ? undefined : minutesOfDay(startTime);
  if (startMinutes === undefined) return undefined;
  return dayTimetable(taxi, day, 'start').find((time) => (minutesOfDay(time) ?? -1) > startMinutes);
}
