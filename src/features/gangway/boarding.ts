import {
  DatabaseError,
  documentIdProblem,
  type DocumentDatabase,
  serverTime,
  type Unsubscribe,
  type WriteFields,
  type WriteState,
} from '../../db/document-database';
import { logger } from '../../global/logger';
import {
  checkTicket,
  legDepartureId,
  terminalDepartureId,
  ticketRefusal,
  type BoardingDeparture,
  type ScanCheck,
  type TicketRefusal,
} from './boarding-check';
import { DepartureStop, type StopReason } from '../../models/departure-stop';
import { BoardingClosure } from '../../models/boarding-closure';
import { approvalOutbox, type ApprovalOutbox } from '../../platform/approval-outbox';
import type { Booking } from '../../models/booking';
import type { TerminalCode } from '../../models/day-texts';
import type { RecordMap } from '../../models/record-fields';
import { approvalFields, type BoardingLeg, TicketDocument } from '../../models/ticket-document';
import { Collections, type ErrorListener } from '../../services/database-service';
import { followClosure } from '../manifest';
import { streamManageBooking } from './gangway-reads';
import { NotAcceptedTexts } from './texts';

export type { WriteState } from '../../db/document-database';

/** Where the crew board: the terminal, and the departure chosen there with its document's ID. */
export interface BoardingPlace {
  readonly terminal: TerminalCode;
  readonly chosen?: BoardingDeparture & { readonly departureId: string };
}

/** The departure a ticket boards here: the one chosen, else its own leg from the terminal. */
function boardedDepartureId(
  ticket: TicketDocument | undefined,
  place: BoardingPlace,
): string | undefined {
  if (place.chosen !== undefined) return place.chosen.departureId;
  return ticket === undefined ? undefined : terminalDepartureId(ticket, place.terminal);
}

/** What the gangway looks up: a ticket ID, with the details of the code that named it if any. */
export interface TicketLookup {
  readonly ticketId: string;
  /** The booking the scanned code carries; absent for a look-up by hand. */
  readonly scanned?: Booking;
}

/**
 * The stored ticket judged live at the terminal: every change to the ticket (an approval by another
 * phone, a cancellation, an edit), to the stop of the departure it boards and to that
 * departure's closure gives a new check, with how the phone's own writes stand. `now` is read at
 * each one.
 */
export function followBoardingCheck(
  database: DocumentDatabase,
  lookup: TicketLookup,
  place: BoardingPlace,
  now: () => Date,
  onNext: (check: ScanCheck, writeState: WriteState) => void,
  onError: ErrorListener,
): Unsubscribe {
  if (documentIdProblem(lookup.ticketId) !== undefined) {
    // No document can have such an ID, so no ticket of the system does.
    onNext({ kind: 'unknown' }, 'stored');
    return () => undefined;
  }
  let latest: { ticket: TicketDocument | undefined; writeState: WriteState } | undefined;
  let watch: DepartureWatch | undefined;
  // Judged once the departure's stop and closure are known, so a stopped or closed departure
  // never sounds accepted.
  const judge = (): void => {
    if (latest === undefined || (watch !== undefined && !watch.known())) return;
    const context = { chosen: place.chosen, closed: watch?.closed, stopped: watch?.stopped };
    onNext(
      checkTicket(latest.ticket, lookup.scanned, place.terminal, now(), context),
      latest.writeState,
    );
  };
  const followDeparture = (departureId: string | undefined): void => {
    if (departureId === watch?.id) return;
    watch?.end();
    watch =
      departureId === undefined || documentIdProblem(departureId) !== undefined
        ? undefined
        : watchDeparture(database, departureId, () => judge(), onError);
  };
  const endTicket = streamManageBooking(
    database,
    lookup.ticketId,
    (ticket, writeState) => {
      latest = { ticket, writeState };
      followDeparture(boardedDepartureId(ticket, place));
      judge();
    },
    onError,
  );
  return () => {
    endTicket();
    watch?.end();
  };
}

