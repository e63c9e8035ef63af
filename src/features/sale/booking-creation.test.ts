/*
 * Exercises the sale of a new ticket, from drawing its ID and building the booking to the
 * transaction that stores it. The first groups test the pure helpers; the large group runs the
 * sale against the stores of the matrix, seeding departures, stops or closures first and then
 * reading the documents back. Random numbers and the clock are passed in, so ticket IDs and
 * departure times are known beforehand. Refusals are checked twice over, by the outcome returned
 * and by the absence of new documents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionProbe } from '../../../test-support/transaction-probe';
import { DatabaseError, type DocumentData } from '../../db/document-database';
import { AppUser } from '../../models/app-user';
import { Booking } from '../../models/booking';
import { TaxiDetail } from '../../models/taxi-detail';
import { useOpenStore } from '../../../test-support/default-store';
import { DepartureStop } from '../../models/departure-stop';
import { BoardingClosure, ClosureTexts } from '../../models/boarding-closure';
import { describeEachStore } from '../../../test-support/store-matrix';
import {
  buildNewBooking,
  createBooking,
  creationDepartureIds,
  NO_FREE_TICKET_ID,
  generateTicketId,
  runBookingCreation,
  type NewBookingRequest,
  type RandomInt,
} from './booking-creation';
import { Collections } from '../../services/database-service';
import { QR_TOO_LONG_MESSAGE } from '../../models/ticket-qr';
import { SeatCountError } from '../../models/seat-count';

/**
 * The seat cases are worked out from this number: an entry for 2 persons leaves 3, one for 4
 * leaves 1.
 */
const TOTAL_SEATS = 5;
const TAXI = new TaxiDetail({ id: 'Gull', totalSeats: TOTAL_SEATS, name: 'Gull' });
/**
 * Months count from 0 in a Date, so 2 is March and the day is written as 05Mar2021.
 */
const DAY = new Date(2021, 2, 5);
/** The phone's clock in these tests: the sample day, before its first taxi leaves. */
const BEFORE_THE_TAXIS = () => new Date(2021, 2, 5, 8, 0);
const START_TIME = '10:30 AM';
const RETURN_TIME = '11:30 AM';
/**
 * A departure ID joins the taxi ID, the day, the terminal and the time, with the space inside the
 * time kept. The start leg is at LH and the return at KB unless the sale starts from KB.
 */
const START_ID = 'Gull05Mar2021LH10:30 AM';
const RETURN_ID = 'Gull05Mar2021KB11:30 AM';
/**
 * A one-way trip has an empty return time, so its return ID stops after the terminal. The cases
 * below check that this document is neither written nor counted.
 */
const ONE_WAY_RETURN_ID = 'Gull05Mar2021KB';
const AGENT = new AppUser({ name: 'Dana', userID: 'agent-7' });

/** Always draws the same number, so a test knows the ticket ID in advance. */
const fixedNumber =
  (value: number): RandomInt =>
  () =>
    value;

/** Draws the given numbers in turn. */
function drawsInTurn(...values: number[]): RandomInt {
  const queue = [...values];
  return () => {
    const next = queue.shift();
    // Throwing instead of repeating the last number makes an unplanned extra draw fail the test.
    if (next === undefined) throw new Error('The test drew more numbers than it planned.');
    return next;
  };
}

/**
 * A round trip for one adult from the default terminal. Overrides are spread last, so a case names
 * only the fields it is about.
 */
function request(overrides: Partial<NewBookingRequest> = {}): NewBookingRequest {
  return {
    taxi: TAXI,
    date: DAY,
    agent: AGENT,
    selectedDepartTime: START_TIME,
    selectedReturnTime: RETURN_TIME,
    isRoundTrip: true,
    customerName: 'Maria Lopez',
    customerPhone: '555 0100',
    email: 'maria@example.com',
    adult: '1',
    minor: '0',
    squareCode: 'SQ-1234',
    comment: 'window seat',
    buildVersion: '1.2.3',
    device: 'android',
    ...overrides,
  };
}

/**
 * The flag and the empty return time are set together, because the departure ID is made from the
 * time while the stored return path depends on the flag.
 */
function oneWay(overrides: Partial<NewBookingRequest> = {}): NewBookingRequest {
  return request({ isRoundTrip: false, selectedReturnTime: '', ...overrides });
}

/** An entry already stored on a departure, holding `adult` + `minor` seats unless cancelled. */
function storedEntry(
  ticketId: string,
  adult: string,
  minor = '0',
  status = 'Pending',
): DocumentData {
  // Goes through the model's toJson so that the seeded entry has the same shape as one stored by a
  // sale.
  return new Booking({
    ticketID: ticketId,
    customerName: 'Someone',
    adult,
    minor,
    status,
  }).toJson();
}

