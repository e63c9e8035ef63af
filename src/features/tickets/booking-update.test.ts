/*
 * Runs `updateBooking` against each store of the matrix and compares what is stored before and
 * after an edit. A ticket lives as an entry in its departure documents and, where one exists, in a
 * per-ticket document, so the helpers seed both places and read both back. A test seeds a booking,
 * turns it into form texts with a few changes, calls `updateBooking` with the booking as loaded,
 * then checks the outcome and the stored entries. Refused edits are checked against a snapshot of
 * both collections, taken after seeding and before the call. `hasTripTimingChanged` is tested
 * last, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type Transaction,
} from '../../db/document-database';
import { Booking } from '../../models/booking';
import { QR_TOO_LONG_MESSAGE } from '../../models/ticket-qr';
import { bookingFormTexts, type BookingFormTexts } from '../booking-form/booking-form-texts';
import { TransactionProbe } from '../../../test-support/transaction-probe';
import { describeEachStore } from '../../../test-support/store-matrix';
import { useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  SAMPLE_RETURN_LEG,
  SAMPLE_START_LEG,
  sampleBooking,
  sampleOneWay,
  sampleTaxiDocument,
  seedDeparture,
  seedSoldBooking,
  seedTaxiDay,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { INVALID_DEPARTURE_TIME, INVALID_RETURN_TIME } from '../booking-form';
import { hasTripTimingChanged, updateBooking } from './booking-update';
import { Collections, statsDocumentId } from '../../services/database-service';
import { bookedSeats } from '../../models/seat-count';

/**
 * The seat sums below start from this number: with another agent on 1 seat, 5 remain for the
 * edited ticket, because its own seats count as free.
 */
const TOTAL_SEATS = 6;
/**
 * The start and return lists share no time, so a time looked up in the wrong list is refused
 * instead of passing by chance. 5 March 2021 is a Friday, so the weekday lists are the ones that
 * apply, and the weekend lists can stay empty.
 */
