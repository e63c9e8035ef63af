/*
 * Checks how closing a departure locks its head count, how a second phone or a reopening affects
 * that, and how closures reach a live listener as marks. Each store test seeds the same four
 * bookings through seedParties, so the expected counts all start from three persons boarded. The
 * tests then call closeBoarding and look at its outcome, the stored document or the stream. A
 * separate table checks how the typed crew count is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardingClosure, crewCountOf } from '../../models/boarding-closure';
import { Collections } from '../../services/database-service';
import { recordStream, useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  SAMPLE_START_LEG,
  sampleBooking,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import { closeBoarding, closureMarks, followDayClosures } from './boarding-closures';
import type { Departure } from './manifest';

/**
 * Taxi, day, time and terminal together must describe the leg that SAMPLE_START_LEG identifies,
 * because the tests read the closure back under that ID.
 */
const NINE_FROM_LH: Departure = {
  taxiId: 'T1',
  taxiName: 'Gull',
  day: SAMPLE_DAY,
  time: '9:00 AM',
  terminal: 'LH',
};
const CLOSED_AT = new Date(2021, 2, 5, 9, 2, 30);

afterEach(() => vi.restoreAllMocks());

describeEachStore('closing boarding', (store) => {
  const db = useOpenStore(store);

  async function seedParties(): Promise<void> {
    // Boarded: 2 + 1; not boarded: 1; cancelled and another taxi's: not counted.
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'ANA-1', startDepartureStatus: 'Approved' }),
    );
    // Never approved for the start leg, so Bea is the one no-show, with 1 adult and 0 minors
    // making 1 person.
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'BEA-2', customerName: 'Bea', adult: '1', minor: '0' }),
    );
    // Four adults on a cancelled ticket: counting them by mistake would visibly change the boarded
    // persons or the no-shows.
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'CID-3', adult: '4', minor: '0', status: 'Cancelled' }),
    );
    await seedTicketDocument(db(), sampleBooking({ ticketID: 'DAN-4', taxiID: 'T2' }));
  }

  it('locks persons boarded plus crew, with the time, the phone and the no-shows', async () => {
    await seedParties();
    const outcome = await closeBoarding(db(), NINE_FROM_LH, 2, {
      now: CLOSED_AT,
      phoneId: 'phone-1',
    });
    expect(outcome.kind).toBe('closed');
    // Read back from the store, not taken from the outcome, so the test covers what was really
    // saved.
    const stored = await db().getDocument(Collections.boardingClosures, SAMPLE_START_LEG);
    const closure = BoardingClosure.fromJson(stored.data);
    expect(closure.fields).toEqual({
      departureId: SAMPLE_START_LEG,
      taxiID: 'T1',
      bookingDate: '05Mar2021',
      time: '9:00 AM',
      pier: 'LH',
      closed: true,
      boardedPersons: 3,
      crewCount: 2,
      onBoard: 5,
      // The store's clock, not the phone's.
      closedAt: expect.any(Date) as Date,
      closedByPhone: 'phone-1',
      noShows: [{ ticketID: 'BEA-2', customerName: 'Bea', persons: 1 }],
      reopenedAt: undefined,
    });
    // The departure document keeps holding booking entries only.
    expect((await db().getDocument(Collections.bookings, SAMPLE_START_LEG)).exists).toBe(false);
  });

  it('keeps the first head count when a second phone closes the same departure', async () => {
    await seedParties();
    await closeBoarding(db(), NINE_FROM_LH, 2, { now: CLOSED_AT, phoneId: 'phone-1' });
    // The second phone enters 5 crew, which would make 3 + 5 = 8 on board. The 5 expected below is
    // the first phone's total, 3 + 2.
    const second = await closeBoarding(db(), NINE_FROM_LH, 5, { phoneId: 'phone-2' });
    expect(second.kind).toBe('alreadyClosed');
    expect(second.closure.fields).toMatchObject({ onBoard: 5, closedByPhone: 'phone-1' });
  });

  it('closes a reopened departure anew, counting who boarded since', async () => {
    await seedParties();
    const first = await closeBoarding(db(), NINE_FROM_LH, 2, {
      now: CLOSED_AT,
      phoneId: 'phone-1',
    });
    // reopened gives a closure that still has to be written; storing it is what lets the next
    // closeBoarding count again.
    await db().setDocument(
      Collections.boardingClosures,
      SAMPLE_START_LEG,
      first.closure.reopened(new Date(2021, 2, 5, 9, 5)).toJson(),
    );
    // Bea's one person now counts as boarded: 3 + 1 = 4, plus 2 crew makes 6, and no no-show is
    // left.
    await db().updateFields(Collections.manageBooking, 'BEA-2', {
      startDepartureStatus: 'Approved',
    });
    const again = await closeBoarding(db(), NINE_FROM_LH, 2, { phoneId: 'phone-1' });
    expect(again.kind).toBe('closed');
    expect(again.closure.fields).toMatchObject({ boardedPersons: 4, onBoard: 6, noShows: [] });
  });

  it('marks the day’s closed departures live, and no longer once reopened', async () => {
    await seedParties();
    const recorded = recordStream<ReadonlyMap<string, BoardingClosure>>((onNext, onError) =>
      followDayClosures(db(), SAMPLE_DAY, onNext, onError),
    );
    // Waits for the empty map before closing, so the listener is known to be running and the
    // closure must arrive as a live change.
    await recorded.next((closures) => closures.size === 0);
    const { closure } = await closeBoarding(db(), NINE_FROM_LH, 2, { now: CLOSED_AT });
    const closed = await recorded.next((closures) => closures.size === 1);
    // The mark is keyed by departure, shows persons plus crew (3 + 2), and has sells set to false.
    expect(closureMarks(closed)).toEqual(
      new Map([[SAMPLE_START_LEG, [{ text: 'Closed · 5 on board', tone: 'info', sells: false }]]]),
    );
    await db().setDocument(
      Collections.boardingClosures,
      SAMPLE_START_LEG,
      closure.reopened(new Date()).toJson(),
    );
    // A reopened departure stays in the map with isClosed false, so the wait tests that flag; the
    // map's size would not change. closureMarks is what leaves the departure out.
    const reopened = await recorded.next(
      (closures) => closures.get(SAMPLE_START_LEG)?.isClosed === false,
    );
    expect(closureMarks(reopened)).toEqual(new Map());
    recorded.stop();
  });
});

// Spaces around the number are accepted, 0 is a valid count and 20 is the highest. Empty text
// gives undefined, not 0, so a field left blank cannot pass as "no crew".
describe('the crew count', () => {
  it.each([
    ['2', 2],
    [' 0 ', 0],
    ['20', 20],
    ['21', undefined],
    ['', undefined],
    ['two', undefined],
    ['-1', undefined],
    ['1.5', undefined],
  ])('"%s" reads as %s', (text, count) => {
    expect(crewCountOf(text)).toBe(count);
  });
});
