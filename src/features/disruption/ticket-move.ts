import type { DocumentDatabase, Transaction } from '../../db/document-database';
import { Booking } from '../../models/booking';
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
import { refusal } from '../../models/refusal';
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
    async (transaction): Promise<MoveOutcome> => {
      const stop = await stoppedLeg(transaction, takenLegs);
      if (stop !== undefined) return refusal(stoppedMessage(stop.reason));
      const { outcome } = await rewriteInTransaction(transaction, rewrite);
      if (outcome.kind !== 'updated') return outcome;
      queueRecord(
        transaction,
        recordOf('move', options.actor, now, {
          departureId: fromDepartureId,
          ticketID: booking.ticketID,
          movedTo: newLegIds(newBooking).join(' + '),
        }),
      );
      return { kind: 'moved', booking: new Booking({ ...newBooking, status: 'Pending' }) };
    },
    {
      documents: [
        ...takenLegs.map((id) => ({ collection: Collections.departureStops, id })),
        ...rewriteDocuments(rewrite),
      ],
    },
  );
}
