import { logger } from '../../global/logger';
import type {
  DocumentAddress,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  Transaction,
} from '../../db/document-database';
import { Booking, BookingStatus } from '../../models/booking';
import {
  copyBooking,
  INVALID_DEPARTURE_TIME,
  INVALID_RETURN_TIME,
  withBookingFormTexts,
  type BookingFormTexts,
} from '../booking-form';
import { parseBookingDay } from '../../models/day-parsing';
import { returnLegId, startLegId } from '../../models/day-texts';
import { partySize } from '../../models/passenger-count';
import { fitsInQrCode, generateQRData, QR_TOO_LONG_MESSAGE } from '../../models/ticket-qr';
import type { TaxiStats, TimingStat } from '../../models/taxi-stats';
import { BOARDING_FIELDS } from '../../models/ticket-document';
import { Collections } from '../../services/database-service';
import { bookedSeats, type BookingLeg } from '../../models/seat-count';
import { refusal, type Refusal } from '../../models/refusal';
import { wholeCountValue } from '../../models/passenger-count';
import type { PaymentMethod } from '../../models/till';
import {
  queueEditDifference,
  readTicketMoney,
  readTill,
  ticketFacts,
  tillDocuments,
  type TillAgent,
} from '../till';
import { getTaxiStats, getTaxidetails } from '../../services/database-service';

/** Who settles an edit's difference, and how. */
export interface EditSettlement {
  readonly agent: TillAgent;
  readonly method: PaymentMethod;
}

export type UpdateOutcome =
  | { kind: 'updated' }
  | { kind: 'invalidTime'; message: string }
  | { kind: 'shortOfSeats'; leg: BookingLeg; time: string; remaining: number }
  | Refusal;

/** What the update refuses besides times and seats, each as the user reads it. */
export const UpdateMessages = {
  noTimetable: "The timetable of this booking's day could not be found.",
  noTaxi: 'The boat of this booking could not be found.',
  noSeatCount: 'The boat of this booking has no seat count.',
  unreadableDay: 'The day of this booking cannot be read.',
  notStored: 'This booking is no longer stored under its departure.',
  cancelled: 'This booking has been cancelled.',
  oldDepartureGone: 'Today stat document does not exist',
  unreadableCounts: (whose: string) => `The passenger counts of ${whose} are not whole numbers.`,
  missingPart: (what: string) => `The booking has no ${what}.`,
} as const;

/** True when the two bookings leave at other times (plain text comparison). */
export function hasTripTimingChanged(first: Booking, second: Booking): boolean {
  return (
    first.tripReturnTime !== second.tripReturnTime || first.tripStartTime !== second.tripStartTime
  );
}

/** The start time must be one of the day's departures on the booking's own side. */
export function validateDepartureTextField(
  stats: TaxiStats,
  booking: Booking,
  startTime: string,
): string | undefined {
  const timings = booking.startDeparting === true ? stats.timingList : stats.returnTimingList;
  return listsTime(timings, startTime) ? undefined : INVALID_DEPARTURE_TIME;
}

/** The return time must be one of the day's departures on the other side. */
export function validateReturnTextField(
  stats: TaxiStats,
  booking: Booking,
  returnTime: string,
): string | undefined {
  const timings = booking.startDeparting === true ? stats.returnTimingList : stats.timingList;
  return listsTime(timings, returnTime) ? undefined : INVALID_RETURN_TIME;
}

function listsTime(timings: readonly TimingStat[] | undefined, time: string): boolean {
  return (timings ?? []).some((timing) => timing.time === time);
}

/** The booking's parts the update is built on; a stored booking without one cannot be edited. */
function missingPart(booking: Booking): string | undefined {
  const parts: [string | undefined, string][] = [
    [booking.ticketID, 'ticket ID'],
    [booking.taxiID, 'boat'],
    [booking.bookingDate, 'day'],
  ];
  const missing = parts.find(([value]) => value === undefined || value === '');
  return missing === undefined ? undefined : UpdateMessages.missingPart(missing[1]);
}

/**
 * Checks the edited times against the day's timetable, then moves the booking in one
 * transaction: seat counts, checks, the cancellation of the old entries when the times changed,
 * the new entries and the per-ticket document. Nothing is written unless all of it is.
 * Every refusal the user must hear is an outcome; database failures pass through.
 */
