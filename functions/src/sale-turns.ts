import { randomUUID } from 'node:crypto';
import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type Transaction as AdminTransaction,
} from 'firebase-admin/firestore';
import { AdminDocumentDatabase } from '../../src/db/admin/admin-document-database';
import {
  documentIdProblem,
  type DocumentDatabase,
  type Transaction,
  type TransactionOptions,
} from '../../src/db/document-database';
import type { Booking } from '../../src/models/booking';
import { parseBookingDay } from '../../src/models/day-parsing';
import { formatDay } from '../../src/models/day-texts';

/** Where the server notes whose turn it is on a taxi's day; no phone reads it. */
const TURNS_COLLECTION = 'saleTurns';
const ALREADY_EXISTS = 6;

/** How long a turn is held before its holder must say it still works on it. */
export interface TurnTimes {
  /** A turn not renewed by then (its function stopped) is taken over. */
  readonly leaseMs: number;
  /** How often a live holder renews its turn: well within the lease. */
  readonly renewEveryMs: number;
  /** Past this, the task runs without its turn: its transaction still keeps the seats right. */
  readonly maxWaitMs: number;
}

// With the retries' own bound, a call ends well within the function's 60 s: past that the
// platform stops it mid-transaction, and the store keeps its locks for a minute or more.
const TURN_TIMES: TurnTimes = { leaseMs: 15_000, renewEveryMs: 5_000, maxWaitMs: 15_000 };

/** The turn of a taxi's day, as a sale names it: the taxi's ID and the day as departures write it. */
export function turnOfDay(taxiId: string, dayId: string): string | undefined {
  const turnId = taxiId + dayId;
  return documentIdProblem(turnId) === undefined ? turnId : undefined;
}

/** The turn of the taxi's day a stored ticket stands on; none for a ticket that names neither. */
export function turnOfTicket(booking: Booking): string | undefined {
  const day = booking.bookingDate === undefined ? undefined : parseBookingDay(booking.bookingDate);
  if (booking.taxiID === undefined || day === undefined) return undefined;
  return turnOfDay(booking.taxiID, formatDay(day, 'id'));
}

/**
 * Runs `task` in its turn among the writes of the same taxi and day (sales and cancellations).
 * The server's transactions lock what they read, and two of them writing one departure at once
 * wait on each other until the store aborts them, seconds at a time; taking turns first makes
 * them follow one another instead. The seats themselves are kept by the transaction, never by
 * the turn: a turn lost or taken over costs time, not seats. A live holder renews its turn, so
 * only a stopped one is taken over. A task that writes through the database it is handed gives
 * the turn back in its transaction's commit, which saves the round trip of giving it back after.
 */
export async function inTurn<T>(
  firestore: Firestore,
  turnId: string | undefined,
  task: (database: DocumentDatabase) => Promise<T>,
  times: TurnTimes = TURN_TIMES,
): Promise<T> {
  if (turnId === undefined) return task(new AdminDocumentDatabase(firestore));
  const turn = firestore.collection(TURNS_COLLECTION).doc(turnId);
  const holding = await takeTurn(turn, randomUUID(), times);
  if (holding === undefined) return task(new AdminDocumentDatabase(firestore));
  let renewing = Promise.resolve();
  const renewal = setInterval(() => {
    renewing = renew(turn, holding, times);
  }, times.renewEveryMs);
  const database = new TurnGivingDatabase(firestore, turn);
  try {
    return await task(database);
  } finally {
    clearInterval(renewal);
    // A renewal on its way would make the giving back miss the turn, which others then wait out.
    await renewing;
    if (!database.givenBack)
      await turn.delete({ lastUpdateTime: holding.writtenAt }).catch(() => undefined);
  }
}

/**
 * The server's database whose first committed transaction also deletes the turn. The delete is
 * blind: a precondition failing would fail the sale with it, and the turn's holder can only have
 * changed when ours ran out unrenewed, where deleting the next one costs time, never seats.
 */
class TurnGivingDatabase extends AdminDocumentDatabase {
  givenBack = false;

  constructor(
    firestore: Firestore,
    private readonly turn: DocumentReference,
  ) {
    super(firestore);
  }

  protected override addToCommit(transaction: AdminTransaction): void {
    if (!this.givenBack) transaction.delete(this.turn);
  }

  override async runTransaction<T>(
    handler: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const result = await super.runTransaction(handler, options);
    this.givenBack = true;
    return result;
  }
}

/** A turn held, by when it was last written: only that holding is renewed or given back. */
interface Holding {
  writtenAt: Timestamp;
}

async function takeTurn(
  turn: DocumentReference,
  holder: string,
  times: TurnTimes,
): Promise<Holding | undefined> {
  const waitUntil = Date.now() + times.maxWaitMs;
  while (Date.now() < waitUntil) {
    try {
      const written = await turn.create({ holder, until: leaseEnd(times) });
      return { writtenAt: written.writeTime };
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      // A create sent again by the SDK after a lost answer finds the turn already ours.
      const ours = await heldByOrReleased(turn, holder);
      if (ours !== undefined) return ours;
      await new Promise((resolve) => setTimeout(resolve, 20 + 40 * Math.random()));
    }
  }
  return undefined;
}

const leaseEnd = (times: TurnTimes) => Timestamp.fromMillis(Date.now() + times.leaseMs);

/** The turn, when it is `holder`'s; a stale one, whoever held it, is released on the way. */
async function heldByOrReleased(
  turn: DocumentReference,
  holder: string,
): Promise<Holding | undefined> {
  const held = await turn.get();
  if (!held.exists || held.updateTime === undefined) return undefined;
  if (held.get('holder') === holder) return { writtenAt: held.updateTime };
  const until = held.get('until') as Timestamp | undefined;
  if (until !== undefined && until.toMillis() < Date.now()) {
    // Only the stale holding itself: a turn taken since is left alone.
    await turn.delete({ lastUpdateTime: held.updateTime }).catch(() => undefined);
  }
  return undefined;
}

/** A longer lease for a holder still at work; a turn taken over meanwhile is left alone. */
async function renew(turn: DocumentReference, holding: Holding, times: TurnTimes): Promise<void> {
  try {
    const written = await turn.update(
      { until: leaseEnd(times) },
      { lastUpdateTime: holding.writtenAt },
    );
    holding.writtenAt = written.writeTime;
  } catch {
    // A renewal missed costs at most the turn, which the transaction does not need.
  }
}
