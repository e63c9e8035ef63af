/*
 * Drives the stopping of a departure, the planning and moving of its parties and the notes of what
 * passengers were told, then reads the outcome back from the database. The suites that need a
 * database run on each store of the matrix, on one shared Friday where Gull's 9:00 AM carries
 * parties of two, three and four persons and the later departures have little room. Expected seat
 * counts are sums over that seeded day, so a changed party or taxi size shifts many of them. The
 * last two suites work on plain values alone.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '../../db/document-database';
import { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { DepartureStop } from '../../models/departure-stop';
import { bookedSeats } from '../../models/seat-count';
import { TaxiDetail } from '../../models/taxi-detail';
import { generateQRData } from '../../models/ticket-qr';
import { describeEachStore } from '../../../test-support/store-matrix';
import { useOpenStore } from '../../../test-support/default-store';
import {
  sampleBooking,
  sampleOneWay,
  sampleTaxiDocument,
  seedSoldBooking,
  seedTicketDocument,
  type TaxiDocument,
} from '../../../test-support/fixtures';
import { ALREADY_STOPPED, readDayStops, stopDeparture } from './departure-stops';
import { decodeRecord, type Actor } from './disruption-records';
import { planMoves } from './move-plan';
import { moveEveryone, originOfStop, partiesOnDeparture, planDepartures } from './party-moves';
import { markTold, recordAfterStop } from './passenger-telling';
import { overfullDepartures, partiesToFree } from './smaller-taxi';
import { tellingSmsLink, tellingText } from './telling-text';
import { CHANGED_MEANWHILE_MESSAGE, moveTicket } from './ticket-move';
import { readTicketDisruption } from './ticket-disruption';

/** A Friday: the next day is a Saturday, when neither taxi runs. */
const DAY = new Date(2021, 2, 5);
/**
 * Both taxis run again on this day and nothing is sold on it, so a move here meets no seat
 * shortage.
 */
const MONDAY = new Date(2021, 2, 8);
/**
 * An hour before the first departure, so nothing on the Friday has left yet unless a test passes a
 * later time.
 */
const MORNING = new Date(2021, 2, 5, 8, 0);
const OPERATOR: Actor = { name: 'Operator', role: 'operator' };

/**
 * Six seats matter to the sums below: the 11:00 AM keeps two free after its four sold, and the
 * 2:00 PM is full with six. The empty weekend lists mean no departures on Saturday or Sunday.
 */
