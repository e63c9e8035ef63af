import { defaultDatabase } from '../db/default-database';
import {
  documentIdProblem,
  type DocumentDatabase,
  type Unsubscribe,
} from '../db/document-database';
import {
  checkTicket,
  ticketRefusal,
  type ScanCheck,
  type TicketRefusal,
} from '../models/boarding-check';
import type { Booking } from '../models/booking';
import type { TerminalCode } from '../models/day-texts';
import { approvalFields, type BoardingLeg, TicketDocument } from '../models/ticket-document';
import { Collections, FirestoreDBService, type ErrorListener } from './database-service';

/** What the gangway looks up: a ticket ID, with the details of the code that named it if any. */
export interface TicketLookup {
  readonly ticketId: string;
  /** The booking the scanned code carries; absent for a look-up by hand. */
  readonly scanned?: Booking;
}

/**
 * The stored ticket judged live at the pier: every change to the ticket (an approval by another
 * phone, a cancellation, an edit) gives a new check. `now` is read at each one.
 */
export function followBoardingCheck(
  lookup: TicketLookup,
  pier: TerminalCode,
  now: () => Date,
  onNext: (check: ScanCheck) => void,
  onError: ErrorListener,
): Unsubscribe {
  if (documentIdProblem(lookup.ticketId) !== undefined) {
    // No document can have such an ID, so no ticket of the system does.
    onNext({ kind: 'unknown' });
    return () => undefined;
  }
  return FirestoreDBService.streamManageBooking(
    lookup.ticketId,
    (ticket) => onNext(checkTicket(ticket, lookup.scanned, pier, now())),
    onError,
  );
}

/** Why an approval wrote nothing: the ticket's own refusal, or nothing there to approve. */
export type ApprovalRefusal =
  | TicketRefusal
  | { readonly kind: 'unknown' }
  /** The return leg of a one-way ticket. */
  | { readonly kind: 'noSuchLeg' };

export type ApprovalOutcome =
  | {
      readonly kind: 'approved';
      /** When the leg boarded: now, or the first approval's time when it had one. */
      readonly approvedAt: Date | undefined;
      /** Whether the ticket's own status is now "Approved". */
      readonly ticketApproved: boolean;
    }
  | { readonly kind: 'refused'; readonly refusal: ApprovalRefusal };

export interface ApprovalOptions {
  readonly now?: Date;
  readonly database?: DocumentDatabase;
}

/**
 * Approves one leg's boarding in one transaction on the ticket's per-ticket document: it reads
 * the ticket as stored (the phone's copy may be stale), refuses a ticket that cannot board, and
 * sets the leg's status and time and, once every leg is approved, the ticket's own status.
 * Database failures reject; nothing is then written.
 */
export function approveBoarding(
  ticketId: string,
  leg: BoardingLeg,
  { now = new Date(), database = defaultDatabase() }: ApprovalOptions = {},
): Promise<ApprovalOutcome> {
  // The handler may run again on a conflict, so it only reads, decides and queues its write.
  return database.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(Collections.manageBooking, ticketId);
    if (snapshot.data === undefined) return refused({ kind: 'unknown' });
    const ticket = TicketDocument.fromJson(snapshot.data);
    const refusal = ticketRefusal(ticket, now);
    if (refusal !== undefined) return refused(refusal);
    if (!ticket.legs.includes(leg)) return refused({ kind: 'noSuchLeg' });
    const fields = approvalFields(ticket, leg, now);
    if (Object.keys(fields).length > 0) {
      transaction.update(Collections.manageBooking, ticketId, fields);
    }
    return {
      kind: 'approved',
      approvedAt: ticket.isApproved(leg) ? ticket.approvedAt[leg] : now,
      ticketApproved: ticket.allLegsApprovedWith(leg),
    };
  });
}

function refused(refusal: ApprovalRefusal): ApprovalOutcome {
  return { kind: 'refused', refusal };
}