export async function updateBooking(
  database: DocumentDatabase,
  booking: Booking,
  texts: BookingFormTexts,
  settlement?: EditSettlement,
): Promise<UpdateOutcome> {
  const partProblem = missingPart(booking);
  if (partProblem !== undefined) return refusal(partProblem);
  const stats = await statsOfBookingDay(database, booking);
  if (stats.kind === 'refused') return stats;
  const departureProblem = validateDepartureTextField(stats.stats, booking, texts.departTime);
  const returnProblem = validateReturnTextField(stats.stats, booking, texts.returnTime);
  if (departureProblem !== undefined) return { kind: 'invalidTime', message: departureProblem };
  // A booking stored as one-way has no return leg to check.
  if (isStoredRoundTrip(booking) && returnProblem !== undefined) {
    return { kind: 'invalidTime', message: returnProblem };
  }

  const oldBooking = copyBooking(booking);
  const newBooking = withBookingFormTexts(booking, texts);
  // The edited ticket must still be drawable, or its customer could not board with it.
  if (!fitsInQrCode(generateQRData(newBooking))) return refusal(QR_TOO_LONG_MESSAGE);
  const taxi = await getTaxidetails(database, booking.taxiID ?? '');
  if (taxi === undefined) return refusal(UpdateMessages.noTaxi);
  if (taxi.totalSeats === undefined) return refusal(UpdateMessages.noSeatCount);
  const rewrite: BookingRewrite = {
    oldBooking,
    newBooking,
    totalSeats: taxi.totalSeats,
    settlement,
  };
  const plan = legPlan(oldBooking, newBooking);
  logger.d(plan.newStart.replace(/\s/g, ''));
  logger.d(plan.newReturn?.replace(/\s/g, '') ?? '');
  logger.d(taxi);
  logger.d(newBooking.ticketID);

  const { outcome, booked } = await database.runTransaction(
    (transaction) => rewriteInTransaction(transaction, rewrite),
    { documents: rewriteDocuments(rewrite) },
  );
  // Traced once, with the seats the other tickets hold as counted by the run that committed.
  logger.d('dpt ' + String(booked.start));
  logger.d('remaining  ' + String(booked.return));
  return outcome;
}

/**
 * A booking written anew over its stored self, in one transaction: the edit of its texts and
 * times, or a move to another taxi or day. Its ticket ID stays, so the code handed out still
 * names it. `ticketFields` are written into its per-ticket document beside the booking.
 */
export interface BookingRewrite {
  readonly oldBooking: Booking;
  readonly newBooking: Booking;
  /** The seats of the taxi the new booking sails on. */
  readonly totalSeats: number;
  readonly ticketFields?: DocumentData;
  /** Who settles a change of the persons, and how; none records no money. */
  readonly settlement?: EditSettlement;
}

export type RewriteOutcome = Exclude<UpdateOutcome, { kind: 'invalidTime' }>;

/** What a rewrite reads: every departure it leaves or takes, and the per-ticket document. */
export function rewriteDocuments(rewrite: BookingRewrite): DocumentAddress[] {
  return [
    ...legDocuments(legPlan(rewrite.oldBooking, rewrite.newBooking)),
    ...(rewrite.settlement === undefined ? [] : tillDocuments(rewrite.settlement.agent)),
  ];
}

/**
 * The rewrite's part of a transaction: seat counts, checks, the cancellation of the old entries
 * when the booking leaves a departure, the new entries and the per-ticket document.
 * The handler may run again on a conflict, so it only reads, decides and queues writes.
 */
export async function rewriteInTransaction(
  transaction: Transaction,
  rewrite: BookingRewrite,
): Promise<{ outcome: RewriteOutcome; booked: BookedSeats }> {
  const { oldBooking, totalSeats } = rewrite;
  const newBooking = copyBooking(rewrite.newBooking);
  const plan = legPlan(oldBooking, newBooking);
  const reads = await readLegs(transaction, plan);
  const counts = bookedOnNewLegs(reads, plan);
  const seats = storedEntryProblem(reads, plan) ?? partySeats(oldBooking, newBooking);
  if (seats.kind === 'refused') return { outcome: seats, booked: counts };
  const short = checkSeats(seats, newBooking, plan, counts, totalSeats);
  if (short !== undefined) return { outcome: short, booked: counts };
  const settling = personsChanged(oldBooking, newBooking) ? rewrite.settlement : undefined;
  const money =
    settling === undefined ? undefined : await readTicketMoney(transaction, plan.ticketId);
  const till = settling === undefined ? undefined : await readTill(transaction, settling.agent);
  queueWrites(transaction, oldBooking, newBooking, plan, reads, rewrite.ticketFields ?? {});
  if (settling !== undefined && money !== undefined && till !== undefined) {
    const facts = ticketFacts(newBooking);
    queueEditDifference(transaction, till, money, facts, settling.method, seats.stored);
  }
  return { outcome: { kind: 'updated' }, booked: counts };
}

