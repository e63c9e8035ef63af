import type { CurrencyCode, MinorUnits } from './money';
import {
  readText,
  readTimestamp,
  readTruth,
  readWholeNumber,
  requireMap,
  type RecordMap,
} from './record-fields';

/** How a customer paid, or was paid back. */
export const PaymentMethods = ['Cash', 'Card', 'Other'] as const;
export type PaymentMethod = (typeof PaymentMethods)[number];

/** Why money moved: the sale of a ticket, an edit of its persons, its cancellation. */
export const MovementReasons = ['Sale', 'Edit', 'Cancellation'] as const;
export type MovementReason = (typeof MovementReasons)[number];

/** The document of "metadata" that holds what fares need besides a boat's ticket price. */
export const FARE_SETTINGS_ID = 'fares';

/**
 * The fares' own settings: the currency, set once, and each boat's minor fare. The adult fare is
 * the boat's ticket price, so the boat's record keeps its shape.
 */
export interface FareSettings {
  readonly currency: CurrencyCode | undefined;
  /** Boat ID → minor fare in minor units; a boat not named charges minors the adult fare. */
  readonly minorFares: Readonly<Record<string, MinorUnits>>;
}

export function encodeFareSettings(settings: FareSettings): RecordMap {
  return { currency: settings.currency ?? null, minorFares: { ...settings.minorFares } };
}

export function decodeFareSettings(input: unknown): FareSettings {
  const map = requireMap(input, 'The fare settings');
  const stored = map.minorFares ?? {};
  const fares = requireMap(stored, 'The minor fares');
  const minorFares: Record<string, MinorUnits> = {};
  for (const taxiId of Object.keys(fares)) {
    const fare = readWholeNumber(fares, taxiId);
    if (fare !== undefined) minorFares[taxiId] = fare;
  }
  return { currency: readText(map, 'currency'), minorFares };
}

/**
 * One movement of money, stored once and never changed: taken (a positive amount) or given back
 * (negative), with its reason. A ticket's movements are numbered from 1, its sale.
 */
export interface MoneyMovement {
  readonly ticketID: string;
  readonly sequence: number;
  readonly reason: MovementReason;
  readonly amount: MinorUnits;
  readonly method: PaymentMethod;
  readonly currency: CurrencyCode;
  /** Sold on a boat without a fare: every amount of the ticket is 0. */
  readonly noFare: boolean;
  /** The fares of the sale, which every later difference of the ticket is worked out with. */
  readonly adultFare: MinorUnits;
  readonly minorFare: MinorUnits;
  /** The ticket's persons after the movement, and by how many it changed them. */
  readonly adults: number;
  readonly minors: number;
  readonly personsChange: number;
  /** What the ticket has paid in all after this movement: taken less given back. */
  readonly ticketPaid: MinorUnits;
  readonly agentID: string;
  readonly agentName: string;
  readonly shiftID: string;
  readonly taxiID: string;
  /** The trip's day as the booking stores it ("ddMMMyyy"). */
  readonly bookingDate: string;
  /** The store's time of the write; absent only until a store has given it. */
  readonly recordedAt: Date | undefined;
}

/** "Mari-4821_1": the ticket's movements in the order they were made. */
export function movementId(ticketId: string, sequence: number): string {
  return `${ticketId}_${sequence}`;
}

export function encodeMovement(movement: MoneyMovement): RecordMap {
  return {
    ticketID: movement.ticketID,
    sequence: movement.sequence,
    reason: movement.reason,
    amount: movement.amount,
    method: movement.method,
    currency: movement.currency,
    noFare: movement.noFare,
    adultFare: movement.adultFare,
    minorFare: movement.minorFare,
    adults: movement.adults,
    minors: movement.minors,
    personsChange: movement.personsChange,
    ticketPaid: movement.ticketPaid,
    agentID: movement.agentID,
    agentName: movement.agentName,
    shiftID: movement.shiftID,
    taxiID: movement.taxiID,
    bookingDate: movement.bookingDate,
    recordedAt: movement.recordedAt ?? null,
  };
}

