import type { DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Booking } from '../../models/booking';
import { formatDay } from '../../models/day-texts';
import { ServedList } from '../../models/served-list';
import { Collections, deliver, type ErrorListener } from '../../services/database-service';

/**
 * The agent's per-ticket documents of one trip day, live: what the agent's hand-over adds up.
 * Departure documents are not read, so other agents' tickets never reach this phone.
 */
export function streamAgentDayTickets(
  database: DocumentDatabase,
  agentId: string,
  day: Date,
  onNext: (bookings: ServedList<Booking>) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.manageBooking,
      where: [
        { field: 'bookingAgentID', value: agentId },
        { field: 'bookingDate', value: formatDay(day, 'booking') },
      ],
    },
    (snapshot) =>
      deliver(
        onNext,
        onError,
        () =>
          new ServedList(
            snapshot.docs.map((doc) => Booking.fromJson(doc.data)),
            snapshot.confirmed,
          ),
      ),
    onError,
  );
}
