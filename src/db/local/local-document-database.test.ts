/*
 * Runs the local document store through real commits, mostly with several connections opened on
 * one store name to stand for the tabs of a browser. Listener tests take the first snapshot before
 * they write, so that a later one can only stem from the commit. Contention is made on purpose: a
 * handler reads, and another connection writes the same document before the handler ends. The last
 * tests compare a store with compound indexes to one without, and reopen stores under other index
 * options, where the answers must stay the same.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { recordSnapshots } from '../../../test-support/snapshot-recorder';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../document-database';
import { LocalDocumentDatabase, type LocalStoreOptions } from './local-document-database';

const COLLECTION = 'bookings';

/**
 * Keeps the order of the answer, so the lists expected below also fix that documents come sorted
 * by ID, whatever the order they were stored in.
 */
const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((document) => document.id);

describe('LocalDocumentDatabase across two connections of one browser', () => {
  let name: string;
  let agentTab: LocalDocumentDatabase;
  let crewTab: LocalDocumentDatabase;

  beforeEach(async () => {
    name = freshLocalStoreName();
    // Both connections open the same name and so share one store; a name each would leave the tabs
    // nothing to tell each other.
    agentTab = await LocalDocumentDatabase.open(name);
    crewTab = await LocalDocumentDatabase.open(name);
  });
  afterEach(() => {
    agentTab.close();
    crewTab.close();
  });

  it("shows one tab's commits to the other's document and query listeners", async () => {
    const document = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      crewTab.listenDocument(COLLECTION, 'T1', onNext, onError),
    );
    const query = recordSnapshots<QuerySnapshot>((onNext, onError) =>
      crewTab.listenQuery(
        { collection: COLLECTION, where: [{ field: 'status', value: 'Pending' }] },
        onNext,
        onError,
      ),
    );
    // Both first snapshots are awaited before the commit. Otherwise the first read could already
    // see T1, and the test would pass without any message between the tabs.
    await document.next();
    await query.next();

    await agentTab.runTransaction(async (tx) => tx.set(COLLECTION, 'T1', { status: 'Pending' }));

    expect(await document.next((s) => s.exists)).toMatchObject({ data: { status: 'Pending' } });
    expect((await query.next((s) => s.size === 1)).docs[0]?.id).toBe('T1');
    document.stop();
    query.stop();
  });

  it("shows one tab's clearing of the store to the other's listeners", async () => {
    await agentTab.setDocument(COLLECTION, 'T1', { status: 'Pending' });
    const document = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      crewTab.listenDocument(COLLECTION, 'T1', onNext, onError),
    );
    expect((await document.next()).exists).toBe(true);
    // Clearing names no single document, yet the listener of T1 has to wake. It then gets a
    // snapshot that still carries the ID, with `exists` false and `data` undefined.
    await agentTab.clear();
    expect(await document.next((s) => !s.exists)).toMatchObject({ id: 'T1', data: undefined });
    expect(await crewTab.isEmpty()).toBe(true);
    document.stop();
  });

  it("runs a transaction again when the other tab's commit changed what it read", async () => {
    await agentTab.setDocument(COLLECTION, 'departure', { remainingSeats: 2 });
    const seen: number[] = [];
    // The first run reads 2 seats, then the other tab stores 1, so its planned write of 2 - 2 = 0
    // rests on an outdated count and must not be stored. The second run reads 1, which is below 2,
    // and returns 'refused'.
    const outcome = await crewTab.runTransaction(async (tx) => {
      const remainingSeats = (await tx.get(COLLECTION, 'departure')).data?.remainingSeats as number;
      seen.push(remainingSeats);
      // Only the first run is disturbed; a write in every run would use up the attempts and end in
      // 'aborted' instead of an outcome.
      if (seen.length === 1)
        await agentTab.setDocument(COLLECTION, 'departure', { remainingSeats: 1 });
      if (remainingSeats < 2) return 'refused';
      tx.update(COLLECTION, 'departure', { remainingSeats: remainingSeats - 2 });
      return 'stored';
    });
    expect(outcome).toBe('refused');
    expect(seen).toEqual([2, 1]);
    // A count of 1 shows that the first run's update was dropped; had it been committed, 0 would
    // be stored here.
    expect((await agentTab.getDocument(COLLECTION, 'departure')).data).toEqual({
      remainingSeats: 1,
    });
  });

  // Each row gives a label, the transaction's options, the error code and the number of handler
  // runs. With `deadlineMs: 0` the handler still runs once, as the deadline is held against
  // starting another attempt, not against the first.
  it.each([
    ['aborted after the default of five attempts', {}, 'aborted', 5],
    ['aborted after a bound of two attempts', { maxAttempts: 2 }, 'aborted', 2],
    [
      'deadline-exceeded, starting no new attempt once the deadline has passed',
      { deadlineMs: 0 },
      'deadline-exceeded',
      1,
    ],
  ])('gives up with %s', async (_label, options, code, expectedRuns) => {
    await agentTab.setDocument(COLLECTION, 'departure', { n: 0 });
    let runs = 0;
    // No documents are declared, so nothing keeps the other tab from writing while the handler
    // runs; such a transaction finds the conflict only afterwards and starts again.
    const contended = crewTab.runTransaction(async (tx) => {
      runs += 1;
      await tx.get(COLLECTION, 'departure');
      // Each run spoils its own read with a new value, 1, then 2 and so on, so no attempt can ever
      // commit and the bound alone ends the loop.
      await agentTab.setDocument(COLLECTION, 'departure', { n: runs });
      tx.set(COLLECTION, 'departure', { n: -1 });
    }, options);
    await expect(contended).rejects.toMatchObject({ name: 'DatabaseError', code });
    expect(runs).toBe(expectedRuns);
  });
});

