import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { documentIdProblem } from '../../src/db/document-database';
import { parseBookingDay } from '../../src/models/day-parsing';
import { formatDay } from '../../src/models/day-texts';
import { generateNewTaxiStat, getTaxidetails } from '../../src/services/database-service';
import { approvedPhone, textArgument } from './callers';
import { operatorClock } from './server-clock';
import { serverDatabase } from './server-database';

/**
 * A taxi's statistics of a day, made here the first time a phone looks at the day: from the taxi
 * as stored and its timetable for that day in the operator's calendar, once. No phone writes them.
 */
export const makeDayStatistics = onCall(async (request) => {
  await approvedPhone(request);
  const role: unknown = request.auth?.token.role;
  if (role !== 'agent' && role !== 'crew')
    throw new HttpsError('permission-denied', 'Log in first.');
  const taxiId = textArgument(request, 'taxiId');
  const dayText = textArgument(request, 'day');
  // The weekend rule reads the day in the process's zone: the operator's.
  operatorClock();
  const day = parseBookingDay(dayText);
  if (day === undefined || formatDay(day, 'id') !== dayText)
    throw new HttpsError('invalid-argument', 'Not a day.');
  const taxi =
    documentIdProblem(taxiId) === undefined
      ? await getTaxidetails(serverDatabase, taxiId)
      : undefined;
  if (taxi === undefined) throw new HttpsError('not-found', 'No such boat.');
  await generateNewTaxiStat(serverDatabase, taxi, day);
  return { kind: 'made' };
});
