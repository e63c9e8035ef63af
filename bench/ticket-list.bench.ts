/*
 * Times how long one agent's ticket list takes to read from a store filled with 10,000 bookings,
 * against a bare equality read on the same agent's documents. The run seeds the store first,
 * because the reads and the expected count all depend on those bookings. It then lists once to
 * count the tickets and takes a median for each kind of read. A listed count other than the live
 * tickets of the seeding is reported as a violation beside the figures.
 */
import type { DocumentData, DocumentDatabase } from '../src/db/document-database';
import { Booking } from '../src/models/booking';
import { departureId } from '../src/models/day-texts';
import { Collections } from '../src/services/database-service';
import { median, milliseconds, timeRow, type Benchmark, type BenchResult } from './benchmark';
import { readAgentTickets } from '../src/features/tickets/ticket-reads';

const AGENTS = 20;
const BOOKINGS = 10_000;
const DEPARTURES = 2_000;
const READS = 9;
/** What one transaction of the seeding writes at most (Firestore's bound). */
const WRITES_PER_BATCH = 400;

const agentId = (agent: number) => `bench-agent-${agent}`;
/**
 * Months count from zero here, so this is 7 January 2030, the same day as the '07Jan2030' texts in
 * the bookings.
 */
const DAY = new Date(2030, 0, 7);

/** Every agent sells a share of every departure; half the tickets are round trips. */
function benchBooking(index: number): Booking {
  // Index 1234 gives start 234 and, being even, a round trip: out at T234, back at R235, sold by
  // agent 14. Its status is Pending, since floor(1234 / 20) = 61 and 61 % 10 is 1, not 9.
  const start = index % (DEPARTURES / 2);
  const roundTrip = index % 2 === 0;
  const startTime = `T${start}`;
  const returnTime = `R${(start + 1) % (DEPARTURES / 2)}`;
  return new Booking({
    taxiID: 'Bench',
    ticketID: `Bench-${index}`,
    customerName: `Party ${index}`,
    bookingAgentID: agentId(index % AGENTS),
    agentName: `Agent ${index % AGENTS}`,
    // Every tenth ticket of each agent is cancelled.
    status: Math.floor(index / AGENTS) % 10 === 9 ? 'Cancelled' : 'Pending',
    adult: '2',
    minor: '1',
    bookingDate: '07Jan2030',
    todayDateString: '07Jan2030',
    bookingDateTimeStamp: DAY,
    tripStartTime: startTime,
    tripReturnTime: roundTrip ? returnTime : '',
    ticketDepartureSide: 'Lumhaven Beach',
    isRoundTrip: roundTrip,
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    startDocumentPath: departureId('Bench', DAY, 'LH', startTime),
    returnDocumentPath: roundTrip ? departureId('Bench', DAY, 'KB', returnTime) : '',
  });
}

interface Seeded {
  /**
   * Counts legs, not tickets: a round trip adds two, so 5,000 one-way and 5,000 round trips make
   * 15,000.
   */
  readonly entries: number;
  /**
   * Agent 0's documents with the cancelled ones included, 500 in all.
   */
  readonly ownTickets: number;
}

/** The bookings as sales store them: under their departures and in their per-ticket documents. */
async function seed(database: DocumentDatabase): Promise<Seeded> {
  const departures = new Map<string, DocumentData>();
  const writes: [string, string, DocumentData][] = [];
  let entries = 0;
  for (let index = 0; index < BOOKINGS; index += 1) {
    const booking = benchBooking(index);
    const entry = booking.toJson();
    for (const leg of [booking.startDocumentPath, booking.returnDocumentPath]) {
      if (leg === undefined || leg === '') continue;
      // The entries already gathered for the departure are spread in first; without them each
      // ticket would replace the one before it on the same departure.
      departures.set(leg, { ...departures.get(leg), [booking.ticketID as string]: entry });
      entries += 1;
    }
    writes.push([Collections.manageBooking, booking.ticketID as string, entry]);
  }
  for (const [id, data] of departures) writes.push([Collections.bookings, id, data]);
  // The last slice may be shorter than a full batch, which slice allows without a bounds check.
  for (let from = 0; from < writes.length; from += WRITES_PER_BATCH) {
    await database.runTransaction(async (transaction) => {
      for (const [collection, id, data] of writes.slice(from, from + WRITES_PER_BATCH))
        transaction.set(collection, id, data);
    });
  }
  const ownTickets = writes.filter(
    ([collection, , data]) =>
      collection === Collections.manageBooking && data.bookingAgentID === agentId(0),
  ).length;
  return { entries, ownTickets };
}

/**
 * Runs the read once untimed, so that first-use costs stay out of the figures, then times READS
 * runs one after another and gives their median, which a single slow read hardly moves.
 */
async function medianMs(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let read = 0; read < READS; read += 1) {
    const startedAt = performance.now();
    await run();
    times.push(performance.now() - startedAt);
  }
  return median(times);
}

export const benchmark: Benchmark = {
  title: `Ticket list: one agent of ${AGENTS}, ${BOOKINGS.toLocaleString('en')} bookings on ${DEPARTURES.toLocaleString('en')} departures`,
  async run(store): Promise<BenchResult> {
    const [phone] = (await store.openPhones(1)) as [DocumentDatabase];
    const seeded = await seed(phone);
    // An untimed read for the count alone, checked below against the seeding.
    const listed = (await readAgentTickets(phone, agentId(0))).items.length;
    const listMs = await medianMs(() => readAgentTickets(phone, agentId(0)));
    const bareMs = await medianMs(() =>
      store.bareEqualityRead(Collections.manageBooking, 'bookingAgentID', agentId(0)),
    );
    const bareCount = await store.bareEqualityRead(
      Collections.manageBooking,
      'bookingAgentID',
      agentId(0),
    );
    // Each agent has 10,000 / 20 = 500 tickets and every tenth is cancelled, which leaves 500 - 50
    // = 450. Change this together with the status rule in benchBooking.
    const live = BOOKINGS / AGENTS - BOOKINGS / AGENTS / 10;
    const violations = listed === live ? [] : [`${listed} tickets listed, ${live} expected`];
    return {
      figures: [
        { label: 'departure entries stored', value: seeded.entries.toLocaleString('en') },
        { label: "the agent's per-ticket documents", value: String(seeded.ownTickets) },
        { label: 'tickets listed (not cancelled)', value: String(listed) },
        { label: `readAgentTickets, median of ${READS}`, value: milliseconds(listMs) },
        { label: `bare indexed read, median of ${READS}`, value: milliseconds(bareMs) },
      ],
      rows: [
        timeRow(
          `agent's ticket list, ${BOOKINGS.toLocaleString('en')} bookings by ${AGENTS} agents`,
          listMs,
          bareMs,
          2,
          {
            measured: `${listed} tickets listed`,
            baseline: `indexed read of the ${bareCount} own per-ticket documents`,
          },
        ),
      ],
      violations,
    };
  },
};
