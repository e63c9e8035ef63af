import type { DocumentDatabase } from '../../db/document-database';
import { isSameDay } from 'date-fns';
import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import {
  departureId,
  otherTerminal,
  startLegId,
  returnLegId,
  type TerminalCode,
} from '../../models/day-texts';
import { dayTimetable, pairedReturnTime, terminalSide } from '../../models/day-timetable';
import { nextDeparturesWithRoom, type MoveCandidate } from './next-departures';
import type { TaxiDetail } from '../../models/taxi-detail';
import type { BookingLeg } from '../../models/seat-count';
import { readBookedSeats, type SeatCounts } from '../availability';
import { pickerTimes } from './departure-picker';

/** Where a refused sale can go instead: another start departure (and its paired return). */
export interface SaleMove {
  readonly taxi: TaxiDetail;
  readonly departTime: string;
  /** Empty for a one-way trip. */
  readonly returnTime: string;
}

/** Where a refused edit can go instead: another time for the leg that was refused. */
export interface EditMove {
  readonly leg: BookingLeg;
  readonly time: string;
}

interface LegsOf<M> {
  readonly time: string;
  readonly legIds: readonly string[];
  readonly move: M;
  /** Seats of the booking itself already counted on one of the legs. */
  readonly ownSeats?: number;
}

/** Reads every candidate's legs in one round; a leg that cannot be counted rules its candidate out. */
async function withFreeSeats<M>(
  database: DocumentDatabase,
  candidates: readonly LegsOf<M>[],
  totalOf: (move: M) => number,
): Promise<MoveCandidate<M>[]> {
  const counts = await readBookedSeats(
    database,
    candidates.flatMap((candidate) => candidate.legIds),
  );
  return candidates.flatMap((candidate) => {
    const free = freeOnEveryLeg(counts, candidate.legIds, totalOf(candidate.move));
    if (free === undefined) return [];
    return [
      { time: candidate.time, freeSeats: free + (candidate.ownSeats ?? 0), move: candidate.move },
    ];
  });
}

function freeOnEveryLeg(
  counts: SeatCounts,
  legIds: readonly string[],
  totalSeats: number,
): number | undefined {
  let least = Number.POSITIVE_INFINITY;
  for (const id of legIds) {
    const count = counts.get(id);
    if (count?.state !== 'counted') return undefined;
    least = Math.min(least, totalSeats - count.booked);
  }
  return least;
}

/** "now" matters only on the trip's own day: departures already gone are never offered. */
function nowOnDay(day: Date, now: Date): Date | undefined {
  return isSameDay(day, now) ? now : undefined;
}

export interface RefusedSale {
  readonly taxi: TaxiDetail;
  readonly day: Date;
  /** The terminal the refused sale starts from: the offers start there too. */
  readonly startTerminal: TerminalCode;
  readonly departTime: string;
  readonly isRoundTrip: boolean;
  readonly requestedSeats: number;
}

/**
 * The next start departures of the day, on any taxi, with room for the whole party on the start
 * leg and, for a round trip, on its paired return.
 */
export async function offersForSale(
  database: DocumentDatabase,
  refused: RefusedSale,
  taxis: readonly TaxiDetail[],
  now: Date = new Date(),
): Promise<MoveCandidate<SaleMove>[]> {
  const { day, isRoundTrip, startTerminal } = refused;
  const candidates = taxis.flatMap((taxi) => {
    const taxiId = taxi.id;
    if (taxiId === undefined || taxi.totalSeats === undefined) return [];
    const timings = dayTimetable(taxi, day, terminalSide(startTerminal));
    return timings.flatMap((departTime, index): LegsOf<SaleMove>[] => {
      if (taxiId === refused.taxi.id && departTime === refused.departTime) return [];
      const returnTime = isRoundTrip ? pairedReturnTime(taxi, day, index, startTerminal) : '';
      if (returnTime === undefined) return [];
      const legIds = [departureId(taxiId, day, startTerminal, departTime)];
      if (isRoundTrip)
        legIds.push(departureId(taxiId, day, otherTerminal(startTerminal), returnTime));
      return [{ time: departTime, legIds, move: { taxi, departTime, returnTime } }];
    });
  });
  const priced = await withFreeSeats(database, candidates, (move) => move.taxi.totalSeats ?? 0);
  return nextDeparturesWithRoom(
    priced,
    refused.departTime,
    refused.requestedSeats,
    nowOnDay(day, now),
  );
}

export interface RefusedEdit {
  readonly booking: Booking;
  readonly taxi: TaxiDetail;
  readonly leg: BookingLeg;
  readonly time: string;
  readonly requestedSeats: number;
  /** The seats the stored booking holds on its own departures. */
  readonly oldSeats: number;
}

/**
 * The next times of the refused leg on the booking's own taxi (an edit keeps its taxi and day)
 * with room for the whole party; on the departure the booking stands on, its own seats count free.
 */
export async function offersForEdit(
  database: DocumentDatabase,
  refused: RefusedEdit,
  now: Date = new Date(),
): Promise<MoveCandidate<EditMove>[]> {
  const { booking, taxi, leg } = refused;
  const day = parseBookingDay(booking.bookingDate ?? '');
  if (day === undefined || booking.taxiID === undefined) return [];
  const legIdAt = (time: string): string =>
    leg === 'start'
      ? startLegId({ ...booking, tripStartTime: time })
      : returnLegId({ ...booking, tripReturnTime: time });
  const storedLeg = legIdAt(
    leg === 'start' ? (booking.tripStartTime ?? '') : (booking.tripReturnTime ?? ''),
  );
  const candidates = pickerTimes(taxi, booking, leg === 'start' ? 'departure' : 'return')
    .filter((time) => time !== refused.time)
    .map((time): LegsOf<EditMove> => {
      const id = legIdAt(time);
      return {
        time,
        legIds: [id],
        move: { leg, time },
        ownSeats: id === storedLeg ? refused.oldSeats : 0,
      };
    });
  const priced = await withFreeSeats(database, candidates, () => taxi.totalSeats ?? 0);
  return nextDeparturesWithRoom(priced, refused.time, refused.requestedSeats, nowOnDay(day, now));
}