const taxiDocument = sampleTaxiDocument({
  TotalSeats: TOTAL_SEATS,
  weekDayStartTiming: ['9:00 AM', '11:00 AM', '2:00 PM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM', '5:00 PM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});

/**
 * A departure's ID joins taxi, day, side and time: `T1`, `05Mar2021`, `LH`, `11:00 AM`. Changing a
 * trip time therefore means another document, not another field in the same one.
 */
const START_9 = SAMPLE_START_LEG;
const START_11 = 'T105Mar2021LH11:00 AM';
const RETURN_1 = SAMPLE_RETURN_LEG;
const RETURN_3 = 'T105Mar2021KB3:00 PM';

// Two seats each, so that the seat counts below add up.
function roundTrip(fields: Partial<Booking> = {}): Booking {
  // `fields` is spread last, so a test can override the two seats. Counts are strings, as the form
  // holds them.
  return sampleBooking({ adult: '2', minor: '0', ...fields });
}

function oneWay(fields: Partial<Booking> = {}): Booking {
  return sampleOneWay({ adult: '2', minor: '0', ...fields });
}

/** The edit form's texts of `booking` with `changes` typed in. */
function textsOf(booking: Booking, changes: Partial<Booking> = {}): BookingFormTexts {
  // The changes go into a new `Booking`, so the one passed in stays as it was loaded.
  // `updateBooking` needs that unedited booking to find the old entries.
  return bookingFormTexts(new Booking({ ...booking, ...changes }));
}

/** Another agent's seats on a departure. */
function otherBooking(ticketID: string, seats: number, status = 'Pending'): Booking {
  // Same trip and times as the edited ticket but another ticket ID, so its seats compete with the
  // edited ticket's. With the status `Cancelled` they take up no room.
  return roundTrip({
    ticketID,
    adult: String(seats),
    minor: '0',
    status,
    bookingAgentID: 'agent-2',
  });
}

// Puts the real `console.debug` back, which `beforeEach` replaces for each test.
afterEach(() => {
  vi.restoreAllMocks();
});

describeEachStore('updateBooking', (store) => {
  // `db` is a function because the store is not open yet while the suite is being collected; it is
  // called only once hooks and tests run.
  const db = useOpenStore(store);

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await seedTaxiDay(db(), taxiDocument, SAMPLE_DAY);
  });

  // Tests call this on a departure that already holds the sold ticket and count on that entry
  // staying. If it were replaced, the edit would be refused as no longer stored.
  const storeEntries = (departureId: string, ...bookings: Booking[]) =>
    seedDeparture(db(), departureId, ...bookings);

  /** The booking as sold: in its departure documents and its per-ticket document. */
  async function storeSold(
    booking: Booking,
    ticketDocument: DocumentData = booking.toJson(),
  ): Promise<void> {
    // `ticketDocument` can differ from the booking, which lets a test give the per-ticket document
    // approvals that the departure entries lack.
    await seedSoldBooking(db(), booking);
    await seedTicketDocument(db(), booking, ticketDocument);
  }

  async function entryOf(
    departureId: string,
    ticketId = 'Ana -1234',
  ): Promise<Booking | undefined> {
    // A departure document maps ticket IDs to entries. A missing document and a missing entry both
    // give `undefined`, so a test that must tell them apart reads the document itself.
    const snapshot = await db().getDocument(Collections.bookings, departureId);
    const entry = snapshot.data?.[ticketId];
    return entry === undefined ? undefined : Booking.fromJson(entry);
  }

  // Gives `toTaxi` a timetable for the day but no taxi document, so that an edit gets past the
  // statistics lookup and fails on the taxi.
  async function copyStats(fromTaxi: string, toTaxi: string): Promise<void> {
    const stats = await db().getDocument(
      Collections.todayStat,
      statsDocumentId(fromTaxi, SAMPLE_DAY),
    );
    await db().setDocument(Collections.todayStat, statsDocumentId(toTaxi, SAMPLE_DAY), {
      ...stats.data,
      taxiID: toTaxi,
    });
  }

  async function bookedOn(departureId: string): Promise<number> {
    // Uses the app's own seat count, under which cancelled entries weigh nothing: a departure
    // whose only ticket was moved away counts 0, though the entry is still there.
    return bookedSeats(
      departureId,
      (await db().getDocument(Collections.bookings, departureId)).data,
    );
  }

  /** Every booking and per-ticket document, to show that nothing moved. */
  async function everything(): Promise<Record<string, unknown>> {
    const bookings = await db().getCollection(Collections.bookings);
    const tickets = await db().getCollection(Collections.manageBooking);
    // Keyed by ID, so the comparison does not depend on the order in which the store returns
    // documents, and a document created by mistake shows up as an extra key.
    const byId = (docs: readonly { id: string; data: DocumentData }[]) =>
      Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));
    return { bookings: byId(bookings.docs), tickets: byId(tickets.docs) };
  }

  describe('customer details only', () => {
    it('replaces both entries with the edited booking, status Pending, and cancels nothing', async () => {
      // Starts as `Approved` so that the reset shows: an edit that kept the old status would not
      // equal `expected`, which has the sample's own status.
      const booking = roundTrip({ status: 'Approved' });
      await storeSold(booking);
      const texts = textsOf(booking, {
        customerName: 'Ana Souza',
        email: 'souza@example.com',
        comment: 'window',
      });

      await expect(updateBooking(db(), booking, texts)).resolves.toEqual({ kind: 'updated' });

      const expected = roundTrip({
        customerName: 'Ana Souza',
        email: 'souza@example.com',
        comment: 'window',
      });
      expect(await entryOf(START_9)).toEqual(expected);
      expect(await entryOf(RETURN_1)).toEqual(expected);
      // Exactly these two keys: an edit without a new time must not open another departure.
      // Sorting puts `KB` before `LH`, hence the return first.
      expect(Object.keys((await everything()).bookings as object).sort()).toEqual([
        RETURN_1,
        START_9,
      ]);
    });

    it('writes a one-way booking into its start document only', async () => {
      const booking = oneWay();
      await storeSold(booking);
      await expect(
        updateBooking(db(), booking, textsOf(booking, { customerPhone: '777' })),
      ).resolves.toEqual({
        kind: 'updated',
      });
      expect((await entryOf(START_9))?.customerPhone).toBe('777');
      expect((await db().getDocument(Collections.bookings, RETURN_1)).exists).toBe(false);
    });

    it('keeps the crew approvals of the per-ticket document as they stand there', async () => {
      const booking = roundTrip();
      const ticketDocument: DocumentData = {
        ...booking.toJson(),
        startDepartureStatus: 'Approved',
        status: 'Approved',
      };
      // With one approval present and one absent, the test catches both mistakes: overwriting
      // `Approved` with the booking's status, and adding a return status the document never had.
      delete ticketDocument.returnDepartureStatus;
      await storeSold(booking, ticketDocument);

      await updateBooking(db(), booking, textsOf(booking, { customerName: 'Ana Souza' }));

      const stored = (await db().getDocument(Collections.manageBooking, 'Ana -1234')).data;
      expect(stored).toEqual({ ...ticketDocument, customerName: 'Ana Souza' });
    });

    it('creates no per-ticket document when there is none', async () => {
      const booking = roundTrip();
      // Seeding the departures directly, not through `storeSold`, leaves the ticket without a
      // per-ticket document.
      await storeEntries(START_9, booking);
      await storeEntries(RETURN_1, booking);
      await updateBooking(db(), booking, textsOf(booking, { customerName: 'Ana Souza' }));
      expect((await db().getDocument(Collections.manageBooking, 'Ana -1234')).exists).toBe(false);
    });
  });

  describe('passenger counts on unchanged departures', () => {
    // Of 6 seats, 1 taken by others leaves 5, so 5 passengers fit and 6 do not; 2 taken leaves 4,
    // so 5 do not. `remaining` includes the ticket's own 2 seats; without them the second row
    // would report 3.
    it.each([
      ['5 with room for 5', 1, '5', { kind: 'updated' }],
      [
        '6 with room for 5',
        1,
        '6',
        { kind: 'shortOfSeats', leg: 'start', time: '9:00 AM', remaining: 5 },
      ],
      [
        '5 with room for 4',
        2,
        '5',
        { kind: 'shortOfSeats', leg: 'start', time: '9:00 AM', remaining: 4 },
      ],
    ])('raising 2 to %s, its own seats counted as free', async (_, otherSeats, adult, outcome) => {
      const booking = roundTrip();
      await storeSold(booking);
      await storeEntries(START_9, otherBooking('Other-1000', otherSeats));
      const before = await everything();

      await expect(updateBooking(db(), booking, textsOf(booking, { adult }))).resolves.toEqual(
        outcome,
      );

      if (outcome.kind === 'updated') expect((await entryOf(START_9))?.adult).toBe(adult);
      else expect(await everything()).toEqual(before);
    });

    it('holds a raised count against the return departure as well', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      await storeEntries(RETURN_1, otherBooking('Other-1000', 3));
      // 2 adults and 2 minors need 4 seats. The start departure has all 6 free and passes, while
      // the return has 6 - 3 = 3, so the shortage is reported for the return leg.
      await expect(updateBooking(db(), booking, textsOf(booking, { minor: '2' }))).resolves.toEqual(
        {
          kind: 'shortOfSeats',
          leg: 'return',
          time: '1:00 PM',
          remaining: 3,
        },
      );
    });

    it('lowering the count frees seats on both departures', async () => {
      const booking = roundTrip({ adult: '3', minor: '1' });
      await storeSold(booking);
      await expect(
        updateBooking(db(), booking, textsOf(booking, { adult: '1', minor: '0' })),
      ).resolves.toEqual({
        kind: 'updated',
      });
      // The ticket held 3 + 1 = 4 seats; both legs must drop to 1, since each departure keeps its
      // own copy of the counts.
      expect([await bookedOn(START_9), await bookedOn(RETURN_1)]).toEqual([1, 1]);
    });
  });

  describe('a sale between the read and the commit', () => {
    it('counts again against the new sale, and traces the counts of that run once', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      // The probe sells 2 seats after the first handler run and before its commit. That run saw 6
      // free seats and accepted 5; the conflict makes the transaction run again, now with 6 - 2 =
      // 4 free, and the edit is refused. The sale happens on attempt 1 only, or each rerun would
      // meet a new conflict.
      const probe = new TransactionProbe(db(), {
        afterHandler: async (attempt) => {
          if (attempt === 1) await storeEntries(START_9, otherBooking('Other-1000', 2));
        },
      });

      await expect(
        updateBooking(probe, booking, textsOf(booking, { adult: '5' })),
      ).resolves.toEqual({
        kind: 'shortOfSeats',
        leg: 'start',
        time: '9:00 AM',
        remaining: 4,
      });

      expect(probe.handlerRuns).toBe(2);
      expect([await entryOf(START_9), await entryOf(RETURN_1)]).toEqual([booking, booking]);
    });
  });

  describe('moved times', () => {
    it('cancels the old entries and writes the new ones, creating a missing departure', async () => {
      const booking = roundTrip();
      await storeSold(booking);

      await expect(
        updateBooking(db(), booking, textsOf(booking, { tripStartTime: '11:00 AM' })),
      ).resolves.toEqual({
        kind: 'updated',
      });

      // The old entry is kept and marked, not deleted, and holds the details from before the edit.
      expect(await entryOf(START_9)).toEqual(roundTrip({ status: 'Cancelled' }));
      const moved = roundTrip({ tripStartTime: '11:00 AM' });
      expect(await entryOf(START_11)).toEqual(moved);
      // The unchanged return departure ends with the new entry, not the cancelled one.
      expect(await entryOf(RETURN_1)).toEqual(moved);
      // `moved` equals the entry stored on the 11:00 departure, so this also shows that a move
      // leaves `startDocumentPath` on the ID it had before.
      expect(moved.startDocumentPath).toBe(START_9);
      // The 9:00 departure gives its 2 seats back, the 11:00 one takes them, and the return still
      // counts the ticket once.
      expect([await bookedOn(START_9), await bookedOn(START_11), await bookedOn(RETURN_1)]).toEqual(
        [0, 2, 2],
      );
    });

    it('keeps the other entries of the departure it moves into', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      // The cancelled 5 seats must not count: 1 + 5 would fill the boat and refuse the move,
      // whereas 1 taken leaves 5 for the 2 passengers.
      await storeEntries(
        START_11,
        otherBooking('Other-1000', 1),
        otherBooking('Gone-1001', 5, 'Cancelled'),
      );
      await updateBooking(db(), booking, textsOf(booking, { tripStartTime: '11:00 AM' }));
      const stored = (await db().getDocument(Collections.bookings, START_11)).data ?? {};
      expect(Object.keys(stored).sort()).toEqual(['Ana -1234', 'Gone-1001', 'Other-1000']);
    });

    it('cancels only the start entry of a one-way booking', async () => {
      const booking = oneWay();
      await storeSold(booking);
      await updateBooking(db(), booking, textsOf(booking, { tripStartTime: '11:00 AM' }));
      expect((await entryOf(START_9))?.status).toBe('Cancelled');
      expect(await entryOf(START_11)).toEqual(oneWay({ tripStartTime: '11:00 AM' }));
      // This is the ID a return departure would get from an empty time; a one-way move must not
      // create it.
      expect((await db().getDocument(Collections.bookings, 'T105Mar2021KB')).exists).toBe(false);
    });

    it('moves the return leg alone into the new return departure', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      await updateBooking(db(), booking, textsOf(booking, { tripReturnTime: '3:00 PM' }));
      const moved = roundTrip({ tripReturnTime: '3:00 PM' });
      // The start departure did not move, but its entry is a copy of the whole ticket, so it must
      // carry the new return time too.
      expect(await entryOf(START_9)).toEqual(moved);
      expect(await entryOf(RETURN_1)).toEqual(roundTrip({ status: 'Cancelled' }));
      expect(await entryOf(RETURN_3)).toEqual(moved);
    });

    it.each([
      ['the start time', { tripStartTime: '11:00 AM' }, START_11, 'start', '11:00 AM'],
      ['the return time alone', { tripReturnTime: '3:00 PM' }, RETURN_3, 'return', '3:00 PM'],
    ])(
      'refuses to move %s to a departure without room and changes nothing',
      async (_, change, target, leg, time) => {
        const booking = roundTrip();
        await storeSold(booking);
        // 5 seats taken leave 1 for a ticket of 2. In the second row the start leg has room, so
        // the refusal can come only from the return.
        await storeEntries(target, otherBooking('Other-1000', 5));
        const before = await everything();

        await expect(updateBooking(db(), booking, textsOf(booking, change))).resolves.toEqual({
          kind: 'shortOfSeats',
          leg,
          time,
          remaining: 1,
        });
        expect(await everything()).toEqual(before);
      },
    );

    it('does not count a cancelled copy of the same ticket on the departure it moves back to', async () => {
      const booking = roundTrip({ tripStartTime: '11:00 AM', adult: '6' });
      await storeSold(booking);
      // The ticket now stands on 11:00 with a cancelled copy of itself on 9:00. All 6 seats are
      // needed there, so counting the copy would leave 0 and refuse the move back.
      await storeEntries(START_9, roundTrip({ adult: '6', status: 'Cancelled' }));
      await storeEntries(START_11, booking);
      await expect(
        updateBooking(db(), booking, textsOf(booking, { tripStartTime: '9:00 AM' })),
      ).resolves.toEqual({
        kind: 'updated',
      });
    });
  });

  describe('timetable checks', () => {
    // Each wrong time but 9:30 AM and the empty one is valid for the opposite leg, which shows
    // that each leg is held against its own list. An emptied return time does not turn a round
    // trip into a one-way ticket; it is refused.
    it.each([
      [
        'a start time not in the timetable',
        roundTrip(),
        { tripStartTime: '9:30 AM' },
        INVALID_DEPARTURE_TIME,
      ],
      [
        'a return time taken from the start timetable',
        roundTrip(),
        { tripReturnTime: '11:00 AM' },
        INVALID_RETURN_TIME,
      ],
      ['an emptied return time', roundTrip(), { tripReturnTime: '' }, INVALID_RETURN_TIME],
      [
        'both wrong: the start is named first',
        roundTrip(),
        { tripStartTime: '1:00 PM', tripReturnTime: '9:00 AM' },
        INVALID_DEPARTURE_TIME,
      ],
    ])('refuses %s and writes nothing', async (_, booking, change, message) => {
      await storeSold(booking);
      const before = await everything();
      await expect(updateBooking(db(), booking, textsOf(booking, change))).resolves.toEqual({
        kind: 'invalidTime',
        message,
      });
      expect(await everything()).toEqual(before);
    });

    it('ignores the return time of a booking stored as one-way', async () => {
      const booking = oneWay();
      await storeSold(booking);
      await expect(
        updateBooking(db(), booking, textsOf(booking, { comment: 'late' })),
      ).resolves.toEqual({
        kind: 'updated',
      });
    });

    it('reads the other timetable for a booking that starts on the far side', async () => {
      // Starting from the far side swaps the lists: 1:00 PM and 3:00 PM are start times here and
      // 2:00 PM is the return. Without the swap, the move to 3:00 PM would be refused as an
      // invalid departure time.
      const booking = roundTrip({
        startDeparting: false,
        ticketDepartureSide: 'Kestova Beach',
        tripStartTime: '1:00 PM',
        tripReturnTime: '2:00 PM',
      });
      await storeEntries('T105Mar2021KB1:00 PM', booking);
      await storeEntries('T105Mar2021LH2:00 PM', booking);
      await expect(
        updateBooking(db(), booking, textsOf(booking, { tripStartTime: '3:00 PM' })),
      ).resolves.toEqual({
        kind: 'updated',
      });
      expect((await entryOf('T105Mar2021KB3:00 PM'))?.tripStartTime).toBe('3:00 PM');
      expect((await entryOf('T105Mar2021KB1:00 PM'))?.status).toBe('Cancelled');
    });
  });

  describe('failures change nothing', () => {
    it.each([
      [
        'the day has no statistics document',
        async () => {},
        "The timetable of this booking's day could not be found.",
      ],
      [
        'the boat is missing',
        () => copyStats('T1', 'T2'),
        'The boat of this booking could not be found.',
      ],
    ])('refuses for the user when %s and writes nothing', async (_, arrange, message) => {
      // `arrange` is a function because the table is built during collection, before `beforeEach`
      // has seeded the statistics that `copyStats` reads.
      await arrange();
      // T2 has neither a taxi nor statistics until `arrange` gives it some.
      const booking = roundTrip({ taxiID: 'T2' });
      await storeSold(booking);
      const before = await everything();
      await expect(
        updateBooking(db(), booking, textsOf(booking, { tripStartTime: '11:00 AM' })),
      ).resolves.toEqual({ kind: 'refused', message });
      expect(await everything()).toEqual(before);
    });

    it('refuses an edit whose ticket its QR code could not hold, changing nothing', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      const before = await everything();
      await expect(
        updateBooking(db(), booking, textsOf(booking, { comment: 'c'.repeat(3000) })),
      ).resolves.toEqual({ kind: 'refused', message: QR_TOO_LONG_MESSAGE });
      expect(await everything()).toEqual(before);
    });

    it('cancels nothing when an old departure document has gone', async () => {
      const booking = roundTrip();
      // Only the start departure is stored. A move has to cancel the entries on both legs, so the
      // missing return document must also undo the cancellation at 9:00 and the new entry at
      // 11:00.
      await storeEntries(START_9, booking);
      const before = await everything();
      await expect(
        updateBooking(db(), booking, textsOf(booking, { tripStartTime: '11:00 AM' })),
      ).resolves.toEqual({ kind: 'refused', message: 'Today stat document does not exist' });
      expect(await everything()).toEqual(before);
    });

    it.each([
      ['cancelled since it was loaded', 'Cancelled', 'This booking has been cancelled.'],
      [
        'gone from its departure',
        undefined,
        'This booking is no longer stored under its departure.',
      ],
    ])(
      'refuses a booking %s, so that it cannot come back on seats sold again',
      async (_, status, message) => {
        const booking = roundTrip();
        // `booking` is still the ticket as loaded; only the store has changed since. In the second
        // case another agent's entry makes the 9:00 document exist, so what is missing is the
        // ticket's entry and not the whole departure.
        if (status !== undefined) await storeSold(roundTrip({ status }));
        else await storeEntries(START_9, otherBooking('Other-1000', 1));
        const before = await everything();
        await expect(
          updateBooking(db(), booking, textsOf(booking, { comment: 'late' })),
        ).resolves.toEqual({ kind: 'refused', message });
        expect(await everything()).toEqual(before);
      },
    );

    it('leaves the booking, its entries and its per-ticket document as before when the write is refused', async () => {
      const booking = roundTrip();
      await storeSold(booking);
      const before = await everything();
      const refusing = writeRefusingStore(db());

      // A refused write rejects with the store's error, unlike the refusals above, which resolve
      // to an outcome. Changing time and count together makes the edit cancel old entries as well
      // as write new ones.
      await expect(
        updateBooking(
          refusing.database,
          booking,
          textsOf(booking, { tripStartTime: '11:00 AM', adult: '3' }),
        ),
      ).rejects.toThrow(DatabaseError);

      // Shows that the edit got as far as its reads, so the failure comes from the writes and not
      // from a check made earlier.
      expect(refusing.reads()).toBeGreaterThan(0);
      expect(await everything()).toEqual(before);
      // The caller's booking must not be changed by a failed edit, since it still describes what
      // is stored.
      expect(booking).toEqual(roundTrip());
    });
  });
});

