import type { MinorUnits } from './money';
import { readRecord, readWholeNumber, requireMap, type RecordMap } from './record-fields';
import {
  databaseEncoding,
  decodeRecord,
  encodeRecord,
  nestedRecord,
  oneOf,
  orElse,
  required,
  type DeclaredFields,
  type FieldCodec,
} from './record-schema';

/** How a customer paid, or was paid back. */
export const PaymentMethods = ['Cash', 'Card', 'Other'] as const;
export type PaymentMethod = (typeof PaymentMethods)[number];

/** Why money moved: the sale of a ticket, an edit of its persons, its cancellation. */
export const MovementReasons = ['Sale', 'Edit', 'Cancellation'] as const;
export type MovementReason = (typeof MovementReasons)[number];

/** The document of "metadata" that holds what fares need besides a taxi's ticket price. */
export const FARE_SETTINGS_ID = 'fares';

/** Taxi ID → minor fare in minor units; a fare that is not a whole number is refused. */
const minorFareMap: FieldCodec<Readonly<Record<string, MinorUnits>>> = {
  read: (map, key) =>
    readRecord(map, key, (input) => {
      const fares = requireMap(input, 'The minor fares');
      const minorFares: Record<string, MinorUnits> = {};
      for (const taxiId of Object.keys(fares)) {
        const fare = readWholeNumber(fares, taxiId);
        if (fare !== undefined) minorFares[taxiId] = fare;
      }
      return minorFares;
    }),
  write: (fares) => ({ ...fares }),
};

/**
 * The fares' own settings: the currency, set once, and each taxi's minor fare. The adult fare is
 * the taxi's ticket price, so the taxi's record keeps its shape.
 */
const fareSettingsFields = {
  currency: 'text',
  /** A taxi not named charges minors the adult fare. */
  minorFares: orElse(minorFareMap, {}),
} as const;

export type FareSettings = Readonly<DeclaredFields<typeof fareSettingsFields>>;

export function encodeFareSettings(settings: FareSettings): RecordMap {
  return encodeRecord(fareSettingsFields, databaseEncoding, settings);
}

export function decodeFareSettings(input: unknown): FareSettings {
  return decodeRecord(fareSettingsFields, databaseEncoding, input, 'The fare settings');
}

/**
 * One movement of money, stored once and never changed: taken (a positive amount) or given back
 * (negative), with its reason. A ticket's movements are numbered from 1, its sale.
 */
const movementFields = {
  ticketID: required('text'),
  sequence: required('wholeNumber'),
  reason: required(oneOf(MovementReasons)),
  amount: required('wholeNumber'),
  method: required(oneOf(PaymentMethods)),
  currency: required('text'),
  /** Sold on a taxi without a fare: every amount of the ticket is 0. */
  noFare: required('truth'),
  /** The fares of the sale, which every later difference of the ticket is worked out with. */
  adultFare: required('wholeNumber'),
  minorFare: required('wholeNumber'),
  /** The ticket's persons after the movement, and by how many it changed them. */
  adults: required('wholeNumber'),
  minors: required('wholeNumber'),
  personsChange: required('wholeNumber'),
  /** What the ticket has paid in all after this movement: taken less given back. */
  ticketPaid: required('wholeNumber'),
  agentID: required('text'),
  agentName: required('text'),
  shiftID: required('text'),
  taxiID: required('text'),
  /** The trip's day as the booking stores it ("ddMMMyyy"). */
  bookingDate: required('text'),
  /** The store's time of the write; absent only until a store has given it. */
  recordedAt: 'date',
} as const;

export type MoneyMovement = Readonly<DeclaredFields<typeof movementFields>>;

/** "Mari-4821_1": the ticket's movements in the order they were made. */
export function movementId(ticketId: string, sequence: number): string {
  return `${ticketId}_${sequence}`;
}

export function encodeMovement(movement: MoneyMovement): RecordMap {
  return encodeRecord(movementFields, databaseEncoding, movement);
}

export function decodeMovement(input: unknown): MoneyMovement {
  return decodeRecord(movementFields, databaseEncoding, input, 'A money record');
}

/** What a shift's money records add up to. */
const totalsFields = {
  /** Net per method: taken minus given back. */
  cash: required('wholeNumber'),
  card: required('wholeNumber'),
  other: required('wholeNumber'),
  ticketsSold: required('wholeNumber'),
  persons: required('wholeNumber'),
  refunds: required('wholeNumber'),
  /** Given back, as a positive amount. */
  refunded: required('wholeNumber'),
} as const;

export type ShiftTotals = Readonly<DeclaredFields<typeof totalsFields>>;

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
const shiftFields = {
  shiftID: required('text'),
  agentID: required('text'),
  agentName: required('text'),
  status: required(oneOf(Object.values(ShiftStatus))),
  currency: required('text'),
  float: required('wholeNumber'),
  totals: required(nestedRecord(totalsFields, 'The totals of a shift')),
  /** The money record that changed the totals last, written with them. */
  lastMovementID: 'text',
  /** The count, stored only both together. */
  countedCash: 'wholeNumber',
  cardTotal: 'wholeNumber',
  openedAt: 'date',
  closedAt: 'date',
} as const;

type ShiftDocument = DeclaredFields<typeof shiftFields>;

export type Shift = Readonly<
  Omit<ShiftDocument, 'countedCash' | 'cardTotal'> & { count: ShiftCount | undefined }
>;

export function encodeShift({ count, ...shift }: Shift): RecordMap {
  return encodeRecord(shiftFields, databaseEncoding, {
    ...shift,
    countedCash: count?.countedCash,
    cardTotal: count?.cardTotal,
  });
}

export function decodeShift(input: unknown): Shift {
  const { countedCash, cardTotal, ...shift } = decodeRecord(
    shiftFields,
    databaseEncoding,
    input,
    'A shift',
  );
  const count =
    countedCash === undefined || cardTotal === undefined ? undefined : { countedCash, cardTotal };
  return { ...shift, count };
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
const tillPointerFields = { agentID: required('text'), openShiftID: 'text' } as const;

export type TillPointer = Readonly<DeclaredFields<typeof tillPointerFields>>;

export function encodeTillPointer(pointer: TillPointer): RecordMap {
  return encodeRecord(tillPointerFields, databaseEncoding, pointer);
}

export function decodeTillPointer(input: unknown): TillPointer {
  return decodeRecord(tillPointerFields, databaseEncoding, input, 'A till');
}
