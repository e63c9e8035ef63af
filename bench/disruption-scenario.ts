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

/** A sale of one adult on a departure of its own, or at `time` when given (to fill one up). */
async function timedSale(phone: DocumentDatabase, sale: number, time = `sale ${String(sale)}`) {
  const startedAt = performance.now();
  await runBookingCreation(
    phone,
    buildNewBooking(benchSaleRequest(SALE_TAXI, NEXT_DAY, `Solo ${String(sale)}`, time)),
    SALE_TAXI,
    creationDepartureIds(SALE_TAXI, NEXT_DAY, time, ''),
    { now: () => NOON },
  );
  return performance.now() - startedAt;
}

/** What one run of the afternoon gives: plain data, so that a browser page can hand it back. */
export interface DisruptionFigures {
  readonly parties: number;
  readonly moved: number;
  readonly unplaced: number;
  /** Stops, plans and moves, without the sales timed between them. */
  readonly wallMs: number;
  readonly stopsMs: number;
  readonly planningMs: number;
  /** The baseline: a sale after each departure's moves. */
  readonly saleMs: readonly number[];
  readonly saleBeforeMs: readonly number[];
  readonly fullSaleMs: readonly number[];
  /** Departures holding more than their taxi: none may be, whatever the plan did. */
  readonly oversold: readonly string[];
}

/**
 * Sells the afternoon on `phone`, a fresh store, then stops every departure of it and moves each
 * party in a transaction of its own, timing a sale after each departure's moves.
 */
export async function runDisruptionScenario(phone: DocumentDatabase): Promise<DisruptionFigures> {
  const parties = await sellTheAfternoon(phone);
  // Warmed up, then sales on departures of their own before any move, for comparison only.
  for (let sale = 1; sale <= 3; sale += 1) await timedSale(phone, -sale);
  const saleBeforeMs: number[] = [];
  for (let sale = 0; sale < SALES; sale += 1) saleBeforeMs.push(await timedSale(phone, sale));
  // A move reads and writes departures that hold other parties; so does this sale.
  for (let sale = 0; sale < PARTIES_PER_DEPARTURE; sale += 1)
    await timedSale(phone, 100 + sale, FULL_SALE_TIME);
  const fullSaleMs: number[] = [];
  for (let sale = 0; sale < SALES; sale += 1)
    fullSaleMs.push(await timedSale(phone, 200 + sale, FULL_SALE_TIME));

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
  const saleMs: number[] = [];
  for (const origin of origins) {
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
    // The baseline: a sale after each departure's moves, so that both are weighed in the same
    // state of the store (and of a warming emulator) instead of the sales all before.
    saleMs.push(await timedSale(phone, 300 + saleMs.length));
  }
  const wallMs = performance.now() - startedAt - saleMs.reduce((sum, ms) => sum + ms, 0);
  return {
    parties,
    moved,
    unplaced,
    wallMs,
    stopsMs,
    planningMs,
    saleMs,
    saleBeforeMs,
    fullSaleMs,
    oversold: await oversold(phone),
  };
}
