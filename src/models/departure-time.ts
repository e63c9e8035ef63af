import { differenceInCalendarDays } from 'date-fns';

/** The app's 12-hour time form: "9:00 AM", "08:30 PM"; the half-day marker in either case. */
const TWELVE_HOUR_TIME = /^(\d{1,2}):(\d{2}) ([AaPp][Mm])$/;
const MINUTES_PER_HOUR = 60;

/**
 * "10:30 AM" → 630, "12:15 AM" → 15, "12:15 PM" → 735; undefined for a text not in the app's
 * 12-hour form, so that no departure is ever placed at a guessed time.
 */
export function minutesOfDay(timeText: string): number | undefined {
  const match = TWELVE_HOUR_TIME.exec(timeText);
  if (match === null) return undefined;
  const [, hoursText, minutesText, marker] = match as unknown as [string, string, string, string];
  const writtenHours = Number(hoursText);
  const minutes = Number(minutesText);
  if (writtenHours < 1 || writtenHours > 12 || minutes > 59) return undefined;
  const afternoon = marker.toUpperCase() === 'PM';
  const hours = (writtenHours % 12) + (afternoon ? 12 : 0);
  return hours * MINUTES_PER_HOUR + minutes;
}

/** How a departure of `day` at a time stands at `now`. */
export type DepartureTiming = 'departed' | 'upcoming' | 'unreadable';

/**
 * A departure of an earlier day has left; one of a later day has not; one of today has left once
 * its minute is over (the current minute is still sold). Days are compared by the local calendar,
 * so a night the clocks go forward still makes tomorrow a later day. Only the calendar day of
 * `day` counts, whatever time of day it carries.
 */
export function departureTiming(timeText: string, day: Date, now: Date): DepartureTiming {
  const daysAhead = differenceInCalendarDays(day, now);
  if (daysAhead < 0) return 'departed';
  if (daysAhead > 0) return 'upcoming';
  const minutes = minutesOfDay(timeText);
  if (minutes === undefined) return 'unreadable';
  return minutes < now.getHours() * MINUTES_PER_HOUR + now.getMinutes() ? 'departed' : 'upcoming';
}

/** Whether the departure has left; a time that cannot be read is never taken as gone. */
export function hasDeparted(timeText: string, day: Date, now: Date): boolean {
  return departureTiming(timeText, day, now) === 'departed';
}
