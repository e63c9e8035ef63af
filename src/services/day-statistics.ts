import type { DocumentDatabase } from '../db/document-database';
import { serverFunctions } from '../db/server-functions';
import { formatDay } from '../models/day-texts';
import type { TaxiDetail } from '../models/taxi-detail';
import { generateNewTaxiStat } from './database-service';

/** The callable that makes a taxi's statistics of a day on the server. */
export const MAKE_DAY_STATISTICS_FUNCTION = 'makeDayStatistics';

/**
 * Has the taxi's statistics of the day made, once, from its timetable. Where there is a server
 * (a Firestore build) the server makes them from the taxi as stored, and the phone's live stream
 * delivers them; on the embedded store the phone writes them itself.
 */
export async function makeDayStatistics(
  database: DocumentDatabase,
  taxi: TaxiDetail,
  day: Date,
): Promise<void> {
  const server = serverFunctions();
  if (server === undefined) await generateNewTaxiStat(database, taxi, day);
  else
    await server.call(MAKE_DAY_STATISTICS_FUNCTION, { taxiId: taxi.id, day: formatDay(day, 'id') });
}
