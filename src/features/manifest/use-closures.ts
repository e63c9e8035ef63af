import { useMemo } from 'react';
import type { BoardingClosure } from '../../models/boarding-closure';
import { NO_DEPARTURE_MARKS, type DepartureMarks } from '../../models/departure-mark';
import { useTaxiProviderValue } from '../../providers/provider-hooks';
import { useStream } from '../../providers/loading-hooks';
import { closureMarks, followDayClosures } from './boarding-closures';
import { useDatabase } from '../../providers/use-database';

const NO_CLOSURES: ReadonlyMap<string, BoardingClosure> = new Map();

/** The selected day's closures, live, by departure ID; none while unknown or unreadable. */
export function useDayClosures(): ReadonlyMap<string, BoardingClosure> {
  const database = useDatabase();
  const dayTime = useTaxiProviderValue((provider) => provider.date).getTime();
  const closures = useStream<ReadonlyMap<string, BoardingClosure>>(
    (onNext, onError) => followDayClosures(database, new Date(dayTime), onNext, onError),
    [dayTime],
    { failure: 'The boarding closures of the day could not be followed' },
  );
  return closures.kind === 'loaded' ? closures.value : NO_CLOSURES;
}

/** "Closed · 14 on board" on the selected day's closed departures, for the availability rows. */
export function useClosureMarks(): DepartureMarks {
  const closures = useDayClosures();
  return useMemo(
    () => (closures.size === 0 ? NO_DEPARTURE_MARKS : closureMarks(closures)),
    [closures],
  );
}
