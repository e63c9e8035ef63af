import type { DocumentData, DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Booking, BookingStatus } from '../../models/booking';
import { ServedList } from '../../models/served-list';
import { Collections, deliver, type ErrorListener } from '../../services/database-service';

export interface TicketsPage {
  readonly tickets: ServedList<Booking>;
  /** No ticket of the agent is left to read. */
  readonly complete: boolean;
}

/** The booking under `ticketKey` in a departure document; none while the document is missing. */
export function streamBooking(
  database: DocumentDatabase,
  departureId: string,
  ticketKey: string,
  onNext: (booking: Booking | undefined) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenDocument(
    Collections.bookings,
    departureId,
    (snapshot) =>
      deliver(onNext, onError, () =>
        snapshot.data === undefined
          ? undefined
          : bookingEntry(departureId, ticketKey, snapshot.data),
      ),
    onError,
  );
}

/**
 * The booking under `ticketKey`, read once; none while the phone has not heard of it (the
 * document, or its entry, missing: a sale stored by the server reaches the phone a moment later).
 */
export async function readBooking(
  database: DocumentDatabase,
  departureId: string,
  ticketKey: string,
): Promise<Booking | undefined> {
  const { data } = await database.getDocument(Collections.bookings, departureId);
  return data !== undefined && Object.hasOwn(data, ticketKey)
    ? bookingEntry(departureId, ticketKey, data)
    : undefined;
}

/**
 * The agent's bookings that are not cancelled, read once from their per-ticket documents: one
 * document per ticket, so a round trip (stored under two departures) is listed once, and an
 * edited ticket by its live state rather than the cancelled copy it left under its old times.
 * The cost follows the agent's own tickets, not every booking ever made.
 */
export async function readAgentTickets(
  database: DocumentDatabase,
  agentId: string,
): Promise<ServedList<Booking>> {
  return (await readAgentTicketsPage(database, agentId)).tickets;
}

/**
 * The start of the agent's list: of its per-ticket documents in the list's order, the first
 * `limit` (all without one) read: the current ones, or only the cancelled. `complete` once none
 * is left.
 */
export async function readAgentTicketsPage(
  database: DocumentDatabase,
  agentId: string,
  limit?: number,
  cancelled = false,
): Promise<TicketsPage> {
  const byAgent = { field: 'bookingAgentID', value: agentId };
  // The cancelled ones by their status as well, so that an index answers them.
  const own = await database.query({
    collection: Collections.manageBooking,
    where: cancelled ? [byAgent, { field: 'status', value: BookingStatus.cancelled }] : [byAgent],
    limit,
  });
  const bookings = own.docs
    .map((doc) => Booking.fromJson(doc.data))
    .filter((booking) => isCancelled(booking) === cancelled);
  return {
    tickets: new ServedList(bookings, own.confirmed),
    complete: limit === undefined || own.size < limit,
  };
}

function bookingEntry(departureId: string, ticketKey: string, body: DocumentData): Booking {
  if (!Object.hasOwn(body, ticketKey)) {
    throw new TypeError(`The departure ${departureId} holds no booking "${ticketKey}".`);
  }
  return Booking.fromJson(body[ticketKey]);
}

function isCancelled(booking: Booking): boolean {
  return booking.status === BookingStatus.cancelled;
}
