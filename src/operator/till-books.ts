/**
 * The till as the operator reads it: every shift with its variance, the takings per taxi and
 * day, and both as CSV, one line per money movement and one per shift.
 */
import type { DocumentDatabase } from '../db/document-database';
import { Collections } from '../models/collections';
import { csvLine, csvText } from '../models/csv';
import { clockTime, formatDay } from '../models/day-texts';
import { plainAmount, type MinorUnits } from '../models/money';
import {
  decodeFareSettings,
  decodeMovement,
  decodeShift,
  encodeFareSettings,
  expectedAmounts,
  FARE_SETTINGS_ID,
  varianceOf,
  type FareSettings,
  type MoneyMovement,
  type Shift,
  type Variance,
} from '../models/till';

export interface TillBooks {
  readonly shifts: readonly Shift[];
  readonly movements: readonly MoneyMovement[];
}

function byTime(first: Date | undefined, second: Date | undefined): number {
  return (first?.getTime() ?? 0) - (second?.getTime() ?? 0);
}

/** Every shift and money record, once, oldest first. */
export async function readTillBooks(database: DocumentDatabase): Promise<TillBooks> {
  const [shifts, movements] = await Promise.all([
    database.getCollection(Collections.shifts),
    database.getCollection(Collections.payments),
  ]);
  return {
    shifts: shifts.docs
      .map((document) => decodeShift(document.data))
      .sort((first, second) => byTime(first.openedAt, second.openedAt)),
    movements: movements.docs
      .map((document) => decodeMovement(document.data))
      .sort((first, second) => byTime(first.recordedAt, second.recordedAt)),
  };
}

function dayOf(at: Date | undefined): string {
  return at === undefined ? '-' : formatDay(at, 'shown');
}

/** A shift as the console lists it: its day and agent, and once counted, its variance. */
export interface ShiftRow {
  readonly shift: Shift;
  readonly day: string;
  readonly variance: Variance | undefined;
}

/** Shifts by day, then by agent. */
export function shiftRows(shifts: readonly Shift[]): ShiftRow[] {
  return shifts
    .map((shift) => ({
      shift,
      day: dayOf(shift.openedAt),
      variance:
        shift.count === undefined ? undefined : varianceOf(expectedAmounts(shift), shift.count),
    }))
    .sort(
      (first, second) =>
        byTime(first.shift.openedAt, second.shift.openedAt) ||
        first.shift.agentName.localeCompare(second.shift.agentName),
    );
}

/** What one taxi took on one day, net of what was given back. */
export interface TaxiDayTakings {
  readonly day: string;
  readonly taxiId: string;
  readonly currency: string;
  readonly ticketsSold: number;
  readonly amount: MinorUnits;
}

/** The takings per taxi and per day the money moved, in the order the days came. */
export function takingsByTaxiAndDay(movements: readonly MoneyMovement[]): TaxiDayTakings[] {
  const rows = new Map<string, TaxiDayTakings>();
  for (const movement of movements) {
    const day = dayOf(movement.recordedAt);
    const key = JSON.stringify([day, movement.taxiID, movement.currency]);
    const row = rows.get(key) ?? {
      day,
      taxiId: movement.taxiID,
      currency: movement.currency,
      ticketsSold: 0,
      amount: 0,
    };
    rows.set(key, {
      ...row,
      ticketsSold: row.ticketsSold + (movement.reason === 'Sale' ? 1 : 0),
      amount: row.amount + movement.amount,
    });
  }
  return [...rows.values()];
}

function timeOf(at: Date | undefined): string {
  return at === undefined ? '' : `${formatDay(at, 'shown')} ${clockTime(at)}`;
}

export const MOVEMENT_CSV_COLUMNS = [
  'Time',
  'Ticket ID',
  'Record',
  'Reason',
  'Amount',
  'Currency',
  'Method',
  'No fare',
  'Adults',
  'Minors',
  'Agent',
  'Shift',
  'Boat',
  'Trip day',
] as const;