/** Only a change of the persons moves money: a new time or name costs nothing. */
function personsChanged(oldBooking: Booking, newBooking: Booking): boolean {
  return (
    wholeCountValue(oldBooking.adult) !== wholeCountValue(newBooking.adult) ||
    wholeCountValue(oldBooking.minor) !== wholeCountValue(newBooking.minor)
  );
}

async function statsOfBookingDay(
  database: DocumentDatabase,
  booking: Booking,
): Promise<{ kind: 'found'; stats: TaxiStats } | Refusal> {
  const day = parseBookingDay(booking.bookingDate ?? '');
  if (day === undefined) return refusal(UpdateMessages.unreadableDay);
  const stats = await getTaxiStats(database, booking.taxiID ?? '', day);
  return stats === undefined ? refusal(UpdateMessages.noTimetable) : { kind: 'found', stats };
}

function isStoredRoundTrip(booking: Booking): boolean {
  return (booking.returnDocumentPath ?? '') !== '';
}

/** Which departure documents the update touches. */
interface LegPlan {
  readonly ticketId: string;
  readonly roundTrip: boolean;
  readonly startChanged: boolean;
  readonly returnChanged: boolean;
  /** Where the booking stands now; its entry there must still be live. */
  readonly oldStart: string;
  readonly newStart: string;
  /** Round trips only. */
  readonly newReturn: string | undefined;
  /** The documents whose old entries are cancelled; none when the times are unchanged. */
  readonly oldLegs: readonly string[];
}

/** A leg changes when its departure does: another time, or (for a move) another taxi or day. */
function legPlan(oldBooking: Booking, newBooking: Booking): LegPlan {
  const roundTrip = oldBooking.isRoundTrip === true;
  const oldStart = startLegId(oldBooking);
  const newStart = startLegId(newBooking);
  const startChanged = oldStart !== newStart;
  const returnChanged = roundTrip && returnLegId(oldBooking) !== returnLegId(newBooking);
  const moved = hasTripTimingChanged(oldBooking, newBooking) || startChanged || returnChanged;
  const oldLegs = !moved ? [] : roundTrip ? [oldStart, returnLegId(oldBooking)] : [oldStart];
  return {
    // Checked before any plan is made (`missingPart`).
    ticketId: oldBooking.ticketID ?? '',
    roundTrip,
    startChanged,
    returnChanged,
    oldStart,
    newStart,
    newReturn: roundTrip ? returnLegId(newBooking) : undefined,
    oldLegs,
  };
}

interface LegReads {
  /** Every departure document read, by ID. */
  readonly departures: ReadonlyMap<string, DocumentSnapshot>;
  readonly ticketDocument: DocumentSnapshot;
}

function departureIdsRead(plan: LegPlan): string[] {
  return [
    ...new Set([
      plan.oldStart,
      plan.newStart,
      ...(plan.newReturn === undefined ? [] : [plan.newReturn]),
      ...plan.oldLegs,
    ]),
  ];
}

/** What every run of the handler reads. */
function legDocuments(plan: LegPlan): DocumentAddress[] {
  return [
    ...departureIdsRead(plan).map((id) => ({ collection: Collections.bookings, id })),
    { collection: Collections.manageBooking, id: plan.ticketId },
  ];
}

async function readLegs(transaction: Transaction, plan: LegPlan): Promise<LegReads> {
  const departures = new Map<string, DocumentSnapshot>();
  for (const id of departureIdsRead(plan))
    departures.set(id, await transaction.get(Collections.bookings, id));
  const ticketDocument = await transaction.get(Collections.manageBooking, plan.ticketId);
  return { departures, ticketDocument };
}

/**
 * The list's copy may be stale: a ticket cancelled (or moved elsewhere) since it was loaded must
 * not come back as "Pending" on seats that may have been sold again. The old entries it leaves
 * must still stand, or cancelling them would make departures of nothing.
 */
function storedEntryProblem(reads: LegReads, plan: LegPlan): Refusal | undefined {
  const entry = reads.departures.get(plan.oldStart)?.data?.[plan.ticketId];
  if (entry === undefined) return refusal(UpdateMessages.notStored);
  if (Booking.fromJson(entry).status === BookingStatus.cancelled)
    return refusal(UpdateMessages.cancelled);
  const gone = plan.oldLegs.some((oldLeg) => reads.departures.get(oldLeg)?.exists !== true);
  return gone ? refusal(UpdateMessages.oldDepartureGone) : undefined;
}

