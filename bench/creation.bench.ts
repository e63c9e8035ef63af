import { DatabaseError, type DocumentDatabase } from '../src/db/document-database';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  buildNewBooking,
  creationDepartureIds,
  runBookingCreation,
  type CreationOutcome,
} from '../src/features/sale/booking-creation';
import { Collections } from '../src/services/database-service';
import { bookedSeats } from '../src/models/seat-count';
import {
  milliseconds,
  percentile,
  timeRow,
  type Benchmark,
  type BenchResult,
  type BenchStore,
  type TableRow,
} from './benchmark';
import { benchSaleRequest } from './sale-request';
import { TransactionProbe } from '../test-support/transaction-probe';

const PARTIES = 50;
const SEATS = 20;
const PHONES = 10;
/** An agent whose booking gave up under contention presses "Submit" again, up to this often. */
const MAX_SUBMISSIONS = 20;

const TAXI = new TaxiDetail({ id: 'Bench', totalSeats: SEATS, name: 'Bench' });
const DAY = new Date(2030, 0, 7);
const START_TIME = '10:30 AM';
/**
 * One set of ids for everyone: all sales touch the same departure, which is what makes them
 * contend.
 */
const IDS = creationDepartureIds(TAXI, DAY, START_TIME, '');
/** The sale happens the day before, so no departure has left whatever the machine's clock says. */
const BEFORE_THE_DAY = () => new Date(2030, 0, 6, 12, 0);

interface Submission {
  /**
   * `gaveUp` marks a submission that contention ended; a `CreationOutcome` of whatever kind, a
   * refusal for lack of seats included, counts as completed.
   */
  readonly outcome: CreationOutcome | 'gaveUp';
  readonly ms: number;
}

interface PartyResult {
  /**
   * In order of submission. Only the last can be something other than `gaveUp`, because a
   * completed submission ends the party's loop.
   */
  readonly submissions: readonly Submission[];
}

// One shared four-letter prefix, so some ticket numbers collide and are drawn again.
const partyRequest = (party: number) => benchSaleRequest(TAXI, DAY, `Party ${party}`, START_TIME);

/**
 * Only these two codes lead to another submission; an error of another kind is rethrown and fails
 * the whole benchmark.
 */
function isContention(error: unknown): boolean {
  return (
    error instanceof DatabaseError &&
    (error.code === 'aborted' || error.code === 'deadline-exceeded')
  );
}

/** One agent selling to one party of one, submitting again while contention gives up. */
async function sellToParty(phone: DocumentDatabase, party: number): Promise<PartyResult> {
  const submissions: Submission[] = [];
  while (submissions.length < MAX_SUBMISSIONS) {
    const startedAt = performance.now();
    try {
      const outcome = await runBookingCreation(
        phone,
        buildNewBooking(partyRequest(party)),
        TAXI,
        IDS,
        {
          now: BEFORE_THE_DAY,
        },
      );
      submissions.push({ outcome, ms: performance.now() - startedAt });
      break;
    } catch (error) {
      if (!isContention(error)) throw error;
      submissions.push({ outcome: 'gaveUp', ms: performance.now() - startedAt });
    }
  }
  return { submissions };
}

async function soldSeats(phone: DocumentDatabase): Promise<number> {
  const departure = await phone.getDocument(Collections.bookings, IDS.startDocumentId);
  return bookedSeats(IDS.startDocumentId, departure.data);
}

function figuresOf(
  results: readonly PartyResult[],
  probes: readonly TransactionProbe[],
  sold: number,
  wallMs: number,
) {
  const submissions = results.flatMap((result) => result.submissions);
  const completed = submissions.filter((submission) => submission.outcome !== 'gaveUp');
  const stored = completed.filter(
    (submission) => submission.outcome !== 'gaveUp' && submission.outcome.kind === 'stored',
  );
  // Runs made for given-up submissions count in this sum but not in `completed`: 60 runs for 50
  // completed submissions read as 1.20 per commit.
  const handlerRuns = probes.reduce((sum, probe) => sum + probe.handlerRuns, 0);
  const completedMs = completed.map((submission) => submission.ms);
  return [
    { label: 'parties / seats / phones', value: `${PARTIES} / ${SEATS} / ${PHONES}` },
    { label: 'seats sold', value: String(sold) },
    {
      label: 'stored / short of seats',
      value: `${stored.length} / ${completed.length - stored.length}`,
    },
    {
      label: 'submissions given up (contention)',
      value: String(submissions.length - completed.length),
    },
    { label: 'handler runs', value: String(handlerRuns) },
    { label: 'handler runs per commit', value: (handlerRuns / completed.length).toFixed(2) },
    { label: 'handler runs per stored booking', value: (handlerRuns / stored.length).toFixed(2) },
    { label: 'time per commit, median', value: milliseconds(percentile(completedMs, 50)) },
    { label: 'time per commit, p95', value: milliseconds(percentile(completedMs, 95)) },
    { label: 'wall time', value: milliseconds(wallMs) },
  ];
}

