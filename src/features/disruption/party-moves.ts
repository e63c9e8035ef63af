import { addDays } from 'date-fns';
import type { DocumentData, DocumentDatabase } from '../../db/document-database';
import { Booking, BookingStatus } from '../../models/booking';
import { Collections } from '../../models/collections';
import { parseBookingDay } from '../../models/day-parsing';
import { departureId, returnLegId, startLegId, type TerminalCode } from '../../models/day-texts';
import { dayTimetable, type TimetableSide } from '../../models/day-timetable';
import { hasDeparted, minutesOfDay } from '../../models/departure-time';
import type { DepartureStop } from '../../models/departure-stop';
import { partySize } from '../../models/passenger-count';
import { bookedSeats } from '../../models/seat-count';
import type { TaxiDetail } from '../../models/taxi-detail';
import { readDayStops } from './departure-stops';
import type { Actor } from './disruption-records';
import {
  moveTargets,
  type MoveTarget,
  type Party,
  type PlanDeparture,
  type PlanLine,
  type PlanOrigin,
} from './move-plan';
import { moveTicket, type MoveDestination } from './ticket-move';

/** A ticket on the departure to leave, with the party the plan moves. */
export interface PartyOnDeparture {
  readonly booking: Booking;
  readonly party: Party;
}

function minutesOf(time: string | undefined): number {
  return (time === undefined ? undefined : minutesOfDay(time)) ?? -1;
}

/** The plan's view of a ticket standing on `originId`. */
export function partyOf(booking: Booking, originId: string): Party {
  const ticketId = booking.ticketID ?? '';
  const persons = partySize(booking.adult, booking.minor);
  if (persons === undefined)
    throw new TypeError(`The counts of ${ticketId} are not whole numbers.`);
  const roundTrip = booking.isRoundTrip === true;
  const startId = startLegId(booking);
  const legOnOrigin = startId === originId ? 'start' : 'return';
  const otherLeg = !roundTrip
    ? undefined
    : legOnOrigin === 'start'
      ? {
          departureId: returnLegId(booking),
          time: booking.tripReturnTime ?? '',
          minutes: minutesOf(booking.tripReturnTime),
        }
      : {
          departureId: startId,
          time: booking.tripStartTime ?? '',
          minutes: minutesOf(booking.tripStartTime),
        };
  return {
    ticketId,
    persons,
    roundTrip,
    legOnOrigin,
    taxiId: booking.taxiID ?? '',
    ...(otherLeg === undefined ? {} : { otherLeg }),
  };
}

/** The tickets still on a departure (cancelled entries hold no one), in the document's order. */
export function partiesOnDeparture(
  originId: string,
  entries: DocumentData | undefined,
): PartyOnDeparture[] {
  return Object.values(entries ?? {})
    .map((entry) => Booking.fromJson(entry))
    .filter((booking) => booking.status !== BookingStatus.cancelled)
    .map((booking) => ({ booking, party: partyOf(booking, originId) }));
}

/** The plan's origin: a stopped departure. */
export function originOfStop(stop: DepartureStop): PlanOrigin {
  const day = parseBookingDay(stop.fields.bookingDate);
  if (day === undefined) throw new TypeError(`The stop of ${stop.fields.departureId} has no day.`);
  return {
    departureId: stop.fields.departureId,
    taxiId: stop.fields.taxiID,
    day,
    terminal: stop.fields.pier,
    minutes: minutesOf(stop.fields.time),
  };
}

const SIDES: readonly { side: TimetableSide; terminal: TerminalCode }[] = [
  { side: 'start', terminal: 'LH' },
  { side: 'return', terminal: 'KB' },
];

/**
 * Every departure of the origin's day and the next that could take a party: not gone by `now`,
 * not stopped, with its free seats as stored now. A departure whose seats cannot be counted is
 * left out rather than guessed.
 */
