import type { DocumentDatabase, Unsubscribe, WriteState } from '../../db/document-database';
import { formatDay } from '../../models/day-texts';
import { TicketDocument } from '../../models/ticket-document';
import { Collections, deliver, type ErrorListener } from '../../services/database-service';

/**
 * The per-ticket document of the crew's approval, none while it is missing, with how this
 * phone's writes to it stand.
 */
export function streamManageBooking(
  database: DocumentDatabase,
  ticketId: string,
  onNext: (ticket: TicketDocument | undefined, writeState: WriteState) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenDocument(
    Collections.manageBooking,
    ticketId,
    (snapshot) =>
      deliver(
        (ticket: TicketDocument | undefined) => onNext(ticket, snapshot.writeState ?? 'stored'),
        onError,
        () => (snapshot.data === undefined ? undefined : TicketDocument.fromJson(snapshot.data)),
      ),
    onError,
    { withWriteState: true },
  );
}

/**
 * The day's tickets whose ticket ID or customer name holds `text` (case aside), by name: the
 * crew's look-up for a ticket whose code cannot be read.
 */
export async function findTicketsOfDay(
  database: DocumentDatabase,
  day: Date,
  text: string,
): Promise<TicketDocument[]> {
  const dayText = formatDay(day, 'booking');
  const result = await database.query({
    collection: Collections.manageBooking,
    where: [{ field: 'bookingDate', value: dayText }],
  });
  const wanted = text.trim().toLocaleLowerCase();
  const holds = (value: string | undefined) =>
    value !== undefined && value.toLocaleLowerCase().includes(wanted);
  return result.docs
    .map((doc) => TicketDocument.fromJson(doc.data))
    .filter(({ booking }) => holds(booking.ticketID) || holds(booking.customerName))
    .sort((first, second) =>
      (first.booking.customerName ?? '').localeCompare(second.booking.customerName ?? ''),
    );
}
