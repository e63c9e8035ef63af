import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { formatDay, returnLegId, startLegId, type TerminalCode } from '../../models/day-texts';
import { minutesOfDay } from '../../models/departure-time';
import { legTerminal, legTime } from '../../models/booking-legs';
import type { StopReason } from '../../models/departure-stop';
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

/** Why a stored ticket cannot board today, whatever the leg. */
export type TicketRefusal =
  | { readonly kind: 'cancelled' }
  /** `day` as the dashboards write a day: 21-Dec-2026. */
  | { readonly kind: 'otherDay'; readonly day: string }
  /** The departure of the leg to board does not sail. */
  | { readonly kind: 'stopped'; readonly reason: StopReason };

/** Said beside a leg that may still be approved. */
export type LegWarning =
  /** `at` is absent on tickets approved before approval times were stored. */
  | { readonly kind: 'alreadyBoarded'; readonly at: Date | undefined }
  | { readonly kind: 'farFromNow'; readonly time: string };

export interface LegCheck {
  readonly leg: BoardingLeg;
  /** The terminal the leg leaves from. */
  readonly terminal: TerminalCode;
  readonly time: string | undefined;
  /** Whether the leg leaves from the pier the phone stands at. */
  readonly atPier: boolean;
  readonly approved: boolean;
  readonly warnings: readonly LegWarning[];
}

/** A stored ticket as the gangway judges it. */
export interface TicketCheck {
  readonly kind: 'stored';
  readonly ticket: TicketDocument;
  readonly refusal: TicketRefusal | undefined;
  /** The ticket's legs, the pier's leg first. */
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
 * departure of the leg to board (`stopped`, its reason).
 */
export function ticketRefusal(
  ticket: TicketDocument,
  now: Date,
  stopped?: StopReason,
): TicketRefusal | undefined {
  if (ticket.isCancelled()) return { kind: 'cancelled' };
  const bookingDate = ticket.booking.bookingDate;
  if (bookingDate === formatDay(now, 'booking')) {
    return stopped === undefined ? undefined : { kind: 'stopped', reason: stopped };
  }
  const day = bookingDate === undefined ? undefined : parseBookingDay(bookingDate);
  return {
    kind: 'otherDay',
    day: day === undefined ? (bookingDate ?? '-') : formatDay(day, 'shown'),
  };
}

function legWarnings(ticket: TicketDocument, leg: BoardingLeg, now: Date): LegWarning[] {
  const warnings: LegWarning[] = [];
  if (ticket.isApproved(leg)) warnings.push({ kind: 'alreadyBoarded', at: ticket.approvedAt[leg] });
  const time = legTime(ticket.booking, leg);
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
 * store, and a code whose details differ says so. `pier` is where the phone stands.
 */
export function checkTicket(
  stored: TicketDocument | undefined,
  scanned: Booking | undefined,
  pier: TerminalCode,
  now: Date,
  stopped?: StopReason,
): ScanCheck {
  if (stored === undefined) return { kind: 'unknown' };
  const legs = stored.legs.map((leg): LegCheck => {
    const terminal = legTerminal(stored.booking, leg);
    return {
      leg,
      terminal,
      time: legTime(stored.booking, leg),
      atPier: terminal === pier,
      approved: stored.isApproved(leg),
      warnings: legWarnings(stored, leg, now),
    };
  });
  return {
    kind: 'stored',
    ticket: stored,
    refusal: ticketRefusal(stored, now, stopped),
    legs: [...legs.filter((leg) => leg.atPier), ...legs.filter((leg) => !leg.atPier)],
    changedFields: changedDetails(scanned, stored.booking),
  };
}

/** Accepted only when the pier's leg can board with nothing to say about it. */
export function checkFeedback(check: ScanCheck): CheckFeedback {
  if (check.kind === 'unknown' || check.refusal !== undefined) return 'refused';
  const pierLeg = check.legs.find((leg) => leg.atPier);
  return pierLeg === undefined || pierLeg.warnings.length > 0 ? 'warned' : 'accepted';
}

/** The departure a leg of the ticket boards on. */
export function legDepartureId(ticket: TicketDocument, leg: BoardingLeg): string {
  return leg === 'start' ? startLegId(ticket.booking) : returnLegId(ticket.booking);
}

/** The departure the ticket boards on at `pier`; none when no leg of it leaves from there. */
export function pierDepartureId(ticket: TicketDocument, pier: TerminalCode): string | undefined {
  const leg = ticket.legs.find((candidate) => legTerminal(ticket.booking, candidate) === pier);
  return leg === undefined ? undefined : legDepartureId(ticket, leg);
}