describe('generateTicketId', () => {
  // The ID is the first four UTF-16 units of the name, a dash and the number. A slash becomes a
  // dash, while spaces and letter case stay. An emoji takes two units: in "Ann😀x" the cut falls
  // inside it, so it is dropped whole, and in "Jo😀" it ends exactly at the fourth unit and stays.
  it.each([
    ['Maria Lopez', 4821, 'Mari-4821'],
    ['Al', 1234, 'Al-1234'],
    ['Alexandra', 5555, 'Alex-5555'],
    ['Ann', 2000, 'Ann-2000'],
    ['', 3000, '-3000'],
    ['A/bc', 4000, 'A-bc-4000'],
    ['//xyz', 4000, '--xy-4000'],
    [' bo b', 4000, ' bo -4000'],
    ['ann', 4000, 'ann-4000'],
    ['Ann😀x', 4000, 'Ann-4000'],
    ['Jo😀', 4000, 'Jo😀-4000'],
    ['Al', 1000, 'Al-1000'],
    ['Al', 9998, 'Al-9998'],
  ])('%j drawing %i gives %j', (name, drawn, expected) => {
    expect(generateTicketId(name, fixedNumber(drawn))).toBe(expected);
  });

  // Both bounds are numbers that may be drawn; the table above has an ID for each of them.
  it('asks the random source for a number from 1000 to 9998', () => {
    const randomInt = vi.fn<RandomInt>(() => 1000);
    generateTicketId('Ann', randomInt);
    expect(randomInt).toHaveBeenCalledWith(1000, 9998);
  });

  it('draws four-digit numbers within the bounds by default', () => {
    // Uses the default random source. 3000 draws from 8999 possible numbers give about 2550
    // different ones on average, so more than 1000 is a wide margin that a source stuck on a few
    // values would still miss.
    const numbers = Array.from({ length: 3000 }, () =>
      Number(generateTicketId('Al').slice('Al-'.length)),
    );
    expect(numbers.every((n) => Number.isInteger(n) && n >= 1000 && n <= 9998)).toBe(true);
    expect(new Set(numbers).size).toBeGreaterThan(1000);
  });
});

describe('buildNewBooking', () => {
  it('fills the fields of a new booking from the form, paths unset', () => {
    const booking = buildNewBooking(request(), fixedNumber(4821));
    // Spreading turns the booking into a plain object, so its fields are compared without its
    // class. The two document paths are unset here because the sale fills them in when it stores
    // the booking.
    expect({ ...booking }).toEqual({
      taxiID: 'Gull',
      customerName: 'Maria Lopez',
      status: 'Pending',
      comment: 'window seat',
      tripStartTime: START_TIME,
      adult: '1',
      bookingDateTimeStamp: DAY,
      tripReturnTime: RETURN_TIME,
      email: 'maria@example.com',
      customerPhone: '555 0100',
      agentName: 'Dana',
      bookingAgentID: 'agent-7',
      minor: '0',
      bookingDate: '05Mar2021',
      ticketID: 'Mari-4821',
      todayDateString: '05Mar2021',
      device: 'android',
      startDeparting: true,
      isAdminTicketBook: false,
      ticketDepartureSide: 'Lumhaven Beach',
      returnDepartureStatus: 'Pending',
      startDepartureStatus: 'Pending',
      buildVersion: '1.2.3',
      squareCode: 'SQ-1234',
      isRoundTrip: true,
      startDocumentPath: undefined,
      returnDocumentPath: undefined,
    });
  });

  it('leaves the agent fields absent without a logged-in user, keeps texts as typed and counts without leading zeros', () => {
    const booking = buildNewBooking(
      oneWay({ agent: undefined, device: 'ios', adult: '02', customerName: ' ann ' }),
      fixedNumber(1000),
    );
    expect(booking.agentName).toBeUndefined();
    expect(booking.bookingAgentID).toBeUndefined();
    // A field that is undefined on the booking is written as null in the stored form.
    expect(booking.toJson()).toMatchObject({
      agentName: null,
      bookingAgentID: null,
      device: 'ios',
    });
    // The count loses its leading zero, but the name keeps its spaces, so the first four
    // characters of " ann " are a space and "ann".
    expect(booking).toMatchObject({
      adult: '2',
      customerName: ' ann ',
      ticketID: ' ann-1000',
      tripReturnTime: '',
    });
  });
});

