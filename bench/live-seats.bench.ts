/*
 * Measures how soon a sale made on one phone shows in the seat count another phone is listening
 * to. The seller books one-adult round trips on the same two departures, while the watcher keeps
 * the latest count its document listener reported. Each sale waits until that count reaches its
 * own number before the next begins, so the timings do not overlap.
 */
import type { DocumentDatabase, Unsubscribe } from '../src/db/document-database';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  buildNewBooking,
  creationDepartureIds,
  runBookingCreation,
} from '../src/features/sale/booking-creation';
import { Collections } from '../src/services/database-service';
import { bookedSeats } from '../src/models/seat-count';
import { benchSaleRequest } from './sale-request';
import { median, milliseconds, percentile, timeRow, type Benchmark } from './benchmark';

const SALES = 20;
/** A seller relies on a count following another phone's sale within a second. */
const FOLLOW_BOUND_MS = 1_000;
const TAXI = new TaxiDetail({ id: 'Watched', totalSeats: 500, name: 'Watched' });
const DAY = new Date(2030, 0, 8);
const START_TIME = '09:00 AM';
const RETURN_TIME = '09:30 AM';
/**
 * Shared by every sale, so the watched count climbs by one per sale; 20 one-adult sales stay far
 * below the 500 seats.
 */
const IDS = creationDepartureIds(TAXI, DAY, START_TIME, RETURN_TIME);

/**
 * The other phone's view of the start departure, as the panels follow it: resolves when its
 * listener first reports `booked` seats.
 */
class WatchingPhone {
  /**
   * Starts below zero so that waiting for 0 seats still waits for the listener's first report.
   */
  private booked = -1;
  private waiting: { seats: number; resolve: () => void } | undefined;
  private readonly stop: Unsubscribe;

  constructor(database: DocumentDatabase) {
    this.stop = database.listenDocument(
      Collections.bookings,
      IDS.startDocumentId,
      (snapshot) => this.tell(bookedSeats(IDS.startDocumentId, snapshot.data)),
      (error) => {
        throw error;
      },
    );
  }

  seesBooked(seats: number): Promise<void> {
    // The listener may report a sale before the seller's own call returns; a wait begun after that
    // report would have nothing left to wake it. Only one wait is kept, so calls must follow one
    // another.
    if (this.booked >= seats) return Promise.resolve();
    return new Promise((resolve) => (this.waiting = { seats, resolve }));
  }

  release(): void {
    this.stop();
  }

  private tell(booked: number): void {
    this.booked = booked;
    if (this.waiting !== undefined && booked >= this.waiting.seats) {
      this.waiting.resolve();
      this.waiting = undefined;
    }
  }
}

/**
 * Sales on one phone, one at a time, each timed from the seller's Submit (the transaction's start)
 * to the other phone's count, and from its commit to that count.
 */
export const benchmark: Benchmark = {
  title: `A sale on one phone followed by another phone's count, ${SALES} sales`,
  async run(store) {
    const [seller, watcher] = (await store.openPhones(2)) as [DocumentDatabase, DocumentDatabase];
    const watching = new WatchingPhone(watcher);
    // The listener's start-up ends here, which keeps it out of the first sale's time.
    await watching.seesBooked(0);
    const followMs: number[] = [];
    const afterCommitMs: number[] = [];
    try {
      for (let sale = 1; sale <= SALES; sale += 1) {
        // Taken before the booking is built, so that work counts towards the sale's time too.
        const submittedAt = performance.now();
        const outcome = await runBookingCreation(
          seller,
          buildNewBooking(benchSaleRequest(TAXI, DAY, `Watched ${sale}`, START_TIME, RETURN_TIME)),
          TAXI,
          IDS,
          {},
        );
        // A sale that stored nothing adds no seat, and the wait below would never end.
        if (outcome.kind !== 'stored') throw new Error(`Sale ${sale} was refused: ${outcome.kind}`);
        const committedAt = performance.now();
        await watching.seesBooked(sale);
        const seenAt = performance.now();
        followMs.push(seenAt - submittedAt);
        // With the commit at 40 ms after Submit and the count at 55 ms, this sale records 55 and
        // 15.
        afterCommitMs.push(seenAt - committedAt);
      }
    } finally {
      watching.release();
    }
    const slowest = Math.max(...followMs);
    return {
      figures: [
        { label: 'submit → other phone, median', value: milliseconds(median(followMs)) },
        { label: 'submit → other phone, p95', value: milliseconds(percentile(followMs, 95)) },
        { label: 'submit → other phone, slowest', value: milliseconds(slowest) },
        { label: 'commit → other phone, median', value: milliseconds(median(afterCommitMs)) },
      ],
      rows: [
        timeRow('a sale followed by another phone’s count, slowest', slowest, FOLLOW_BOUND_MS, 1, {
          measured: `of ${SALES} sales, from the seller's Submit`,
          baseline: 'the bound a seller relies on',
        }),
      ],
      violations: [],
    };
  },
};
