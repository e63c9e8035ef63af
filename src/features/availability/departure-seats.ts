import type { DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { logger } from '../../global/logger';
import { COUNTING, type SeatCount } from '../../models/seat-availability';
import { Collections } from '../../services/database-service';
import { bookedSeats } from '../../models/seat-count';

export type SeatCounts = ReadonlyMap<string, SeatCount>;

/**
 * Follows the booked seats of each departure live: one listener per distinct departure ID, each
 * delivering the whole map anew when its count changes. A departure that cannot be counted is
 * "unreadable" rather than guessed. The returned function releases every listener.
 */
export function followBookedSeats(
  database: DocumentDatabase,
  departureIds: readonly string[],
  onCounts: (counts: SeatCounts) => void,
): Unsubscribe {
  const ids = [...new Set(departureIds)];
  let counts: SeatCounts = new Map(ids.map((id) => [id, COUNTING]));
  const tell = (id: string, count: SeatCount): void => {
    counts = new Map(counts).set(id, count);
    onCounts(counts);
  };
  const listeners = ids.map((id) =>
    database.listenDocument(
      Collections.bookings,
      id,
      (snapshot) => tell(id, countOf(id, snapshot.data)),
      (error) => {
        logger.e('The free seats of ' + id + ' could not be followed', error);
        tell(id, { state: 'unreadable' });
      },
    ),
  );
  return () => listeners.forEach((stop) => stop());
}

/** The booked seats of each departure, read once in one round; each document decides alone. */
export async function readBookedSeats(
  database: DocumentDatabase,
  departureIds: readonly string[],
): Promise<SeatCounts> {
  const ids = [...new Set(departureIds)];
  const snapshots = await database.getDocuments(Collections.bookings, ids);
  return new Map(snapshots.map((snapshot) => [snapshot.id, countOf(snapshot.id, snapshot.data)]));
}

function countOf(id: string, data: Readonly<Record<string, unknown>> | undefined): SeatCount {
  try {
    return { state: 'counted', booked: bookedSeats(id, data) };
  } catch (error) {
    logger.e('The free seats of ' + id + ' could not be counted', error);
    return { state: 'unreadable' };
  }
}
