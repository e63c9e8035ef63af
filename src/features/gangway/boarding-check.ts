import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { formatDay, returnLegId, startLegId, type TerminalCode } from '../../models/day-texts';
import type { StopReason } from '../../models/departure-stop';
import { minutesOfDay } from '../../models/departure-time';
import { legTerminal, legTime } from '../../models/booking-legs';
import type { BoardingLeg, TicketDocument } from '../../models/ticket-document';

/** The ticket details the gangway shows, in the order it shows them. */
export const TICKET_DETAIL_FIELDS = [
  'agentName',
  'customerName',
  'email',
  'customerPhone',
  'bookingDate',
  'tripStartTime',
  'tripReturnTime',
  'adult',
  'minor',
  'comment',
] as const satisfies readonly (keyof Booking)[];

export type TicketDetailField = (typeof TICKET_DETAIL_FIELDS)[number];

/** The departure the crew chose to board at the terminal: the scanner works for it. */
export interface BoardingDeparture {
  readonly taxiId: string;
  readonly taxiName: string;
  readonly time: string;
}

/** What the gangway knows beyond the ticket: the departure chosen, and whether it is closed. */
export interface BoardingContext {
  readonly chosen?: BoardingDeparture;
  /** Whether boarding of the departure boarded (the chosen one, else the ticket's) is closed. */
  readonly closed?: boolean;
  /** Why the departure of the leg to board does not sail, if it does not. */
  readonly stopped?: StopReason;
}

/** Why a stored ticket cannot board today, whatever the leg. */
export type TicketRefusal =
  | { readonly kind: 'cancelled' }
  /** `day` as the dashboards write a day: 21-Dec-2026. */
  | { readonly kind: 'otherDay'; readonly day: string }
  /** The departure of the leg to board does not sail. */
  | { readonly kind: 'stopped'; readonly reason: StopReason }
  | { readonly kind: 'closed' }
  /** Its leg from this pier is on another boat than the one chosen. */
  | { readonly kind: 'otherTaxi'; readonly taxiId: string | undefined; readonly time: string };

/** Said beside a leg that may still be approved. */
export type LegWarning =
  /** `at` is absent on tickets approved before approval times were stored. */
  | { readonly kind: 'alreadyBoarded'; readonly at: Date | undefined }
  | { readonly kind: 'farFromNow'; readonly time: string }
  /** The chosen boat, but another of its departures of the day: a crew may take one early. */
  | { readonly kind: 'otherTime'; readonly time: string };

export interface LegCheck {
  readonly leg: BoardingLeg;
  /** The terminal the leg leaves from. */
  readonly terminal: TerminalCode;
  readonly time: string | undefined;
  /** Whether the leg leaves from the terminal the phone stands at. */
  readonly atTerminal: boolean;
  readonly approved: boolean;
  readonly warnings: readonly LegWarning[];
}

/** A stored ticket as the gangway judges it. */
export interface TicketCheck {
  readonly kind: 'stored';
  readonly ticket: TicketDocument;
  readonly refusal: TicketRefusal | undefined;
  /** The ticket's legs, the terminal's leg first. */
  readonly legs: readonly LegCheck[];
  /** Details the scanned code carries other than the stored ticket; empty without a code. */
  readonly changedFields: readonly TicketDetailField[];
}

/** What the gangway makes of a look-up: the store's ticket, or a ticket ID it does not hold. */
export type ScanCheck = TicketCheck | { readonly kind: 'unknown' };

/** How a check sounds and feels at the gangway. */
export type CheckFeedback = 'accepted' | 'warned' | 'refused';

/** Beyond this, a departure is more than an hour from now. */
const NEAR_DEPARTURE_MINUTES = 60;

/**
 * A refusal of the whole ticket: cancelled first, then a day other than today, then a stopped
 * departure of the leg to board, then a departure whose boarding is closed, then a leg from this
 * terminal on another taxi than the chosen one.
 */