describe('LocalDocumentDatabase transactions that declare their documents', () => {
  const counter = { collection: COLLECTION, id: 'counter' };
  let name: string;
  let tabs: LocalDocumentDatabase[];

  beforeEach(async () => {
    name = freshLocalStoreName();
    // Four connections to one store, so that the turns are taken between tabs and not just within
    // one.
    tabs = await Promise.all([1, 2, 3, 4].map(() => LocalDocumentDatabase.open(name)));
  });
  afterEach(() => tabs.forEach((tab) => tab.close()));

  it('take turns across tabs: every handler runs once and no count is lost', async () => {
    await tabs[0]?.setDocument(COLLECTION, 'counter', { n: 0 });
    let runs = 0;
    // The remainder deals the 20 transactions out in turn, five to each of the four tabs, and all
    // are started before any is awaited.
    const increments = Array.from({ length: 20 }, (_, index) =>
      (tabs[index % tabs.length] as LocalDocumentDatabase).runTransaction(
        async (tx) => {
          runs += 1;
          const n = (await tx.get(COLLECTION, 'counter')).data?.n as number;
          // Time for every other tab to read the same count, were it not locked.
          await new Promise((resolve) => setTimeout(resolve, 1));
          tx.update(COLLECTION, 'counter', { n: n + 1 });
        },
        { documents: [counter] },
      ),
    );
    await Promise.all(increments);
    // Exactly 20 runs means that no handler was repeated. The final count alone would not show
    // this, since retries after conflicts could also reach 20 but with more runs.
    expect(runs).toBe(20);
    expect((await tabs[0]?.getDocument(COLLECTION, 'counter'))?.data).toEqual({ n: 20 });
  });

  it('waits for a document another tab holds no longer than its deadline', async () => {
    let release: () => void = () => undefined;
    // A promise settled by hand keeps the holder inside its handler for as long as the test wants.
    // The executor runs at once, so `release` is already the real one when it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const holder = tabs[0]?.runTransaction(
      async (tx) => {
        await tx.get(COLLECTION, 'counter');
        await held;
        tx.set(COLLECTION, 'counter', { n: 1 });
      },
      { documents: [counter] },
    );
    let waiterRan = false;
    // Started after the holder and for the same document, so it has to queue; its 30 ms run out
    // while the holder is still waiting for `held`.
    const waiter = tabs[1]?.runTransaction(
      async () => {
        waiterRan = true;
      },
      { documents: [counter], deadlineMs: 30 },
    );
    await expect(waiter).rejects.toMatchObject({ code: 'deadline-exceeded' });
    // The wait itself was given up: the handler never began, so there is nothing of it to undo.
    expect(waiterRan).toBe(false);
    // Released only after the waiter has been refused, so that the refusal cannot be mixed up with
    // a lock that came free in time. The holder then commits as if nobody had waited.
    release();
    await holder;
    expect((await tabs[1]?.getDocument(COLLECTION, 'counter'))?.data).toEqual({ n: 1 });
  });
});

