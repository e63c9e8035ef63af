import type { DocumentData, DocumentDatabase, Unsubscribe } from '../db/document-database';
import { logger } from '../global/logger';
import { Collections } from '../models/collections';
import { formatDay } from '../models/day-texts';
import { dayTimetable } from '../models/day-timetable';
import { TaxiDetail } from '../models/taxi-detail';
import { TaxiStats, TimingStat } from '../models/taxi-stats';

/*
 * The reads the jobs share: the taxis and their daily statistics, which the taxi provider follows
 * and the sale, the edit and the operator read. Each job keeps its own reads and writes in its
 * folder. The operations keep their long-standing names, which callers use (`streamTaxiDetails`,
 * `getTaxidetails`, `generateNewTaxiStat`, `getTaxiStats`, `streamTaxiStats`, and in the jobs
 * `streamBooking`, `streamManageBooking`, `streamBookingForCrew`, `getAdminMessage`,
 * `isPinReservedForCrew`, `isPinCodeUnique`, `isPhoneUnique`, `signUpUser`, `logInUser`); the
 * agent's ticket list, which is read once, is `readAgentTickets`.
 */

export type { Unsubscribe } from '../db/document-database';

// Imported from here by the services' callers; the names themselves live with the records.
export { Collections } from '../models/collections';

export type ErrorListener = (error: unknown) => void;

/** The statistics document of a taxi for a day: taxi ID, then the day as "ddMMMyyyy". */
export function statsDocumentId(taxiId: string, day: Date): string {
  return taxiId + formatDay(day, 'id');
}

export async function getTaxidetails(
  database: DocumentDatabase,
  taxiId: string,
): Promise<TaxiDetail | undefined> {
  const snapshot = await database.getDocument(Collections.taxiDetail, taxiId);
  if (snapshot.data === undefined) {
    logger.d('No taxi found for taxi ID ' + taxiId);
    return undefined;
  }
  return TaxiDetail.fromJson(snapshot.data);
}

/** Every taxi, in the order the database delivers them. */
export function streamTaxiDetails(
  database: DocumentDatabase,
  onNext: (taxis: TaxiDetail[]) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenQuery(
    { collection: Collections.taxiDetail },
    (snapshot) =>
      deliver(onNext, onError, () => snapshot.docs.map((doc) => TaxiDetail.fromJson(doc.data))),
    onError,
  );
}

/**
 * Writes the taxi's statistics for the day from its timetable, every count at 0, unless the day's
 * statistics of that taxi are stored already: then it gives those. Two listeners, or two phones,
 * may both find none at first, and the counts stored since are seats sold.
 */
export async function generateNewTaxiStat(
  database: DocumentDatabase,
  taxiDetail: TaxiDetail,
  day: Date,
): Promise<TaxiStats> {
  const taxiId = requireTaxiId(taxiDetail);
  const todayDate = formatDay(day, 'stats');
  const stats = new TaxiStats({
    todayDate,
    taxiID: taxiId,
    totalSeats: taxiDetail.totalSeats,
    name: taxiDetail.name,
    timingList: dayTimetable(taxiDetail, day, 'start').map(unbookedTiming),
    returnTimingList: dayTimetable(taxiDetail, day, 'return').map(unbookedTiming),
  });
  const id = statsDocumentId(taxiId, day);
  return database.runTransaction(
    async (transaction) => {
      const stored = (await transaction.get(Collections.todayStat, id)).data;
      if (stored !== undefined && isStatsOf(stored, taxiId, todayDate))
        return TaxiStats.fromJson(stored);
      transaction.set(Collections.todayStat, id, stats.toJson());
      return stats;
    },
    { documents: [{ collection: Collections.todayStat, id }] },
  );
}

export async function getTaxiStats(
  database: DocumentDatabase,
  taxiId: string,
  day: Date,
): Promise<TaxiStats | undefined> {
  const documentId = statsDocumentId(taxiId, day);
  const snapshot = await database.getDocument(Collections.todayStat, documentId);
  if (snapshot.data === undefined) {
    logger.d('No stats found for taxi ID ' + taxiId + ' and date ' + formatDay(day, 'id'));
    return undefined;
  }
  return TaxiStats.fromJson(snapshot.data);
}

/** The taxi's statistics for the day, found by their fields; none while there are none. */
export function streamTaxiStats(
  database: DocumentDatabase,
  taxiId: string,
  day: Date,
  /** `confirmed` once the store's server has answered, not only the phone's copy. */
  onNext: (stats: TaxiStats | undefined, confirmed: boolean) => void,
  onError: ErrorListener,
): Unsubscribe {
  const dayText = formatDay(day, 'stats');
  return database.listenQuery(
    {
      collection: Collections.todayStat,
      where: [
        { field: 'taxiID', value: taxiId },
        { field: 'todayDate', value: dayText },
      ],
    },
    (snapshot) =>
      deliver(
        (stats) => onNext(stats, snapshot.confirmed),
        onError,
        () => {
          const first = snapshot.docs[0];
          if (first === undefined) {
            logger.d('No stats found for taxi ID ' + taxiId + ' and date ' + dayText);
            return undefined;
          }
          return TaxiStats.fromJson(first.data);
        },
      ),
    onError,
  );
}

/** Runs a decoding step of a stream event; a failure goes to the stream's error path. */
export function deliver<T>(
  onNext: (value: T) => void,
  onError: ErrorListener,
  decode: () => T,
): void {
  let value: T;
  try {
    value = decode();
  } catch (error) {
    onError(error);
    return;
  }
  onNext(value);
}

/** Whether the stored document is what the statistics' stream finds for that taxi and day. */
function isStatsOf(stored: DocumentData, taxiId: string, todayDate: string): boolean {
  return stored.taxiID === taxiId && stored.todayDate === todayDate;
}

function unbookedTiming(time: string): TimingStat {
  return new TimingStat({ alreadyBooked: 0, time });
}

function requireTaxiId(taxi: TaxiDetail): string {
  if (taxi.id === undefined) throw new TypeError('The taxi has no ID.');
  return taxi.id;
}
