import { logger } from '../../global/logger';
import {
  serverTime,
  type DocumentAddress,
  type DocumentData,
  type DocumentDatabase,
  type Transaction,
} from '../../db/document-database';
import type { AppUser } from '../../models/app-user';
import { Booking, BookingStatus } from '../../models/booking';
import {
  departureId,
  formatDay,
  otherTerminal,
  ticketDepartureSide,
  type TerminalCode,
} from '../../models/day-texts';
import { hasDeparted } from '../../models/departure-time';
import { BoardingClosure, ClosureTexts } from '../../models/boarding-closure';
import { DepartureStop, stoppedMessage, type StopReason } from '../../models/departure-stop';
import { fitsInQrCode, generateQRData, QR_TOO_LONG_MESSAGE } from '../../models/ticket-qr';
import { storedCountText, wholeCountValue } from '../../models/passenger-count';
import type { TaxiDetail } from '../../models/taxi-detail';
import { Collections } from '../../services/database-service';
import { bookedSeats } from '../../models/seat-count';
import { refusal, type Refusal } from '../../models/refusal';
import type { PaymentMethod } from '../../models/till';
import {
  queueSalePayment,
  readTill,
  ticketFacts,
  tillAgentOf,
  tillDocuments,
  type TillAgent,
} from '../till';

export type CreationOutcome =
  | { kind: 'stored'; startDocumentId: string; ticketId: string }
  | { kind: 'shortOfSeats'; time: string; remaining: number }
  | { kind: 'departed'; time: string }
  | Refusal;

export const NO_FREE_TICKET_ID =
  'No free ticket number was found for this customer name. Please try again.';

/** A uniformly random whole number from `min` to `max`, both included. */
export type RandomInt = (min: number, max: number) => number;

export const TICKET_NUMBER_MIN = 1000;
export const TICKET_NUMBER_MAX = 9998;
const TICKET_PREFIX_UNITS = 4;
/** Redraws of a taken ticket ID before giving up; only a nearly full name prefix gets there. */
const MAX_TICKET_DRAWS = 20;

const uniformRandomInt: RandomInt = (min, max) => min + Math.floor(Math.random() * (max - min + 1));

/** "Mari-4821": first four UTF-16 units of the name as typed ("/" replaced by "-"), "-", 1000..9998. */
export function generateTicketId(name: string, randomInt: RandomInt = uniformRandomInt): string {
  return ticketPrefix(name) + '-' + String(randomInt(TICKET_NUMBER_MIN, TICKET_NUMBER_MAX));
}

function ticketPrefix(name: string): string {
  let prefix = name.slice(0, TICKET_PREFIX_UNITS);
  // A cut through a surrogate pair leaves half a character, which no stored ID can hold.
  if (/[\uD800-\uDBFF]$/.test(prefix)) prefix = prefix.slice(0, -1);
  // The ticket ID names its own document, and a slash would make that a path.
  return prefix.replaceAll('/', '-');
}

export interface NewBookingRequest {
  taxi: TaxiDetail;
  date: Date;
  agent: AppUser | undefined;
  /** The terminal the start leg leaves from; LH when absent. */
  startTerminal?: TerminalCode;
  selectedDepartTime: string;
  selectedReturnTime: string;
  isRoundTrip: boolean;
  customerName: string;
  customerPhone: string;
  email: string;
  adult: string;
  minor: string;
  squareCode: string;
  comment: string;
  buildVersion: string;
  device: 'android' | 'ios';
  /** How the customer pays; Cash unless the agent chose another. */
  paymentMethod?: PaymentMethod;
}

/** The booking of the table of values, ticket ID drawn, both document paths unset. */
export function buildNewBooking(request: NewBookingRequest, randomInt?: RandomInt): Booking {
  const dayText = formatDay(request.date, 'booking');
  const startTerminal = request.startTerminal ?? 'LH';
  return new Booking({
    taxiID: request.taxi.id,
    customerName: request.customerName,
    status: BookingStatus.pending,
    comment: request.comment,
    tripStartTime: request.selectedDepartTime,
    adult: storedCountText(request.adult),
    bookingDateTimeStamp: request.date,
    tripReturnTime: request.selectedReturnTime,
    email: request.email,
    customerPhone: request.customerPhone,
    agentName: request.agent?.name,
    bookingAgentID: request.agent?.userID,
    minor: storedCountText(request.minor),
    bookingDate: dayText,
    ticketID: generateTicketId(request.customerName, randomInt),
    todayDateString: dayText,
    device: request.device,
    startDeparting: startTerminal === 'LH',
    isAdminTicketBook: false,
    ticketDepartureSide: ticketDepartureSide(startTerminal),
    returnDepartureStatus: BookingStatus.pending,
    startDepartureStatus: BookingStatus.pending,
    buildVersion: request.buildVersion,
    squareCode: request.squareCode,
    isRoundTrip: request.isRoundTrip,
  });
}

