import { useEffect, useState } from 'react';
import { followBookedSeats, type SeatCounts } from './departure-seats';
import { useDatabase } from '../../providers/use-database';

const NONE: SeatCounts = new Map();

/**
 * The booked seats of `departureIds`, live. The listeners stay while the same departures are
 * asked for (however often the caller renders) and are released when they change or the caller
 * goes.
 */
export function useBookedSeats(departureIds: readonly string[]): SeatCounts {
  const database = useDatabase();
  const key = JSON.stringify([...new Set(departureIds)].sort());
  const [followed, setFollowed] = useState<{ key: string; counts: SeatCounts }>({
    key,
    counts: NONE,
  });
  useEffect(() => {
    const ids = JSON.parse(key) as string[];
    return followBookedSeats(database, ids, (counts) => setFollowed({ key, counts }));
  }, [database, key]);
  // Counts of departures no longer asked for are never shown for the new ones.
  return followed.key === key ? followed.counts : NONE;
}
