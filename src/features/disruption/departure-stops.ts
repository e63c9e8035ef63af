import type { DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Collections } from '../../models/collections';
import { departureId, formatDay, type TerminalCode } from '../../models/day-texts';
import { NO_DEPARTURE_MARKS, type DepartureMarks } from '../../models/departure-mark';
import { DepartureStop, stoppedMark, type StopReason } from '../../models/departure-stop';
import { refusal, type Refusal } from '../../models/refusal';
import { queueRecord, recordOf, type Actor } from './disruption-records';

/** The departure to stop, as a dashboard row names it. */
export interface DepartureToStop {
  readonly taxiId: string;
  readonly day: Date;
  readonly terminal: TerminalCode;
  readonly time: string;
}

export type StopOutcome = { readonly kind: 'stopped'; readonly stop: DepartureStop } | Refusal;

export const ALREADY_STOPPED = 'This departure is already stopped.';

/**
 * Marks the departure stopped, in a document of its own beside its bookings, with its record,
 * in one transaction. A departure stopped before keeps its first reason and time.
 */
export async function stopDeparture(
  database: DocumentDatabase,
  departure: DepartureToStop,
  reason: StopReason,
  actor: Actor,
  now: Date = new Date(),
): Promise<StopOutcome> {
  const id = departureId(departure.taxiId, departure.day, departure.terminal, departure.time);
  const stop = new DepartureStop({
    departureId: id,
    taxiID: departure.taxiId,
    bookingDate: formatDay(departure.day, 'booking'),
    time: departure.time,
    pier: departure.terminal,
    reason,
    stopped: true,
    stoppedAt: now,
    stoppedBy: actor.name,
    stoppedByRole: actor.role === 'crew' ? 'crew' : 'operator',
  });
  return database.runTransaction(
    async (transaction): Promise<StopOutcome> => {
      const stored = await transaction.get(Collections.departureStops, id);
      if (stored.exists) return refusal(ALREADY_STOPPED);
      transaction.set(Collections.departureStops, id, stop.toJson());
      queueRecord(transaction, recordOf('stop', actor, now, { departureId: id, reason }));
      return { kind: 'stopped', stop };
    },
    { documents: [{ collection: Collections.departureStops, id }] },
  );
}

export type DepartureStops = ReadonlyMap<string, DepartureStop>;

function stopsOf(docs: readonly { data: unknown }[]): DepartureStops {
  const stops = docs.map((doc) => DepartureStop.fromJson(doc.data));
  return new Map(stops.filter((stop) => stop.fields.stopped).map((s) => [s.fields.departureId, s]));
}

function dayQuery(day: Date): { collection: string; where: { field: string; value: string }[] } {
  return {
    collection: Collections.departureStops,
    where: [{ field: 'bookingDate', value: formatDay(day, 'booking') }],
  };
}

/** The stopped departures of a day, live, by departure ID. */
export function followDayStops(
  database: DocumentDatabase,
  day: Date,
  onNext: (stops: DepartureStops) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    dayQuery(day),
    (snapshot) => {
      let stops: DepartureStops;
      try {
        stops = stopsOf(snapshot.docs);
      } catch (error) {
        onError(error);
        return;
      }
      onNext(stops);
    },
    onError,
  );
}

/** The stopped departures of a day, read once. */
export async function readDayStops(database: DocumentDatabase, day: Date): Promise<DepartureStops> {
  return stopsOf((await database.query(dayQuery(day))).docs);
}

/** What the dashboards' rows show of the stops: "Stopped — weather", and no sale. */
export function stopMarks(stops: DepartureStops): DepartureMarks {
  if (stops.size === 0) return NO_DEPARTURE_MARKS;
  return new Map([...stops].map(([id, stop]) => [id, [stoppedMark(stop.reason)]]));
}

/** The stop of one departure, if it is stopped. */
export async function readStopOf(
  database: DocumentDatabase,
  departureId: string,
): Promise<DepartureStop | undefined> {
  const snapshot = await database.getDocument(Collections.departureStops, departureId);
  if (!snapshot.exists) return undefined;
  const stop = DepartureStop.fromJson(snapshot.data);
  return stop.fields.stopped ? stop : undefined;
}
