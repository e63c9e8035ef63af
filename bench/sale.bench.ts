import { doc, FieldPath, runTransaction, type Firestore } from 'firebase/firestore';
import type { DocumentDatabase } from '../src/db/document-database';
import { Booking } from '../src/models/booking';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  buildNewBooking,
  creationDepartureIds,
  runBookingCreation,
} from '../src/features/sale/booking-creation';
import { Collections } from '../src/services/database-service';
import { benchSaleRequest } from './sale-request';
import { median, milliseconds, timeRow, type Benchmark, type BenchResult } from './benchmark';

const SALES = 50;
/** Sales of each before the measured ones: the emulator's first requests are slow for both. */
const WARM_UP_SALES = 5;
const TAXI = new TaxiDetail({ id: 'Solo', totalSeats: 500, name: 'Solo' });
const DAY = new Date(2030, 0, 8);

/** Each sale on departures of its own, so every one reads documents of the same size. */
const startTime = (who: 'app' | 'bare', sale: number) => `${who} ${sale} out`;
const returnTime = (who: 'app' | 'bare', sale: number) => `${who} ${sale} back`;

const request = (who: 'app' | 'bare', sale: number) =>
  benchSaleRequest(TAXI, DAY, `Solo ${sale}`, startTime(who, sale), returnTime(who, sale));

/**
 * The same sale on the SDK alone: the same seven reads at once (both departures, the ticket's
 * document, and each leg's stop and boarding closure, which decide whether it sells), then the
 * same three writes.
 */
async function bareSale(firestore: Firestore, sale: number): Promise<void> {
  const ids = creationDepartureIds(TAXI, DAY, startTime('bare', sale), returnTime('bare', sale));
  // The entry the app stores: both legs' paths set, so every write carries the same fields.
  const booking = new Booking({
    ...buildNewBooking(request('bare', sale)),
    startDocumentPath: ids.startDocumentId,
    returnDocumentPath: ids.returnDocumentId,
  });
  const ticketId = booking.ticketID as string;
  const entry = booking.toJson();
  const start = doc(firestore, Collections.bookings, ids.startDocumentId);
  const back = doc(firestore, Collections.bookings, ids.returnDocumentId);
  const ticket = doc(firestore, Collections.manageBooking, ticketId);
  const legChecks = [ids.startDocumentId, ids.returnDocumentId].flatMap((id) => [
    doc(firestore, Collections.departureStops, id),
    doc(firestore, Collections.boardingClosures, id),
  ]);
  await runTransaction(firestore, async (transaction) => {
    await Promise.all(
      [start, back, ticket, ...legChecks].map((reference) => transaction.get(reference)),
    );
    // The entry is one field, written whole, as the app merges it; merge: true would merge every
    // field inside it.
    const entryField = { mergeFields: [new FieldPath(ticketId)] };
    transaction.set(start, { [ticketId]: entry }, entryField);
    transaction.set(back, { [ticketId]: entry }, entryField);
    transaction.set(ticket, entry);
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await run();
  return performance.now() - startedAt;
}

/** Sales of the app and of the bare SDK take turns, so a slow moment of the machine hits both. */
export const benchmark: Benchmark = {
  title: `One uncontended round-trip sale, ${SALES} in turn with the bare SDK`,
  runsOn: (store) => store.bareFirestore !== undefined,
  async run(store): Promise<BenchResult> {
    const [phone] = (await store.openPhones(1)) as [DocumentDatabase];
    const firestore = await (store.bareFirestore as () => Promise<Firestore>)();
    const sell = (sale: number) =>
      runBookingCreation(
        phone,
        buildNewBooking(request('app', sale)),
        TAXI,
        creationDepartureIds(TAXI, DAY, startTime('app', sale), returnTime('app', sale)),
      );
    for (let sale = 1; sale <= WARM_UP_SALES; sale += 1) {
      await sell(-sale);
      await bareSale(firestore, -sale);
    }
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let sale = 0; sale < SALES; sale += 1) {
      // Each goes first in every other turn: what a sale leaves the emulator doing after its
      // commit slows whichever comes next.
      const turn = [
        async () => appMs.push(await timed(() => sell(sale))),
        async () => bareMs.push(await timed(() => bareSale(firestore, sale))),
      ];
      for (const run of sale % 2 === 0 ? turn : turn.reverse()) await run();
    }
    return {
      figures: [
        { label: `app's sale, median of ${SALES}`, value: milliseconds(median(appMs)) },
        { label: `bare SDK sale, median of ${SALES}`, value: milliseconds(median(bareMs)) },
      ],
      rows: [
        timeRow('one uncontended sale', median(appMs), median(bareMs), 1.1, {
          baseline: 'bare SDK, reads in parallel',
        }),
      ],
      violations: [],
    };
  },
};