export function ticketRefusal(
  ticket: TicketDocument,
  now: Date,
  terminal?: TerminalCode,
  context: BoardingContext = {},
): TicketRefusal | undefined {
  if (ticket.isCancelled()) return { kind: 'cancelled' };
  const bookingDate = ticket.booking.bookingDate;
  if (bookingDate !== formatDay(now, 'booking')) {
    const day = bookingDate === undefined ? undefined : parseBookingDay(bookingDate);
    return {
      kind: 'otherDay',
      day: day === undefined ? (bookingDate ?? '-') : formatDay(day, 'shown'),
    };
  }
  if (context.stopped !== undefined) return { kind: 'stopped', reason: context.stopped };
  if (context.closed === true) return { kind: 'closed' };
  const { chosen } = context;
  const terminalLeg = terminal === undefined ? undefined : legAtTerminal(ticket, terminal);
  if (
    chosen !== undefined &&
    terminalLeg !== undefined &&
    ticket.booking.taxiID !== chosen.taxiId
  ) {
    return {
      kind: 'otherTaxi',
      taxiId: ticket.booking.taxiID,
      time: legTime(ticket.booking, terminalLeg) ?? '-',
    };
  }
  return undefined;
}

/** The ticket's leg that leaves from `terminal`, if it has one. */
export function legAtTerminal(
  ticket: TicketDocument,
  terminal: TerminalCode,
): BoardingLeg | undefined {
  return ticket.legs.find((leg) => legTerminal(ticket.booking, leg) === terminal);
}

function legWarnings(
  ticket: TicketDocument,
  leg: BoardingLeg,
  now: Date,
  chosen: BoardingDeparture | undefined,
): LegWarning[] {
  const warnings: LegWarning[] = [];
  if (ticket.isApproved(leg)) warnings.push({ kind: 'alreadyBoarded', at: ticket.approvedAt[leg] });
  const time = legTime(ticket.booking, leg);
  // Boarding the chosen departure, how near the ticket's own time is to now says nothing.
  if (chosen !== undefined) {
    if (time !== undefined && time !== chosen.time) warnings.push({ kind: 'otherTime', time });
    return warnings;
  }
  const minutes = time === undefined ? undefined : minutesOfDay(time);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  if (time !== undefined && minutes !== undefined) {
    if (Math.abs(minutes - nowMinutes) > NEAR_DEPARTURE_MINUTES) {
      warnings.push({ kind: 'farFromNow', time });
    }
  }
  return warnings;
}

function changedDetails(scanned: Booking | undefined, stored: Booking): TicketDetailField[] {
  if (scanned === undefined) return [];
  return TICKET_DETAIL_FIELDS.filter((field) => scanned[field] !== stored[field]);
}

/**
 * Judges the stored ticket: the code only points at it, so every value and rule comes from the
 * store, and a code whose details differ says so. `here` is the terminal where the phone stands.
 */
export function checkTicket(
  stored: TicketDocument | undefined,
  scanned: Booking | undefined,
  here: TerminalCode,
  now: Date,
  context: BoardingContext = {},
): ScanCheck {
  if (stored === undefined) return { kind: 'unknown' };
  const legs = stored.legs.map((leg): LegCheck => {
    const terminal = legTerminal(stored.booking, leg);
    const atTerminal = terminal === here;
    return {
      leg,
      terminal,
      time: legTime(stored.booking, leg),
      atTerminal,
      approved: stored.isApproved(leg),
      warnings: legWarnings(stored, leg, now, atTerminal ? context.chosen : undefined),
    };
  });
  return {
    kind: 'stored',
    ticket: stored,
    refusal: ticketRefusal(stored, now, here, context),
    legs: [...legs.filter((leg) => leg.atTerminal), ...legs.filter((leg) => !leg.atTerminal)],
    changedFields: changedDetails(scanned, stored.booking),
  };
}

/** Accepted only when the terminal's leg can board with nothing to say about it. */
export function checkFeedback(check: ScanCheck): CheckFeedback {
  if (check.kind === 'unknown' || check.refusal !== undefined) return 'refused';
  const terminalLeg = check.legs.find((leg) => leg.atTerminal);
  return terminalLeg === undefined || terminalLeg.warnings.length > 0 ? 'warned' : 'accepted';
}

/** The departure a leg of the ticket boards on. */
export function legDepartureId(ticket: TicketDocument, leg: BoardingLeg): string {
  return leg === 'start' ? startLegId(ticket.booking) : returnLegId(ticket.booking);
}

/** The departure the ticket boards on at `terminal`; none when no leg of it leaves from there. */
export function terminalDepartureId(
  ticket: TicketDocument,
  terminal: TerminalCode,
): string | undefined {
  const leg = ticket.legs.find((candidate) => legTerminal(ticket.booking, candidate) === terminal);
  return leg === undefined ? undefined : legDepartureId(ticket, leg);
}
