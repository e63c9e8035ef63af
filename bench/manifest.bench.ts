/*
 * Checks that the crew's list of one departure stays quick as the number of stored bookings grows.
 * For each store size it imports a generated season, then times the live manifest, the same
 * tickets read raw, and the departure's single document. The raw read must find as many tickets as
 * the manifest, and every size must list as many as the smallest. The closing rows compare the
 * largest store with its own raw read and with the smallest store's manifest.
 */
import type { BenchStore } from './benchmark';
import type { DocumentDatabase } from '../src/db/document-database';
import { importSeed } from '../src/db/seed';
import { Collections } from '../src/models/collections';
import { median, milliseconds, timeRow, type Benchmark, type BenchResult } from './benchmark';
import { seasonBookings, seasonSeed, type SeasonAgent } from './season-seed';
import { manifestHalfQuery, streamBookingForCrew } from '../src/features/manifest/manifest-reads';

/**
 * At 250 bookings a day these are seasons of 4, 40 and 200 days. Even the smallest fills the first
 * day, so the measured departure holds the same tickets at every size. Keep them ascending: the
 * results take the first as smallest and the last as largest.
 */
const STORE_SIZES = [1_000, 10_000, 50_000];
const READS = 15;
const FIRST_DAY = new Date(2030, 0, 7);
const AGENTS: readonly SeasonAgent[] = Array.from({ length: 5 }, (_, agent) => ({
  id: `season-agent-${agent}`,
  name: `Agent ${agent}`,
}));

/**
 * The first run is a warm-up and is not counted; the median is taken over the 15 that follow, one
 * at a time.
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

interface ManifestRead {
  readonly bookings: number;
  readonly listed: number;
  readonly manifestMs: number;
  /** The same tickets' documents read raw through the index terms the store answers them from. */
  readonly rawTicketsMs: number;
  /** The departure's document in "bookings", one document holding its tickets' entries. */
  readonly rawDepartureMs: number;
}

type BareReads = Required<Pick<BenchStore, 'bareDocumentRead' | 'bareQueriesRead'>>;

/** The crew's list of the season's first departure: its start and its return halves, as asked. */
async function measureStore(
  phone: DocumentDatabase,
  bare: BareReads,
  bookings: number,
): Promise<ManifestRead> {
  const options = { bookings, firstDay: FIRST_DAY, agents: AGENTS };
  await importSeed(phone, seasonSeed(options));
  // Tickets are generated from their index alone, so a season of one booking yields the same first
  // ticket as the full season just imported, without building the rest again.
  const first = seasonBookings({ ...options, bookings: 1 })[0]!;
  const departure = first.startDocumentPath as string;
  // As the crew's list reads it: both halves followed live, the first answer of both.
  const manifest = () =>
    new Promise<number>((resolve, reject) => {
      const stop = streamBookingForCrew(
        phone,
        first.taxiID as string,
        FIRST_DAY,
        first.tripStartTime as string,
        (tickets) => {
          resolve(tickets.items.length);
          // The callback could fire before streamBookingForCrew has returned, when stop is not yet
          // assigned and calling it would throw. The microtask runs once the current synchronous
          // code has finished.
          queueMicrotask(() => stop());
        },
        reject,
      );
    });
  // The raw baseline runs these two queries, one per half, for the same taxi, day and start time
  // as the manifest.
  const halves = (['starting', 'returning'] as const).map((half) =>
    manifestHalfQuery(first.taxiID as string, FIRST_DAY, first.tripStartTime as string, half),
  );
  const listed = await manifest();
  // Confirms the departure exists before timing, as a read of an absent document would be a
  // meaningless baseline.
  const stored = await bare.bareDocumentRead(Collections.bookings, departure);
  if (!stored) throw new Error(`The departure ${departure} was not stored.`);
  const rawListed = await bare.bareQueriesRead(halves);
  // Unequal counts would mean the two timings cover different work, so the run stops before
  // measuring.
  if (rawListed !== listed) throw new Error(`${rawListed} tickets read raw, ${listed} listed.`);
  // The awaits in this object run in order, so the three measurements do not slow one another.
  return {
    bookings,
    listed,
    manifestMs: await medianMs(manifest),
    rawTicketsMs: await medianMs(() => bare.bareQueriesRead(halves)),
    rawDepartureMs: await medianMs(() => bare.bareDocumentRead(Collections.bookings, departure)),
  };
}

/** The store's own index work, so it is measured on the embedded store, which has a bare read. */
export const benchmark: Benchmark = {
  title: `Crew manifest read as the season grows (${STORE_SIZES.map((size) => size.toLocaleString('en')).join(' / ')} bookings)`,
  // Both optional reads must be present, which is what makes the cast to BareReads in run valid.
  runsOn: (store) => store.bareDocumentRead !== undefined && store.bareQueriesRead !== undefined,
  async run(store): Promise<BenchResult> {
    const reads: ManifestRead[] = [];
    const bare = store as BenchStore & BareReads;
    for (const bookings of STORE_SIZES) {
      const [phone] = (await store.openPhones(1)) as [DocumentDatabase];
      reads.push(await measureStore(phone, bare, bookings));
    }
    const largest = reads.at(-1)!;
    const smallest = reads[0]!;
    // If the smallest store listed 10 tickets and the 10,000 one 12, the latter is reported here;
    // any entry makes the bench process exit with 1.
    const violations = reads
      .filter((read) => read.listed !== smallest.listed)
      .map(
        (read) =>
          `${read.listed} tickets listed at ${read.bookings}, ${smallest.listed} at ${smallest.bookings}`,
      );
    return {
      figures: reads.flatMap((read) => [
        {
          label: `${read.bookings.toLocaleString('en')} bookings: manifest, median`,
          value: `${milliseconds(read.manifestMs)} (${read.listed} tickets)`,
        },
        {
          label: `${read.bookings.toLocaleString('en')} bookings: the tickets raw`,
          value: milliseconds(read.rawTicketsMs),
        },
        {
          label: `${read.bookings.toLocaleString('en')} bookings: departure document`,
          value: `${milliseconds(read.rawDepartureMs)} (manifest ${(read.manifestMs / read.rawDepartureMs).toFixed(1)}×)`,
        },
      ]),
      rows: [
        timeRow(
          `crew manifest of one departure, ${largest.bookings.toLocaleString('en')}-booking store`,
          largest.manifestMs,
          largest.rawTicketsMs,
          3,
          {
            measured: `${largest.listed} tickets, both halves followed live`,
            baseline: `the same ${largest.listed} tickets read raw through their index terms`,
          },
        ),
        timeRow(
          `crew manifest, ${largest.bookings.toLocaleString('en')} against ${smallest.bookings.toLocaleString('en')} bookings`,
          largest.manifestMs,
          smallest.manifestMs,
          1.5,
          {
            baseline: `the same departure in a ${smallest.bookings.toLocaleString('en')}-booking store`,
          },
        ),
      ],
      violations,
    };
  },
};