const GULL: TaxiDocument = sampleTaxiDocument({
  ID: 'T1',
  name: 'Gull',
  TotalSeats: 6,
  weekDayStartTiming: ['9:00 AM', '11:00 AM', '2:00 PM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM', '5:00 PM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});
/**
 * Its only start takes four persons, so it can hold either the party of three or the party of
 * four, not both.
 */
const TERN: TaxiDocument = sampleTaxiDocument({
  ID: 'T2',
  name: 'Tern',
  TotalSeats: 4,
  weekDayStartTiming: ['12:00 PM'],
  weekDayReturnTiming: ['4:00 PM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});
/**
 * The planner takes parsed taxis, while the raw objects above are what gets stored. Skua stays out
 * of both until the one test that needs it adds it.
 */
const TAXIS = [GULL, TERN].map((taxi) => TaxiDetail.fromJson(taxi));
/** A taxi that leaves at the stopped taxi's time. */
const SKUA: TaxiDocument = sampleTaxiDocument({
  ID: 'T3',
  name: 'Skua',
  TotalSeats: 9,
  weekDayStartTiming: ['9:00 AM'],
  weekDayReturnTiming: ['1:00 PM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});

/**
 * A departure ID is taxi ID, day, terminal and time joined without separators: T1, 05Mar2021, LH
 * and 9:00 AM. The same text is the key of the bookings document and of the stop document.
 */
const STOPPED = 'T105Mar2021LH9:00 AM';
const GULL_11 = 'T105Mar2021LH11:00 AM';
const GULL_2 = 'T105Mar2021LH2:00 PM';
const GULL_BACK_1 = 'T105Mar2021KB1:00 PM';
const TERN_12 = 'T205Mar2021LH12:00 PM';

/**
 * A booking from LH on the Friday, with its ticket ID doubling as the customer name. The document
 * path is built from the same taxi and time as the fields, because the seats must be entered under
 * the departure that the ticket names.
 */
function oneWay(ticketID: string, persons: number, time = '9:00 AM', taxiID = 'T1'): Booking {
  return sampleOneWay({
    ticketID,
    customerName: ticketID,
    adult: String(persons),
    minor: '0',
    taxiID,
    tripStartTime: time,
    startDocumentPath: `${taxiID}05Mar2021LH${time}`,
  });
}

/**
 * Two persons who leave with Gull at 9:00 AM and come back with it at 1:00 PM, so a move has to
 * deal with two legs.
 */
const ROUND_TRIP = sampleBooking({ ticketID: 'A-1001', adult: '2', minor: '0' });
const THREE = oneWay('B-1002', 3);
const FOUR = oneWay('C-1003', 4);

/**
 * Stores the two taxis and five sold tickets. Gull then has 2 + 3 + 4 = 9 persons at 9:00 AM, 4 at
 * 11:00 AM and 6 at 2:00 PM, while Tern's 12:00 PM is empty.
 */
async function seedDay(db: DocumentDatabase): Promise<void> {
  for (const taxi of [GULL, TERN]) await db.setDocument(Collections.taxiDetail, taxi.ID, taxi);
  for (const booking of [
    ROUND_TRIP,
    THREE,
    FOUR,
    oneWay('X-2001', 4, '11:00 AM'),
    oneWay('X-2002', 6, '2:00 PM'),
  ]) {
    // A ticket lives in two places: as an entry in the bookings document of its departure, which
    // the seat counts are read from, and as a document of its own. Seeding just one would leave
    // moves with half a ticket.
    await seedSoldBooking(db, booking);
    await seedTicketDocument(db, booking);
  }
}

async function booked(db: DocumentDatabase, departureId: string): Promise<number> {
  // Counts from the stored entries, not from a plan. A departure nobody has booked has no
  // document, and the tests expect 0 for it.
  return bookedSeats(departureId, (await db.getDocument(Collections.bookings, departureId)).data);
}

async function ticket(db: DocumentDatabase, ticketId: string): Promise<Booking> {
  return Booking.fromJson((await db.getDocument(Collections.manageBooking, ticketId)).data);
}

/** What an edit of the persons or name writes while a move is open: its entries and document. */
async function editMeanwhile(
  db: DocumentDatabase,
  booking: Booking,
  change: Partial<Booking>,
): Promise<void> {
  // Builds a new booking and leaves the one passed in as it was. The tests rely on this: the
  // caller still holds the old version, as a form opened before the edit would.
  const edited = new Booking({ ...booking, ...change });
  await seedSoldBooking(db, edited);
  await seedTicketDocument(db, edited);
}

async function entryOn(db: DocumentDatabase, departureId: string, ticketId: string) {
  // Reads the copy of the ticket inside the departure's bookings document, where ticket() reads
  // the ticket's own document. Checking both shows that a move kept them alike.
  const entry = (await db.getDocument(Collections.bookings, departureId)).data?.[ticketId];
  return Booking.fromJson(entry as Record<string, unknown>);
}

async function recordsOf(db: DocumentDatabase): Promise<string[]> {
  const snapshot = await db.getCollection(Collections.disruptionRecords);
  // Records are stored under random IDs, so the collection has no meaningful order; the lines are
  // sorted to compare. A stop names no ticket and shows its departure ID instead.
  return snapshot.docs
    .map((doc) => decodeRecord(doc.data))
    .map((record) => `${record.action} ${record.ticketID ?? record.departureId} by ${record.by}`)
    .sort();
}

/**
 * Follows the order of the real job: stop the departure, read who is booked on it, list the
 * departures that could take them, then plan. Nothing is moved yet, so a test can change the data
 * between the plan and the move.
 */
async function stopAndPlan(db: DocumentDatabase, taxis: readonly TaxiDetail[] = TAXIS) {
  const outcome = await stopDeparture(
    db,
    { taxiId: 'T1', day: DAY, terminal: 'LH', time: '9:00 AM' },
    'weather',
    OPERATOR,
    MORNING,
  );
  // Narrows the outcome so that its stop can be used, and ends the test with the refusal's own
  // words if the stop did not succeed.
  if (outcome.kind !== 'stopped') throw new Error(outcome.message);
  const origin = originOfStop(outcome.stop);
  // The stop is a document of its own, so the bookings are still found under the stopped
  // departure's ID.
  const parties = partiesOnDeparture(
    STOPPED,
    (await db.getDocument(Collections.bookings, STOPPED)).data,
  );
  const departures = await planDepartures(db, taxis, origin, MORNING);
  const lines = planMoves(
    parties.map((p) => p.party),
    origin,
    departures,
  );
  return { origin, parties, lines };
}

/** "Move everyone" on a plan, by the operator that morning. */
function moveThePlan(db: DocumentDatabase, plan: Awaited<ReturnType<typeof stopAndPlan>>) {
  return moveEveryone({ database: db, ...plan, taxis: TAXIS, actor: OPERATOR, now: MORNING });
}

describeEachStore('the disruption of a departure', (store) => {
  // Gives a function, not a database: each test calls it while running, when its store is open.
  const database = useOpenStore(store);

  it('stops a departure once, in its own document, with its record', async () => {
    const db = database();
    const departure = { taxiId: 'T1', day: DAY, terminal: 'LH' as const, time: '9:00 AM' };
    const first = await stopDeparture(db, departure, 'weather', OPERATOR, MORNING);
    // The second call gives another reason on purpose, so that the check of the stored reason
    // below shows which of the two was kept.
    const second = await stopDeparture(db, departure, 'breakdown', OPERATOR, MORNING);

    expect(first.kind).toBe('stopped');
    expect(second).toEqual({ kind: 'refused', message: ALREADY_STOPPED });
    const stops = await readDayStops(db, DAY);
    expect([...stops.keys()]).toEqual([STOPPED]);
    expect(stops.get(STOPPED)?.reason).toBe('weather');
    expect(
      DepartureStop.fromJson((await db.getDocument(Collections.departureStops, STOPPED)).data)
        .fields.stoppedBy,
    ).toBe('Operator');
    // Nobody was booked here, and stopping must not create a bookings document as a side effect.
    expect((await db.getDocument(Collections.bookings, STOPPED)).exists).toBe(false);
    // One line for two calls: the refused stop returns before it queues its record.
    expect(await recordsOf(db)).toEqual([`stop ${STOPPED} by Operator`]);
  });

  it('plans whom the later departures can take, and moves them without overselling', async () => {
    const db = database();
    await seedDay(db);
    const { origin, parties, lines } = await stopAndPlan(db);

    // The two of A-1001 take the last two seats at 11:00 AM and keep their 1:00 PM return. Tern's
    // four seats go to C-1003, so the three of B-1002 find no room: the 2:00 PM is already full.
    expect(
      lines.map((line) => [
        line.party.ticketId,
        line.target?.startDepartureId,
        line.target?.returnDepartureId,
      ]),
    ).toEqual([
      ['A-1001', GULL_11, GULL_BACK_1],
      ['B-1002', undefined, undefined],
      ['C-1003', TERN_12, undefined],
    ]);

    const results = await moveThePlan(db, { origin, parties, lines });

    expect(results.map((result) => [result.ticketId, result.kind])).toEqual([
      ['A-1001', 'moved'],
      ['B-1002', 'unplaced'],
      ['C-1003', 'moved'],
    ]);
    // Only B-1002's three persons remain of the nine. The 11:00 AM rises from 4 to 6 and Tern from
    // 0 to 4, both exactly full, while the kept return still counts its two persons once.
    expect(await booked(db, STOPPED)).toBe(3);
    expect(await booked(db, GULL_11)).toBe(6);
    expect(await booked(db, GULL_BACK_1)).toBe(2);
    expect(await booked(db, TERN_12)).toBe(4);
    expect(await booked(db, GULL_2)).toBe(6);

    const moved = await ticket(db, 'C-1003');
    // The ticket keeps its ID through the move; its taxi, time and document path change together.
    expect(moved).toMatchObject({ taxiID: 'T2', tripStartTime: '12:00 PM', ticketID: 'C-1003' });
    expect(moved.startDocumentPath).toBe(TERN_12);
    // The QR text carries no disruption field: only the ticket as a sale writes it.
    const stored = (await db.getDocument(Collections.manageBooking, 'C-1003')).data;
    expect(readTicketDisruption(stored).movedFromDeparture).toBe(STOPPED);
    expect(generateQRData(moved)).not.toContain('movedFromDeparture');
    // The unplaced party leaves no move record, so two moves and the stop are all there is.
    expect(await recordsOf(db)).toEqual([
      'move A-1001 by Operator',
      'move C-1003 by Operator',
      `stop ${STOPPED} by Operator`,
    ]);
  });

  it('plans a party again when its target filled meanwhile, and never oversells it', async () => {
    const db = database();
    await seedDay(db);
    const { origin, parties, lines } = await stopAndPlan(db);
    // Another agent sells three of Tern's four seats before the move.
    await seedSoldBooking(db, oneWay('Late-3001', 3, '12:00 PM', 'T2'));

    const results = await moveThePlan(db, { origin, parties, lines });

    // The plan had given this party of four all of Tern, but one seat is left after the late sale.
    // No other departure has four free either, so planning again ends without a place.
    expect(results.find((result) => result.ticketId === 'C-1003')?.kind).toBe('unplaced');
    // The count is the late sale alone, and the ticket below still has its old time: a failed move
    // changes neither side.
    expect(await booked(db, TERN_12)).toBe(3);
    expect((await ticket(db, 'C-1003')).tripStartTime).toBe('9:00 AM');
  });

  it('keeps an edit made after the plan was read, and moves the persons as stored', async () => {
    const db = database();
    await seedDay(db);
    const { origin, parties, lines } = await stopAndPlan(db);
    // The plan still says four persons under the old name, while the database now says three under
    // the new one.
    await editMeanwhile(db, FOUR, { adult: '3', customerName: 'Carla Dias' });

    const results = await moveThePlan(db, { origin, parties, lines });

    // The move takes its persons and name from the stored ticket and only the destination from the
    // plan.
    expect(results.find((result) => result.ticketId === 'C-1003')).toMatchObject({
      kind: 'moved',
      booking: { adult: '3', customerName: 'Carla Dias', tripStartTime: '12:00 PM' },
    });
    expect(await ticket(db, 'C-1003')).toMatchObject({
      adult: '3',
      customerName: 'Carla Dias',
      taxiID: 'T2',
      startDocumentPath: TERN_12,
    });
    expect(await entryOn(db, TERN_12, 'C-1003')).toMatchObject({ adult: '3', status: 'Pending' });
    // Three seats are taken at Tern, not the planned four. The three left on the stopped departure
    // are B-1002's, so the edited party left nothing behind.
    expect(await booked(db, TERN_12)).toBe(3);
    expect(await booked(db, STOPPED)).toBe(3);
  });

  it('refuses for seats a move whose party grew since it was opened, and oversells nothing', async () => {
    const db = database();
    await seedDay(db);
    // The stored party grows to three, while the booking handed to moveTicket below still says
    // two.
    await editMeanwhile(db, ROUND_TRIP, { adult: '3', customerName: 'Ana Souza' });
    const gull = {
      taxi: TAXIS[0] as TaxiDetail,
      day: DAY,
      startTime: '11:00 AM',
      returnTime: '3:00 PM',
    };

    // Two seats are free at 11:00 AM. The old party of two would fit, so being short of seats
    // proves that the stored three were counted.
    expect(await moveTicket(db, ROUND_TRIP, gull, { actor: OPERATOR, now: MORNING })).toMatchObject(
      { kind: 'shortOfSeats', leg: 'start', remaining: 2 },
    );
    expect(await booked(db, GULL_11)).toBe(4);
    expect(await ticket(db, 'A-1001')).toMatchObject({
      adult: '3',
      customerName: 'Ana Souza',
      tripStartTime: '9:00 AM',
    });
  });

  it('refuses a move whose times were edited since it was opened, and writes nothing', async () => {
    const db = database();
    await seedDay(db);
    const edited = { tripReturnTime: '3:00 PM', returnDocumentPath: 'T105Mar2021KB3:00 PM' };
    // The stored return is now 3:00 PM, while the booking passed to moveTicket still has 1:00 PM.
    // Unlike a changed name or number of persons, this changes which departures the ticket stands
    // on.
    await editMeanwhile(db, ROUND_TRIP, edited);
    const gull = {
      taxi: TAXIS[0] as TaxiDetail,
      day: MONDAY,
      startTime: '9:00 AM',
      returnTime: '5:00 PM',
    };

    expect(await moveTicket(db, ROUND_TRIP, gull, { actor: OPERATOR, now: MORNING })).toEqual({
      kind: 'refused',
      message: CHANGED_MEANWHILE_MESSAGE,
    });
    // The ticket keeps its edited return and its Friday, the Monday departure gains no seats and
    // no record is written, so the refusal comes before any of the writes.
    expect(await ticket(db, 'A-1001')).toMatchObject({ bookingDate: '05Mar2021', ...edited });
    expect(await booked(db, 'T108Mar2021LH9:00 AM')).toBe(0);
    expect(await recordsOf(db)).toEqual([]);
  });

  it('offers another boat at the stopped time first, and never one stopped too', async () => {
    const db = database();
    await seedDay(db);
    await db.setDocument(Collections.taxiDetail, SKUA.ID, SKUA);
    const taxis = [...TAXIS, TaxiDetail.fromJson(SKUA)];
    const { origin, parties, lines } = await stopAndPlan(db, taxis);
    const startsOf = (planned: ReturnType<typeof planMoves>) =>
      planned.map((line) => [line.party.ticketId, line.target?.startDepartureId]);
    const SKUA_9 = 'T305Mar2021LH9:00 AM';
    // Skua's nine seats hold 2 + 3 + 4 exactly, so everybody can leave at the original time and no
    // later departure is needed.
    expect(startsOf(lines)).toEqual([
      ['A-1001', SKUA_9],
      ['B-1002', SKUA_9],
      ['C-1003', SKUA_9],
    ]);

    // Nothing has been moved yet, so the same parties and origin can be planned a second time with
    // Skua's departure stopped as well.
    await stopDeparture(
      db,
      { taxiId: 'T3', day: DAY, terminal: 'LH', time: '9:00 AM' },
      'weather',
      OPERATOR,
      MORNING,
    );
    const departures = await planDepartures(db, taxis, origin, MORNING);
    expect(departures.map((departure) => departure.departureId)).not.toContain(SKUA_9);
    // Without Skua the result is the same as with two taxis: B-1002 is again the party without a
    // place.
    expect(
      startsOf(
        planMoves(
          parties.map((p) => p.party),
          origin,
          departures,
        ),
      ),
    ).toEqual([
      ['A-1001', GULL_11],
      ['B-1002', undefined],
      ['C-1003', TERN_12],
    ]);
  });

  it('moves one ticket to another boat on another day, keeping its ticket ID', async () => {
    const db = database();
    await seedDay(db);
    const destination = { taxi: TAXIS[1] as TaxiDetail, day: MONDAY, startTime: '12:00 PM' };

    // No departure is stopped in this test: a single ticket can be moved without a stop, and by an
    // agent as well as by the operator.
    const outcome = await moveTicket(db, THREE, destination, {
      actor: { name: 'Ola', role: 'agent' },
      now: MORNING,
    });

    expect(outcome.kind).toBe('moved');
    // The three persons leave the old departure's count, with the other two parties untouched, and
    // appear in full on Monday's.
    expect(await booked(db, STOPPED)).toBe(2 + 4);
    expect(await booked(db, 'T208Mar2021LH12:00 PM')).toBe(3);
    expect(await ticket(db, 'B-1002')).toMatchObject({ taxiID: 'T2', bookingDate: '08Mar2021' });
  });

  it.each([
    [
      'a time the boat does not run',
      { startTime: '1:30 PM' },
      'That boat has no 1:30 PM departure that day.',
    ],
    [
      'a departure already gone',
      { day: DAY, startTime: '12:00 PM', now: new Date(2021, 2, 5, 13, 0) },
      'The 12:00 PM departure has already left.',
    ],
  ])('refuses %s', async (_name, change, message) => {
    const db = database();
    await seedDay(db);
    // The case's own fields are spread last and override the defaults. The time is split off
    // because moveTicket takes it with the actor, not with the destination.
    const { now, ...destination } = {
      taxi: TAXIS[1] as TaxiDetail,
      day: MONDAY,
      now: MORNING,
      ...change,
    };
    const outcome = await moveTicket(db, THREE, destination, { actor: OPERATOR, now });
    expect(outcome).toEqual({ kind: 'refused', message });
  });

  it('refuses a move onto a stopped departure, and a party too large for the room left', async () => {
    const db = database();
    await seedDay(db);
    await stopDeparture(
      db,
      { taxiId: 'T2', day: DAY, terminal: 'LH', time: '12:00 PM' },
      'breakdown',
      OPERATOR,
      MORNING,
    );
    const tern = { taxi: TAXIS[1] as TaxiDetail, day: DAY, startTime: '12:00 PM' };
    const gull = { taxi: TAXIS[0] as TaxiDetail, day: DAY, startTime: '11:00 AM' };

    // Tern's departure is empty and would hold the party, so the stop alone is the reason for this
    // refusal.
    expect(await moveTicket(db, THREE, tern, { actor: OPERATOR, now: MORNING })).toEqual({
      kind: 'refused',
      message: 'This departure is stopped (breakdown).',
    });
    // Three persons meet two free seats at 11:00 AM. After both refusals the old departure still
    // counts all nine.
    expect(await moveTicket(db, THREE, gull, { actor: OPERATOR, now: MORNING })).toMatchObject({
      kind: 'shortOfSeats',
      remaining: 2,
    });
    expect(await booked(db, STOPPED)).toBe(9);
  });

  it('records "Refund" on the ticket and its record, and the telling of a moved party', async () => {
    const db = database();
    await seedDay(db);
    // Writes the choice on the ticket and a refund record as well.
    await recordAfterStop(db, 'B-1002', STOPPED, 'Refund', OPERATOR, MORNING);
    await markTold(db, 'C-1003', true, { name: 'Mia', role: 'agent' }, MORNING);

    const refunded = (await db.getDocument(Collections.manageBooking, 'B-1002')).data;
    expect(readTicketDisruption(refunded).afterStop).toBe('Refund');
    const told = readTicketDisruption(
      (await db.getDocument(Collections.manageBooking, 'C-1003')).data,
    );
    expect(told).toMatchObject({ toldOfMoveAt: MORNING, toldOfMoveBy: 'Mia' });
    // Telling a passenger is noted on the ticket alone, so the refund is the only record.
    expect(await recordsOf(db)).toEqual(['refund B-1002 by Operator']);
  });
});

describeEachStore('a smaller boat', (store) => {
  const database = useOpenStore(store);

  it('lists the departures whose sold seats no longer fit, and the fewest parties to move', async () => {
    const db = database();
    await seedDay(db);
    // Only the parsed taxi is smaller; the stored one keeps its six seats, as before a change is
    // saved.
    const smaller = TaxiDetail.fromJson({ ...GULL, TotalSeats: 5 });

    const overfull = await overfullDepartures(db, smaller, MORNING);

    // With five seats, 9 booked is 4 too many and 6 booked is 1 too many. The 11:00 AM with its 4
    // still fits and is not listed.
    expect(overfull.map((row) => [row.origin.departureId, row.booked, row.excess])).toEqual([
      [STOPPED, 9, 4],
      [GULL_2, 6, 1],
    ]);
    const onBoard = partiesOnDeparture(
      STOPPED,
      (await db.getDocument(Collections.bookings, STOPPED)).data,
    );
    // To free four seats the party of four is enough. For five no single party will do, so the
    // party of three joins it, which frees seven.
    expect(partiesToFree(onBoard, 4).map((p) => p.party.ticketId)).toEqual(['C-1003']);
    expect(partiesToFree(onBoard, 5).map((p) => p.party.ticketId)).toEqual(['C-1003', 'B-1002']);
    // Raised again, every departure fits: its seats are for sale at once.
    expect(
      await overfullDepartures(db, TaxiDetail.fromJson({ ...GULL, TotalSeats: 12 }), MORNING),
    ).toEqual([]);
  });
});

describe('the telling of a moved party', () => {
  it('says where the trip goes and that the code still boards, in an SMS link too', () => {
    const moved = oneWay('C-1003', 4, '12:00 PM', 'T2');
    const text = tellingText(moved, 'Tern');
    expect(text).toContain('your boat trip has moved to Tern, Fri 05 Mar 2021.');
    expect(text).toContain('Start 12:00 PM, Lumhaven Beach (LH)');
    expect(text).toContain('Ticket C-1003 stays valid');
    // The number loses its space and hyphen but keeps the plus sign. The text is percent-encoded,
    // since a bare "&" would end the body early.
    expect(tellingSmsLink('+351 555-01', 'Hi & bye')).toBe('sms:+35155501?body=Hi%20%26%20bye');
  });
});

describe('partiesOnDeparture', () => {
  it('leaves cancelled entries out and knows which leg stands on the departure', () => {
    // The cancelled entry sits in the same document as the valid one, so it has to be left out by
    // its status.
    const cancelled = oneWay('Gone-1', 2);
    cancelled.status = 'Cancelled';
    const parties = partiesOnDeparture(GULL_BACK_1, {
      [ROUND_TRIP.ticketID as string]: ROUND_TRIP.toJson(),
      'Gone-1': cancelled.toJson(),
    });
    // The document is that of the 1:00 PM return, so this is the ticket's return leg, and its
    // other leg is the 9:00 AM start.
    expect(
      parties.map((p) => [p.party.ticketId, p.party.legOnOrigin, p.party.otherLeg?.departureId]),
    ).toEqual([['A-1001', 'return', STOPPED]]);
  });
});