/** The persons the booking holds and asks for; a count that is not decimal digits is refused. */
type PartySeats = { readonly kind: 'counted'; readonly stored: number; readonly requested: number };

function partySeats(oldBooking: Booking, newBooking: Booking): PartySeats | Refusal {
  const stored = partySize(oldBooking.adult, oldBooking.minor);
  if (stored === undefined) return refusal(UpdateMessages.unreadableCounts('the stored booking'));
  const requested = partySize(newBooking.adult, newBooking.minor);
  if (requested === undefined) return refusal(UpdateMessages.unreadableCounts('the form'));
  return { kind: 'counted', stored, requested };
}

/**
 * Seats the other tickets hold on a departure: the booking's own entry there, live or cancelled,
 * is never counted against it.
 */
function bookedByOthers(reads: LegReads, departureId: string, ticketId: string): number {
  const { [ticketId]: _own, ...others } = reads.departures.get(departureId)?.data ?? {};
  return bookedSeats(departureId, others);
}

/** Seats other tickets hold on the departures the booking is to stand in; none for a one-way return. */
export interface BookedSeats {
  readonly start: number;
  readonly return: number;
}

function bookedOnNewLegs(reads: LegReads, plan: LegPlan): BookedSeats {
  return {
    start: bookedByOthers(reads, plan.newStart, plan.ticketId),
    return: plan.newReturn === undefined ? 0 : bookedByOthers(reads, plan.newReturn, plan.ticketId),
  };
}

/**
 * A leg is checked when it moves, or when the booking asks for more seats than it holds; a lower
 * or equal count on an unchanged departure needs no room. The booking may have every seat that the
 * other tickets leave free, its own included, and the message names that number.
 */
function checkSeats(
  seats: PartySeats,
  newBooking: Booking,
  plan: LegPlan,
  booked: BookedSeats,
  totalSeats: number,
): RewriteOutcome | undefined {
  const requestedSeats = seats.requested;
  const raised = requestedSeats > seats.stored;
  const legs: { leg: BookingLeg; time: string; moved: boolean; free: number }[] = [
    {
      leg: 'start',
      time: newBooking.tripStartTime ?? '',
      moved: plan.startChanged,
      free: totalSeats - booked.start,
    },
  ];
  if (plan.roundTrip) {
    legs.push({
      leg: 'return',
      time: newBooking.tripReturnTime ?? '',
      moved: plan.returnChanged,
      free: totalSeats - booked.return,
    });
  }
  const short = legs.find((leg) => (leg.moved || raised) && requestedSeats > leg.free);
  return short === undefined
    ? undefined
    : { kind: 'shortOfSeats', leg: short.leg, time: short.time, remaining: short.free };
}

/**
 * Writes per departure document, later entries winning: when only the return time moved, the
 * start document's cancelled old entry is replaced by the new one, as a cancel-then-write would.
 */
function queueWrites(
  transaction: Transaction,
  oldBooking: Booking,
  newBooking: Booking,
  plan: LegPlan,
  reads: LegReads,
  ticketFields: DocumentData,
): void {
  const writes = new Map<string, DocumentData>();
  const put = (departureId: string, entry: Booking): void => {
    writes.set(departureId, { ...writes.get(departureId), [plan.ticketId]: entry.toJson() });
  };

  const cancelled = copyBooking(oldBooking);
  cancelled.status = BookingStatus.cancelled;
  for (const oldLeg of plan.oldLegs) put(oldLeg, cancelled);

  newBooking.status = BookingStatus.pending;
  put(plan.newStart, newBooking);
  if (plan.newReturn !== undefined) put(plan.newReturn, newBooking);

  for (const [departureId, fields] of writes) {
    // A departure nobody has booked has no document yet; merging keeps entries written meanwhile.
    if (reads.departures.get(departureId)?.exists === true)
      transaction.update(Collections.bookings, departureId, fields);
    else transaction.setMerge(Collections.bookings, departureId, fields);
  }

  if (reads.ticketDocument.exists) {
    transaction.update(Collections.manageBooking, plan.ticketId, {
      ...withoutApprovalFields(newBooking.toJson()),
      ...ticketFields,
    });
  }
}

/** The crew's approvals stand as stored in the per-ticket document, present or absent. */
function withoutApprovalFields(encoded: DocumentData): DocumentData {
  const fields = { ...encoded };
  for (const field of BOARDING_FIELDS) delete fields[field];
  return fields;
}