/** One line per money movement, as stored. */
export function movementsCsv(movements: readonly MoneyMovement[]): string {
  return csvText([
    csvLine(MOVEMENT_CSV_COLUMNS),
    ...movements.map((movement) =>
      csvLine([
        timeOf(movement.recordedAt),
        movement.ticketID,
        String(movement.sequence),
        movement.reason,
        plainAmount(movement.amount, movement.currency),
        movement.currency,
        movement.method,
        movement.noFare ? 'yes' : 'no',
        String(movement.adults),
        String(movement.minors),
        movement.agentName,
        movement.shiftID,
        movement.taxiID,
        movement.bookingDate,
      ]),
    ),
  ]);
}

export const SHIFT_CSV_COLUMNS = [
  'Shift',
  'Agent',
  'Status',
  'Opened',
  'Closed',
  'Currency',
  'Float',
  'Cash',
  'Card',
  'Other',
  'Tickets sold',
  'Persons',
  'Refunds',
  'Refunded',
  'Expected cash',
  'Counted cash',
  'Expected card',
  'Card total',
  'Variance',
] as const;

/** One line per shift, its count and variance empty while it is open. */
export function shiftsCsv(shifts: readonly Shift[]): string {
  return csvText([
    csvLine(SHIFT_CSV_COLUMNS),
    ...shiftRows(shifts).map(({ shift, variance }) => {
      const money = (amount: number | undefined) =>
        amount === undefined ? '' : plainAmount(amount, shift.currency);
      const expected = expectedAmounts(shift);
      return csvLine([
        shift.shiftID,
        shift.agentName,
        shift.status,
        timeOf(shift.openedAt),
        timeOf(shift.closedAt),
        shift.currency,
        money(shift.float),
        money(shift.totals.cash),
        money(shift.totals.card),
        money(shift.totals.other),
        String(shift.totals.ticketsSold),
        String(shift.totals.persons),
        String(shift.totals.refunds),
        money(shift.totals.refunded),
        money(expected.cash),
        money(shift.count?.countedCash),
        money(expected.card),
        money(shift.count?.cardTotal),
        money(variance?.total),
      ]);
    }),
  ]);
}

/** The fare settings as stored; none stored reads as no currency and no minor fares. */
export async function readFareSettings(database: DocumentDatabase): Promise<FareSettings> {
  const snapshot = await database.getDocument(Collections.metadata, FARE_SETTINGS_ID);
  return snapshot.data === undefined
    ? { currency: undefined, minorFares: {} }
    : decodeFareSettings(snapshot.data);
}

/** A taxi's fares as the operator sets them; an adult fare left out means the taxi has none. */
export interface TaxiFares {
  readonly taxiId: string;
  readonly adult: MinorUnits | undefined;
  readonly minor: MinorUnits | undefined;
}

/**
 * Saves the currency and every taxi's fares together: the adult fare into the taxi's own ticket
 * price text, the minor fares into the fare settings, so the taxi's record keeps its shape.
 */
export function saveFares(
  database: DocumentDatabase,
  currency: string,
  fares: readonly TaxiFares[],
): Promise<void> {
  return database.runTransaction(async (transaction) => {
    for (const fare of fares) await transaction.get(Collections.taxiDetail, fare.taxiId);
    for (const fare of fares) {
      transaction.update(Collections.taxiDetail, fare.taxiId, {
        ticketPrice: fare.adult === undefined ? null : plainAmount(fare.adult, currency),
      });
    }
    const minorFares: Record<string, MinorUnits> = {};
    for (const fare of fares) if (fare.minor !== undefined) minorFares[fare.taxiId] = fare.minor;
    transaction.set(
      Collections.metadata,
      FARE_SETTINGS_ID,
      encodeFareSettings({ currency, minorFares }),
    );
  });
}