/** The floor a race can reach: the same sales one after another on one phone, no one waiting. */
async function serialWallMs(store: BenchStore): Promise<number> {
  // Opening the phone stays outside the timing. The database is new and empty, so each call sells
  // the same seats from the start.
  const [phone] = await store.openPhones(1);
  const startedAt = performance.now();
  for (let party = 0; party < PARTIES; party += 1)
    await sellToParty(phone as DocumentDatabase, party);
  return performance.now() - startedAt;
}

/**
 * The race's goal on each store. The embedded store locks what a sale reads, so each handler runs
 * once; Firestore's web transactions stay optimistic by design, so a racing sale runs again and
 * the goal bounds how much that costs, with no party left unserved.
 */
interface RaceGoal {
  readonly maxRatio: number;
  readonly maxRunsPerCommit: number;
  /** Whether a submission may give up under contention (its agent then submits again). */
  readonly mayGiveUp: boolean;
}

const RACE_GOALS: Readonly<Record<string, RaceGoal>> = {
  embedded: { maxRatio: 1.5, maxRunsPerCommit: 1, mayGiveUp: false },
  'firestore emulator': { maxRatio: 6, maxRunsPerCommit: 3, mayGiveUp: true },
};

function raceRow(
  goal: RaceGoal,
  results: readonly PartyResult[],
  probes: readonly TransactionProbe[],
  wallMs: number,
  serialMs: number,
): TableRow {
  const submissions = results.flatMap((result) => result.submissions);
  const completed = submissions.filter((submission) => submission.outcome !== 'gaveUp').length;
  const gaveUp = submissions.length - completed;
  const runsPerCommit = probes.reduce((sum, probe) => sum + probe.handlerRuns, 0) / completed;
  return {
    ...timeRow(
      `${PARTIES} parties racing for ${SEATS} seats: wall time`,
      wallMs,
      serialMs,
      goal.maxRatio,
      {
        measured: `${runsPerCommit.toFixed(2)} handler runs per commit, ${gaveUp} given up`,
        baseline: `${PARTIES} serial outcomes`,
      },
    ),
    alsoAsked: `≤ ${goal.maxRunsPerCommit.toFixed(1)} handler runs per commit${goal.mayGiveUp ? '' : ', 0 given up'}`,
    alsoMet: runsPerCommit <= goal.maxRunsPerCommit && (goal.mayGiveUp || gaveUp === 0),
  };
}

export const benchmark: Benchmark = {
  title: `Creation race: ${PARTIES} parties of 1 for ${SEATS} seats of one departure`,
  async run(store): Promise<BenchResult> {
    // One pass on a throwaway database first, so that neither the race nor its serial floor
    // pays for the first compilation of the sale's code.
    await serialWallMs(store);
    const probes = (await store.openPhones(PHONES)).map((phone) => new TransactionProbe(phone));
    const startedAt = performance.now();
    const results = await Promise.all(
      Array.from({ length: PARTIES }, (_, party) =>
        sellToParty(probes[party % PHONES] as TransactionProbe, party),
      ),
    );
    const wallMs = performance.now() - startedAt;
    const sold = await soldSeats(probes[0] as TransactionProbe);
    const unresolved = results.filter(
      (result) => result.submissions.at(-1)?.outcome === 'gaveUp',
    ).length;
    const violations = [
      ...(sold === SEATS ? [] : [`${sold} seats sold of ${SEATS}`]),
      ...(unresolved === 0
        ? []
        : [`${unresolved} parties still unserved after ${MAX_SUBMISSIONS} submissions`]),
    ];
    const serialMs = await serialWallMs(store);
    const figures = [
      ...figuresOf(results, probes, sold, wallMs),
      { label: `${PARTIES} serial outcomes, wall time`, value: milliseconds(serialMs) },
    ];
    const goal = RACE_GOALS[store.name];
    const rows = goal === undefined ? [] : [raceRow(goal, results, probes, wallMs, serialMs)];
    return { figures, rows, violations };
  },
};
