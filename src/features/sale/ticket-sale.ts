import type { DocumentDatabase } from '../../db/document-database';
import { documentIdProblem } from '../../db/document-database';
import type { AppUser } from '../../models/app-user';
import { Collections } from '../../models/collections';
import {
  formatDay,
  isPastDay,
  otherTerminal,
  TERMINAL_CODES,
  type TerminalCode,
} from '../../models/day-texts';
import { parseBookingDay } from '../../models/day-parsing';
import { dayTimetable, terminalSide } from '../../models/day-timetable';
import { refusal } from '../../models/refusal';
import { approvedAgent } from '../../services/staff-accounts';
import { TaxiDetail } from '../../models/taxi-detail';
import { PaymentMethods, type PaymentMethod } from '../../models/till';
import {
  INVALID_DEPARTURE_TIME,
  INVALID_RETURN_TIME,
  passedDayMessage,
  validateBookingForm,
  type BookingFormErrors,
} from '../booking-form';
import {
  createBooking,
  type CreationOptions,
  type CreationOutcome,
  type NewBookingRequest,
  type RandomInt,
} from './booking-creation';

/**
 * What a phone asks for when an agent presses Submit: the form's texts, the taxi and the day it
 * was opened for. Nothing in it is taken on trust: the taxi, the agent and the clock are the
 * store's, and every text is held to the form's rules again. Plain values only, so that it
 * crosses to the server as it is.
 */
export interface SaleRequest {
  /** Drawn once per form: a second press, or a retry after a lost answer, sells once. */
  readonly requestKey: string;
  readonly taxiId: string;
  /** The terminal the trip starts from; a round trip comes back from the other. */
  readonly startTerminal: TerminalCode;
  /** The trip day as departure IDs write it: "05Mar2021". */
  readonly day: string;
  readonly departTime: string;
  /** Empty for one way. */
  readonly returnTime: string;
  readonly isRoundTrip: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly email: string;
  readonly adult: string;
  readonly minor: string;
  readonly squareCode: string;
  readonly comment: string;
  readonly buildVersion: string;
  readonly device: 'android' | 'ios';
  /** How the customer pays; Cash when absent. */
  readonly paymentMethod?: PaymentMethod;
}

export interface SaleContext {
  readonly database: DocumentDatabase;
  /** Who is signed in: the server's token, or the embedded store's logged-in user. */
  readonly agentId: string | undefined;
  /** The seller's clock: the server's, in the operator's time zone. */
  readonly now: () => Date;
  readonly randomInt?: RandomInt;
  /** Told the ticket's QR text before the sale's commit (see `CreationOptions`). */
  readonly onQrText?: (qrText: string) => void;
}

export type SaleOutcome =
  | CreationOutcome
  /** Texts the form's own rules refuse, each with the form's message. */
  | { readonly kind: 'invalidFields'; readonly errors: BookingFormErrors };

export const SaleMessages = {
  notAnAgent: 'Only an approved agent can sell tickets. Please log in again.',
  noTaxi: 'This boat could not be found.',
  unreadableDay: 'The day of this booking cannot be read.',
  badRequestKey: 'This sale could not be named. Please open the form again.',
} as const;

const MAX_REQUEST_KEY_LENGTH = 100;

/** A sale the seller has decided to make: what its seat transaction is to store, and how. */
export interface DecidedSale {
  readonly kind: 'decided';
  readonly booking: NewBookingRequest;
  readonly options: CreationOptions;
}

/**
 * The sale as the seller decides it: the form's rules, an approved agent, a day not yet passed,
 * times of the taxi's timetable of that day with the return after the start, then the seat
 * transaction with the stored taxi and agent. A refusal is an outcome; database failures reject.
 */
export async function sellTicket(request: SaleRequest, context: SaleContext): Promise<SaleOutcome> {
  const decided = await decideSale(request, context);
  return decided.kind === 'decided' ? storeSale(context.database, decided) : decided;
}