/** A store whose transactions read as usual but refuse every write queued after the reads. */
function writeRefusingStore(inner: DocumentDatabase): {
  database: DocumentDatabase;
  reads: () => number;
} {
  let reads = 0;
  // Its return type `never` lets this one function stand in for each write method, whatever that
  // method returns.
  const refuse = (): never => {
    throw new DatabaseError('permission-denied', 'Writes are refused.');
  };
  // Inherits everything else from `inner`. Assigning `runTransaction` sets it on the new object
  // only, so the test can go on reading through the real store.
  const database: DocumentDatabase = Object.create(inner);
  database.runTransaction = (handler, options) =>
    inner.runTransaction((transaction) => {
      // Reads go to the real transaction and are counted; the first write throws inside the
      // handler, so `inner` sees a failed handler and commits nothing.
      const refusingTransaction: Transaction = {
        get: (collection, id) => {
          reads += 1;
          return transaction.get(collection, id);
        },
        set: refuse,
        setMerge: refuse,
        update: refuse,
      };
      return handler(refusingTransaction);
    }, options);
  // A function, because a plain number would be fixed at 0 when the store is returned, before a
  // transaction has run.
  return { database, reads: () => reads };
}

describe('hasTripTimingChanged', () => {
  // Only the two trip times count. Passenger numbers do not, even 9 on a boat of 6: they affect
  // the seat check, not which departures the ticket stands on.
  it.each([
    [{}, false],
    [{ tripStartTime: '11:00 AM' }, true],
    [{ tripReturnTime: '3:00 PM' }, true],
    [{ customerName: 'Bo', adult: '9' }, false],
  ])('%j changed: %s', (change, changed) => {
    expect(hasTripTimingChanged(roundTrip(), roundTrip(change))).toBe(changed);
  });
});
