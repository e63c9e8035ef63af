import type { DocumentDatabase, DocumentSnapshot, Transaction } from '../../db/document-database';
import { Booking, BookingStatus } from '../../models/booking';
import { Collections } from '../../models/collections';
import {
  formatDay,
  legTerminals,
  returnLegId,
  startLegId,
  type TerminalCode,
} from '../../models/day-texts';
import { dayTimetable } from '../../models/day-timetable';
import { hasDeparted } from '../../models/departure-time';
import { DepartureStop, stoppedMessage } from '../../models/departure-stop';
import { refusal, type Refusal } from '../../models/refusal';
import type { TaxiDetail } from '../../models/taxi-detail';
import { fitsInQrCode, generateQRData, QR_TOO_LONG_MESSAGE } from '../../models/ticket-qr';
import { copyBooking } from '../booking-form';
import {
  rewriteDocuments,
  rewriteInTransaction,
  type BookingRewrite,
  type RewriteOutcome,
} from '../tickets';
import { queueRecord, recordOf, type Actor } from './disruption-records';
import { movedFields } from './ticket-disruption';

/** Where a ticket goes: a taxi, a day and its times there (a return for a round trip). */
export interface MoveDestination {
  readonly taxi: TaxiDetail;
  readonly day: Date;
  readonly startTime: string;
  /** Round trips only. */
  readonly returnTime?: string;
}

export type MoveOutcome =
  | { readonly kind: 'moved'; readonly booking: Booking }
  | Exclude<RewriteOutcome, { kind: 'updated' }>;

export interface MoveOptions {
  readonly actor: Actor;
  /** The departure the records file the move under; the ticket's start when absent. */
  readonly fromDepartureId?: string;
  readonly now?: Date;
}

/** "The 12:00 PM departure has already left." */
export function leftMessage(time: string): string {
  return `The ${time} departure has already left.`;
}

/**
 * The booking on its new taxi and day: the ticket ID stays, so the code handed out still names
 * it and the gangway reads it as it now stands; its document paths follow the new departures.
 */
export function movedBooking(booking: Booking, destination: MoveDestination): Booking {
  const moved = copyBooking(booking);
  const dayText = formatDay(destination.day, 'booking');
  moved.taxiID = destination.taxi.id;
  moved.bookingDate = dayText;
  moved.todayDateString = dayText;
  moved.bookingDateTimeStamp = destination.day;
  moved.tripStartTime = destination.startTime;
  moved.tripReturnTime = booking.isRoundTrip === true ? (destination.returnTime ?? '') : '';
  moved.startDocumentPath = startLegId(moved);
  moved.returnDocumentPath = booking.isRoundTrip === true ? returnLegId(moved) : '';
  return moved;
}

/** "That boat has no 10:15 AM departure that day." */
export function notInTimetableMessage(time: string): string {
  return `That boat has no ${time} departure that day.`;
}

/** A time the taxi does not run on that day, from the leg's own terminal. */
function offTimetableTime(booking: Booking, destination: MoveDestination): string | undefined {
  const terminals = legTerminals(booking.ticketDepartureSide);
  const legs: { time: string | undefined; terminal: TerminalCode }[] = [
    { time: booking.tripStartTime, terminal: terminals.start },
    ...(booking.isRoundTrip === true
      ? [{ time: booking.tripReturnTime, terminal: terminals.return }]
      : []),
  ];
  const missing = legs.find(
    ({ time, terminal }) =>
      !dayTimetable(
        destination.taxi,
        destination.day,
        terminal === 'LH' ? 'start' : 'return',
      ).includes(time ?? ''),
  );
  return missing === undefined ? undefined : (missing.time ?? '');
}

function newLegIds(booking: Booking): string[] {
  return booking.isRoundTrip === true
    ? [startLegId(booking), returnLegId(booking)]
    : [startLegId(booking)];
}

/** The first departure the ticket would take that does not sail. */
async function stoppedLeg(
  transaction: Transaction,
  legIds: readonly string[],
): Promise<DepartureStop | undefined> {
  for (const id of legIds) {
    const snapshot = await transaction.get(Collections.departureStops, id);
    if (snapshot.exists) {
      const stop = DepartureStop.fromJson(snapshot.data);
      if (stop.fields.stopped) return stop;
    }
  }
  return undefined;
}

/** "This ticket's times were changed meanwhile: open it again to move it." */
export const CHANGED_MEANWHILE_MESSAGE =
  "This ticket's times were changed meanwhile: open it again to move it.";

function sameDepartures(first: Booking, second: Booking): boolean {
  return (
    first.isRoundTrip === second.isRoundTrip && newLegIds(first).join() === newLegIds(second).join()
  );
}