export interface CreationDepartureIds {
  startDocumentId: string;
  returnDocumentId: string;
}

/** Start leg at its terminal + start time, return leg across the water + return time (empty for one way). */
export function creationDepartureIds(
  taxi: TaxiDetail,
  date: Date,
  selectedDepartTime: string,
  selectedReturnTime: string,
  startTerminal: TerminalCode = 'LH',
): CreationDepartureIds {
  if (taxi.id === undefined)
    throw new TypeError('The taxi has no ID, so its departures cannot be named.');
  return {
    startDocumentId: departureId(taxi.id, date, startTerminal, selectedDepartTime),
    returnDocumentId: departureId(taxi.id, date, otherTerminal(startTerminal), selectedReturnTime),
  };
}

/** The trace of the two departure IDs; the IDs themselves keep their spaces. */
export function traceDepartureIds(ids: CreationDepartureIds): void {
  logger.d(ids.startDocumentId.replace(/\s/g, ''));
  logger.d(ids.returnDocumentId.replace(/\s/g, ''));
}

export interface CreationOptions {
  /** The random source of a redrawn ticket number. */
  randomInt?: RandomInt;
  /** The clock that tells which departures have left; the phone's own when absent. */
  now?: () => Date;
  /** The till that takes the payment, stored with the sale; none records no payment. */
  payment?: SalePayment;
  /** Names the sale once: a request already stored under it gives that sale again. */
  requestKey?: string;
  /**
   * Told the ticket's QR text once the sale is decided, before its commit, so that its symbol
   * can be encoded while the store writes; told again if the handler runs again.
   */
  onQrText?: (qrText: string) => void;
}

export interface SalePayment {
  readonly agent: TillAgent;
  readonly method: PaymentMethod;
}

interface Leg {
  readonly id: string;
  /** The leg's departure time as the form shows it, for the free-seat message. */
  readonly time: string;
  readonly entries: DocumentData | undefined;
}

interface CreationPlan {
  readonly booking: Booking;
  readonly taxi: TaxiDetail;
  readonly payment: SalePayment | undefined;
  readonly ids: CreationDepartureIds;
  readonly totalSeats: number;
  readonly requestedSeats: number;
  readonly randomInt: RandomInt | undefined;
  readonly now: () => Date;
  readonly requestKey: string | undefined;
  readonly onQrText: ((qrText: string) => void) | undefined;
}

/**
 * The sale of the New Booking form: the booking built from the form's texts (before anything
 * waits, so the texts validated are the texts stored), its departures named, then stored in one
 * transaction. What the agent must read is the outcome; database failures reject.
 */
export async function createBooking(
  database: DocumentDatabase,
  request: NewBookingRequest,
  options: CreationOptions = {},
): Promise<CreationOutcome> {
  const booking = buildNewBooking(request, options.randomInt);
  const ids = creationDepartureIds(
    request.taxi,
    request.date,
    booking.tripStartTime ?? '',
    booking.tripReturnTime ?? '',
    request.startTerminal,
  );
  traceDepartureIds(ids);
  return runBookingCreation(database, booking, request.taxi, ids, {
    ...options,
    payment: saleTill(request.agent, request.paymentMethod),
  });
}

/** The payment is the signed-in agent's; a sale with no agent signed in takes none. */
function saleTill(
  user: AppUser | undefined,
  method: PaymentMethod | undefined,
): SalePayment | undefined {
  const agent = tillAgentOf(user);
  return agent === undefined ? undefined : { agent, method: method ?? 'Cash' };
}

/** One transaction: counts, checks, writes. Database failures reject with the port's DatabaseError. */
export async function runBookingCreation(
  database: DocumentDatabase,
  booking: Booking,
  taxi: TaxiDetail,
  ids: CreationDepartureIds,
  options: CreationOptions = {},
): Promise<CreationOutcome> {
  const plan: CreationPlan = {
    booking,
    taxi,
    payment: options.payment,
    ids,
    totalSeats: requireTotalSeats(taxi),
    requestedSeats: passengerCount(booking, 'adult') + passengerCount(booking, 'minor'),
    randomInt: options.randomInt,
    now: options.now ?? (() => new Date()),
    requestKey: options.requestKey,
    onQrText: options.onQrText,
  };
  return database.runTransaction((transaction) => createInTransaction(transaction, plan), {
    documents: creationDocuments(plan),
  });
}

