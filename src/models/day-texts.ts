import { format, getISODay, isBefore, isValid, parse, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { type Booking, LUMHAVEN_BEACH } from './booking';

/** The fixed day patterns, always with English month and weekday names. */
export const DayPattern = {
  /** Departure IDs and statistics document IDs: 05Mar2021. */
  id: 'ddMMMyyyy',
  /** A booking's `bookingDate` / `todayDateString` and the crew query: 05Mar2021. */
  booking: 'ddMMMyyy',
  /** `TaxiStats.todayDate`: 05-Mar-2021. */
  stats: 'dd-MMM-yyyy',
  /** `AdminMessage.messageDate`: 05/03/2021. */
  message: 'dd/MM/yyyy',
  /** `AppUser.enrollDate`: 05 Mar, 2021. */
  enroll: 'dd MMM, yyyy',
  /** The agent dashboard's date card: 05-Mar-2021 (Friday). */
  agentCard: 'dd-MMM-yyyy (EEEE)',
  /** The crew screens' date cards: Mar 05, 2021 (Friday). */
  crewCard: 'MMM dd, yyyy (EEEE)',
  /** Every other day the app writes for people to read: Fri 05 Mar 2021. */
  shown: 'EEE dd MMM yyyy',
  /** How the browser's date field writes a day: 2021-03-05. */
  input: 'yyyy-MM-dd',
} as const;

export type DayPatternName = keyof typeof DayPattern;

export function formatDay(day: Date, pattern: DayPatternName): string {
  return format(day, DayPattern[pattern], { locale: enUS });
}

/** The day a date field holds, or none while it holds no whole day. */
export function dayOfInput(text: string): Date | undefined {
  const day = parse(text, DayPattern.input, new Date());
  return isValid(day) ? day : undefined;
}

/** A moment's time of day in the 12-hour form of the timetables, as boarding times are written: 09:31 AM. */
export function clockTime(moment: Date): string {
  return format(moment, 'hh:mm a', { locale: enUS });
}

/** A day before the date of `now`: the time of day does not count. */
export function isPastDay(day: Date, now: Date): boolean {
  return isBefore(startOfDay(day), startOfDay(now));
}

const SATURDAY = 6;
const SUNDAY = 7;

/** Saturday and Sunday of the local calendar use the weekend timetables. */
export function isWeekend(day: Date): boolean {
  const weekday = getISODay(day);
  return weekday === SATURDAY || weekday === SUNDAY;
}

/** "LH": Lumhaven Beach, where start timings leave from; "KB": Kestova Beach. */
export type TerminalCode = 'LH' | 'KB';

export const TERMINAL_CODES: readonly TerminalCode[] = ['LH', 'KB'];

/** The terminals' full names, as a booking's `ticketDepartureSide` stores its start's. */
export const TERMINAL_NAMES: Readonly<Record<TerminalCode, string>> = {
  LH: LUMHAVEN_BEACH,
  KB: 'Kestova Beach',
};

/** The terminal across the water. */
export function otherTerminal(terminal: TerminalCode): TerminalCode {
  return terminal === 'LH' ? 'KB' : 'LH';
}

/** One departure: taxi, day, terminal and time text (spaces kept), with no separators. */
export function departureId(
  taxiId: string,
  day: Date,
  terminal: TerminalCode,
  time: string,
): string {
  return taxiId + formatDay(day, 'id') + terminal + time;
}

export type BookingLegFields = Pick<
  Booking,
  'taxiID' | 'bookingDate' | 'ticketDepartureSide' | 'tripStartTime' | 'tripReturnTime'
>;

/** The stored `ticketDepartureSide` of a ticket whose start leg leaves `terminal`. */
export function ticketDepartureSide(terminal: TerminalCode): string {
  return TERMINAL_NAMES[terminal];
}

/** The terminal codes of a booking's start and return legs; anything but Lumhaven Beach starts at KB. */
export function legTerminals(ticketDepartureSide: string | undefined): {
  start: TerminalCode;
  return: TerminalCode;
} {
  return ticketDepartureSide === LUMHAVEN_BEACH
    ? { start: 'LH', return: 'KB' }
    : { start: 'KB', return: 'LH' };
}

/** The start leg's departure ID, built from the booking's own stored day text. */
export function startLegId(booking: BookingLegFields): string {
  return legId(
    booking,
    legTerminals(booking.ticketDepartureSide).start,
    booking.tripStartTime,
    'tripStartTime',
  );
}

/** The return leg's departure ID, built from the booking's own stored day text. */
export function returnLegId(booking: BookingLegFields): string {
  return legId(
    booking,
    legTerminals(booking.ticketDepartureSide).return,
    booking.tripReturnTime,
    'tripReturnTime',
  );
}

function legId(
  booking: BookingLegFields,
  terminal: TerminalCode,
  time: string | undefined,
  timeField: string,
): string {
  // An absent part would make an ID of some other departure (or of none), so it is refused.
  const taxiId = requirePart(booking.taxiID, 'taxiID');
  const day = requirePart(booking.bookingDate, 'bookingDate');
  return taxiId + day + terminal + requirePart(time, timeField);
}

function requirePart(value: string | undefined, field: string): string {
  if (value === undefined) {
    throw new TypeError(`The booking has no ${field}, so its departure cannot be named.`);
  }
  return value;
}
