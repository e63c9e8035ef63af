/*
 * Checks the live and the one-time count of booked seats against the stores that
 * `describeEachStore` supplies. The live tests open listeners through a counting wrapper and
 * record the maps delivered, then write bookings straight to the store and wait for a map that
 * shows the change. The one-time read is checked on its returned map alone. Both must treat a
 * repeated departure as one and a departure without a document as zero seats booked.
 */
import { expect, it } from 'vitest';
import type { SeatCount } from '../../models/seat-availability';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleBooking, seedDeparture } from '../../../test-support/fixtures';
import { countListeners } from '../../../test-support/listener-count';
import { recordSnapshots } from '../../../test-support/snapshot-recorder';
import { describeEachStore } from '../../../test-support/store-matrix';
import { Collections } from '../../services/database-service';
import { followBookedSeats, readBookedSeats, type SeatCounts } from './departure-seats';

/**
 * A departure ID joins taxi, day, side and time: T1, 05Mar2021, LH, 9:00 AM. The two IDs differ
 * only in the time, so a mix-up between departures of one taxi and day would show.
 */
const NINE = 'T105Mar2021LH9:00 AM';
const ELEVEN = 'T105Mar2021LH11:00 AM';

/**
 * The seat numbers are strings, as the booking entries hold them, which also lets a test pass a
 * word that is no number.
 */
const pending = (ticketID: string, adult: string, minor: string) =>
  sampleBooking({ ticketID, adult, minor, status: 'Pending' });

function countOf(counts: SeatCounts, id: string): SeatCount | undefined {
  return counts.get(id);
}

/** The booked seats counted so far for `id`; undefined while it is not counted. */
function booked(counts: SeatCounts, id: string): number | undefined {
  // An unreadable departure gives undefined too, so a test that waits on this value cannot tell it
  // from one still counting.
  const count = counts.get(id);
  return count?.state === 'counted' ? count.booked : undefined;
}

describeEachStore('followBookedSeats', (store) => {
  const db = useOpenStore(store);

  // Only listeners opened through the wrapped database are counted; the tests seed through `db()`
  // itself, outside the count.
  function follow(ids: readonly string[]) {
    const listeners = countListeners(db());
    const counts = recordSnapshots<SeatCounts>((onNext) =>
      followBookedSeats(listeners.database, ids, onNext),
    );
    return { counts, listeners };
  }

  it('holds one listener per departure, however often it is named, and releases them all', async () => {
    const { counts, listeners } = follow([NINE, ELEVEN, NINE]);
    // NINE was asked for first and twice, yet there are two names and ELEVEN leads: the list is in
    // name order, where "11:00" comes before "9:00".
    expect(listeners.open()).toEqual([
      `${Collections.bookings}/${ELEVEN}`,
      `${Collections.bookings}/${NINE}`,
    ]);
    // Waits for both first counts before stopping, so the release is tested on listeners that have
    // already delivered.
    await counts.next((c) => [NINE, ELEVEN].every((id) => c.get(id)?.state === 'counted'));
    counts.stop();
    expect(listeners.open()).toEqual([]);
  });

  it('follows a sale and a cancellation on one departure without touching the other', async () => {
    await seedDeparture(db(), NINE, pending('A-1', '2', '1'));
    const { counts } = follow([NINE, ELEVEN]);
    const settled = await counts.next(
      (c) => booked(c, NINE) !== undefined && booked(c, ELEVEN) !== undefined,
    );
    expect(countOf(settled, NINE)).toEqual({ state: 'counted', booked: 3 });
    expect(countOf(settled, ELEVEN)).toEqual({ state: 'counted', booked: 0 });

    // The second seeding adds to the first: A-1 holds 2 + 1 = 3 seats and B-2 holds 4, which makes
    // 7.
    await seedDeparture(db(), NINE, pending('B-2', '4', '0'));
    const sold = await counts.next((c) => booked(c, NINE) === 7);
    expect(countOf(sold, ELEVEN)).toEqual({ state: 'counted', booked: 0 });

    // Writing A-1 again under the same ticket ID replaces its entry. Its 3 seats no longer count,
    // and 7 falls to 4.
    await seedDeparture(db(), NINE, sampleBooking({ ticketID: 'A-1', status: 'Cancelled' }));
    await counts.next((c) => booked(c, NINE) === 4);
    counts.stop();
  });

  it('a departure whose counts cannot be read is unreadable, and the others still count', async () => {
    // "two" cannot be read as a number, so counting fails and the departure becomes unreadable
    // instead of counting as zero.
    await seedDeparture(db(), NINE, pending('A-1', 'two', '0'));
    const { counts } = follow([NINE, ELEVEN]);
    const settled = await counts.next(
      (c) => c.get(NINE)?.state === 'unreadable' && c.get(ELEVEN)?.state === 'counted',
    );
    expect(countOf(settled, ELEVEN)).toEqual({ state: 'counted', booked: 0 });
    counts.stop();
  });
});

describeEachStore('readBookedSeats', (store) => {
  const db = useOpenStore(store);

  it('counts each departure once, a missing one as nothing booked', async () => {
    await seedDeparture(db(), NINE, pending('A-1', '2', '1'), pending('B-2', '1', '0'));
    const counts = await readBookedSeats(db(), [NINE, ELEVEN, NINE]);
    // Spreading the map into pairs checks the order and the absence of a second NINE along with
    // the counts: 2 + 1 from A-1 and 1 + 0 from B-2 make 4.
    expect([...counts]).toEqual([
      [NINE, { state: 'counted', booked: 4 }],
      [ELEVEN, { state: 'counted', booked: 0 }],
    ]);
  });
});