function required<T>(value: T | undefined, key: string, what: string): T {
  if (value === undefined) throw new TypeError(`${what} has no "${key}".`);
  return value;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if (!(allowed as readonly string[]).includes(value))
    throw new TypeError(`"${key}" cannot be ${JSON.stringify(value)}.`);
  return value as T;
}

export function decodeMovement(input: unknown): MoneyMovement {
  const map = requireMap(input, 'A money record');
  const what = 'A money record';
  const text = (key: string) => required(readText(map, key), key, what);
  const whole = (key: string) => required(readWholeNumber(map, key), key, what);
  return {
    ticketID: text('ticketID'),
    sequence: whole('sequence'),
    reason: oneOf(text('reason'), MovementReasons, 'reason'),
    amount: whole('amount'),
    method: oneOf(text('method'), PaymentMethods, 'method'),
    currency: text('currency'),
    noFare: required(readTruth(map, 'noFare'), 'noFare', what),
    adultFare: whole('adultFare'),
    minorFare: whole('minorFare'),
    adults: whole('adults'),
    minors: whole('minors'),
    personsChange: whole('personsChange'),
    ticketPaid: whole('ticketPaid'),
    agentID: text('agentID'),
    agentName: text('agentName'),
    shiftID: text('shiftID'),
    taxiID: text('taxiID'),
    bookingDate: text('bookingDate'),
    recordedAt: readTimestamp(map, 'recordedAt'),
  };
}

/** What a shift's money records add up to. */
export interface ShiftTotals {
  /** Net per method: taken minus given back. */
  readonly cash: MinorUnits;
  readonly card: MinorUnits;
  readonly other: MinorUnits;
  readonly ticketsSold: number;
  readonly persons: number;
  readonly refunds: number;
  /** Given back, as a positive amount. */
  readonly refunded: MinorUnits;
}

export const NO_TAKINGS: ShiftTotals = {
  cash: 0,
  card: 0,
  other: 0,
  ticketsSold: 0,
  persons: 0,
  refunds: 0,
  refunded: 0,
};

const METHOD_TOTAL = { Cash: 'cash', Card: 'card', Other: 'other' } as const;

/** The one rule by which a movement counts in its shift: the stored totals and any report use it. */
export function addMovement(totals: ShiftTotals, movement: MoneyMovement): ShiftTotals {
  const method = METHOD_TOTAL[movement.method];
  const givenBack = movement.amount < 0;
  return {
    ...totals,
    [method]: totals[method] + movement.amount,
    ticketsSold: totals.ticketsSold + (movement.reason === 'Sale' ? 1 : 0),
    persons: totals.persons + movement.personsChange,
    refunds: totals.refunds + (givenBack ? 1 : 0),
    refunded: totals.refunded + (givenBack ? -movement.amount : 0),
  };
}

export function totalsOf(movements: readonly MoneyMovement[]): ShiftTotals {
  return movements.reduce(addMovement, NO_TAKINGS);
}

export const ShiftStatus = { open: 'Open', closed: 'Closed' } as const;
export type ShiftStatusText = (typeof ShiftStatus)[keyof typeof ShiftStatus];

/** What the agent counted at the close: the cash in the till and the card reader's total. */
export interface ShiftCount {
  readonly countedCash: MinorUnits;
  readonly cardTotal: MinorUnits;
}

/**
 * An agent's shift at the till, from the float put in to the count at the close. It belongs to
 * the agent, whichever phone they sell on; once closed it never changes.
 */
