/**
 * The till's part of the sale, the edit and the cancellation: read inside their transaction
 * (before any write is queued), then queue its money record and its shift's new totals with
 * theirs, so the ticket and its money are stored together or not at all. The handler may run
 * again on a conflict, so these only read, decide and queue writes.
 */
import {
  serverTime,
  type DocumentAddress,
  type Transaction,
  type WriteFields,
} from '../../db/document-database';
import type { AppUser } from '../../models/app-user';
import type { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { wholeCountValue } from '../../models/passenger-count';
import {
  DEFAULT_CURRENCY,
  faresOf,
  partyPrice,
  type Fares,
  type MinorUnits,
} from '../../models/money';
import type { TaxiDetail } from '../../models/taxi-detail';
import {
  addMovement,
  decodeFareSettings,
  decodeMovement,
  decodeShift,
  decodeTillPointer,
  encodeMovement,
  encodeShift,
  encodeTillPointer,
  FARE_SETTINGS_ID,
  movementId,
  NO_TAKINGS,
  ShiftStatus,
  type FareSettings,
  type MoneyMovement,
  type MovementReason,
  type PaymentMethod,
  type Shift,
} from '../../models/till';

/** Who works the till: the signed-in agent. */
export interface TillAgent {
  readonly agentID: string;
  readonly agentName: string;
}

/** The signed-in agent at the till; none while nobody with an ID is signed in. */
export function tillAgentOf(user: AppUser | undefined): TillAgent | undefined {
  return user?.userID === undefined
    ? undefined
    : { agentID: user.userID, agentName: user.name ?? '' };
}

/** What the agent chose for a refund: a method, or none. */
export type RefundChoice = PaymentMethod | 'noRefund';

const NO_FARE_SETTINGS: FareSettings = { currency: undefined, minorFares: {} };

/** The documents a transaction of `agent` reads of the till first, for the store to lock. */
export function tillDocuments(agent: TillAgent): DocumentAddress[] {
  return [
    { collection: Collections.metadata, id: FARE_SETTINGS_ID },
    { collection: Collections.tills, id: agent.agentID },
  ];
}

/** The agent's till as a transaction found it: the fare settings and the open shift, if any. */
export interface TillState {
  readonly agent: TillAgent;
  readonly settings: FareSettings;
  readonly openShift: Shift | undefined;
}

export async function readTill(transaction: Transaction, agent: TillAgent): Promise<TillState> {
  const settingsDocument = await transaction.get(Collections.metadata, FARE_SETTINGS_ID);
  const settings =
    settingsDocument.data === undefined
      ? NO_FARE_SETTINGS
      : decodeFareSettings(settingsDocument.data);
  const pointer = await transaction.get(Collections.tills, agent.agentID);
  const openShiftId =
    pointer.data === undefined ? undefined : decodeTillPointer(pointer.data).openShiftID;
  if (openShiftId === undefined) return { agent, settings, openShift: undefined };
  const shiftDocument = await transaction.get(Collections.shifts, openShiftId);
  const shift = shiftDocument.data === undefined ? undefined : decodeShift(shiftDocument.data);
  return {
    agent,
    settings,
    openShift: shift?.status === ShiftStatus.open ? shift : undefined,
  };
}

export function currencyOf(settings: FareSettings): string {
  return settings.currency ?? DEFAULT_CURRENCY;
}

/** A taxi's fares under the operator's settings; none when it has no readable ticket price. */
export function taxiFares(settings: FareSettings, taxi: TaxiDetail): Fares | undefined {
  const minorFare = taxi.id === undefined ? undefined : settings.minorFares[taxi.id];
  return faresOf(taxi.ticketPrice, minorFare, currencyOf(settings));
}

/** A ticket's money so far, from its records in the order they were made. */
export interface TicketMoney {
  readonly movements: readonly MoneyMovement[];
  /** Taken less given back. */
  readonly paid: MinorUnits;
}

export function ticketMoneyOf(movements: readonly MoneyMovement[]): TicketMoney {
  return { movements, paid: movements.reduce((sum, movement) => sum + movement.amount, 0) };
}

/**
 * A ticket's records, read one by one from its first: a transaction cannot query, and reading
 * the first number not yet taken makes a second edit at the same moment run again.
 */
export async function readTicketMoney(
  transaction: Transaction,
  ticketId: string,
): Promise<TicketMoney> {
  const movements: MoneyMovement[] = [];
  for (;;) {
    const snapshot = await transaction.get(
      Collections.payments,
      movementId(ticketId, movements.length + 1),
    );
    if (snapshot.data === undefined) return ticketMoneyOf(movements);
    movements.push(decodeMovement(snapshot.data));
  }
}

/** The ticket as the money record describes it, with its persons after the movement. */
export interface TicketFacts {
  readonly ticketID: string;
  readonly taxiID: string;
  readonly bookingDate: string;
  readonly adults: number;
  readonly minors: number;
}

/** A booking's facts; a cancelled ticket holds no persons any more. */
export function ticketFacts(booking: Booking, cancelled = false): TicketFacts {
  return {
    ticketID: booking.ticketID ?? '',
    taxiID: booking.taxiID ?? '',
    bookingDate: booking.bookingDate ?? '',
    adults: cancelled ? 0 : (wholeCountValue(booking.adult) ?? 0),
    minors: cancelled ? 0 : (wholeCountValue(booking.minor) ?? 0),
  };
}

/**
 * What a ticket's persons cost under the fares of its sale; a ticket sold without a fare (or
 * before the till kept records) costs nothing.
 */
export function ticketPrice(money: TicketMoney, adults: number, minors: number): MinorUnits {
  const sale = money.movements[0];
  if (sale === undefined || sale.noFare) return 0;
  return partyPrice({ adult: sale.adultFare, minor: sale.minorFare }, adults, minors);
}

/** The money to take (positive) or give back (negative) when a ticket's persons change. */
export function editDifference(money: TicketMoney, adults: number, minors: number): MinorUnits {
  return ticketPrice(money, adults, minors) - money.paid;
}

export function newShift(till: TillState, float: MinorUnits): Shift {
  return {
    shiftID: crypto.randomUUID(),
    agentID: till.agent.agentID,
    agentName: till.agent.agentName,
    status: ShiftStatus.open,
    currency: currencyOf(till.settings),
    float,
    totals: NO_TAKINGS,
    lastMovementID: undefined,
    count: undefined,
    openedAt: undefined,
    closedAt: undefined,
  };
}

/** A new shift's document, stamped with the store's time, and the agent's pointer to it. */
export function queueShiftOpening(transaction: Transaction, shift: Shift): void {
  transaction.set(Collections.shifts, shift.shiftID, {
    ...encodeShift(shift),
    openedAt: serverTime,
  });
  transaction.set(
    Collections.tills,
    shift.agentID,
    encodeTillPointer({ agentID: shift.agentID, openShiftID: shift.shiftID }),
  );
}

export function openShiftOf(till: TillState, float: MinorUnits): Shift {
  return till.openShift ?? newShift(till, float);
}

interface MovementPlan {
  readonly reason: MovementReason;
  readonly amount: MinorUnits;
  readonly method: PaymentMethod;
  readonly noFare: boolean;
  readonly fares: Fares;
  readonly personsChange: number;
  readonly sequence: number;
  readonly paidBefore: MinorUnits;
}

/**
 * Queues one money record and the totals of the shift it falls in; with no shift open, the
 * agent's shift is opened here with a float of 0, so no sale waits for one.
 */
function queueMovement(
  transaction: Transaction,
  till: TillState,
  ticket: TicketFacts,
  plan: MovementPlan,
): MoneyMovement {
  const shift = openShiftOf(till, 0);
  const movement: MoneyMovement = {
    ticketID: ticket.ticketID,
    sequence: plan.sequence,
    reason: plan.reason,
    amount: plan.amount,
    method: plan.method,
    currency: shift.currency,
    noFare: plan.noFare,
    adultFare: plan.fares.adult,
    minorFare: plan.fares.minor,
    adults: ticket.adults,
    minors: ticket.minors,
    personsChange: plan.personsChange,
    ticketPaid: plan.paidBefore + plan.amount,
    agentID: till.agent.agentID,
    agentName: till.agent.agentName,
    shiftID: shift.shiftID,
    taxiID: ticket.taxiID,
    bookingDate: ticket.bookingDate,
    recordedAt: undefined,
  };
  const id = movementId(ticket.ticketID, plan.sequence);
  const record: WriteFields = { ...encodeMovement(movement), recordedAt: serverTime };
  transaction.set(Collections.payments, id, record);
  const totals = addMovement(shift.totals, movement);
  if (till.openShift === undefined)
    queueShiftOpening(transaction, { ...shift, totals, lastMovementID: id });
  else
    transaction.update(Collections.shifts, shift.shiftID, {
      totals: { ...totals },
      lastMovementID: id,
    });
  return movement;
}

const NO_FARES: Fares = { adult: 0, minor: 0 };

/** The sale's payment: its price under the taxi's fares, or 0 marked "no fare". */
export function queueSalePayment(
  transaction: Transaction,
  till: TillState,
  taxi: TaxiDetail,
  ticket: TicketFacts,
  method: PaymentMethod,
): MoneyMovement {
  const fares = taxiFares(till.settings, taxi);
  return queueMovement(transaction, till, ticket, {
    reason: 'Sale',
    amount: fares === undefined ? 0 : partyPrice(fares, ticket.adults, ticket.minors),
    method,
    noFare: fares === undefined,
    fares: fares ?? NO_FARES,
    personsChange: ticket.adults + ticket.minors,
    sequence: 1,
    paidBefore: 0,
  });
}

function saleTerms(money: TicketMoney): Pick<MovementPlan, 'noFare' | 'fares'> {
  const sale = money.movements[0];
  return sale === undefined || sale.noFare
    ? { noFare: true, fares: NO_FARES }
    : { noFare: false, fares: { adult: sale.adultFare, minor: sale.minorFare } };
}

function personsOf(money: TicketMoney, fallback: number): number {
  const last = money.movements.at(-1);
  return last === undefined ? fallback : last.adults + last.minors;
}

/**
 * An edit that changes the persons: the difference taken or given back, under the sale's fares.
 * `storedPersons` counts a ticket whose sale kept no record.
 */
export function queueEditDifference(
  transaction: Transaction,
  till: TillState,
  money: TicketMoney,
  ticket: TicketFacts,
  method: PaymentMethod,
  storedPersons: number,
): MoneyMovement {
  return queueMovement(transaction, till, ticket, {
    reason: 'Edit',
    amount: editDifference(money, ticket.adults, ticket.minors),
    method,
    ...saleTerms(money),
    personsChange: ticket.adults + ticket.minors - personsOf(money, storedPersons),
    sequence: money.movements.length + 1,
    paidBefore: money.paid,
  });
}

/** A cancellation gives back what the ticket paid, or nothing when the agent chose no refund. */
export function queueCancellationRefund(
  transaction: Transaction,
  till: TillState,
  money: TicketMoney,
  ticket: TicketFacts,
  refund: RefundChoice,
  storedPersons: number,
): MoneyMovement {
  return queueMovement(transaction, till, ticket, {
    reason: 'Cancellation',
    // 0 − paid, never −0, which a store may keep apart from 0.
    amount: refund === 'noRefund' ? 0 : 0 - money.paid,
    method: refund === 'noRefund' ? (money.movements[0]?.method ?? 'Cash') : refund,
    ...saleTerms(money),
    personsChange: 0 - personsOf(money, storedPersons),
    sequence: money.movements.length + 1,
    paidBefore: money.paid,
  });
}