/** What every run of the handler reads: both departures and the drawn ticket's document. */
function creationDocuments(plan: CreationPlan): DocumentAddress[] {
  const { ids, booking, payment, requestKey } = plan;
  return [
    ...(payment === undefined ? [] : tillDocuments(payment.agent)),
    ...(requestKey === undefined ? [] : [{ collection: Collections.saleRequests, id: requestKey }]),
    { collection: Collections.bookings, id: ids.startDocumentId },
    { collection: Collections.bookings, id: ids.returnDocumentId },
    ...(booking.ticketID === undefined
      ? []
      : [{ collection: Collections.manageBooking, id: booking.ticketID }]),
    ...soldLegIds(plan).flatMap((id) => [
      { collection: Collections.departureStops, id },
      { collection: Collections.boardingClosures, id },
    ]),
  ];
}

/** The departures the sale takes seats on: the start, and the return of a round trip. */
function soldLegIds({ ids, booking }: CreationPlan): string[] {
  return booking.isRoundTrip === true
    ? [ids.startDocumentId, ids.returnDocumentId]
    : [ids.startDocumentId];
}

/** The reason a departure the sale would take does not sail; none while all of them sail. */
async function stoppedReason(
  transaction: Transaction,
  plan: CreationPlan,
): Promise<StopReason | undefined> {
  for (const id of soldLegIds(plan)) {
    const snapshot = await transaction.get(Collections.departureStops, id);
    if (snapshot.exists) {
      const stop = DepartureStop.fromJson(snapshot.data);
      if (stop.fields.stopped) return stop.reason;
    }
  }
  return undefined;
}

/** Whether the crew closed the boarding of a departure the sale would take (and none reopened it). */
async function boardingClosed(transaction: Transaction, plan: CreationPlan): Promise<boolean> {
  for (const id of soldLegIds(plan)) {
    const snapshot = await transaction.get(Collections.boardingClosures, id);
    if (snapshot.data !== undefined && BoardingClosure.fromJson(snapshot.data).isClosed)
      return true;
  }
  return false;
}

/** The handler may run again on a conflict, so it only reads, decides and queues writes. */
async function createInTransaction(
  transaction: Transaction,
  plan: CreationPlan,
): Promise<CreationOutcome> {
  const { booking, ids, totalSeats, requestedSeats } = plan;
  const isRoundTrip = booking.isRoundTrip === true;
  const earlier = await earlierSale(transaction, plan.requestKey);
  if (earlier !== undefined) return earlier;
  // A screen shown since before the taxi left must not sell it; asked on every run, since a
  // retry may start after the minute has passed.
  const gone = departedLeg(booking, plan.now());
  if (gone !== undefined) return { kind: 'departed', time: gone };
  // A screen shown since before the departure was stopped must not sell it either.
  const stopped = await stoppedReason(transaction, plan);
  if (stopped !== undefined) return refusal(stoppedMessage(stopped));
  // Its head count is locked: a seat sold now would board no one the crew counted.
  if (await boardingClosed(transaction, plan)) return refusal(ClosureTexts.saleRefused);
  const startLeg = await readLeg(transaction, ids.startDocumentId, booking.tripStartTime);
  // Read for a one-way trip too: a ticket ID found there is taken all the same.
  const returnLeg = await readLeg(transaction, ids.returnDocumentId, booking.tripReturnTime);
  const bookedLegs = (isRoundTrip ? [startLeg, returnLeg] : [startLeg]).map((leg) => ({
    ...leg,
    remainingSeats: totalSeats - bookedSeats(leg.id, leg.entries),
  }));

  const shortLeg = bookedLegs.find((leg) => requestedSeats > leg.remainingSeats);
  if (shortLeg !== undefined) {
    return { kind: 'shortOfSeats', time: shortLeg.time, remaining: shortLeg.remainingSeats };
  }

  const ticketId = await freeTicketId(transaction, plan, [startLeg, returnLeg]);
  if (ticketId === undefined) return refusal(NO_FREE_TICKET_ID);
  const stored = new Booking({
    ...booking,
    ticketID: ticketId,
    startDocumentPath: ids.startDocumentId,
    returnDocumentPath: isRoundTrip ? ids.returnDocumentId : '',
  });
  // Checked on the booking as it would be stored, before any write is queued.
  const qrText = generateQRData(stored);
  if (!fitsInQrCode(qrText)) return refusal(QR_TOO_LONG_MESSAGE);
  const till =
    plan.payment === undefined ? undefined : await readTill(transaction, plan.payment.agent);
  const entry = stored.toJson();
  for (const leg of bookedLegs) {
    const fields = { [ticketId]: entry };
    // Nothing booked yet, or a corrupt count above the total: the document may be missing.
    if (leg.remainingSeats >= totalSeats)
      transaction.setMerge(Collections.bookings, leg.id, fields);
    else transaction.update(Collections.bookings, leg.id, fields);
  }
  // Nothing but the app creates the per-ticket document, and the crew's list reads it.
  transaction.set(Collections.manageBooking, ticketId, entry);
  if (till !== undefined && plan.payment !== undefined) {
    queueSalePayment(transaction, till, plan.taxi, ticketFacts(stored), plan.payment.method);
  }
  if (plan.requestKey !== undefined) {
    transaction.set(Collections.saleRequests, plan.requestKey, {
      ticketID: ticketId,
      startDocumentPath: ids.startDocumentId,
      storedAt: serverTime,
    });
  }
  plan.onQrText?.(qrText);
  return { kind: 'stored', startDocumentId: ids.startDocumentId, ticketId };
}