export interface Shift {
  readonly shiftID: string;
  readonly agentID: string;
  readonly agentName: string;
  readonly status: ShiftStatusText;
  readonly currency: CurrencyCode;
  readonly float: MinorUnits;
  readonly totals: ShiftTotals;
  /** The money record that changed the totals last, written with them. */
  readonly lastMovementID: string | undefined;
  readonly count: ShiftCount | undefined;
  readonly openedAt: Date | undefined;
  readonly closedAt: Date | undefined;
}

function encodeTotals(totals: ShiftTotals): RecordMap {
  return { ...totals };
}

function decodeTotals(input: unknown): ShiftTotals {
  const map = requireMap(input, 'The totals of a shift');
  const whole = (key: keyof ShiftTotals) =>
    required(readWholeNumber(map, key), key, 'The totals of a shift');
  return {
    cash: whole('cash'),
    card: whole('card'),
    other: whole('other'),
    ticketsSold: whole('ticketsSold'),
    persons: whole('persons'),
    refunds: whole('refunds'),
    refunded: whole('refunded'),
  };
}

export function encodeShift(shift: Shift): RecordMap {
  return {
    shiftID: shift.shiftID,
    agentID: shift.agentID,
    agentName: shift.agentName,
    status: shift.status,
    currency: shift.currency,
    float: shift.float,
    totals: encodeTotals(shift.totals),
    lastMovementID: shift.lastMovementID ?? null,
    countedCash: shift.count?.countedCash ?? null,
    cardTotal: shift.count?.cardTotal ?? null,
    openedAt: shift.openedAt ?? null,
    closedAt: shift.closedAt ?? null,
  };
}

export function decodeShift(input: unknown): Shift {
  const map = requireMap(input, 'A shift');
  const text = (key: string) => required(readText(map, key), key, 'A shift');
  const countedCash = readWholeNumber(map, 'countedCash');
  const cardTotal = readWholeNumber(map, 'cardTotal');
  return {
    shiftID: text('shiftID'),
    agentID: text('agentID'),
    agentName: text('agentName'),
    status: oneOf(text('status'), Object.values(ShiftStatus), 'status'),
    currency: text('currency'),
    float: required(readWholeNumber(map, 'float'), 'float', 'A shift'),
    totals: decodeTotals(map.totals),
    lastMovementID: readText(map, 'lastMovementID'),
    count:
      countedCash === undefined || cardTotal === undefined ? undefined : { countedCash, cardTotal },
    openedAt: readTimestamp(map, 'openedAt'),
    closedAt: readTimestamp(map, 'closedAt'),
  };
}

/** What the till should hold at the close, per method. */
export interface ExpectedAmounts {
  readonly cash: MinorUnits;
  readonly card: MinorUnits;
  readonly other: MinorUnits;
}

/** The float plus the cash taken less the cash given back; card and other as taken. */
export function expectedAmounts(shift: Pick<Shift, 'float' | 'totals'>): ExpectedAmounts {
  return {
    cash: shift.float + shift.totals.cash,
    card: shift.totals.card,
    other: shift.totals.other,
  };
}

/** Counted less expected: negative when the till is short. */
export interface Variance {
  readonly cash: MinorUnits;
  readonly card: MinorUnits;
  readonly total: MinorUnits;
}

export function varianceOf(expected: ExpectedAmounts, count: ShiftCount): Variance {
  const cash = count.countedCash - expected.cash;
  const card = count.cardTotal - expected.card;
  return { cash, card, total: cash + card };
}

/** Which shift of an agent is open now, kept under the agent's ID so a sale finds it in one read. */
export interface TillPointer {
  readonly agentID: string;
  readonly openShiftID: string | undefined;
}

export function encodeTillPointer(pointer: TillPointer): RecordMap {
  return { agentID: pointer.agentID, openShiftID: pointer.openShiftID ?? null };
}

export function decodeTillPointer(input: unknown): TillPointer {
  const map = requireMap(input, 'A till');
  return {
    agentID: required(readText(map, 'agentID'), 'agentID', 'A till'),
    openShiftID: readText(map, 'openShiftID'),
  };
}