/** What the gangway follows of the departure a ticket boards on: its stop and its closure. */
interface DepartureWatch {
  readonly id: string;
  readonly stopped: StopReason | undefined;
  readonly closed: boolean | undefined;
  /** False until the store has answered both, whether stopped or closed or not. */
  known(): boolean;
  end: Unsubscribe;
}

function watchDeparture(
  database: DocumentDatabase,
  departureId: string,
  onChange: () => void,
  onError: ErrorListener,
): DepartureWatch {
  const state: { stopped?: StopReason; stopKnown: boolean; closed?: boolean } = {
    stopKnown: false,
  };
  const endStop = followStopReason(
    database,
    departureId,
    (reason) => {
      state.stopped = reason;
      state.stopKnown = true;
      onChange();
    },
    onError,
  );
  const endClosure = followClosure(
    database,
    departureId,
    (closure) => {
      state.closed = closure?.isClosed ?? false;
      onChange();
    },
    onError,
  );
  return {
    id: departureId,
    get stopped() {
      return state.stopped;
    },
    get closed() {
      return state.closed;
    },
    known: () => state.stopKnown && state.closed !== undefined,
    end: () => {
      endStop();
      endClosure();
    },
  };
}

/** Whether a departure is stopped, live: its reason, or none while it sails. */
function followStopReason(
  database: DocumentDatabase,
  departureId: string,
  onNext: (reason: StopReason | undefined) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenDocument(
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
      /** Whether another phone had boarded the leg first. */
      readonly boardedBefore: boolean;
    }
  /** Queued on the phone without signal; the store has it once the signal returns. */
  | { readonly kind: 'keptOnPhone' }
  | { readonly kind: 'refused'; readonly refusal: ApprovalRefusal };

export interface ApprovalOptions {
  readonly now?: Date;
  /** Where the crew board; without it, the ticket's own legs alone decide. */
  readonly place?: BoardingPlace;
}

type ApprovalDecision =
  | { readonly kind: 'refused'; readonly refusal: ApprovalRefusal }
  | {
      readonly kind: 'approve';
      readonly fields: WriteFields;
      readonly outcome: Extract<ApprovalOutcome, { kind: 'approved' }>;
    };

/** The one rule of an approval, whichever copy of the ticket (and closure) it is decided on. */
function decideApproval(
  ticket: TicketDocument | undefined,
  leg: BoardingLeg,
  now: Date,
  place: BoardingPlace | undefined,
  departure: { readonly closed: boolean; readonly stopped?: StopReason },
): ApprovalDecision {
  if (ticket === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  const refusal = ticketRefusal(ticket, now, place?.terminal, {
    chosen: place?.chosen,
    ...departure,
  });
  if (refusal !== undefined) return { kind: 'refused', refusal };
  if (!ticket.legs.includes(leg)) return { kind: 'refused', refusal: { kind: 'noSuchLeg' } };
  return {
    kind: 'approve',
    // The rules hold a boarding time to the write's own server time, whatever the phone's clock.
    fields: approvalFields(ticket, leg, serverTime),
    outcome: approvedOutcome(ticket, leg, now),
  };
}

function approvedOutcome(
  ticket: TicketDocument,
  leg: BoardingLeg,
  now: Date,
): Extract<ApprovalOutcome, { kind: 'approved' }> {
  const boardedBefore = ticket.isApproved(leg);
  return {
    kind: 'approved',
    approvedAt: boardedBefore ? ticket.approvedAt[leg] : now,
    ticketApproved: ticket.allLegsApprovedWith(leg),
    boardedBefore,
  };
}

/** The departures whose closure stops this leg boarding: its own, and the one chosen. */
function closingDepartureIds(
  ticket: TicketDocument | undefined,
  leg: BoardingLeg,
  place: BoardingPlace | undefined,
): string[] {
  const own =
    ticket === undefined || !ticket.legs.includes(leg) ? undefined : legDepartureId(ticket, leg);
  const ids = [own, place?.chosen?.departureId].filter(
    (id): id is string => id !== undefined && documentIdProblem(id) === undefined,
  );
  return [...new Set(ids)];
}

/**
 * Approves one leg's boarding in one transaction on the ticket's per-ticket document: it reads
 * the ticket as stored (the phone's copy may be stale) and the closure of the departure it
 * boards, refuses a ticket that cannot board, and sets the leg's status and time and, once every
 * leg is approved, the ticket's own status. Database failures reject; nothing is then written.
 */
export function approveBoarding(
  database: DocumentDatabase,
  ticketId: string,
  leg: BoardingLeg,
  { now = new Date(), place }: ApprovalOptions = {},
): Promise<ApprovalOutcome> {
  // The handler may run again on a conflict, so it only reads, decides and queues its write.
  return database.runTransaction(
    async (transaction) => {
      const snapshot = await transaction.get(Collections.manageBooking, ticketId);
      const ticket =
        snapshot.data === undefined ? undefined : TicketDocument.fromJson(snapshot.data);
      // The leg's departure may have been stopped, or its boarding closed, since it was shown.
      const stopped =
        ticket === undefined || !ticket.legs.includes(leg)
          ? undefined
          : stopReasonOf(
              (await transaction.get(Collections.departureStops, legDepartureId(ticket, leg))).data,
            );
      let closed = false;
      for (const id of closingDepartureIds(ticket, leg, place)) {
        const closure = await transaction.get(Collections.boardingClosures, id);
        if (closure.data !== undefined && BoardingClosure.fromJson(closure.data).isClosed)
          closed = true;
      }
      const decision = decideApproval(ticket, leg, now, place, { closed, stopped });
      if (decision.kind === 'refused') return decision;
      if (Object.keys(decision.fields).length > 0) {
        transaction.update(Collections.manageBooking, ticketId, decision.fields);
      }
      return decision.outcome;
    },
    {
      documents: [
        { collection: Collections.manageBooking, id: ticketId },
        ...closingDepartureIds(undefined, leg, place).map((id) => ({
          collection: Collections.boardingClosures,
          id,
        })),
      ],
    },
  );
}

/** Approvals kept on this phone whose write is on its way in this page's life. */
const sendingHere = new Set<string>();

function outboxKey(ticketId: string, leg: BoardingLeg): string {
  return `${ticketId}/${leg}`;
}

/** Whether this page itself is still waiting for the database's answer to that approval. */
export function isSendingHere(ticketId: string, leg: BoardingLeg): boolean {
  return sendingHere.has(outboxKey(ticketId, leg));
}

/** Why the database refused an approval kept on the phone, read from the ticket as stored. */
export async function notAcceptedReason(
  database: DocumentDatabase,
  ticket: TicketDocument | undefined,
  leg: BoardingLeg,
  at: string,
): Promise<string> {
  if (ticket === undefined) return NotAcceptedTexts.refused;
  if (ticket.isCancelled()) return NotAcceptedTexts.cancelled;
  if (ticket.isApproved(leg) && ticket.approvedAt[leg]?.toISOString() !== at)
    return NotAcceptedTexts.boardedElsewhere(ticket.approvedAt[leg]);
  const departure = ticket.legs.includes(leg) ? legDepartureId(ticket, leg) : undefined;
  if (departure !== undefined && documentIdProblem(departure) === undefined) {
    const closure = await database.getDocument(Collections.boardingClosures, departure);
    if (closure.data !== undefined && BoardingClosure.fromJson(closure.data).isClosed)
      return NotAcceptedTexts.closed;
  }
  return NotAcceptedTexts.refused;
}

async function storedTicket(
  ticketId: string,
  database: DocumentDatabase,
): Promise<TicketDocument | undefined> {
  const snapshot = await database.getDocument(Collections.manageBooking, ticketId);
  return snapshot.data === undefined ? undefined : TicketDocument.fromJson(snapshot.data);
}

/**
 * Without signal no transaction can run, so the approval is decided on the phone's copy of the
 * ticket and queued on the phone, which sends it when the signal returns; the outbox says which
 * leg is still unsent, and why the database refused one it did not take. Once it is stored, the
 * transaction runs once more, so that the ticket's own status counts the legs that other phones
 * approved meanwhile.
 */
export function keepApprovalOnPhone(
  database: DocumentDatabase,
  ticket: TicketDocument,
  leg: BoardingLeg,
  {
    now = new Date(),
    place,
    outbox = approvalOutbox(),
  }: ApprovalOptions & { readonly outbox?: ApprovalOutbox } = {},
): ApprovalOutcome {
  const decision = decideApproval(ticket, leg, now, place, { closed: false });
  if (decision.kind === 'refused') return decision;
  const ticketId = ticket.booking.ticketID;
  if (ticketId === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  const kept = { ticketId, leg };
  const at = now.toISOString();
  if (Object.keys(decision.fields).length === 0) return decision.outcome;
  outbox.keep({ ...kept, at, customerName: ticket.booking.customerName ?? '' });
  sendingHere.add(outboxKey(ticketId, leg));
  database
    .updateFields(Collections.manageBooking, ticketId, decision.fields)
    .then(
      async () => {
        outbox.sent(kept);
        await approveBoarding(database, ticketId, leg, { now, place });
      },
      async (error: unknown) => {
        logger.e('A boarding approval kept on the phone was refused', error);
        const stored = await storedTicket(ticketId, database);
        outbox.refused(kept, await notAcceptedReason(database, stored, leg, at));
      },
    )
    .catch((error: unknown) => logger.e('A boarding approval kept on the phone failed', error))
    .finally(() => sendingHere.delete(outboxKey(ticketId, leg)));
  return { kind: 'keptOnPhone' };
}

/**
 * The crew's tap on "Approve": the transaction while the phone has signal; without it, or when
 * the store cannot be reached, the approval is kept on the phone. A phone that says it is
 * offline is not made to wait for a transaction that cannot reach the store.
 */
export async function approveAtGangway(
  database: DocumentDatabase,
  ticket: TicketDocument,
  leg: BoardingLeg,
  {
    online,
    now = new Date(),
    place,
  }: { readonly online: boolean; readonly now?: Date; readonly place?: BoardingPlace },
): Promise<ApprovalOutcome> {
  const ticketId = ticket.booking.ticketID;
  if (ticketId === undefined) return { kind: 'refused', refusal: { kind: 'unknown' } };
  if (!online) return keepApprovalOnPhone(database, ticket, leg, { now, place });
  try {
    return await approveBoarding(database, ticketId, leg, { now, place });
  } catch (error) {
    if (error instanceof DatabaseError && error.code === 'permission-denied')
      return boardedMeanwhile(database, ticketId, leg, now, error);
    if (!(error instanceof DatabaseError && error.code === 'unavailable')) throw error;
    logger.d('The store cannot be reached; the approval is kept on the phone');
    return keepApprovalOnPhone(database, ticket, leg, { now, place });
  }
}

/**
 * The rules refuse a second approval of a leg, so a phone that lost the race to another one is
 * refused: the ticket as stored then says whether the leg had boarded, and when. They refuse it
 * too when the ticket was cancelled between the transaction's read and its commit.
 */
async function boardedMeanwhile(
  database: DocumentDatabase,
  ticketId: string,
  leg: BoardingLeg,
  now: Date,
  refusal: DatabaseError,
): Promise<ApprovalOutcome> {
  const stored = await storedTicket(ticketId, database);
  if (stored?.isCancelled() === true) return { kind: 'refused', refusal: { kind: 'cancelled' } };
  if (stored === undefined || !stored.isApproved(leg)) throw refusal;
  return approvedOutcome(stored, leg, now);
}
