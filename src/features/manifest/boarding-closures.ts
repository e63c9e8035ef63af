import { serverTime, type DocumentDatabase, type Unsubscribe } from '../../db/document-database';
import { BoardingClosure, ClosureTexts, type NoShow } from '../../models/boarding-closure';
import { formatDay } from '../../models/day-texts';
import type { DepartureMark, DepartureMarks } from '../../models/departure-mark';
import { TicketDocument } from '../../models/ticket-document';
import { Collections, type ErrorListener } from '../../services/database-service';
import { thisPhoneId } from '../../platform/phone-id';
import { buildManifest, departureIdOf, type Departure } from './manifest';

/** The closures of one day's departures, live, by departure ID; reopened ones included. */
export function followDayClosures(
  database: DocumentDatabase,
  day: Date,
  onNext: (closures: ReadonlyMap<string, BoardingClosure>) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.boardingClosures,
      where: [{ field: 'bookingDate', value: formatDay(day, 'booking') }],
    },
    (snapshot) => {
      let closures: Map<string, BoardingClosure>;
      try {
        closures = new Map(
          snapshot.docs.map((doc) => [doc.id, BoardingClosure.fromJson(doc.data)] as const),
        );
      } catch (error) {
        onError(error);
        return;
      }
      onNext(closures);
    },
    onError,
  );
}

/** One departure's closure, live; none while boarding was never closed. */
export function followClosure(
  database: DocumentDatabase,
  departureId: string,
  onNext: (closure: BoardingClosure | undefined) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenDocument(
    Collections.boardingClosures,
    departureId,
    (snapshot) => {
      let closure: BoardingClosure | undefined;
      try {
        closure = snapshot.data === undefined ? undefined : BoardingClosure.fromJson(snapshot.data);
      } catch (error) {
        onError(error);
        return;
      }
      onNext(closure);
    },
    onError,
  );
}

/** "Closed · 14 on board" on every departure whose boarding is closed; none sells again. */
export function closureMarks(closures: ReadonlyMap<string, BoardingClosure>): DepartureMarks {
  const marks = new Map<string, readonly DepartureMark[]>();
  for (const [departureId, closure] of closures) {
    if (!closure.isClosed) continue;
    marks.set(departureId, [
      { text: ClosureTexts.closed(closure.fields.onBoard), tone: 'info', sells: false },
    ]);
  }
  return marks;
}

/** The IDs of the tickets listed for the time: those starting then, then those returning then. */
async function listedTicketIds(
  database: DocumentDatabase,
  departure: Departure,
): Promise<string[]> {
  const where = (field: 'tripStartTime' | 'tripReturnTime') =>
    database.query({
      collection: Collections.manageBooking,
      where: [
        { field: 'taxiID', value: departure.taxiId },
        { field: 'bookingDate', value: formatDay(departure.day, 'booking') },
        { field, value: departure.time },
      ],
    });
  const [starting, returning] = await Promise.all([
    where('tripStartTime'),
    where('tripReturnTime'),
  ]);
  return [...new Set([...starting.docs, ...returning.docs].map((doc) => doc.id))];
}

export type ClosingOutcome =
  | { readonly kind: 'closed'; readonly closure: BoardingClosure }
  /** Another phone closed it first: its head count stands. */
  | { readonly kind: 'alreadyClosed'; readonly closure: BoardingClosure };

export interface ClosingOptions {
  readonly now?: Date;
  readonly phoneId?: string;
}

/**
 * Closes boarding of the departure in one transaction: it reads every listed ticket as stored,
 * so an approval racing it either counts or is refused, and locks the head count (persons
 * boarded plus `crewCount`) with the time, the phone and the passengers who did not come. Their
 * seats are recorded, not sold again: the taxi leaves. Database failures reject.
 */
export async function closeBoarding(
  database: DocumentDatabase,
  departure: Departure,
  crewCount: number,
  { now = new Date(), phoneId = thisPhoneId() }: ClosingOptions = {},
): Promise<ClosingOutcome> {
  const id = departureIdOf(departure);
  const ticketIds = await listedTicketIds(database, departure);
  const documents = [
    { collection: Collections.boardingClosures, id },
    ...ticketIds.map((ticketId) => ({ collection: Collections.manageBooking, id: ticketId })),
  ];
  // The handler may run again on a conflict, so it only reads, decides and queues its write.
  return database.runTransaction(
    async (transaction) => {
      const stored = await transaction.get(Collections.boardingClosures, id);
      if (stored.data !== undefined) {
        const closure = BoardingClosure.fromJson(stored.data);
        if (closure.isClosed) return { kind: 'alreadyClosed', closure };
      }
      const tickets: TicketDocument[] = [];
      for (const ticketId of ticketIds) {
        const snapshot = await transaction.get(Collections.manageBooking, ticketId);
        if (snapshot.data !== undefined) tickets.push(TicketDocument.fromJson(snapshot.data));
      }
      const manifest = buildManifest(tickets, departure);
      const noShows: NoShow[] = manifest.rows
        .filter((row) => row.standing.kind === 'notBoarded')
        .map((row) => ({
          ticketID: row.ticket.booking.ticketID ?? '',
          customerName: row.ticket.booking.customerName ?? '',
          persons: row.persons,
        }));
      const closure = new BoardingClosure({
        departureId: id,
        taxiID: departure.taxiId,
        bookingDate: formatDay(departure.day, 'booking'),
        time: departure.time,
        pier: departure.terminal,
        closed: true,
        boardedPersons: manifest.boardedPersons,
        crewCount,
        onBoard: manifest.boardedPersons + crewCount,
        closedAt: now,
        closedByPhone: phoneId,
        noShows,
      });
      // Stamped by the store's clock, which a phone cannot set back.
      transaction.set(Collections.boardingClosures, id, {
        ...closure.toJson(),
        closedAt: serverTime,
      });
      return { kind: 'closed', closure };
    },
    { documents },
  );
}