describe('a sale from KB', () => {
  it('stores the side as the record allows: Kestova Beach, not departing from LH', () => {
    // The side is stored twice, as a name and as a flag, and both have to change together for a
    // sale from KB.
    const booking = buildNewBooking(request({ startTerminal: 'KB' }), fixedNumber(4821));
    expect(booking).toMatchObject({ ticketDepartureSide: 'Kestova Beach', startDeparting: false });
  });

  it('names the start leg at KB and the return leg at LH', () => {
    // The fifth argument swaps the terminals of both legs; the times stay with their legs.
    expect(creationDepartureIds(TAXI, DAY, START_TIME, RETURN_TIME, 'KB')).toEqual({
      startDocumentId: 'Gull05Mar2021KB10:30 AM',
      returnDocumentId: 'Gull05Mar2021LH11:30 AM',
    });
  });
});

describe('creationDepartureIds', () => {
  it('names the start leg at LH and the return leg at KB, keeping the spaces of the times', () => {
    expect(creationDepartureIds(TAXI, DAY, START_TIME, RETURN_TIME)).toEqual({
      startDocumentId: START_ID,
      returnDocumentId: RETURN_ID,
    });
  });

  it('ends the return ID with KB for a one-way trip', () => {
    expect(creationDepartureIds(TAXI, DAY, START_TIME, '').returnDocumentId).toBe(
      ONE_WAY_RETURN_ID,
    );
  });

  it('refuses a taxi without an ID', () => {
    // The error is thrown directly and not through a promise, so the call is wrapped in a function
    // for the expectation to catch it.
    expect(() =>
      creationDepartureIds(new TaxiDetail({ totalSeats: 5 }), DAY, START_TIME, ''),
    ).toThrow(TypeError);
  });
});

