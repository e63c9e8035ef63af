import type { CollectionQuery, DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { logger } from '../../global/logger';
import { formatDay } from '../../models/day-texts';
import { ServedList } from '../../models/served-list';
import { TicketDocument } from '../../models/ticket-document';
import { Collections, deliver, type ErrorListener } from '../../services/database-service';

type ManifestHalf = 'starting' | 'returning';

const HALF_TIME_FIELDS: Readonly<Record<ManifestHalf, 'tripStartTime' | 'tripReturnTime'>> = {
  starting: 'tripStartTime',
  returning: 'tripReturnTime',
};

/** The per-ticket documents of one taxi and day that start (or return) at `time`. */
export function manifestHalfQuery(
  taxiId: string,
  day: Date,
  time: string,
  half: ManifestHalf,
): CollectionQuery {
  return {
    collection: Collections.manageBooking,
    where: [
      { field: 'taxiID', value: taxiId },
      { field: 'bookingDate', value: formatDay(day, 'booking') },
      { field: HALF_TIME_FIELDS[half], value: time },
    ],
  };
}

/**
 * The tickets of one taxi, day and time, followed live: first those starting then, then those
 * returning then. Delivered once both halves are known, and again on every change to either;
 * confirmed once the server has confirmed both.
 */
export function streamBookingForCrew(
  database: DocumentDatabase,
  taxiId: string,
  day: Date,
  time: string,
  onNext: (tickets: ServedList<TicketDocument>) => void,
  onError: ErrorListener,
): Unsubscribe {
  const dayText = formatDay(day, 'booking');
  const halves: Partial<Record<ManifestHalf, ServedList<TicketDocument>>> = {};
  const follow = (half: ManifestHalf) =>
    database.listenQuery(
      manifestHalfQuery(taxiId, day, time, half),
      (snapshot) =>
        deliver(
          (tickets: TicketDocument[]) => {
            if (tickets.length === 0) logger.d('No bookings matching ' + dayText + ', ' + time);
            halves[half] = new ServedList(tickets, snapshot.confirmed);
            const { starting, returning } = halves;
            if (starting !== undefined && returning !== undefined) {
              onNext(
                new ServedList(
                  [...starting.items, ...returning.items],
                  starting.confirmed && returning.confirmed,
                ),
              );
            }
          },
          failOnce,
          () => snapshot.docs.map((doc) => TicketDocument.fromJson(doc.data)),
        ),
      failOnce,
    );
  let failed = false;
  const stops: Unsubscribe[] = [];
  const stop = (): void => stops.forEach((unsubscribe) => unsubscribe());
  // Either half failing fails the whole list: no partial list is shown.
  const failOnce = (error: unknown): void => {
    if (failed) return;
    failed = true;
    stop();
    onError(error);
  };
  stops.push(follow('starting'), follow('returning'));
  return stop;
}
