import type { DocumentDatabase } from '../src/db/document-database';
import { Booking } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { departureId, formatDay } from '../src/models/day-texts';
import { bookedSeats } from '../src/models/seat-count';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  moveEveryone,
  originOfStop,
  partiesOnDeparture,
  planDepartures,
  planMoves,
  stopDeparture,
} from '../src/features/disruption/console';
import {
  buildNewBooking,
  creationDepartureIds,
  runBookingCreation,
} from '../src/features/sale/booking-creation';
import { benchSaleRequest } from './sale-request';

/** A Tuesday: every afternoon departure stops, and the Wednesday takes the parties. */
const DAY = new Date(2030, 0, 8);
const NEXT_DAY = new Date(2030, 0, 9);
const NOON = new Date(2030, 0, 8, 12, 0);
const TIMES = ['01:00 PM', '02:00 PM', '03:00 PM', '04:00 PM', '05:00 PM'];
export const SEATS = 40;
export const PARTIES_PER_DEPARTURE = 15;
export const SALES = 20;
const FULL_SALE_TIME = 'shared';
const OPERATOR = { name: 'Bench operator', role: 'operator' } as const;

const TAXIS = ['B1', 'B2', 'B3', 'B4'].map(
  (id) =>
    new TaxiDetail({
      id,
      name: id,
      totalSeats: SEATS,
      weekDayStartTiming: TIMES,
      weekDayReturnTiming: [],
      weekEndStartTiming: [],
      weekEndReturnTiming: [],
    }),
);

/** Stored keys, as the taxis' documents hold them. */
function taxiDocument(taxi: TaxiDetail) {
  return {
    ID: taxi.id ?? '',
    name: taxi.name ?? '',
    TotalSeats: taxi.totalSeats ?? 0,
    weekDayStartTiming: taxi.weekDayStartTiming ?? [],
    weekDayReturnTiming: [],
    weekEndStartTiming: [],
    weekEndReturnTiming: [],
  };
}

/** One to three persons each, one way: about 300 parties over the 20 departures. */
async function sellTheAfternoon(phone: DocumentDatabase): Promise<number> {
  let parties = 0;
  const dayText = formatDay(DAY, 'booking');
  for (const taxi of TAXIS) {
    await phone.setDocument(Collections.taxiDetail, taxi.id ?? '', taxiDocument(taxi));
    for (const time of TIMES) {
      const id = departureId(taxi.id ?? '', DAY, 'LH', time);
      const entries: Record<string, ReturnType<Booking['toJson']>> = {};
      for (let party = 0; party < PARTIES_PER_DEPARTURE; party += 1) {
        const ticketID = `${taxi.id ?? ''}-${time}-${String(party)}`.replace(/[ :]/g, '');
        const booking = new Booking({
          ticketID,
          taxiID: taxi.id,
          customerName: `Party ${ticketID}`,
          customerPhone: '555 0100',
          status: 'Pending',
          adult: String(1 + (party % 3)),
          minor: '0',
          tripStartTime: time,
          tripReturnTime: '',
          bookingDate: dayText,
          todayDateString: dayText,
          bookingDateTimeStamp: DAY,
          startDeparting: true,
          ticketDepartureSide: 'Lumhaven Beach',
          startDepartureStatus: 'Pending',
          returnDepartureStatus: 'Pending',
          isRoundTrip: false,
          startDocumentPath: id,
          returnDocumentPath: '',
        });
        entries[ticketID] = booking.toJson();
        await phone.setDocument(Collections.manageBooking, ticketID, booking.toJson());
        parties += 1;
      }
      await phone.setDocument(Collections.bookings, id, entries);
    }
  }
  return parties;
}

async function oversold(phone: DocumentDatabase): Promise<string[]> {
  const ids = [DAY, NEXT_DAY].flatMap((day) =>
    TAXIS.flatMap((taxi) => TIMES.map((time) => departureId(taxi.id ?? '', day, 'LH', time))),
  );
  const snapshots = await phone.getDocuments(Collections.bookings, ids);
  return snapshots
    .filter((snapshot) => bookedSeats(snapshot.id, snapshot.data) > SEATS)
    .map((snapshot) => snapshot.id);
}

const SALE_TAXI = new TaxiDetail({ id: 'Solo', totalSeats: 500, name: 'Solo' });

/** A sale of one adult on a departure of its own; `sale` numbers it, the run never twice. */
export type Sale = (sale: number) => Promise<unknown>;

/** What the sales given to the scenario are labelled: the build whose sale each is. */
export const CLIENT_SALE = 'one sale made as a client transaction';

/**
 * The sale as the phone makes it on the embedded store: its own client transaction, on a
 * departure of its own, or at `time` when given (to fill one up).
 */
export function clientTransactionSale(phone: DocumentDatabase, time?: string): Sale {
  return (sale) => {
    const startTime = time ?? `sale ${String(sale)}`;
    return runBookingCreation(
      phone,
      buildNewBooking(benchSaleRequest(SALE_TAXI, NEXT_DAY, `Solo ${String(sale)}`, startTime)),
      SALE_TAXI,
      creationDepartureIds(SALE_TAXI, NEXT_DAY, startTime, ''),
      { now: () => NOON },
    );
  };
}