describe('LocalDocumentDatabase storage', () => {
  it('finds the documents of a store written before it had an index, by their fields', async () => {
    const name = freshLocalStoreName();
    // Builds the older layout with Dexie directly: version 1, a primary key of collection and ID,
    // and no index on the fields.
    const older = new Dexie(name);
    older.version(1).stores({ documents: '[collection+id]' });
    // Only u1 fits both parts of the query: u2 has another PIN, and u3 has the same PIN but in
    // another collection, so a term without the collection would find it too.
    await older.table('documents').bulkPut([
      { collection: 'UserInfo', id: 'u1', version: 1, data: { userPin: '1234', name: 'Ann' } },
      { collection: 'UserInfo', id: 'u2', version: 1, data: { userPin: '5678', name: 'Bo' } },
      { collection: 'other', id: 'u3', version: 1, data: { userPin: '1234' } },
    ]);
    // IndexedDB cannot upgrade a store while a connection to its older version stays open, so this
    // one is closed before the migration.
    older.close();

    const migrated = await LocalDocumentDatabase.open(name);
    const found = await migrated.query({
      collection: 'UserInfo',
      where: [{ field: 'userPin', value: '1234' }],
    });
    expect(found.docs).toEqual([{ id: 'u1', data: { userPin: '1234', name: 'Ann' } }]);
    migrated.close();
  });

  it('keeps its documents when reopened, and empties on clear', async () => {
    const name = freshLocalStoreName();
    const first = await LocalDocumentDatabase.open(name);
    expect(await first.isEmpty()).toBe(true);
    // Months count from 0 in `Date.UTC`, so this is 5 March 2021. The value must come back as a
    // `Date` after reopening, not as a text or a number.
    await first.setDocument('TaxiDetail', 'T1', {
      name: 'Gull',
      when: new Date(Date.UTC(2021, 2, 5)),
    });
    first.close();

    const reopened = await LocalDocumentDatabase.open(name);
    expect(await reopened.isEmpty()).toBe(false);
    expect((await reopened.getDocument('TaxiDetail', 'T1')).data).toEqual({
      name: 'Gull',
      when: new Date(Date.UTC(2021, 2, 5)),
    });
    await reopened.clear();
    expect(await reopened.isEmpty()).toBe(true);
    reopened.close();
  });

  it('keeps delivering to a listener whose handlers threw', async () => {
    // The spy keeps the expected failure out of the log and also serves as the signal that both
    // handlers have thrown.
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const db = await LocalDocumentDatabase.open(freshLocalStoreName());
    const delivered: boolean[] = [];
    const stop = db.listenDocument(
      COLLECTION,
      'd',
      (snapshot) => {
        // Recorded before the throw, so the failed delivery counts as well: false for the missing
        // document, then true after the write.
        delivered.push(snapshot.exists);
        if (delivered.length === 1) throw new Error('the screen failed on this snapshot');
      },
      () => {
        throw new Error('and on the error event too');
      },
    );
    // The log entry is the last step of the failed delivery. Writing earlier could let the first
    // read see the document already, and the list would not start with false.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    await db.setDocument(COLLECTION, 'd', { a: 1 });
    await vi.waitFor(() => expect(delivered).toEqual([false, true]));
    stop();
    db.close();
    logged.mockRestore();
  });

  it('stops delivering to listeners when closed', async () => {
    const name = freshLocalStoreName();
    const closing = await LocalDocumentDatabase.open(name);
    const other = await LocalDocumentDatabase.open(name);
    const closed = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      closing.listenDocument(COLLECTION, 'd', onNext, onError),
    );
    const witness = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      other.listenDocument(COLLECTION, 'd', onNext, onError),
    );
    await closed.next();
    await witness.next();
    closing.close();
    await other.setDocument(COLLECTION, 'd', { a: 1 });
    // The witness on the open connection shows that the commit has been delivered. Without it, the
    // closed listener's silence could just mean that the message was still on its way.
    await witness.next((s) => s.exists);
    expect(closed.snapshots).toHaveLength(1);
    witness.stop();
    other.close();
  });
});

