import { defaultDatabase } from '../../db/default-database';
import {
  DatabaseError,
  documentIdProblem,
  type DocumentDatabase,
  type Unsubscribe,
  type WriteState,
} from '../../db/document-database';
import { logger } from '../../global/logger';
import {
  checkTicket,
  legDepartureId,
  pierDepartureId,
  ticketRefusal,
  type ScanCheck,
  type TicketRefusal,
} from './boarding-check';
import { DepartureStop, type StopReason } from '../../models/departure-stop';
import type { Booking } from '../../models/booking';
import type { TerminalCode } from '../../models/day-texts';
import type { RecordMap } from '../../models/record-fields';
import { approvalFields, type BoardingLeg, TicketDocument } from '../../models/ticket-document';
import {
  Collections,
  FirestoreDBService,
  type ErrorListener,
} from '../../services/database-service';

export type { WriteState } from '../../db/document-database';

/** What the gangway looks up: a ticket ID, with the details of the code that named it if any. */
export interface TicketLookup {
  readonly ticketId: string;
  /** The booking the scanned code carries; absent for a look-up by hand. */
  readonly scanned?: Booking;
}

/**
 * The stored ticket judged live at the pier: every change to the ticket (an approval by another
 * phone, a cancellation, an edit) gives a new check, with how the phone's own writes stand.
 * `now` is read at each one.
 */
export function followBoardingCheck(
  lookup: TicketLookup,
  pier: TerminalCode,
  now: () => Date,
  onNext: (check: ScanCheck, writeState: WriteState) => void,
  onError: ErrorListener,
): Unsubscribe {
  if (documentIdProblem(lookup.ticketId) !== undefined) {
    // No document can have such an ID, so no ticket of the system does.
    onNext({ kind: 'unknown' }, 'stored');
    return () => undefined;
  }
  let ticket: TicketDocument | undefined;
  let writeState: WriteState = 'stored';
  let stop: StopWatch | undefined;
  // Judged once the stop of the pier's departure is known, so a stopped one never sounds accepted.
  const judge = (): void => {
    if (stop !== undefined && !stop.known) return;
    onNext(checkTicket(ticket, lookup.scanned, pier, now(), stop?.reason), writeState);
  };
  const followStop = (departureId: string | undefined): void => {
    if (departureId === stop?.id) return;
    stop?.end();
    stop = undefined;
    if (departureId === undefined) return;
    const followed: StopWatch = {
      id: departureId,
      reason: undefined,
      known: false,
      end: () => undefined,
    };
    stop = followed;
    followed.end = followStopReason(
      departureId,
      (reason) => {
        followed.reason = reason;
        followed.known = true;
        if (stop === followed) judge();
      },
      onError,
    );
  };
  const endTicket = FirestoreDBService.streamManageBooking(
    lookup.ticketId,
    (next, nextWriteState) => {
      ticket = next;
      writeState = nextWriteState;
      followStop(next === undefined ? undefined : pierDepartureId(next, pier));
      judge();
    },
    onError,
  );
  return () => {
    endTicket();
    stop?.end();
  };
}

/** The stop of the departure a ticket boards on at the pier, as followed. */
interface StopWatch {
  readonly id: string;
  reason: StopReason | undefined;
  /** False until the store has answered, whether stopped or not. */
  known: boolean;
  end: Unsubscribe;
}

/** Whether a departure is stopped, live: its reason, or none while it sails. */
function followStopReason(
  departureId: string,
  onNext: (reason: StopReason | undefined) => void,
  onError: ErrorListener,
): Unsubscribe {
  return defaultDatabase().listenDocument(
    Collections.departureStops,
    departureId,
    (snapshot) => {
      try {
        onNext(stopReasonOf(snapshot.data));
      } catch (error) {
        onError(error as DatabaseError);
      }
    },
    onError,
  );
}