describeEachStore('createBooking and its transaction', (store) => {
  const database = useOpenStore(store);

  afterEach(() => vi.restoreAllMocks());

  // Gives undefined when the document does not exist, which is how the cases below show that a
  // refused sale created nothing.
  const departure = async (id: string): Promise<DocumentData | undefined> =>
    (await database().getDocument(Collections.bookings, id)).data;

  const perTicket = async (ticketId: string): Promise<DocumentData | undefined> =>
    (await database().getDocument(Collections.manageBooking, ticketId)).data;

  // Runs a sale with a known ticket number and a clock set before the departures. A probe can
  // stand in for the database when a case needs to see the queued writes or count the handler's
  // runs.
  function create(bookingRequest: NewBookingRequest, drawn = 4821, probe?: TransactionProbe) {
    return createBooking(probe ?? database(), bookingRequest, {
      randomInt: fixedNumber(drawn),
      now: BEFORE_THE_TAXIS,
    });
  }

  /** The entry a stored booking leaves in a departure document. */
  function expectedEntry(bookingRequest: NewBookingRequest, ticketId: string): DocumentData {
    // Building the booking draws a random number here, so the ticket ID is overwritten with the
    // expected one. The paths are the LH start and KB return, so this fits sales with the default
    // terminal and times only; a one-way booking has an empty return path.
    return new Booking({
      ...buildNewBooking(bookingRequest),
      ticketID: ticketId,
      startDocumentPath: START_ID,
      returnDocumentPath: bookingRequest.isRoundTrip ? RETURN_ID : '',
    }).toJson();
  }

  describe('where it writes', () => {
    it('stores a one-way booking in the start document only, creating it', async () => {
      const outcome = await create(oneWay());
      expect(outcome).toEqual({ kind: 'stored', startDocumentId: START_ID, ticketId: 'Mari-4821' });
      expect(await departure(START_ID)).toEqual({
        'Mari-4821': expectedEntry(oneWay(), 'Mari-4821'),
      });
      expect(await departure(START_ID)).toMatchObject({
        'Mari-4821': { returnDocumentPath: '', tripReturnTime: '', startDocumentPath: START_ID },
      });
      // The one-way return ID can be formed, but no document may appear under it.
      expect(await departure(ONE_WAY_RETURN_ID)).toBeUndefined();
    });

    it('stores a round trip as identical entries in both documents, each naming both', async () => {
      await create(request());
      const startEntries = await departure(START_ID);
      const returnEntries = await departure(RETURN_ID);
      expect(startEntries).toEqual({ 'Mari-4821': expectedEntry(request(), 'Mari-4821') });
      // The entry is the same in both documents, so either one leads to the other through the two
      // paths it holds.
      expect(returnEntries).toEqual(startEntries);
      expect(startEntries?.['Mari-4821']).toMatchObject({
        startDocumentPath: START_ID,
        returnDocumentPath: RETURN_ID,
      });
    });

    it('stores a round trip from KB under the KB start and the LH return', async () => {
      const outcome = await create(request({ startTerminal: 'KB' }));
      const kbStart = 'Gull05Mar2021KB10:30 AM';
      const lhReturn = 'Gull05Mar2021LH11:30 AM';
      expect(outcome).toEqual({ kind: 'stored', startDocumentId: kbStart, ticketId: 'Mari-4821' });
      expect((await departure(lhReturn))?.['Mari-4821']).toMatchObject({
        startDocumentPath: kbStart,
        returnDocumentPath: lhReturn,
        ticketDepartureSide: 'Kestova Beach',
        startDeparting: false,
      });
      expect(await departure(kbStart)).toEqual(await departure(lhReturn));
      // The same taxi, day and time at LH is a different departure and must stay untouched.
      expect(await departure(START_ID)).toBeUndefined();
    });

    it('writes the per-ticket document and the payment with the same commit', async () => {
      const probe = new TransactionProbe(database());
      await create(request(), 4821, probe);
      expect(await perTicket('Mari-4821')).toEqual(expectedEntry(request(), 'Mari-4821'));
      // A conflict makes the handler run again and queue its writes afresh, so the last run is the
      // one that was committed.
      const committedRun = probe.queuedWritesByRun.at(-1);
      // The order is part of the expectation: the two departures, the ticket's own document, then
      // the payment with the shift and the till. The shift's ID is not known beforehand, so any
      // text is accepted for it.
      expect(committedRun?.map(({ kind, collection, id }) => [kind, collection, id])).toEqual([
        ['setMerge', Collections.bookings, START_ID],
        ['setMerge', Collections.bookings, RETURN_ID],
        ['set', Collections.manageBooking, 'Mari-4821'],
        // The payment, in a document of its own, and the agent's shift it opens.
        ['set', Collections.payments, 'Mari-4821_1'],
        ['set', Collections.shifts, expect.any(String)],
        ['set', Collections.tills, 'agent-7'],
      ]);
    });

    // The kind of write depends on whether the departure has a booked entry. A missing document
    // and one with cancelled entries only are both written by merge, and a departure with a
    // standing booking by update. Either way the earlier entries have to survive.
    it.each([
      ['a missing document', undefined, 'setMerge'],
      [
        'cancelled entries only',
        { 'Old-1111': storedEntry('Old-1111', '5', '0', 'Cancelled') },
        'setMerge',
      ],
      ['a booked entry', { 'Bob-2222': storedEntry('Bob-2222', '1') }, 'update'],
    ])('on %s it writes the entry by %s and keeps what was there', async (_case, seeded, kind) => {
      if (seeded !== undefined)
        await database().setDocument(Collections.bookings, START_ID, seeded);
      const probe = new TransactionProbe(database());
      await create(oneWay(), 4821, probe);
      // The first queued write is the one for the start departure.
      expect(probe.queuedWritesByRun.at(-1)?.[0]?.kind).toBe(kind);
      expect(await departure(START_ID)).toEqual({
        ...seeded,
        'Mari-4821': expectedEntry(oneWay(), 'Mari-4821'),
      });
    });
  });

  describe('seat check', () => {
    // The seeded entry holds 1 adult and 1 minor, so 3 of the 5 seats remain. Minors take seats
    // like adults: 2 + 1 fits exactly, while 2 + 2 is one too many.
    it.each([
      ['3', '0', 'stored'],
      ['2', '1', 'stored'],
      ['1', '0', 'stored'],
      ['4', '0', 'shortOfSeats'],
      ['2', '2', 'shortOfSeats'],
    ])('remaining 3: %s adults and %s minors are %s', async (adult, minor, kind) => {
      const seeded = { 'Bob-2222': storedEntry('Bob-2222', '1', '1') };
      await database().setDocument(Collections.bookings, START_ID, seeded);
      const outcome = await create(oneWay({ adult, minor }));
      if (kind === 'stored') {
        expect(outcome.kind).toBe('stored');
        expect(Object.keys((await departure(START_ID)) ?? {})).toEqual(['Bob-2222', 'Mari-4821']);
      } else {
        expect(outcome).toEqual({ kind: 'shortOfSeats', time: START_TIME, remaining: 3 });
        // The stored departure must equal what was seeded, so a refusal leaves not even a partial
        // entry.
        expect(await departure(START_ID)).toEqual(seeded);
        expect(await perTicket('Mari-4821')).toBeUndefined();
      }
    });

    it('counts a document of cancelled entries only as empty and keeps those entries', async () => {
      // The cancelled entries add up to 3 + 2 + 2 = 7 persons, more than the taxi holds, so
      // selling all 5 seats succeeds only if none of them is counted.
      const cancelled = {
        'Old-1111': storedEntry('Old-1111', '3', '0', 'Cancelled'),
        'Old-2222': storedEntry('Old-2222', '2', '2', 'Cancelled'),
      };
      await database().setDocument(Collections.bookings, START_ID, cancelled);
      const outcome = await create(oneWay({ adult: String(TOTAL_SEATS) }));
      expect(outcome.kind).toBe('stored');
      expect(await departure(START_ID)).toEqual({
        ...cancelled,
        'Mari-4821': expectedEntry(oneWay({ adult: String(TOTAL_SEATS) }), 'Mari-4821'),
      });
    });

    it('stores nothing on either leg when the return leg is short, naming the return time', async () => {
      // Four of the five seats on the return are taken and the new booking wants two. The start
      // leg has room, yet it must stay unwritten too, because a round trip is stored on both legs
      // or on neither.
      await database().setDocument(Collections.bookings, RETURN_ID, {
        'Bob-2222': storedEntry('Bob-2222', '4'),
      });
      const outcome = await create(request({ adult: '2' }));
      expect(outcome).toEqual({ kind: 'shortOfSeats', time: RETURN_TIME, remaining: 1 });
      expect(await departure(START_ID)).toBeUndefined();
      expect(Object.keys((await departure(RETURN_ID)) ?? {})).toEqual(['Bob-2222']);
      expect(await perTicket('Mari-4821')).toBeUndefined();
    });

    it('names the start time when the start leg of a round trip is short', async () => {
      await database().setDocument(Collections.bookings, START_ID, {
        'Bob-2222': storedEntry('Bob-2222', '5'),
      });
      // With the start leg full, the outcome names the start time and reports 0 seats left.
      expect(await create(request())).toEqual({
        kind: 'shortOfSeats',
        time: START_TIME,
        remaining: 0,
      });
      expect(await departure(RETURN_ID)).toBeUndefined();
    });

    it('ignores the unused return document of a one-way trip', async () => {
      // This document is full, so the sale of all 5 seats below would fail if a one-way trip
      // looked at it.
      await database().setDocument(Collections.bookings, ONE_WAY_RETURN_ID, {
        'Bob-2222': storedEntry('Bob-2222', '5'),
      });
      expect((await create(oneWay({ adult: '5' }))).kind).toBe('stored');
    });

    it('sells the last seats once when two agents book them at the same moment', async () => {
      await database().setDocument(Collections.bookings, START_ID, {
        'Bob-2222': storedEntry('Bob-2222', '2'),
      });
      const probe = new TransactionProbe(database());
      // Three seats are left, and the requests for 3 and for 2 each fit alone but not together.
      // Both sales share one probe, so its run count covers the two of them.
      const outcomes = await Promise.all([
        create(oneWay({ adult: '3', customerName: 'Anna' }), 1111, probe),
        create(oneWay({ adult: '2', customerName: 'Bert' }), 2222, probe),
      ]);
      const stored = outcomes.filter((outcome) => outcome.kind === 'stored');
      const short = outcomes.filter((outcome) => outcome.kind === 'shortOfSeats');
      expect(stored).toHaveLength(1);
      // The loser decided on the winner's seats: after its turn (embedded) or on a re-run.
      expect(probe.handlerRuns).toBeGreaterThanOrEqual(2);
      const winner = stored[0]?.ticketId;
      // The shortage depends on who won: after the sale of 3 no seat remains, after the sale of 2
      // one does.
      expect(short).toEqual([
        { kind: 'shortOfSeats', time: START_TIME, remaining: winner === 'Anna-1111' ? 0 : 1 },
      ]);
      expect(Object.keys((await departure(START_ID)) ?? {}).sort()).toEqual(
        ['Bob-2222', winner].sort(),
      );
    });
  });

  describe('ticket ID', () => {
    it.each([
      ['the start document', Collections.bookings, START_ID],
      ['the return document', Collections.bookings, RETURN_ID],
      ['a per-ticket document', Collections.manageBooking, 'Mari-4821'],
    ])(
      'draws again when the ID is taken in %s, leaving the other booking alone',
      async (_place, collection, id) => {
        // The two collections have different shapes: a departure maps ticket IDs to entries, while
        // a per-ticket document is the entry itself.
        const other =
          collection === Collections.bookings
            ? { 'Mari-4821': storedEntry('Mari-4821', '1') }
            : storedEntry('Mari-4821', '1');
        await database().setDocument(collection, id, other);
        const booking = buildNewBooking(request(), fixedNumber(4821));
        const outcome = await runBookingCreation(
          database(),
          booking,
          TAXI,
          { startDocumentId: START_ID, returnDocumentId: RETURN_ID },
          {
            randomInt: drawsInTurn(4821, 7777),
            now: BEFORE_THE_TAXIS,
          },
        );
        expect(outcome).toEqual({
          kind: 'stored',
          startDocumentId: START_ID,
          ticketId: 'Mari-7777',
        });
        // A partial match, since the departure that holds the other booking also gains the new
        // entry under 7777.
        expect((await database().getDocument(collection, id)).data).toMatchObject(other);
        expect(await departure(START_ID)).toMatchObject({
          'Mari-7777': expectedEntry(request(), 'Mari-7777'),
        });
        expect(await perTicket('Mari-7777')).toEqual(expectedEntry(request(), 'Mari-7777'));
      },
    );

    it('draws again when another phone takes the ID between the read and the commit', async () => {
      const rival = storedEntry('Mari-4821', '1');
      // The rival ticket is written after the first run of the handler and before its commit, and
      // only then, so the next run is left undisturbed and must notice the taken ID.
      const probe = new TransactionProbe(database(), {
        afterHandler: async (attempt) => {
          if (attempt === 1)
            await database().setDocument(Collections.manageBooking, 'Mari-4821', rival);
        },
      });
      const booking = buildNewBooking(oneWay(), fixedNumber(4821));
      const outcome = await runBookingCreation(
        probe,
        booking,
        TAXI,
        creationDepartureIds(TAXI, DAY, START_TIME, ''),
        {
          randomInt: fixedNumber(6000),
          now: BEFORE_THE_TAXIS,
        },
      );
      expect(outcome).toMatchObject({ kind: 'stored', ticketId: 'Mari-6000' });
      expect(await perTicket('Mari-4821')).toEqual(rival);
      // Only the final ID may appear on the departure; an entry under 4821 would belong to the
      // discarded run.
      expect(Object.keys((await departure(START_ID)) ?? {})).toEqual(['Mari-6000']);
    });

    it('gives up with a message for the agent when every draw is taken', async () => {
      await database().setDocument(
        Collections.manageBooking,
        'Mari-4821',
        storedEntry('Mari-4821', '1'),
      );
      const booking = buildNewBooking(oneWay(), fixedNumber(4821));
      // The source can only repeat the taken number, so the sale has to stop drawing by itself. It
      // resolves with a refusal instead of rejecting, which gives the agent a message to read.
      await expect(
        runBookingCreation(
          database(),
          booking,
          TAXI,
          creationDepartureIds(TAXI, DAY, START_TIME, ''),
          {
            randomInt: fixedNumber(4821),
            now: BEFORE_THE_TAXIS,
          },
        ),
      ).resolves.toEqual({ kind: 'refused', message: NO_FREE_TICKET_ID });
      expect(await departure(START_ID)).toBeUndefined();
    });
  });

  describe('a ticket its QR code cannot hold', () => {
    it('is refused before anything is written', async () => {
      // The comment alone is 3000 characters long. The refusal is an outcome, not an error, and
      // neither leg nor the ticket's own document may exist afterwards.
      await expect(create(request({ comment: 'c'.repeat(3000) }))).resolves.toEqual({
        kind: 'refused',
        message: QR_TOO_LONG_MESSAGE,
      });
      expect(await departure(START_ID)).toBeUndefined();
      expect(await departure(RETURN_ID)).toBeUndefined();
      expect(await perTicket('Mari-4821')).toBeUndefined();
    });

    it('is stored with every text of the form at its bound', async () => {
      // The counterpart of the case above: long texts in several fields at once, line breaks
      // included, must still fit in the code and be sold.
      const bounded = request({
        customerName: 'N'.repeat(80),
        email: 'e'.repeat(70) + '@mail.com',
        squareCode: 'S'.repeat(80),
        comment: '\n'.repeat(300),
      });
      await expect(create(bounded)).resolves.toMatchObject({ kind: 'stored' });
    });
  });

  describe('stopped departures', () => {
    async function stop(departureId: string, time: string, terminal: 'LH' | 'KB'): Promise<void> {
      // The stop is stored under the departure's own ID, the same one its bookings document uses,
      // so a sale can look it up from the IDs of its legs.
      const stopped = new DepartureStop({
        departureId,
        taxiID: 'Gull',
        bookingDate: '05Mar2021',
        time,
        pier: terminal,
        reason: 'weather',
        stopped: true,
        stoppedAt: DAY,
        stoppedBy: 'Operator',
        stoppedByRole: 'operator',
      });
      await database().setDocument(Collections.departureStops, departureId, stopped.toJson());
    }

    it.each([
      ['its start', START_ID, START_TIME, 'LH'],
      ['the return of a round trip', RETURN_ID, RETURN_TIME, 'KB'],
    ] as const)('sells no seat when %s is stopped', async (_leg, id, time, terminal) => {
      await stop(id, time, terminal);
      // The request is a round trip, so a stop on either leg refuses the whole sale. The message
      // carries the reason stored with the stop.
      const outcome = await create(request());
      expect(outcome).toEqual({ kind: 'refused', message: 'This departure is stopped (weather).' });
      expect(await departure(START_ID)).toBeUndefined();
      expect(await perTicket('Mari-4821')).toBeUndefined();
    });

    it('sells a one-way trip whatever the return times', async () => {
      // The stopped departure is the one a round trip would return on; a one-way booking has no
      // return leg to check.
      await stop(RETURN_ID, RETURN_TIME, 'KB');
      expect((await create(oneWay())).kind).toBe('stored');
    });
  });

  describe('closed departures', () => {
    async function close(departureId: string, time: string, terminal: 'LH' | 'KB'): Promise<void> {
      // Stored under the departure's ID like a stop. The numbers agree with each other: nobody
      // boarded and a crew of 2 make 2 on board.
      const closure = new BoardingClosure({
        departureId,
        taxiID: 'Gull',
        bookingDate: '05Mar2021',
        time,
        pier: terminal,
        closed: true,
        boardedPersons: 0,
        crewCount: 2,
        onBoard: 2,
        closedAt: DAY,
        closedByPhone: 'phone-1',
        noShows: [],
      });
      await database().setDocument(Collections.boardingClosures, departureId, closure.toJson());
    }

    it.each([
      ['its start', START_ID, START_TIME, 'LH'],
      ['the return of a round trip', RETURN_ID, RETURN_TIME, 'KB'],
    ] as const)(
      'sells no seat when %s has closed its boarding',
      async (_leg, id, time, terminal) => {
        await close(id, time, terminal);
        // A closed return refuses the start leg as well, so neither departure may hold an entry
        // afterwards.
        const outcome = await create(request());
        expect(outcome).toEqual({ kind: 'refused', message: ClosureTexts.saleRefused });
        expect(await departure(START_ID)).toBeUndefined();
        expect(await departure(RETURN_ID)).toBeUndefined();
        expect(await perTicket('Mari-4821')).toBeUndefined();
      },
    );

    it('sells again once the operator reopened the boarding', async () => {
      await close(START_ID, START_TIME, 'LH');
      const stored = await database().getDocument(Collections.boardingClosures, START_ID);
      // The closure document stays in place with its state changed, so a sale has to read that
      // state and not merely find out whether a closure exists.
      await database().setDocument(
        Collections.boardingClosures,
        START_ID,
        BoardingClosure.fromJson(stored.data).reopened(DAY).toJson(),
      );
      expect((await create(request())).kind).toBe('stored');
    });

    it('sells a one-way trip whatever the return departure', async () => {
      await close(RETURN_ID, RETURN_TIME, 'KB');
      expect((await create(oneWay())).kind).toBe('stored');
    });
  });

  describe('departed boats', () => {
    // Makes a clock fixed on the sample day. Seconds can be given because one case sells within
    // the last minute.
    const at =
      (hours: number, minutes: number, seconds = 0) =>
      () =>
        new Date(2021, 2, 5, hours, minutes, seconds);

    // Calls the creation step directly so that each case brings its own clock. No random source is
    // passed, which is why the cases look at the outcome and not at a particular new ID.
    async function createAt(bookingRequest: NewBookingRequest, now: () => Date) {
      const booking = buildNewBooking(bookingRequest, fixedNumber(4821));
      const ids = creationDepartureIds(
        bookingRequest.taxi,
        bookingRequest.date,
        bookingRequest.selectedDepartTime,
        bookingRequest.selectedReturnTime,
      );
      return runBookingCreation(database(), booking, bookingRequest.taxi, ids, { now });
    }

    async function expectNothingStored(): Promise<void> {
      expect(await departure(START_ID)).toBeUndefined();
      expect(await departure(RETURN_ID)).toBeUndefined();
      expect(await perTicket('Mari-4821')).toBeUndefined();
    }

    // At 10:31 the 10:30 start is one minute gone. When both legs have left, the start is the one
    // named; at 09:30 a 09:00 return is gone while the start is still to come, so the return is
    // named. A departure of the day before is refused even though 8:00 is earlier than its time of
    // day.
    it.each<[string, NewBookingRequest, () => Date, string]>([
      ['a start time of today that has passed', oneWay(), at(10, 31), START_TIME],
      ['a start time gone, the return too', request(), at(15, 0), START_TIME],
      [
        'a return time gone while the start is to come',
        request({ selectedReturnTime: '09:00 AM' }),
        at(9, 30),
        '09:00 AM',
      ],
      ['a day before today', oneWay({ date: new Date(2021, 2, 4) }), at(8, 0), START_TIME],
    ])('refuses %s and stores nothing', async (_, bookingRequest, now, time) => {
      await expect(createAt(bookingRequest, now)).resolves.toEqual({ kind: 'departed', time });
      await expectNothingStored();
    });

    // Departure is judged by whole minutes, so 10:30:59 still sells the 10:30. The day counts
    // before the time, so 23:00 today does not rule out 10:30 tomorrow, and a time of day carried
    // by the selected date is ignored.
    it.each<[string, NewBookingRequest, () => Date]>([
      ['within the minute of departure', oneWay(), at(10, 30, 59)],
      ['a later day, at a later time of day', oneWay({ date: new Date(2021, 2, 6) }), at(23, 0)],
      [
        'a selected day that carries a time of day',
        oneWay({ date: new Date(2021, 2, 5, 23) }),
        at(10, 0),
      ],
    ])('sells %s', async (_, bookingRequest, now) => {
      await expect(createAt(bookingRequest, now)).resolves.toMatchObject({ kind: 'stored' });
    });

    it('asks the clock again when a conflict makes the handler run again', async () => {
      // The first reading is 10:29, before the departure, and later readings are 10:31, after it.
      const clock = vi
        .fn(at(10, 29))
        .mockReturnValueOnce(at(10, 29)())
        .mockReturnValue(at(10, 31)());
      const probe = new TransactionProbe(database(), {
        afterHandler: async (attempt) => {
          // Writing to the departure that the first run has read forces a conflict. That run had
          // passed the clock check, so the second must read the clock anew to find the taxi gone.
          if (attempt === 1)
            await database().setDocument(Collections.bookings, START_ID, {
              'Bob-2222': storedEntry('Bob-2222', '1'),
            });
        },
      });
      const booking = buildNewBooking(oneWay(), fixedNumber(4821));
      const outcome = await runBookingCreation(
        probe,
        booking,
        TAXI,
        creationDepartureIds(TAXI, DAY, START_TIME, ''),
        { now: clock },
      );
      expect(outcome).toEqual({ kind: 'departed', time: START_TIME });
      expect(probe.handlerRuns).toBe(2);
      // The entry written in between is the only one left, which shows that the first run's writes
      // were discarded.
      expect(Object.keys((await departure(START_ID)) ?? {})).toEqual(['Bob-2222']);
    });
  });

  describe('failures', () => {
    it('rejects with the seat-count error when a stored count is not digits, storing nothing', async () => {
      // A stored count that is no number leaves the free seats unknown, so the sale fails as a
      // whole instead of treating the entry as 0.
      await database().setDocument(Collections.bookings, START_ID, {
        'Bob-2222': storedEntry('Bob-2222', 'two'),
      });
      await expect(create(oneWay())).rejects.toThrow(SeatCountError);
      expect(Object.keys((await departure(START_ID)) ?? {})).toEqual(['Bob-2222']);
      expect(await perTicket('Mari-4821')).toBeUndefined();
    });

    // A sign, a leading space, a fraction and an empty text are refused, unlike "02" above, which
    // is accepted as 2. The probe shows that the check comes before the transaction, since its
    // handler never ran.
    it.each([['-1'], [' 2'], ['2.5'], ['']])(
      "refuses the new booking's own count %j before any transaction",
      async (adult) => {
        const probe = new TransactionProbe(database());
        await expect(create(oneWay({ adult }), 4821, probe)).rejects.toThrow(TypeError);
        expect(probe.handlerRuns).toBe(0);
      },
    );

    it('refuses a taxi without a seat total', async () => {
      // Has an ID, so its departures can be named, but no total to compare the booked seats with.
      const taxi = new TaxiDetail({ id: 'Gull' });
      await expect(create(oneWay({ taxi }))).rejects.toThrow(TypeError);
      expect(await departure(START_ID)).toBeUndefined();
    });

    it("rejects with the port's error when a departure ID cannot be stored", async () => {
      // The slash goes from the time into the departure ID, where the store does not accept it.
      // The sale is started once and the same rejected promise is examined twice, first for its
      // class and then for its code.
      const rejection = create(oneWay({ selectedDepartTime: '10/30' }));
      await expect(rejection).rejects.toBeInstanceOf(DatabaseError);
      await expect(rejection).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });
});
