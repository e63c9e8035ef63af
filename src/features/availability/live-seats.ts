import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { COUNTING } from '../../models/seat-availability';
import { followBookedSeats, type SeatCounts } from './departure-seats';
import { useDatabase } from '../../providers/use-database';

const NONE: SeatCounts = new Map();

/** The same departures give the same key, whatever their order or repeats. */
function departuresKey(departureIds: readonly string[]): string {
  return JSON.stringify([...new Set(departureIds)].sort());
}

/**
 * The booked seats of `departureIds`, live. The listeners stay while the same departures are
 * asked for (however often the caller renders) and are released when they change or the caller
 * goes.
 */
export function useBookedSeats(departureIds: readonly string[]): SeatCounts {
  const database = useDatabase();
  const key = departuresKey(departureIds);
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

/** How long new departures may wait for their first counts before they are shown counting. */
export const COUNTS_WAIT_MS = 250;

export interface CountedView<V> {
  /** What to draw: the view asked for, or the one before it while the new one's counts come. */
  readonly view: V;
  readonly counts: SeatCounts;
  /** The view drawn is the one before: it must not be acted on. */
  readonly waiting: boolean;
}

function everyCounted(counts: SeatCounts): boolean {
  return [...counts.values()].every((count) => count.state !== 'counting');
}

/**
 * A view of departures (a day, a side) with their booked seats, live. When the departures change,
 * the view before stays drawn, marked `waiting`, until every new departure has its first count
 * (or `COUNTS_WAIT_MS` passed): the new rows are then drawn once, with their counts, instead of
 * once counting and again counted. Old counts are never shown beside the new departures.
 */
export function useCountedView<V>(wanted: V, departureIds: readonly string[]): CountedView<V> {
  const database = useDatabase();
  const key = departuresKey(departureIds);
  const [shown, setShown] = useState<{ key: string; view: V; counts: SeatCounts }>({
    key,
    view: wanted,
    counts: NONE,
  });
  const latestWanted = useRef(wanted);
  useLayoutEffect(() => {
    latestWanted.current = wanted;
  });
  useEffect(() => {
    const ids = JSON.parse(key) as string[];
    const view = latestWanted.current;
    let waiting = true;
    let latest: SeatCounts = new Map(ids.map((id) => [id, COUNTING]));
    const show = (counts: SeatCounts): void => {
      waiting = false;
      setShown({ key, view, counts });
    };
    const timer = setTimeout(() => waiting && show(latest), COUNTS_WAIT_MS);
    const stop = followBookedSeats(database, ids, (counts) => {
      latest = counts;
      if (!waiting || everyCounted(counts)) show(counts);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [database, key]);
  if (shown.key === key) return { view: wanted, counts: shown.counts, waiting: false };
  return { view: shown.view, counts: shown.counts, waiting: true };
}