describe('LocalDocumentDatabase document listeners opened together', () => {
  let db: LocalDocumentDatabase;

  beforeEach(async () => {
    db = await LocalDocumentDatabase.open(freshLocalStoreName());
  });
  afterEach(() => db.close());

  it('read their first states in one bulk read, and each gets a snapshot of its own', async () => {
    await db.setDocument(COLLECTION, 'A', { seats: 1 });
    await db.setDocument(COLLECTION, 'B', { seats: 2 });
    // Spied on after the two writes and before the listeners open, so the calls counted are
    // theirs; the real method still runs.
    const bulkReads = vi.spyOn(db, 'getDocuments');
    // A is asked for twice, to show that a repeated ID is read once, and C does not exist yet, to
    // show that a missing document still gets its snapshot.
    const listeners = ['A', 'B', 'C', 'A'].map((id) =>
      recordSnapshots<DocumentSnapshot>((onNext, onError) =>
        db.listenDocument(COLLECTION, id, onNext, onError),
      ),
    );
    const first = await Promise.all(listeners.map((listener) => listener.next()));
    expect(first.map((snapshot) => snapshot.data)).toEqual([
      { seats: 1 },
      { seats: 2 },
      undefined,
      { seats: 1 },
    ]);
    // Both came from the same read of A, yet they are separate objects, so a listener that changes
    // its snapshot does not change the other's.
    expect(first[0]).not.toBe(first[3]);
    expect(bulkReads.mock.calls).toEqual([[COLLECTION, ['A', 'B', 'C']]]);

    // A commit touching two of them wakes both with one read.
    await db.runTransaction(async (tx) => {
      tx.update(COLLECTION, 'A', { seats: 5 });
      tx.set(COLLECTION, 'C', { seats: 3 });
    });
    await listeners[2]?.next((snapshot) => snapshot.exists);
    // One call for the first states and one for the commit, although the commit wakes three
    // listeners: the two of A and the one of C.
    expect(bulkReads).toHaveBeenCalledTimes(2);
    listeners.forEach((listener) => listener.stop());
  });

  it('an ID the store cannot hold fails its own listener only', async () => {
    const good = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      db.listenDocument(COLLECTION, 'A', onNext, onError),
    );
    // Opened in the same turn as the good one. A bulk read that fails rejects everyone waiting in
    // it, so the ID with a slash must be refused without taking A's listener down.
    const bad = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      db.listenDocument(COLLECTION, 'a/b', onNext, onError),
    );
    await expect(bad.next()).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(good.next()).resolves.toMatchObject({ id: 'A', exists: false });
    good.stop();
    bad.stop();
  });
});