function stopReasonOf(data: RecordMap | undefined): StopReason | undefined {
  if (data === undefined) return undefined;
  const stop = DepartureStop.fromJson(data);
  return stop.fields.stopped ? stop.reason : undefined;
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
  /** Queued on the phone without signal; the store has it once the signal returns. */
  | { readonly kind: 'keptOnPhone' }
  | { readonly kind: 'refused'; readonly refusal: ApprovalRefusal };

export interface ApprovalOptions {
  readonly now?: Date;
  readonly database?: DocumentDatabase;
}

type ApprovalDecision =
  | { readonly kind: 'refused'; readonly refusal: ApprovalRefusal }
  | {
      readonly kind: 'approve';
      readonly fields: RecordMap;
      readonly outcome: Extract<ApprovalOutcome, { kind: 'approved' }>;
    };

/** The one rule of an approval, whichever copy of the ticket it is decided on. */
function decideApproval(
  ticket: TicketDocument | undefined,
  leg: BoardingLeg,
  now: Date,
  stopped?: StopReason,
): ApprovalDecision {
  if (ticket === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  const refusal = ticketRefusal(ticket, now, stopped);
  if (refusal !== undefined) return { kind: 'refused', refusal };
  if (!ticket.legs.includes(leg)) return { kind: 'refused', refusal: { kind: 'noSuchLeg' } };
  return {
    kind: 'approve',
    fields: approvalFields(ticket, leg, now),
    outcome: {
      kind: 'approved',
      approvedAt: ticket.isApproved(leg) ? ticket.approvedAt[leg] : now,
      ticketApproved: ticket.allLegsApprovedWith(leg),
    },
  };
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
  return database.runTransaction(
    async (transaction) => {
      const snapshot = await transaction.get(Collections.manageBooking, ticketId);
      const ticket =
        snapshot.data === undefined ? undefined : TicketDocument.fromJson(snapshot.data);
      // The leg's departure may have been stopped since the ticket was shown.
      const stopped =
        ticket === undefined || !ticket.legs.includes(leg)
          ? undefined
          : stopReasonOf(
              (await transaction.get(Collections.departureStops, legDepartureId(ticket, leg))).data,
            );
      const decision = decideApproval(ticket, leg, now, stopped);
      if (decision.kind === 'refused') return decision;
      if (Object.keys(decision.fields).length > 0) {
        transaction.update(Collections.manageBooking, ticketId, decision.fields);
      }
      return decision.outcome;
    },
    { documents: [{ collection: Collections.manageBooking, id: ticketId }] },
  );
}

/**
 * Without signal no transaction can run, so the approval is decided on the phone's copy of the
 * ticket and queued on the phone, which sends it when the signal returns. Once it is stored, the
 * transaction runs once more, so that the ticket's own status counts the legs that other phones
 * approved meanwhile.
 */
export function keepApprovalOnPhone(
  ticket: TicketDocument,
  leg: BoardingLeg,
  { now = new Date(), database = defaultDatabase() }: ApprovalOptions = {},
): ApprovalOutcome {
  const decision = decideApproval(ticket, leg, now);
  if (decision.kind === 'refused') return decision;
  const ticketId = ticket.booking.ticketID;
  if (ticketId === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  database
    .updateFields(Collections.manageBooking, ticketId, decision.fields)
    .then(() => approveBoarding(ticketId, leg, { now, database }))
    .catch((error: unknown) => logger.e('A boarding approval kept on the phone failed', error));
  return { kind: 'keptOnPhone' };
}

/**
 * The crew's tap on "Approve": the transaction while the phone has signal; without it, or when
 * the store cannot be reached, the approval is kept on the phone. A phone that says it is
 * offline is not made to wait for a transaction that cannot reach the store.
 */
export async function approveAtGangway(
  ticket: TicketDocument,
  leg: BoardingLeg,
  { online, now = new Date() }: { readonly online: boolean; readonly now?: Date },
): Promise<ApprovalOutcome> {
  const ticketId = ticket.booking.ticketID;
  if (ticketId === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  if (!online) return keepApprovalOnPhone(ticket, leg, { now });
  try {
    return await approveBoarding(ticketId, leg, { now });
  } catch (error) {
    if (!(error instanceof DatabaseError && error.code === 'unavailable')) throw error;
    logger.d('The store cannot be reached; the approval is kept on the phone');
    return keepApprovalOnPhone(ticket, leg, { now });
  }
}
