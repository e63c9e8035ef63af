import { minutesOfDay } from './departure-time';
import type { TaxiDetail } from './taxi-detail';

export const MIN_SEATS = 1;
export const MAX_SEATS = 999;

export const SEATS_MESSAGE = `Seats are a whole number from ${MIN_SEATS} to ${MAX_SEATS}`;

/** A taxi's seat total: a whole number from 1 to 999, no more, no less, nothing else. */
export function isSeatTotal(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_SEATS && value <= MAX_SEATS;
}

/** The seat total the operator typed; undefined for anything but 1 to 999 in digits. */
export function parseSeatTotal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const seats = Number(trimmed);
  return isSeatTotal(seats) ? seats : undefined;
}

/**
 * What is wrong with a timetable, or undefined when the app can sell it: every line a time of
 * the app's 12-hour form (a departure the app cannot place in the day cannot be judged gone or
 * paired), and no time twice (two rows would name one departure).
 */
export function timetableProblem(times: readonly string[]): string | undefined {
  const seen = new Map<number, string>();
  for (const time of times) {
    const minutes = minutesOfDay(time);
    if (minutes === undefined) return `${JSON.stringify(time)} is not a time such as 09:00 AM`;
    const earlier = seen.get(minutes);
    if (earlier !== undefined)
      return earlier === time
        ? `${time} is listed twice`
        : `${earlier} and ${time} are the same time`;
    seen.set(minutes, time);
  }
  return undefined;
}

/** The timetables of a taxi, under the keys they are stored with. */
export const TIMETABLE_KEYS = [
  'weekDayStartTiming',
  'weekDayReturnTiming',
  'weekEndStartTiming',
  'weekEndReturnTiming',
] as const;

export interface TaxiProblem {
  /** The stored key at fault. */
  readonly key: string;
  readonly problem: string;
}

/** What would keep the staff app from selling a taxi: its seat total, or one of its timetables. */
export function sellableTaxiProblem(taxi: TaxiDetail): TaxiProblem | undefined {
  if (taxi.totalSeats === undefined || !isSeatTotal(taxi.totalSeats))
    return { key: 'TotalSeats', problem: SEATS_MESSAGE };
  for (const key of TIMETABLE_KEYS) {
    const problem = timetableProblem(taxi[key] ?? []);
    if (problem !== undefined) return { key, problem };
  }
  return undefined;
}