async function timed(sale: Sale, number: number): Promise<number> {
  const startedAt = performance.now();
  await sale(number);
  return performance.now() - startedAt;
}

/** Sales timed in turns, by their label; every other turn in reverse order, so none goes first. */
class SaleTimes {
  readonly ms: Record<string, number[]>;

  constructor(private readonly sales: Readonly<Record<string, Sale>>) {
    this.ms = Object.fromEntries(Object.keys(sales).map((label) => [label, []]));
  }

  /** Times a turn of every sale, each numbered `number`; gives how long they took together. */
  async turn(number: number): Promise<number> {
    const labels = Object.keys(this.sales);
    const turns = this.ms[labels[0] ?? '']?.length ?? 0;
    let together = 0;
    for (const label of turns % 2 === 0 ? labels : labels.reverse()) {
      const ms = await timed(this.sales[label] as Sale, number);
      this.ms[label]?.push(ms);
      together += ms;
    }
    return together;
  }
}

/** Every sale a run makes of each sale it is given: warm-up, before the moves, between them. */
export const RUNS_OF_EACH_SALE = 3 + SALES + TAXIS.length * TIMES.length;

/** What one run of the afternoon gives: plain data, so that a browser page can hand it back. */
export interface DisruptionFigures {
  readonly parties: number;
  readonly moved: number;
  readonly unplaced: number;
  /** Stops, plans and moves, without the sales timed between them. */
  readonly wallMs: number;
  readonly stopsMs: number;
  readonly planningMs: number;
  /** Each sale given, by its label, after each departure's moves: the baselines. */
  readonly saleMs: Readonly<Record<string, readonly number[]>>;
  readonly saleBeforeMs: Readonly<Record<string, readonly number[]>>;
  /** A sale made as a client transaction, on a departure holding other parties. */
  readonly fullSaleMs: readonly number[];
  /** Departures holding more than their taxi: none may be, whatever the plan did. */
  readonly oversold: readonly string[];
}

/**
 * Sells the afternoon on `phone`, a fresh store, then stops every departure of it and moves each
 * party in a transaction of its own, timing each of `sales` after each departure's moves.
 */
export async function runDisruptionScenario(
  phone: DocumentDatabase,
  sales: Readonly<Record<string, Sale>>,
): Promise<DisruptionFigures> {
  const parties = await sellTheAfternoon(phone);
  // Warmed up, then sales on departures of their own before any move, for comparison only.
  const warmUp = new SaleTimes(sales);
  for (let sale = 1; sale <= 3; sale += 1) await warmUp.turn(-sale);
  const before = new SaleTimes(sales);
  for (let sale = 0; sale < SALES; sale += 1) await before.turn(sale);
  // A move reads and writes departures that hold other parties; so does this sale.
  const fullSale = clientTransactionSale(phone, FULL_SALE_TIME);
  for (let sale = 0; sale < PARTIES_PER_DEPARTURE; sale += 1) await fullSale(100 + sale);
  const fullSaleMs: number[] = [];
  for (let sale = 0; sale < SALES; sale += 1) fullSaleMs.push(await timed(fullSale, 200 + sale));

  const startedAt = performance.now();
  let moved = 0;
  let unplaced = 0;
  // The whole afternoon is stopped first, so no party is moved onto a departure stopped next.
  const origins = [];
  for (const taxi of TAXIS) {
    for (const time of TIMES) {
      const stop = await stopDeparture(
        phone,
        { taxiId: taxi.id ?? '', day: DAY, terminal: 'LH', time },
        'weather',
        OPERATOR,
        NOON,
      );
      if (stop.kind !== 'stopped') throw new Error(stop.message);
      origins.push(originOfStop(stop.stop));
    }
  }
  const stopsMs = performance.now() - startedAt;
  let planningMs = 0;
  const between = new SaleTimes(sales);
  let betweenMs = 0;
  for (const [at, origin] of origins.entries()) {
    const planningFrom = performance.now();
    const onBoard = partiesOnDeparture(
      origin.departureId,
      (await phone.getDocument(Collections.bookings, origin.departureId)).data,
    );
    const departures = await planDepartures(phone, TAXIS, origin, NOON);
    const lines = planMoves(
      onBoard.map((party) => party.party),
      origin,
      departures,
    );
    planningMs += performance.now() - planningFrom;
    const results = await moveEveryone({
      database: phone,
      lines,
      parties: onBoard,
      origin,
      taxis: TAXIS,
      actor: OPERATOR,
      now: NOON,
    });
    moved += results.filter((result) => result.kind === 'moved').length;
    unplaced += results.filter((result) => result.kind === 'unplaced').length;
    // The baselines: sales after each departure's moves, so that both are weighed in the same
    // state of the store (and of a warming emulator) instead of the sales all before.
    betweenMs += await between.turn(300 + at);
  }
  const wallMs = performance.now() - startedAt - betweenMs;
  return {
    parties,
    moved,
    unplaced,
    wallMs,
    stopsMs,
    planningMs,
    saleMs: between.ms,
    saleBeforeMs: before.ms,
    fullSaleMs,
    oversold: await oversold(phone),
  };
}
