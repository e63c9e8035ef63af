/*
 * Checks, against a Firestore emulator, that calls sharing a turn ID run one after the other, and
 * that the turn document is gone or left to its new holder afterwards. Tests play the other
 * callers either by starting several `inTurn` calls at once or by writing a turn document by hand.
 * They then judge by the order in which tasks finished, by elapsed time and by what the store
 * holds. The last group needs no store: it compares the turn IDs derived from tickets and from
 * days.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { DocumentDatabase } from '../../src/db/document-database';
import { Booking } from '../../src/models/booking';
import { inTurn, turnOfDay, turnOfTicket, type TurnTimes } from './sale-turns';

/** Short times, so that a lease runs out within a test. */
const TIMES: TurnTimes = { leaseMs: 1_500, renewEveryMs: 250, maxWaitMs: 10_000 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let app: App;
let firestore: Firestore;

beforeEach(() => {
  // The Admin SDK finds the emulator by this variable only.
  process.env.FIRESTORE_EMULATOR_HOST = inject('firestoreHost');
  // A fresh project per test starts with an empty store, so the tests can reuse one turn ID
  // without meeting each other's documents.
  const projectId = `demo-turns-${crypto.randomUUID()}`;
  app = initializeApp({ projectId }, projectId);
  firestore = getFirestore(app);
});
afterEach(async () => {
  await deleteApp(app);
});

/** A task that notes when it ran, and whether another ran in the meantime. */
function recorder() {
  let running = 0;
  let overlapped = false;
  const order: string[] = [];
  return {
    order,
    overlapped: () => overlapped,
    task: (name: string, ms: number) => async () => {
      running += 1;
      // Counted before the pause, so a second task entering during it sees 2; the flag then stays
      // set.
      if (running > 1) overlapped = true;
      await pause(ms);
      // Noted after the pause: `order` is the order of finishing, not of starting.
      order.push(name);
      running -= 1;
      return name;
    },
  };
}

describe('turns of a boat’s day', () => {
  it('runs the tasks of one turn one after the other, and gives the turn back', async () => {
    const tasks = recorder();
    // `Promise.all` answers in the order of the calls, so this doesn't tell which task went first.
    // Three tasks of 100 ms stay far below the 10 s wait, past which they could overlap.
    const answers = await Promise.all(
      ['a', 'b', 'c'].map((name) => inTurn(firestore, 'T105Mar2031', tasks.task(name, 100), TIMES)),
    );
    expect(answers).toEqual(['a', 'b', 'c']);
    expect(tasks.overlapped()).toBe(false);
    expect((await firestore.collection('saleTurns').doc('T105Mar2031').get()).exists).toBe(false);
  });

  it('keeps the turn of a holder still at work past its lease', async () => {
    const tasks = recorder();
    let started: () => void = () => undefined;
    const holding = new Promise<void>((resolve) => {
      started = resolve;
    });
    // 4,500 ms is three leases, so only the renewals every 250 ms keep this turn, yet it's short
    // enough for the next call's 10 s wait.
    const longTask = tasks.task('long', 3 * TIMES.leaseMs);
    const long = inTurn(
      firestore,
      'T105Mar2031',
      () => {
        started();
        return longTask();
      },
      TIMES,
    );
    // Once the task has started, its turn is taken; without this wait the second call could get
    // there first and reverse the order.
    await holding;
    const next = inTurn(firestore, 'T105Mar2031', tasks.task('next', 10), TIMES);
    await Promise.all([long, next]);
    expect(tasks.order).toEqual(['long', 'next']);
    expect(tasks.overlapped()).toBe(false);
  });

  it('takes over a turn left by a call that stopped, once its lease ran out', async () => {
    const startedAt = Date.now();
    await firestore
      .collection('saleTurns')
      .doc('T105Mar2031')
      .create({
        holder: 'a stopped call',
        until: Timestamp.fromMillis(startedAt + TIMES.leaseMs),
      });
    await expect(inTurn(firestore, 'T105Mar2031', async () => 'sold', TIMES)).resolves.toBe('sold');
    // Nobody renews the document written above, so it can be taken over only after 1,500 ms; the
    // check allows 50 ms of slack.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(TIMES.leaseMs - 50);
  });

  it('runs the task without its turn once the wait is over', async () => {
    // This lease of 60 s outlasts the 300 ms wait below, so `takeTurn` gives up and the task runs
    // on a plain database.
    await firestore
      .collection('saleTurns')
      .doc('T105Mar2031')
      .create({ holder: 'a live call', until: Timestamp.fromMillis(Date.now() + 60_000) });
    await expect(
      inTurn(firestore, 'T105Mar2031', async () => 'sold', { ...TIMES, maxWaitMs: 300 }),
    ).resolves.toBe('sold');
  });
});

describe('giving the turn back', () => {
  const turnExists = async () =>
    (await firestore.collection('saleTurns').doc('T105Mar2031').get()).exists;

  it('gives it back in the commit of the task’s transaction', async () => {
    const existsAfterCommit = await inTurn(
      firestore,
      'T105Mar2031',
      async (database) => {
        await database.runTransaction(async (transaction) => {
          transaction.set('bookings', 'd1', { sold: 1 });
        });
        // Read while the task is still running, before the clean-up in `inTurn`: only the commit
        // can have deleted the turn by now.
        return turnExists();
      },
      TIMES,
    );
    expect(existsAfterCommit).toBe(false);
    expect((await firestore.collection('bookings').doc('d1').get()).data()).toEqual({ sold: 1 });
  });

  it('leaves a turn taken after its first commit to its new holder', async () => {
    await inTurn(
      firestore,
      'T105Mar2031',
      async (database) => {
        // Even a transaction without writes of its own gives the turn back; the `create` below
        // would fail if the document still existed.
        await database.runTransaction(async () => undefined);
        await firestore
          .collection('saleTurns')
          .doc('T105Mar2031')
          .create({ holder: 'the next call', until: Timestamp.fromMillis(Date.now() + 60_000) });
        // The turn already counts as given back, so neither this commit nor the clean-up after the
        // task may delete the document again.
        await database.runTransaction(async (transaction) => {
          transaction.set('bookings', 'd1', { sold: 2 });
        });
      },
      TIMES,
    );
    const turn = await firestore.collection('saleTurns').doc('T105Mar2031').get();
    expect(turn.get('holder')).toBe('the next call');
  });

  // Neither task commits a transaction, so the turn is still marked as held and `inTurn` deletes
  // it in its `finally`.
  it.each([
    ['writes nothing', async () => 'refused'],
    [
      'fails its transaction',
      async (database: DocumentDatabase) =>
        database.runTransaction(async () => {
          throw new Error('the handler failed');
        }),
    ],
  ])('gives it back after a task that %s', async (_, task) => {
    // The task's error comes through `inTurn` to the caller; it's swallowed here because only the
    // turn document matters.
    await inTurn(firestore, 'T105Mar2031', task, TIMES).catch(() => undefined);
    expect(await turnExists()).toBe(false);
  });
});

describe('the turn a write takes', () => {
  it('is the same for a sale and for a cancellation of a ticket of that boat and day', () => {
    const ticket = new Booking({ taxiID: 'T1', bookingDate: '05Mar2031' });
    // The ticket's day is parsed and written out again, while a sale's is used as it stands; both
    // must give the same text, or the two would not wait for each other.
    expect(turnOfTicket(ticket)).toBe(turnOfDay('T1', '05Mar2031'));
    expect(turnOfDay('T1', '05Mar2031')).toBe('T105Mar2031');
  });

  // Without a turn ID, `inTurn` runs the task at once. The last row has both boat and day, but the
  // slash in "a/b05Mar2031" rules it out as a document ID.
  it.each([
    ['a ticket without its boat', new Booking({ bookingDate: '05Mar2031' })],
    ['a ticket without a readable day', new Booking({ taxiID: 'T1', bookingDate: 'someday' })],
    [
      'a boat whose name cannot be a document',
      new Booking({ taxiID: 'a/b', bookingDate: '05Mar2031' }),
    ],
  ])('is none for %s', (_, ticket) => {
    expect(turnOfTicket(ticket)).toBeUndefined();
  });
});