/**
 * The ticket as its departure holds it now: the copy handed over was read with the plan or the
 * move screen, and an edit since (persons, name, comment) must survive the move and be the count
 * its seats are checked for. An entry gone or cancelled is left to the rewrite to refuse; times
 * changed meanwhile name other departures than the ones this move locked and read.
 */
async function bookingAsStored(
  transaction: Transaction,
  handed: Booking,
): Promise<{ readonly kind: 'stored'; readonly booking: Booking } | Refusal> {
  const snapshot = await transaction.get(Collections.bookings, startLegId(handed));
  const entry = snapshot.data?.[handed.ticketID ?? ''];
  if (entry === undefined) return { kind: 'stored', booking: handed };
  const stored = Booking.fromJson(entry);
  if (stored.status === BookingStatus.cancelled) return { kind: 'stored', booking: handed };
  if (!sameDepartures(stored, handed)) return refusal(CHANGED_MEANWHILE_MESSAGE);
  return { kind: 'stored', booking: stored };
}

/**
 * The transaction as one run of the move's handler reads it: the entry as stored and the
 * rewrite's own reads ask for the same start departure, and a second read of a full departure
 * costs the store a read and a copy of every party on it. Both parts only read what they are
 * given, so they share the one snapshot.
 */
function readingEachOnce(transaction: Transaction): Transaction {
  const reads = new Map<string, Promise<DocumentSnapshot>>();
  return {
    get: (collection, id) => {
      const key = JSON.stringify([collection, id]);
      const read = reads.get(key) ?? transaction.get(collection, id);
      reads.set(key, read);
      return read;
    },
    set: (collection, id, data) => transaction.set(collection, id, data),
    setMerge: (collection, id, fields) => transaction.setMerge(collection, id, fields),
    update: (collection, id, fields) => transaction.update(collection, id, fields),
  };
}

/** The move's rewrite built on the booking as it now stands; only the destination is applied. */
function rewriteOf(
  current: Booking,
  destination: MoveDestination,
  rewrite: BookingRewrite,
): BookingRewrite {
  return { ...rewrite, oldBooking: current, newBooking: movedBooking(current, destination) };
}

/**
 * Moves one ticket to another taxi or day in one transaction, as the update moves it to other
 * times: the same seat checks, cancellation of the old entries and new entries, plus the move's
 * record. A departure that has left or is stopped takes no one.
 */
export async function moveTicket(
  database: DocumentDatabase,
  booking: Booking,
  destination: MoveDestination,
  options: MoveOptions,
): Promise<MoveOutcome> {
  const now = options.now ?? new Date();
  const newBooking = movedBooking(booking, destination);
  if (!fitsInQrCode(generateQRData(newBooking))) return refusal(QR_TOO_LONG_MESSAGE);
  const totalSeats = destination.taxi.totalSeats;
  if (totalSeats === undefined) return refusal('That boat has no seat count.');
  const fromDepartureId = options.fromDepartureId ?? startLegId(booking);
  const takenLegs = newLegIds(newBooking).filter((id) => !newLegIds(booking).includes(id));
  const rewrite: BookingRewrite = {
    oldBooking: booking,
    newBooking,
    totalSeats,
    ticketFields: movedFields(fromDepartureId, now, options.actor.name),
  };
  const times = [newBooking.tripStartTime, newBooking.tripReturnTime].filter(
    (time): time is string => time !== undefined && time !== '',
  );
  const offTimetable = offTimetableTime(newBooking, destination);
  if (offTimetable !== undefined) return refusal(notInTimetableMessage(offTimetable));
  const gone = times.find((time) => hasDeparted(time, destination.day, now));
  if (gone !== undefined) return refusal(leftMessage(gone));
  return database.runTransaction(
    async (run): Promise<MoveOutcome> => {
      const transaction = readingEachOnce(run);
      const stop = await stoppedLeg(transaction, takenLegs);
      if (stop !== undefined) return refusal(stoppedMessage(stop.reason));
      const current = await bookingAsStored(transaction, booking);
      if (current.kind === 'refused') return current;
      const currentRewrite = rewriteOf(current.booking, destination, rewrite);
      if (!fitsInQrCode(generateQRData(currentRewrite.newBooking)))
        return refusal(QR_TOO_LONG_MESSAGE);
      const { outcome } = await rewriteInTransaction(transaction, currentRewrite);
      if (outcome.kind !== 'updated') return outcome;
      queueRecord(
        transaction,
        recordOf('move', options.actor, now, {
          departureId: fromDepartureId,
          ticketID: booking.ticketID,
          movedTo: newLegIds(newBooking).join(' + '),
        }),
      );
      const moved = currentRewrite.newBooking;
      return { kind: 'moved', booking: new Booking({ ...moved, status: 'Pending' }) };
    },
    {
      documents: [
        ...takenLegs.map((id) => ({ collection: Collections.departureStops, id })),
        ...rewriteDocuments(rewrite),
      ],
    },
  );
}