/** The sale already stored under this request, told again as it was told the first time. */
async function earlierSale(
  transaction: Transaction,
  requestKey: string | undefined,
): Promise<CreationOutcome | undefined> {
  if (requestKey === undefined) return undefined;
  const earlier = (await transaction.get(Collections.saleRequests, requestKey)).data;
  if (earlier === undefined) return undefined;
  const { ticketID, startDocumentPath } = earlier;
  if (typeof ticketID !== 'string' || typeof startDocumentPath !== 'string')
    throw new TypeError(`The sale request ${requestKey} is stored without its ticket.`);
  return { kind: 'stored', startDocumentId: startDocumentPath, ticketId: ticketID };
}

/** The time of the first leg of the booking that has left by `now`; none while both are to come. */
function departedLeg(booking: Booking, now: Date): string | undefined {
  const day = booking.bookingDateTimeStamp;
  if (day === undefined) throw new TypeError('The booking has no trip day.');
  const times = [
    booking.tripStartTime,
    ...(booking.isRoundTrip === true ? [booking.tripReturnTime] : []),
  ];
  return times.find((time) => time !== undefined && hasDeparted(time, day, now));
}

async function readLeg(
  transaction: Transaction,
  id: string,
  time: string | undefined,
): Promise<Leg> {
  const snapshot = await transaction.get(Collections.bookings, id);
  return { id, time: time ?? '', entries: snapshot.data };
}

/**
 * The booking's ticket ID, or a new draw while it already names an entry of either departure
 * or a per-ticket document: a repeated ID would overwrite another customer's booking. None when
 * every draw is taken.
 */
async function freeTicketId(
  transaction: Transaction,
  plan: CreationPlan,
  legs: readonly Leg[],
): Promise<string | undefined> {
  const { booking, randomInt } = plan;
  if (booking.ticketID === undefined) throw new TypeError('The booking has no ticket ID.');
  let ticketId = booking.ticketID;
  for (let draw = 1; draw <= MAX_TICKET_DRAWS; draw += 1) {
    const inLegs = legs.some(
      (leg) => leg.entries !== undefined && Object.hasOwn(leg.entries, ticketId),
    );
    if (!inLegs && !(await transaction.get(Collections.manageBooking, ticketId)).exists)
      return ticketId;
    ticketId = generateTicketId(booking.customerName ?? '', randomInt);
  }
  return undefined;
}

function requireTotalSeats(taxi: TaxiDetail): number {
  if (taxi.totalSeats === undefined) {
    throw new TypeError(
      `The taxi ${taxi.id ?? ''} has no seat total, so its seats cannot be checked.`,
    );
  }
  return taxi.totalSeats;
}

function passengerCount(booking: Booking, field: 'adult' | 'minor'): number {
  const count = wholeCountValue(booking[field]);
  if (count === undefined) {
    throw new TypeError(
      `The booking's ${field} count ${JSON.stringify(booking[field])} is not a whole number.`,
    );
  }
  return count;
}