describe('LocalDocumentDatabase query listeners opened together', () => {
  let db: LocalDocumentDatabase;

  beforeEach(async () => {
    db = await LocalDocumentDatabase.open(freshLocalStoreName());
  });
  afterEach(() => db.close());

  it('read their first answers in one read transaction, each its own, and a refused one fails alone', async () => {
    await db.setDocument('todayStat', 'T1', { taxiID: 'T1', day: 'Mon' });
    await db.setDocument('todayStat', 'T2', { taxiID: 'T2', day: 'Mon' });
    await db.setDocument('todayStat', 'T3', { taxiID: 'T3', day: 'Tue' });
    // Set on Dexie's prototype, so it counts the transactions of every instance; it therefore
    // comes after the three documents are stored.
    const transactions = vi.spyOn(Dexie.prototype, 'transaction');
    const byTaxi = ['T1', 'T2', 'T3'].map((taxiID) =>
      recordSnapshots<QuerySnapshot>((onNext, onError) =>
        db.listenQuery(
          {
            collection: 'todayStat',
            where: [
              { field: 'taxiID', value: taxiID },
              { field: 'day', value: 'Mon' },
            ],
          },
          onNext,
          onError,
        ),
      ),
    );
    // A limit of 0 is refused as an invalid argument; the three valid queries of the same turn
    // must still be answered.
    const refused = recordSnapshots<QuerySnapshot>((onNext, onError) =>
      db.listenQuery({ collection: 'todayStat', limit: 0 }, onNext, onError),
    );
    // Awaited below, but judged from the start: the refusal may come before the others' answers.
    const refusal = expect(refused.next()).rejects.toMatchObject({ code: 'invalid-argument' });
    const first = await Promise.all(byTaxi.map((listener) => listener.next()));
    // T3 exists but has the day 'Tue', so its query gets an empty answer. This also shows that
    // each answer goes to the listener that asked for it.
    expect(first.map((snapshot) => snapshot.docs.map((doc) => doc.id))).toEqual([
      ['T1'],
      ['T2'],
      [],
    ]);
    await refusal;
    expect(transactions).toHaveBeenCalledTimes(1);
    [...byTaxi, refused].forEach((listener) => listener.stop());
    transactions.mockRestore();
  });
});