/** Everything of the sale before its seat transaction; it writes nothing. */
export async function decideSale(
  request: SaleRequest,
  context: SaleContext,
): Promise<DecidedSale | SaleOutcome> {
  const errors = validateBookingForm(formValues(request), request.isRoundTrip);
  if (Object.keys(errors).length > 0) return { kind: 'invalidFields', errors };
  if (!isRequestKey(request.requestKey)) return refusal(SaleMessages.badRequestKey);

  const day = parseBookingDay(request.day);
  if (day === undefined || formatDay(day, 'id') !== request.day)
    return refusal(SaleMessages.unreadableDay);
  if (isPastDay(day, context.now())) return refusal(passedDayMessage(day));

  const [agent, taxi] = await Promise.all([
    approvedAgent(context.database, context.agentId),
    readTaxi(context.database, request.taxiId),
  ]);
  if (agent === undefined) return refusal(SaleMessages.notAnAgent);
  if (taxi === undefined) return refusal(SaleMessages.noTaxi);
  const timeProblem = timetableProblem(taxi, day, request);
  if (timeProblem !== undefined) return refusal(timeProblem);

  return {
    kind: 'decided',
    booking: newBookingRequest(request, taxi, day, agent),
    options: {
      now: context.now,
      randomInt: context.randomInt,
      requestKey: request.requestKey,
      onQrText: context.onQrText,
    },
  };
}

/** The seat transaction of a decided sale: seats, ticket, payment and request key at once. */
export function storeSale(database: DocumentDatabase, sale: DecidedSale): Promise<SaleOutcome> {
  return createBooking(database, sale.booking, sale.options);
}

function formValues(request: SaleRequest) {
  return {
    customerName: request.customerName,
    customerPhone: request.customerPhone,
    email: request.email,
    departTime: request.departTime,
    returnTime: request.returnTime,
    adult: request.adult,
    minor: request.minor,
    squareCode: request.squareCode,
    comment: request.comment,
  };
}

function isRequestKey(key: string): boolean {
  return key.length <= MAX_REQUEST_KEY_LENGTH && documentIdProblem(key) === undefined;
}

async function readTaxi(
  database: DocumentDatabase,
  taxiId: string,
): Promise<TaxiDetail | undefined> {
  if (documentIdProblem(taxiId) !== undefined) return undefined;
  const stored = (await database.getDocument(Collections.taxiDetail, taxiId)).data;
  return stored === undefined ? undefined : TaxiDetail.fromJson(stored);
}

/**
 * The start must leave its terminal on the taxi's timetable of that day, and a round trip's return the
 * other terminal; a one-way trip has no return time. The form's rules have already held the return
 * after the start.
 */
function timetableProblem(taxi: TaxiDetail, day: Date, request: SaleRequest): string | undefined {
  const leaves = (terminal: TerminalCode, time: string) =>
    dayTimetable(taxi, day, terminalSide(terminal)).includes(time);
  if (
    !TERMINAL_CODES.includes(request.startTerminal) ||
    !leaves(request.startTerminal, request.departTime)
  )
    return INVALID_DEPARTURE_TIME;
  const returnTime = request.isRoundTrip ? request.returnTime : '';
  if (returnTime !== request.returnTime) return INVALID_RETURN_TIME;
  if (request.isRoundTrip && !leaves(otherTerminal(request.startTerminal), returnTime))
    return INVALID_RETURN_TIME;
  return undefined;
}

function newBookingRequest(
  request: SaleRequest,
  taxi: TaxiDetail,
  day: Date,
  agent: AppUser,
): NewBookingRequest {
  return {
    taxi,
    date: day,
    agent,
    startTerminal: request.startTerminal,
    selectedDepartTime: request.departTime,
    selectedReturnTime: request.isRoundTrip ? request.returnTime : '',
    isRoundTrip: request.isRoundTrip,
    customerName: request.customerName,
    customerPhone: request.customerPhone,
    email: request.email,
    adult: request.adult,
    minor: request.minor,
    squareCode: request.squareCode,
    comment: request.comment,
    buildVersion: request.buildVersion,
    device: request.device === 'android' ? 'android' : 'ios',
    paymentMethod: PaymentMethods.find((method) => method === request.paymentMethod),
  };
}