export async function planDepartures(
  database: DocumentDatabase,
  taxis: readonly TaxiDetail[],
  origin: PlanOrigin,
  now: Date = new Date(),
): Promise<PlanDeparture[]> {
  const days = [origin.day, addDays(origin.day, 1)];
  const stops = await Promise.all(days.map((day) => readDayStops(database, day)));
  const candidates = days.flatMap((day, dayIndex) =>
    taxis.flatMap((taxi) =>
      SIDES.flatMap(({ side, terminal }) =>
        dayTimetable(taxi, day, side).flatMap((time) => {
          if (taxi.id === undefined || taxi.totalSeats === undefined) return [];
          const id = departureId(taxi.id, day, terminal, time);
          if (hasDeparted(time, day, now) || stops[dayIndex]?.has(id) === true) return [];
          return [{ id, taxiId: taxi.id, totalSeats: taxi.totalSeats, day, terminal, time }];
        }),
      ),
    ),
  );
  const snapshots = await database.getDocuments(
    Collections.bookings,
    candidates.map((candidate) => candidate.id),
  );
  return candidates.flatMap((candidate, index): PlanDeparture[] => {
    let booked: number;
    try {
      booked = bookedSeats(candidate.id, snapshots[index]?.data);
    } catch {
      return [];
    }
    return [
      {
        departureId: candidate.id,
        taxiId: candidate.taxiId,
        day: candidate.day,
        terminal: candidate.terminal,
        time: candidate.time,
        minutes: minutesOf(candidate.time),
        freeSeats: candidate.totalSeats - booked,
      },
    ];
  });
}

export function destinationOf(
  target: MoveTarget,
  taxis: readonly TaxiDetail[],
): MoveDestination | undefined {
  const taxi = taxis.find((candidate) => candidate.id === target.taxiId);
  if (taxi === undefined) return undefined;
  return {
    taxi,
    day: target.day,
    startTime: target.startTime,
    ...(target.returnTime === undefined ? {} : { returnTime: target.returnTime }),
  };
}

export type PartyMoveResult =
  | { readonly kind: 'moved'; readonly ticketId: string; readonly booking: Booking }
  | { readonly kind: 'unplaced'; readonly ticketId: string; readonly message?: string };

/** A target that filled meanwhile is planned anew this many times before the party waits. */
const MAX_REPLANS = 3;

export interface MoveEveryoneRequest {
  readonly database: DocumentDatabase;
  readonly lines: readonly PlanLine[];
  readonly parties: readonly PartyOnDeparture[];
  readonly origin: PlanOrigin;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
  readonly now?: Date;
  /** Told after each party, for a screen that shows the moves as they go. */
  readonly onResult?: (result: PartyMoveResult) => void;
}

/**
 * "Move everyone": each party in its own transaction, its seats checked as in a sale. A party
 * whose target filled (or stopped) meanwhile is planned again on the seats as they now stand,
 * so no departure is oversold; one that fits nowhere waits, unmoved.
 */
export async function moveEveryone(request: MoveEveryoneRequest): Promise<PartyMoveResult[]> {
  const now = request.now ?? new Date();
  const bookings = new Map(request.parties.map((p) => [p.party.ticketId, p.booking]));
  const results: PartyMoveResult[] = [];
  for (const line of request.lines) {
    const booking = bookings.get(line.party.ticketId);
    if (booking === undefined) continue;
    const result = await moveOneParty(request, line, booking, now);
    results.push(result);
    request.onResult?.(result);
  }
  return results;
}

async function moveOneParty(
  request: MoveEveryoneRequest,
  line: PlanLine,
  booking: Booking,
  now: Date,
): Promise<PartyMoveResult> {
  const { database, origin, taxis, actor } = request;
  const ticketId = line.party.ticketId;
  let target = line.target;
  let message: string | undefined;
  for (let plan = 0; target !== undefined && plan <= MAX_REPLANS; plan += 1) {
    const destination = destinationOf(target, taxis);
    if (destination === undefined) break;
    const outcome = await moveTicket(database, booking, destination, {
      actor,
      fromDepartureId: origin.departureId,
      now,
    });
    if (outcome.kind === 'moved') return { kind: 'moved', ticketId, booking: outcome.booking };
    message = outcome.kind === 'refused' ? outcome.message : undefined;
    const fresh = await planDepartures(database, taxis, origin, now);
    target = moveTargets(line.party, origin, fresh)[0];
  }
  return message === undefined
    ? { kind: 'unplaced', ticketId }
    : { kind: 'unplaced', ticketId, message };
}