describe('LocalDocumentDatabase compound indexes', () => {
  const BY_DEPARTURE = { collection: COLLECTION, fields: ['taxiID', 'bookingDate', 'time'] };
  const BY_DAY = { collection: COLLECTION, fields: ['taxiID', 'bookingDate'] };
  // Stored out of ID order on purpose. For T1, D1 and '9' only t3 and t4 match: t2 has another
  // taxi, t5 another date, t6 lacks the time, and the list in t7 is a value that the index does
  // not hold. Both t6 and t7 must still be found by taxi and date alone.
  const tickets: Record<string, DocumentData> = {
    t4: { taxiID: 'T1', bookingDate: 'D1', time: '9' },
    t1: { taxiID: 'T1', bookingDate: 'D1', time: '10' },
    t3: { taxiID: 'T1', bookingDate: 'D1', time: '9', status: 'Cancelled' },
    t2: { taxiID: 'T2', bookingDate: 'D1', time: '9' },
    t5: { taxiID: 'T1', bookingDate: 'D2', time: '9' },
    t6: { taxiID: 'T1', bookingDate: 'D1' },
    t7: { taxiID: 'T1', bookingDate: 'D1', time: ['9'] },
  };
  const where = (conditions: Record<string, string>) =>
    Object.entries(conditions).map(([field, value]) => ({ field, value }));
  const opened: LocalDocumentDatabase[] = [];
  const open = async (name: string, options?: LocalStoreOptions) => {
    const db = await LocalDocumentDatabase.open(name, options);
    opened.push(db);
    return db;
  };
  // `splice(0)` empties the list while handing over its connections, so each test closes only its
  // own. Some are closed in the test already, so a second `close` must do no harm.
  afterEach(() => opened.splice(0).forEach((db) => db.close()));

  async function seeded(options?: LocalStoreOptions): Promise<LocalDocumentDatabase> {
    const db = await open(freshLocalStoreName(), options);
    for (const [id, data] of Object.entries(tickets)) await db.setDocument(COLLECTION, id, data);
    // Moved away and back: found under its present values only.
    await db.updateFields(COLLECTION, 't4', { time: '10' });
    // If the term for '10' were left behind by this update, t4 would turn up beside t1 in the row
    // 'a value it held before'.
    await db.updateFields(COLLECTION, 't4', { time: '9' });
    return db;
  }

  // The row with a field beyond the index guards the order of steps: taxi and date alone give t1,
  // t3, t4, t6 and t7, so a limit of 1 applied before `status` is checked would keep t1 and lose
  // the only match, t3.
  it.each<[string, Record<string, string>, number | undefined, string[]]>([
    [
      'every field of an index',
      { taxiID: 'T1', bookingDate: 'D1', time: '9' },
      undefined,
      ['t3', 't4'],
    ],
    [
      'the same fields in another order',
      { time: '9', bookingDate: 'D1', taxiID: 'T1' },
      undefined,
      ['t3', 't4'],
    ],
    ['every field and a limit', { taxiID: 'T1', bookingDate: 'D1', time: '9' }, 1, ['t3']],
    [
      'a smaller index',
      { taxiID: 'T1', bookingDate: 'D1' },
      undefined,
      ['t1', 't3', 't4', 't6', 't7'],
    ],
    [
      'an index and a field beyond it',
      { taxiID: 'T1', bookingDate: 'D1', status: 'Cancelled' },
      1,
      ['t3'],
    ],
    ['fields of no index', { taxiID: 'T1', time: '9' }, undefined, ['t3', 't4', 't5']],
    ['a value it held before', { taxiID: 'T1', bookingDate: 'D1', time: '10' }, undefined, ['t1']],
  ])(
    'answers a query on %s as the single-field index does',
    async (_label, conditions, limit, expected) => {
      const query = { collection: COLLECTION, where: where(conditions), limit };
      // The smaller index is listed first, so taking the first one that fits would be wrong: the
      // plan has to prefer the index with more fields.
      const compound = await seeded({ compoundIndexes: [BY_DAY, BY_DEPARTURE] });
      // Without compound indexes the same conditions are answered by intersecting the terms of the
      // single fields, which gives the expected lists a second, independent way to be reached.
      const single = await seeded();
      expect(ids(await compound.query(query))).toEqual(expected);
      expect(ids(await single.query(query))).toEqual(expected);
    },
  );

  it('indexes its documents anew when opened for other compound indexes', async () => {
    const name = freshLocalStoreName();
    const before = await open(name);
    await before.setDocument(COLLECTION, 't1', tickets.t1!);
    before.close();

    // t1 was stored when no compound index existed. The query now looks under the compound term
    // alone, so t1 is found only if opening has written that term for the documents already there.
    const reopened = await open(name, { compoundIndexes: [BY_DEPARTURE] });
    const departure = {
      collection: COLLECTION,
      where: where({ taxiID: 'T1', bookingDate: 'D1', time: '10' }),
    };
    expect(ids(await reopened.query(departure))).toEqual(['t1']);
    reopened.close();

    // Dropped again: the query is answered by each field's index once more.
    const dropped = await open(name, { compoundIndexes: [] });
    expect(ids(await dropped.query(departure))).toEqual(['t1']);
  });

  it('keeps, in a connection that asks for none, the indexes the store was made for', async () => {
    const name = freshLocalStoreName();
    const app = await open(name, { compoundIndexes: [BY_DEPARTURE] });
    const otherTab = await open(name);
    // Written through the connection that named no indexes. It must still store the compound term,
    // because the first connection looks t1 up by that term and would otherwise miss it.
    await otherTab.setDocument(COLLECTION, 't1', tickets.t1!);
    const departure = {
      collection: COLLECTION,
      where: where({ taxiID: 'T1', bookingDate: 'D1', time: '10' }),
    };
    expect(ids(await app.query(departure))).toEqual(['t1']);
  });
});
