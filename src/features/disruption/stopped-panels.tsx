import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import { combineDepartureMarks, NO_DEPARTURE_MARKS } from '../../models/departure-mark';
import { useTaxiProviderValue } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { TaxiExpansionPanelList, type TaxiExpansionPanelListProps } from '../availability';
import { followDayStops, stopMarks, type DepartureStops } from './departure-stops';

const NO_STOPS: DepartureStops = new Map();

/** The stopped departures of the day the app shows, live; none while they are not known. */
export function useDayStops(): DepartureStops {
  const database = useDatabase();
  const dayTime = useTaxiProviderValue((provider) => provider.date).getTime();
  const [followed, setFollowed] = useState<{ dayTime: number; stops: DepartureStops }>({
    dayTime,
    stops: NO_STOPS,
  });
  useEffect(
    () =>
      followDayStops(
        database,
        new Date(dayTime),
        (stops) => setFollowed({ dayTime, stops }),
        (error) => logger.e('The stopped departures could not be followed', error),
      ),
    [database, dayTime],
  );
  // A stop of the day before is never shown on the new day's rows.
  return followed.dayTime === dayTime ? followed.stops : NO_STOPS;
}

/** The availability panels with each stopped departure marked "Stopped — weather", unsold. */
export function StopMarkedPanelList(props: TaxiExpansionPanelListProps): ReactElement {
  const stops = useDayStops();
  const { marks = NO_DEPARTURE_MARKS } = props;
  const combined = useMemo(() => combineDepartureMarks(marks, stopMarks(stops)), [marks, stops]);
  return <TaxiExpansionPanelList {...props} marks={combined} />;
}
