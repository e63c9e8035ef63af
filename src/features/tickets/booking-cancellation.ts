import type { DocumentData, DocumentDatabase, Transaction } from '../../db/document-database';
import { logger } from '../../global/logger';
import { Booking, BookingStatus } from '../../models/booking';
import { returnLegId, startLegId } from '../../models/day-texts';
import { TicketDocument } from '../../models/ticket-document';
import { Collections } from '../../services/database-service';
import { refusal, type Refusal } from '../../models/refusal';
import { partySize } from '../../models/passenger-count';
import {
  queueCancellationRefund,
  readTicketMoney,
  readTill,
  ticketFacts,
  tillDocuments,
  type RefundChoice,
  type TillAgent,
} from '../till';

export type CancelOutcome =
  | { readonly kind: 'cancelled' }
  /** Another phone (or an earlier tap) cancelled it first; nothing was written. */
  | { readonly kind: 'alreadyCancelled' }
  | Refusal;

export const CancellationMessages = {
  noTicketRecord: 'This ticket has no ticket record, so it cannot be cancelled.',
  noDeparture: 'Today stat document does not exist',
  notOnDeparture: 'This ticket is no longer stored under its departure.',
  boarded: 'This ticket has boarded and cannot be cancelled.',
  notOwnTicket: 'Only the agent who sold this ticket can cancel it.',
  noReason: 'Say why this ticket is cancelled.',
} as const;

/**
 * Who cancels: an agent cancels the tickets they sold, until a leg has boarded; the operator any
 * ticket, boarded or not, and says why.
 */
export type Canceller =
  | { readonly kind: 'agent'; readonly agentId: string | undefined }
  | { readonly kind: 'operator'; readonly reason: string };

export const byAgent = (agentId: string | undefined): Canceller => ({ kind: 'agent', agentId });

export interface CancellationOptions {
  readonly by: Canceller;
  /** Who cancels and what is given back, recorded with the cancellation; none records nothing. */
  readonly refund?: CancellationRefund;
}

export interface CancellationRefund {
  readonly agent: TillAgent;
  readonly choice: RefundChoice;
}

/** Where the operator's reason is kept, beside the ticket's "Cancelled". */
export const CANCELLATION_REASON_FIELD = 'cancellationReason';
const MAX_REASON_LENGTH = 300;

/**
 * Cancels a ticket in one transaction: its per-ticket document says on which departures it
 * stands now (a list loaded before another phone moved it would name the old ones), and those
 * entries and the per-ticket document are marked "Cancelled" together, or nothing is. Nothing is
 * deleted: the seats are freed because cancelled entries are not counted. A ticket that cannot
 * be cancelled as it stands is refused in the outcome; database failures reject.
 */
export async function cancelBooking(
  database: DocumentDatabase,
  ticketId: string,
  options: CancellationOptions,
): Promise<CancelOutcome> {
  const { by } = options;
  if (by.kind === 'operator' && !isReason(by.reason)) return refusal(CancellationMessages.noReason);
  const { refund } = options;
  return database.runTransaction(
    (transaction) => cancelInTransaction(transaction, ticketId, by, refund),
    { documents: refund === undefined ? [] : tillDocuments(refund.agent) },
  );
}

function isReason(reason: string): boolean {
  return reason.trim() !== '' && reason.length <= MAX_REASON_LENGTH;
}

/** Why `by` may not cancel this ticket; none when it may. */
function cancellerProblem(ticket: TicketDocument, by: Canceller): string | undefined {
  if (by.kind === 'operator') return undefined;
  if (by.agentId === undefined || ticket.booking.bookingAgentID !== by.agentId)
    return CancellationMessages.notOwnTicket;
  // Seats of a party already on board must not be sold again.
  return ticket.legs.some((leg) => ticket.isApproved(leg))
    ? CancellationMessages.boarded
    : undefined;
}

/** The handler may run again on a conflict, so it only reads, decides and queues writes. */
async function cancelInTransaction(
  transaction: Transaction,
  ticketId: string,
  by: Canceller,
  refund: CancellationRefund | undefined,
): Promise<CancelOutcome> {
  const ticketDocument = await transaction.get(Collections.manageBooking, ticketId);
  if (ticketDocument.data === undefined) return refusal(CancellationMessages.noTicketRecord);
  const ticket = TicketDocument.fromJson(ticketDocument.data);
  if (ticket.isCancelled()) return { kind: 'alreadyCancelled' };
  const problem = cancellerProblem(ticket, by);
  if (problem !== undefined) return refusal(problem);

  const legs = ticket.legs.map((leg) =>
    leg === 'start' ? startLegId(ticket.booking) : returnLegId(ticket.booking),
  );
  const cancelledEntries: [string, DocumentData][] = [];
  for (const leg of legs) {
    const entry = await cancelledEntry(transaction, leg, ticketId);
    if ('kind' in entry) return entry;
    cancelledEntries.push([leg, entry.data]);
  }
  const money = refund === undefined ? undefined : await readTicketMoney(transaction, ticketId);
  const till = refund === undefined ? undefined : await readTill(transaction, refund.agent);
  for (const [leg, entry] of cancelledEntries) {
    transaction.update(Collections.bookings, leg, { [ticketId]: entry });
  }
  transaction.update(Collections.manageBooking, ticketId, {
    status: BookingStatus.cancelled,
    ...(by.kind === 'operator' ? { [CANCELLATION_REASON_FIELD]: by.reason } : {}),
  });
  if (refund !== undefined && money !== undefined && till !== undefined) {
    const persons = partySize(ticket.booking.adult, ticket.booking.minor) ?? 0;
    queueCancellationRefund(
      transaction,
      till,
      money,
      ticketFacts(ticket.booking, true),
      refund.choice,
      persons,
    );
  }
  return { kind: 'cancelled' };
}

/** The ticket's entry on one departure as stored there, marked "Cancelled"; refused when absent. */
async function cancelledEntry(
  transaction: Transaction,
  departureId: string,
  ticketId: string,
): Promise<{ readonly data: DocumentData } | Refusal> {
  const departure = await transaction.get(Collections.bookings, departureId);
  if (departure.data === undefined) {
    logger.w('Today Stat document does not exist');
    return refusal(CancellationMessages.noDeparture);
  }
  if (!Object.hasOwn(departure.data, ticketId)) return refusal(CancellationMessages.notOnDeparture);
  const entry = Booking.fromJson(departure.data[ticketId]);
  entry.status = BookingStatus.cancelled;
  return { data: entry.toJson() };
}
