/*
 * Holds the adapters that describeEachAdapter supplies to one shared set of expectations for
 * reads, writes, queries, listeners and transactions. Before each test `db` is opened through the
 * adapter's `store` handle and afterwards closed through it; the tests then write and read back
 * through the port alone, with listeners wrapped by recordSnapshots so that deliveries can be
 * awaited. Where adapters may rightly differ, the handle says so: `cutOff` decides what an
 * unconfirmed result looks like, and `locksOnRead` decides which of the paired conflict tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeEachAdapter } from '../../test-support/store-matrix';
import { recordSnapshots } from '../../test-support/snapshot-recorder';
import { barrier } from '../../test-support/transaction-probe';
import type {
  CollectionQuery,
  DocumentData,
  DocumentDatabase,
  DocumentListenOptions,
  DocumentSnapshot,
  QuerySnapshot,
  StoredValue,
  Transaction,
} from './document-database';

/**
 * One collection name serves all the tests, and several of them expect it to hold nothing or
 * exactly the IDs they wrote, so they depend on store.open() giving a database in which this
 * collection is empty.
 */
const COLLECTION = 'contract';

/**
 * Keeps the delivered order, so comparing the result with a literal list checks the order as well
 * as the membership.
 */
const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((document) => document.id);

/**
 * Gives undefined for a missing document, which is why tests that care about absence look at
 * `exists` or the collection's size instead.
 */
async function dataOf(db: DocumentDatabase, id: string): Promise<DocumentData | undefined> {
  return (await db.getDocument(COLLECTION, id)).data;
}

describeEachAdapter('DocumentDatabase contract', (store) => {
  // Reassigned before each test. The helpers and case tables below read it only when they run, so
  // they reach the current database even though they are built while the tests are being
  // collected.
  let db: DocumentDatabase;

  beforeEach(async () => {
    db = await store.open();
  });
  afterEach(async () => {
    await store.close(db);
  });

  const listenDocument = (id: string, options?: DocumentListenOptions) =>
    recordSnapshots<DocumentSnapshot>((onNext, onError) =>
      db.listenDocument(COLLECTION, id, onNext, onError, options),
    );
  const listenQuery = (query: CollectionQuery) =>
    recordSnapshots<QuerySnapshot>((onNext, onError) => db.listenQuery(query, onNext, onError));

  describe('single documents', () => {
    it('gives a missing document as not existing, without data', async () => {
      // toEqual treats an undefined property like an absent one, so an adapter may leave the
      // `data` key out and still pass.
      expect(await db.getDocument(COLLECTION, 'absent')).toEqual({
        id: 'absent',
        exists: false,
        data: undefined,
      });
    });

    it('gives an existing document with its ID and body', async () => {
      await db.setDocument(COLLECTION, 'T1', { name: 'Gull', TotalSeats: 20 });
      expect(await db.getDocument(COLLECTION, 'T1')).toEqual({
        id: 'T1',
        exists: true,
        data: { name: 'Gull', TotalSeats: 20 },
      });
    });

    it('gives several documents in one call, in the order asked, missing ones as not existing', async () => {
      await db.setDocument(COLLECTION, 'b', { n: 2 });
      await db.setDocument(COLLECTION, 'a', { n: 1 });
      // Answers go by position, not by distinct ID: 'b' is asked for twice and must appear twice,
      // and 'absent' keeps its place, so a caller can pair the results with the IDs it passed.
      expect(await db.getDocuments(COLLECTION, ['b', 'absent', 'a', 'b'])).toEqual([
        { id: 'b', exists: true, data: { n: 2 } },
        { id: 'absent', exists: false, data: undefined },
        { id: 'a', exists: true, data: { n: 1 } },
        { id: 'b', exists: true, data: { n: 2 } },
      ]);
      expect(await db.getDocuments(COLLECTION, [])).toEqual([]);
    });

    it('replaces the whole document on set', async () => {
      await db.setDocument(COLLECTION, 'd', { kept: 1, dropped: 2 });
      await db.setDocument(COLLECTION, 'd', { kept: 3 });
      expect(await dataOf(db, 'd')).toEqual({ kept: 3 });
    });

    it('merges named fields on setFields, keeping the others', async () => {
      await db.setDocument(COLLECTION, 'd', { a: 1, b: { inner: 1 } });
      // The merge is one level deep. `a` is not named and stays, while `b` is replaced as a whole,
      // so its `inner` is gone rather than joined with `other`.
      await db.setFields(COLLECTION, 'd', { b: { other: 2 }, c: 3 });
      expect(await dataOf(db, 'd')).toEqual({ a: 1, b: { other: 2 }, c: 3 });
    });

    it('creates a missing document on setFields', async () => {
      await db.setFields(COLLECTION, 'new', { a: 1 });
      expect(await dataOf(db, 'new')).toEqual({ a: 1 });
    });

    it('updates named fields of an existing document, keeping the others', async () => {
      await db.setDocument(COLLECTION, 'd', { status: 'Pending', name: 'Ann' });
      await db.updateFields(COLLECTION, 'd', { status: 'Approved' });
      expect(await dataOf(db, 'd')).toEqual({ status: 'Approved', name: 'Ann' });
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      await expect(
        db.updateFields(COLLECTION, 'absent', { status: 'Approved' }),
      ).rejects.toMatchObject({
        code: 'not-found',
      });
      // The rejection alone would not show that no document was left behind, so absence is checked
      // separately.
      expect((await db.getDocument(COLLECTION, 'absent')).exists).toBe(false);
    });

    it.each([
      ['a dot', 'TK.1'],
      ['spaces', 'field with spaces'],
      ['a dot and a space', 'T1.09:00 AM'],
    ])('keeps a field name with %s as one top-level field', async (_label, field) => {
      // Takes the part before the first dot or space: 'TK' from 'TK.1', 'T1' from 'T1.09:00 AM'.
      // Storing a map under that name first exposes a store that reads the dot as a path, because
      // the value would then land inside the map instead of beside it.
      const [head] = field.split(/[. ]/);
      await db.setDocument(COLLECTION, 'd', { [head as string]: { nested: true } });
      await db.setFields(COLLECTION, 'd', { [field]: 'merged' });
      await db.updateFields(COLLECTION, 'd', { [field]: 'updated' });
      expect(await dataOf(db, 'd')).toEqual({
        [head as string]: { nested: true },
        [field]: 'updated',
      });
    });

    it.each(['T105Mar2021LH09:00 AM', 'with spaces', 'colon:inside', 'üñí'])(
      'stores and finds a document under the ID %j',
      async (id) => {
        await db.setDocument(COLLECTION, id, { id });
        expect(await dataOf(db, id)).toEqual({ id });
        // Listing must give the ID back exactly too; a store that encodes IDs for its keys could
        // find the document directly and still list it under the encoded form.
        expect(ids(await db.getCollection(COLLECTION))).toEqual([id]);
      },
    );
  });

  describe('refused input', () => {
    const refusedIds = ['', 'a/b', '/', 'bookings/T1/extra'];
    // Reads belong here as well as writes, since an ID is refused wherever it is used. In the last
    // case the only write goes to 'fine' and the bad ID stands just in the declared documents, so
    // the refusal has to come from the declaration.
    const writes: [string, (id: string) => Promise<unknown>][] = [
      ['setDocument', (id) => db.setDocument(COLLECTION, id, { a: 1 })],
      ['setFields', (id) => db.setFields(COLLECTION, id, { a: 1 })],
      ['updateFields', (id) => db.updateFields(COLLECTION, id, { a: 1 })],
      ['getDocument', (id) => db.getDocument(COLLECTION, id)],
      ['getDocuments', (id) => db.getDocuments(COLLECTION, ['fine', id])],
      [
        'a transaction set',
        (id) => db.runTransaction(async (tx) => tx.set(COLLECTION, id, { a: 1 })),
      ],
      ['a transaction read', (id) => db.runTransaction((tx) => tx.get(COLLECTION, id))],
      [
        'a transaction declaring it',
        (id) =>
          db.runTransaction(async (tx) => tx.set(COLLECTION, 'fine', { a: 1 }), {
            documents: [{ collection: COLLECTION, id }],
          }),
      ],
    ];

    // Crosses the operations with the refused IDs, 8 by 4, which makes 32 separately named cases.
    it.each(
      writes.flatMap(([operation, run]) => refusedIds.map((id) => [operation, id, run] as const)),
    )(
      '%s refuses the ID %j with invalid-argument and writes nothing',
      async (_operation, id, run) => {
        await expect(run(id)).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await db.getCollection(COLLECTION)).size).toBe(0);
      },
    );

    it('refuses a listener on an unstorable ID through its error callback', async () => {
      // listenDocument returns an unsubscribe function and no promise, so there is nothing to
      // reject. The failure has to travel through onError, which the recorder turns into a
      // rejected next().
      const recorder = recordSnapshots<DocumentSnapshot>((onNext, onError) =>
        db.listenDocument(COLLECTION, 'a/b', onNext, onError),
      );
      await expect(recorder.next()).rejects.toMatchObject({ code: 'invalid-argument' });
      recorder.stop();
    });

    it('refuses an undefined value with invalid-argument and writes nothing', async () => {
      // The double cast gets the undefined past the type checker, standing for a caller whose
      // types do not match its data at run time.
      const data = { name: 'Ann', email: undefined } as unknown as DocumentData;
      await expect(db.setDocument(COLLECTION, 'd', data)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect((await db.getDocument(COLLECTION, 'd')).exists).toBe(false);
    });
  });

  describe('values', () => {
    it.each<[string, StoredValue]>([
      ['text', 'Gull'],
      ['empty text', ''],
      ['a whole number', 20],
      ['zero', 0],
      ['a negative number', -3],
      ['true', true],
      ['false', false],
      ['null', null],
      ['a timestamp', new Date('2021-03-05T09:00:00.123Z')],
      ['an empty list', []],
      ['a list of texts', ['09:00 AM', '11:00 AM']],
      ['an empty map', {}],
      [
        'a nested map',
        { T1: { adult: '2', tripDate: new Date(Date.UTC(2021, 2, 5)), extra: null } },
      ],
      ['a map holding a list of maps', { timingList: [{ alreadyBooked: 2, time: '09:00 AM' }] }],
      [
        'a list of maps holding timestamps',
        [{ at: new Date(Date.UTC(2021, 2, 5, 9)) }, { at: null }],
      ],
    ])('stores %s and gives it back unchanged', async (_label, value) => {
      await db.setDocument(COLLECTION, 'd', { value });
      const read = await dataOf(db, 'd');
      expect(read).toEqual({ value });
      // A timestamp must come back as a Date and not as a look-alike the store uses internally.
      // This covers the top-level value; timestamps nested in maps and lists rest on the toEqual
      // above.
      if (value instanceof Date) expect(read?.value).toBeInstanceOf(Date);
    });

    it('keeps what it stored when the caller changes its objects afterwards', async () => {
      const data = { list: ['a'], map: { x: 1 } };
      await db.setDocument(COLLECTION, 'd', data);
      // Two copies are tested one after the other: these changes would leak if the store kept the
      // caller's objects, and the push into `first` below would leak if a read handed out the
      // stored ones.
      data.list.push('b');
      data.map.x = 2;
      const first = await dataOf(db, 'd');
      (first?.list as string[]).push('c');
      expect(await dataOf(db, 'd')).toEqual({ list: ['a'], map: { x: 1 } });
    });
  });

  describe('queries', () => {
    // The differences are deliberate. m6 holds the number 1 where others hold text and has no
    // tripStartTime, m7 alone holds a null closedAt, and m7 and m8 differ in truth value and day,
    // so each kind of value can be queried with a single right answer.
    const departures: Record<string, DocumentData> = {
      m4: { taxiID: 'T1', bookingDate: '05Mar2021', tripStartTime: '09:00 AM' },
      m1: { taxiID: 'T1', bookingDate: '05Mar2021', tripStartTime: '11:00 AM' },
      m3: { taxiID: 'T1', bookingDate: '05Mar2021', tripStartTime: '09:00 AM' },
      m2: { taxiID: 'T2', bookingDate: '05Mar2021', tripStartTime: '09:00 AM' },
      m5: { taxiID: 'T1', bookingDate: '06Mar2021', tripStartTime: '09:00 AM' },
      m6: { taxiID: 1, bookingDate: '05Mar2021' },
      m7: { taxiID: 'T3', sold: true, closedAt: null, day: new Date(Date.UTC(2021, 2, 5)) },
      m8: { taxiID: 'T3', sold: false, closedAt: 'never', day: new Date(Date.UTC(2021, 2, 6)) },
    };

    beforeEach(async () => {
      // Written out of ID order, so that results in ID order are not insertion order.
      for (const [id, data] of Object.entries(departures))
        await db.setDocument(COLLECTION, id, data);
      // Moved away and back by every kind of write: found under its present value only.
      await db.updateFields(COLLECTION, 'm3', { tripStartTime: '10:00 AM' });
      await db.setFields(COLLECTION, 'm3', { tripStartTime: '08:00 AM' });
      // The last move has to restore 09:00 AM. The three-condition query expects m3 beside m4,
      // while the queries for 10:00 AM and 08:00 AM expect nothing, which fails if a store still
      // finds a document under a value it has left.
      await db.runTransaction(async (tx) => {
        tx.update(COLLECTION, 'm3', { tripStartTime: '09:00 AM' });
      });
    });

    it('gives a whole collection in document-ID order', async () => {
      const all = await db.getCollection(COLLECTION);
      expect(ids(all)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
      expect(all.size).toBe(8);
      expect(all.docs[0]?.data).toEqual(departures.m1);
    });

    // Each row is a label, the conditions, the limit and the expected IDs. Conditions are joined
    // by "and" and match type as well as value: the text '1' does not find m6's number 1. Null
    // matches only a stored null, so documents without closedAt stay out. The limit cuts after
    // ordering by ID: T1 matches m1, m3, m4 and m5, and a limit of 2 leaves m1 and m3.
    it.each<[string, CollectionQuery['where'], number | undefined, string[]]>([
      ['one condition', [{ field: 'taxiID', value: 'T1' }], undefined, ['m1', 'm3', 'm4', 'm5']],
      [
        'two conditions',
        [
          { field: 'taxiID', value: 'T1' },
          { field: 'bookingDate', value: '05Mar2021' },
        ],
        undefined,
        ['m1', 'm3', 'm4'],
      ],
      [
        'three conditions',
        [
          { field: 'taxiID', value: 'T1' },
          { field: 'bookingDate', value: '05Mar2021' },
          { field: 'tripStartTime', value: '09:00 AM' },
        ],
        undefined,
        ['m3', 'm4'],
      ],
      ['one condition and a limit', [{ field: 'taxiID', value: 'T1' }], 2, ['m1', 'm3']],
      ['a limit larger than the result', [{ field: 'taxiID', value: 'T2' }], 5, ['m2']],
      ['a number that is not the equal text', [{ field: 'taxiID', value: '1' }], undefined, []],
      [
        'a field some documents lack',
        [{ field: 'tripStartTime', value: '11:00 AM' }],
        undefined,
        ['m1'],
      ],
      ['no match', [{ field: 'taxiID', value: 'T9' }], undefined, []],
      ['a truth value', [{ field: 'sold', value: true }], undefined, ['m7']],
      ['null', [{ field: 'closedAt', value: null }], undefined, ['m7']],
      [
        'a timestamp, by its instant',
        [{ field: 'day', value: new Date(Date.UTC(2021, 2, 6)) }],
        undefined,
        ['m8'],
      ],
      [
        'a value a document held before',
        [{ field: 'tripStartTime', value: '10:00 AM' }],
        undefined,
        [],
      ],
      [
        'another value it held before',
        [{ field: 'tripStartTime', value: '08:00 AM' }],
        undefined,
        [],
      ],
    ])(
      'answers %s with the matching documents in ID order',
      async (_label, where, limit, expected) => {
        const result = await db.query({ collection: COLLECTION, where, limit });
        expect(ids(result)).toEqual(expected);
        // The size counts what is returned, not what matched: with four matches and a limit of 2
        // it is 2.
        expect(result.size).toBe(expected.length);
      },
    );
  });

  describe('live listeners', () => {
    it('follows a document from missing to created to updated', async () => {
      const recorder = listenDocument('later');
      expect(await recorder.next()).toMatchObject({ id: 'later', exists: false });
      await db.setDocument(COLLECTION, 'later', { status: 'Pending' });
      // Waiting for a snapshot that fits, rather than for the next one, leaves an adapter free to
      // deliver others in between.
      expect(await recorder.next((s) => s.exists)).toMatchObject({ data: { status: 'Pending' } });
      await db.updateFields(COLLECTION, 'later', { status: 'Approved' });
      expect(await recorder.next((s) => s.data?.status === 'Approved')).toMatchObject({
        exists: true,
      });
      recorder.stop();
    });

    it('delivers the current state of an existing document first', async () => {
      await db.setDocument(COLLECTION, 'd', { a: 1 });
      const recorder = listenDocument('d');
      expect(await recorder.next()).toEqual({ id: 'd', exists: true, data: { a: 1 } });
      recorder.stop();
    });

    it('delivers a query result first, then as documents enter and leave it', async () => {
      await db.setDocument(COLLECTION, 'b', { status: 'open' });
      await db.setDocument(COLLECTION, 'x', { status: 'closed' });
      const recorder = listenQuery({
        collection: COLLECTION,
        where: [{ field: 'status', value: 'open' }],
      });
      expect(ids(await recorder.next())).toEqual(['b']);
      // 'a' is written after 'b' but sorts before it, so the grown result shows that listeners
      // keep ID order too and do not append newcomers.
      await db.setDocument(COLLECTION, 'a', { status: 'open' });
      const grown = await recorder.next((s) => s.size === 2);
      expect(ids(grown)).toEqual(['a', 'b']);
      // The document still exists but no longer meets the condition; leaving a result must be
      // noticed on a change of field, not just on a deletion.
      await db.updateFields(COLLECTION, 'b', { status: 'closed' });
      expect(ids(await recorder.next((s) => s.size === 1))).toEqual(['a']);
      recorder.stop();
    });

    it('follows a whole collection, with its count', async () => {
      const recorder = listenQuery({ collection: COLLECTION });
      expect((await recorder.next()).size).toBe(0);
      // Both documents come from one commit. The wait is for size 2, so the test does not say
      // whether a listener may see them one at a time.
      await db.runTransaction(async (tx) => {
        tx.set(COLLECTION, 'one', { n: 1 });
        tx.set(COLLECTION, 'two', { n: 2 });
      });
      expect(ids(await recorder.next((s) => s.size === 2))).toEqual(['one', 'two']);
      recorder.stop();
    });

    it('tells a listener that asks when a write of its own is stored, and not before', async () => {
      await db.setDocument(COLLECTION, 'd', { status: 'Pending' });
      const recorder = listenDocument('d', { withWriteState: true });
      expect(await recorder.next()).toMatchObject({ writeState: 'stored' });
      await db.updateFields(COLLECTION, 'd', { status: 'Approved' });
      // Waits until the approved state is reported as stored, so the history examined next is
      // complete up to that point.
      await recorder.next((s) => s.data?.status === 'Approved' && s.writeState === 'stored');
      const approvedStates = recorder.snapshots
        .filter((s) => s.data?.status === 'Approved')
        .map((s) => s.writeState);
      // A store may show the write before it is stored, but then never as stored.
      expect(approvedStates.at(-1)).toBe('stored');
      // With a single approved snapshot the slice is empty and `every` holds, so a store that
      // reports a write only once it is stored passes as well.
      expect(approvedStates.slice(0, -1).every((state) => state !== 'stored')).toBe(true);
      recorder.stop();
    });

    it('delivers nothing more after unsubscribing', async () => {
      const stopped = listenDocument('d');
      await stopped.next();
      stopped.stop();
      const delivered = stopped.snapshots.length;
      // Silence cannot be awaited, so a second listener on the same document serves as the clock:
      // once it has heard the write, the stopped one would have had its turn, and its count must
      // be unchanged.
      const witness = listenDocument('d');
      await witness.next();
      await db.setDocument(COLLECTION, 'd', { a: 1 });
      await witness.next((s) => s.exists);
      expect(stopped.snapshots).toHaveLength(delivered);
      witness.stop();
    });
  });

  describe('whether the server confirmed a result', () => {
    it('confirms what a one-shot read answers', async () => {
      await db.setDocument(COLLECTION, 'a', { status: 'open' });
      const answers = await Promise.all([
        db.getCollection(COLLECTION),
        db.query({ collection: COLLECTION, where: [{ field: 'status', value: 'open' }] }),
        db.query({ collection: COLLECTION, where: [{ field: 'status', value: 'none' }] }),
      ]);
      // The third query matches nothing, and its empty answer still has to count as confirmed.
      expect(answers.map((answer) => answer.confirmed)).toEqual([true, true, true]);
    });

    it('confirms a listener result once the server has answered, and each change after it', async () => {
      await db.setDocument(COLLECTION, 'a', { status: 'open' });
      const recorder = listenQuery({ collection: COLLECTION });
      // The first snapshot may be unconfirmed, so the test waits for a confirmed one instead of
      // judging whichever arrives first.
      expect(ids(await recorder.next((s) => s.confirmed))).toEqual(['a']);
      await db.setDocument(COLLECTION, 'b', { status: 'open' });
      expect(await recorder.next((s) => s.size === 2)).toMatchObject({ confirmed: true });
      recorder.stop();
    });

    // The second element starts a write and pushes its promise instead of awaiting it, because a
    // write made while cut off may not settle until the connection is back.
    it.each<[string, (write: Promise<void>[]) => void, string[]]>([
      ['nothing is known of the query', () => undefined, []],
      [
        'the only match is a write made without signal',
        (writes) => writes.push(db.setDocument(COLLECTION, 'mine', { status: 'open' })),
        ['mine'],
      ],
    ])(
      'without signal, when %s, says the result is not confirmed until the server has answered',
      async (_, writeOffline, expected) => {
        // An adapter without cutOff leaves `reconnect` undefined. That absence then serves as the
        // sign, further down, that the first answer must already be confirmed.
        const reconnect = await store.cutOff?.(db);
        const writes: Promise<void>[] = [];
        writeOffline(writes);
        const recorder = listenQuery({
          collection: COLLECTION,
          where: [{ field: 'status', value: 'open' }],
        });
        const first = await recorder.next();
        expect(ids(first)).toEqual(expected);
        // A store that is its own server has no signal to lose: it answers as stored.
        expect(first.confirmed).toBe(reconnect === undefined);
        // Reconnecting has to come before the wait for a confirmed snapshot and before the
        // collected writes are awaited; the other way round, both could wait for a server that
        // cannot be reached.
        await reconnect?.();
        // The server's answer may change no document, yet the listener hears it.
        const answered = first.confirmed ? first : await recorder.next((s) => s.confirmed);
        expect(ids(answered)).toEqual(expected);
        // Lets the offline writes finish before the test ends, so that none is still under way
        // when the database is closed.
        await Promise.all(writes);
        recorder.stop();
      },
    );
  });

  describe('transactions', () => {
    // A store that locks what a transaction read makes other writes wait instead of re-running it.
    const itWhereWritesRerun = it.skipIf(store.locksOnRead === true);
    // The opposite condition of the runner above, so an adapter runs one side of the paired tests
    // and skips the other. A handle that leaves locksOnRead undefined counts as one that re-runs.
    const itWhereReadsLock = it.runIf(store.locksOnRead === true);

    it('commits every queued write together and gives the handler result', async () => {
      await db.setDocument(COLLECTION, 'existing', { keep: 1, status: 'Pending' });
      const result = await db.runTransaction(async (tx) => {
        const read = await tx.get(COLLECTION, 'existing');
        // The fallback to null is needed because undefined is refused as a stored value. Here
        // `keep` is 1, so the created document holds { from: 1 }.
        tx.set(COLLECTION, 'created', { from: read.data?.keep ?? null });
        tx.setMerge(COLLECTION, 'merged', { a: 1 });
        tx.update(COLLECTION, 'existing', { status: 'Approved' });
        return 'stored';
      });
      expect(result).toBe('stored');
      expect(await dataOf(db, 'created')).toEqual({ from: 1 });
      expect(await dataOf(db, 'merged')).toEqual({ a: 1 });
      expect(await dataOf(db, 'existing')).toEqual({ keep: 1, status: 'Approved' });
    });

    it('hands each read its own copy: a changed snapshot changes neither the store nor a later read', async () => {
      await db.setDocument(COLLECTION, 'departure', { entry: { adult: '2' } });
      // The first read is altered to '9' inside the handler, and the second read of the same
      // document must still give '2'. Returning both lets the test also see that the altered copy
      // kept its own change.
      const [first, again] = await db.runTransaction(async (tx) => {
        const read = await tx.get(COLLECTION, 'departure');
        (read.data?.entry as { adult: string }).adult = '9';
        return [read, await tx.get(COLLECTION, 'departure')];
      });
      expect(first.data).toEqual({ entry: { adult: '9' } });
      expect(again.data).toEqual({ entry: { adult: '2' } });
      // The same promise is then checked outside transactions, for getDocuments and for a
      // whole-collection read, each time by changing a result and reading again.
      const [outside] = await db.getDocuments(COLLECTION, ['departure', 'departure']);
      (outside?.data?.entry as { adult: string }).adult = '7';
      expect(await dataOf(db, 'departure')).toEqual({ entry: { adult: '2' } });
      const queried = await db.getCollection(COLLECTION);
      (queried.docs[0]?.data.entry as { adult: string }).adult = '5';
      expect((await db.getCollection(COLLECTION)).docs[0]?.data).toEqual({ entry: { adult: '2' } });
    });

    it('writes nothing when the handler fails, and passes its error on', async () => {
      await db.setDocument(COLLECTION, 'a', { n: 1 });
      // Compared with toBe below, so the caller must receive this very Error object, not a
      // DatabaseError wrapped around it.
      const failure = new Error('decided against it');
      await expect(
        db.runTransaction(async (tx) => {
          await tx.get(COLLECTION, 'a');
          tx.set(COLLECTION, 'a', { n: 2 });
          tx.set(COLLECTION, 'b', { n: 2 });
          // Thrown after two writes were queued, one over an existing document and one creating a
          // new one, so both kinds are shown to be dropped.
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await dataOf(db, 'a')).toEqual({ n: 1 });
      expect((await db.getDocument(COLLECTION, 'b')).exists).toBe(false);
    });

    it.each([
      ['read as missing', true],
      ['not read', false],
    ])(
      'fails with not-found when it updates a document %s, writing nothing',
      async (_label, readFirst) => {
        await expect(
          db.runTransaction(async (tx) => {
            if (readFirst) await tx.get(COLLECTION, 'absent');
            // This write is valid and queued before the failing update. Finding the collection
            // empty afterwards shows that a commit is all or nothing.
            tx.set(COLLECTION, 'side', { n: 1 });
            tx.update(COLLECTION, 'absent', { status: 'Approved' });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await db.getCollection(COLLECTION)).size).toBe(0);
      },
    );

    it('refuses a read after a write with invalid-argument, writing nothing', async () => {
      await expect(
        db.runTransaction(async (tx) => {
          // The order alone is the fault: 'b' is a different document from the one written, yet
          // the read is still refused. Handlers therefore have to finish their reads before the
          // first write.
          tx.set(COLLECTION, 'a', { n: 1 });
          await tx.get(COLLECTION, 'b');
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.getCollection(COLLECTION)).size).toBe(0);
    });

    it('lets exactly one of two racing bookings take the last seats; the other re-runs and refuses', async () => {
      await db.setDocument(COLLECTION, 'departure', { remainingSeats: 2 });
      let bothHaveRead: () => void = () => undefined;
      // Holds both bookings after their first read until the other has read too. Without it one
      // could commit before the other began, and there would be no race to settle.
      const readBarrier = new Promise<void>((resolve) => (bothHaveRead = resolve));
      let firstReads = 0;
      // Records the seats each run saw, by booking name, so the test can tell a re-run on fresh
      // data from a decision repeated on the old number.
      const runs: Record<string, number[]> = { first: [], second: [] };

      const book = (name: string, requestedSeats: number) =>
        db.runTransaction(async (tx: Transaction) => {
          const departure = await tx.get(COLLECTION, 'departure');
          const remainingSeats = departure.data?.remainingSeats as number;
          runs[name]?.push(remainingSeats);
          // Only a booking's first run is counted. If re-runs counted as well, one booking could
          // reach 2 by itself and open the barrier before the other had read.
          if (runs[name]?.length === 1) {
            firstReads += 1;
            if (firstReads === 2) bothHaveRead();
            await readBarrier;
          }
          // The check sits inside the handler so that a re-run decides again. Both bookings first
          // see 2 and want 2; the winner stores 2 - 2 = 0, and the loser's next run sees 0, which
          // is less than 2, and writes nothing.
          if (remainingSeats < requestedSeats) return 'refused';
          tx.update(COLLECTION, 'departure', { remainingSeats: remainingSeats - requestedSeats });
          return 'stored';
        });

      const outcomes = await Promise.all([book('first', 2), book('second', 2)]);

      // Sorted because either booking may win.
      expect([...outcomes].sort()).toEqual(['refused', 'stored']);
      expect(await dataOf(db, 'departure')).toEqual({ remainingSeats: 0 });
      const loser = outcomes[0] === 'refused' ? 'first' : 'second';
      const winner = loser === 'first' ? 'second' : 'first';
      if (store.locksOnRead === true) {
        // Both held the document when both wrote: either may have been aborted and run again,
        // but each run saw what was stored, and the loser's last saw the winner's seats gone.
        expect(new Set(runs[winner])).toEqual(new Set([2]));
        expect(runs[loser]?.[0]).toBe(2);
        expect(runs[loser]?.at(-1)).toBe(0);
      } else {
        // Here the winner commits on its first run, and the loser runs exactly twice, seeing 2 and
        // then 0.
        expect(runs[winner]).toEqual([2]);
        expect(runs[loser]).toEqual([2, 0]);
      }
    });

    itWhereWritesRerun(
      'gives declared documents as read, and runs again when a write changed one before the commit',
      async () => {
        await db.setDocument(COLLECTION, 'declared', { n: 1 });
        let runs = 0;
        const seen = await db.runTransaction(
          async (tx) => {
            runs += 1;
            const [read, missing] = [
              await tx.get(COLLECTION, 'declared'),
              await tx.get(COLLECTION, 'missing'),
            ];
            // Goes through `db` and not `tx`, so it conflicts with the running transaction. It
            // happens on the first run only, so the second can commit: the first run reads 1, the
            // outside write stores 5, and the second run reads 5 and stores 6.
            if (runs === 1) await db.setDocument(COLLECTION, 'declared', { n: 5 });
            tx.set(COLLECTION, 'declared', { n: (read.data?.n as number) + 1 });
            return [read.data?.n, missing.exists];
          },
          {
            documents: [
              { collection: COLLECTION, id: 'missing' },
              { collection: COLLECTION, id: 'declared' },
            ],
          },
        );
        expect(seen).toEqual([5, false]);
        expect(runs).toBe(2);
        expect(await dataOf(db, 'declared')).toEqual({ n: 6 });
      },
    );

    itWhereWritesRerun(
      'gives up with aborted after maxAttempts runs that all met a conflicting write',
      async () => {
        await db.setDocument(COLLECTION, 'contended', { n: 0 });
        let runs = 0;
        await expect(
          db.runTransaction(
            async (tx) => {
              runs += 1;
              const read = await tx.get(COLLECTION, 'contended');
              // Conflicts on each run, so no attempt can commit. The outside writes leave 100, 200
              // and 300 in turn, and the final 300 shows that none of the transaction's own n + 1
              // values was stored.
              await db.setDocument(COLLECTION, 'contended', { n: runs * 100 });
              tx.set(COLLECTION, 'contended', { n: (read.data?.n as number) + 1 });
            },
            { maxAttempts: 3 },
          ),
        ).rejects.toMatchObject({ code: 'aborted' });
        expect(runs).toBe(3);
        expect(await dataOf(db, 'contended')).toEqual({ n: 300 });
      },
    );

    itWhereReadsLock(
      'gives declared documents as read, and makes a write to one wait for the commit',
      async () => {
        await db.setDocument(COLLECTION, 'declared', { n: 1 });
        let runs = 0;
        let outsideWrite: Promise<void> | undefined;
        const seen = await db.runTransaction(
          async (tx) => {
            runs += 1;
            const [read, missing] = [
              await tx.get(COLLECTION, 'declared'),
              await tx.get(COLLECTION, 'missing'),
            ];
            // Must not be awaited here: the write waits for the transaction to commit, and the
            // transaction would be waiting for the write, so neither could finish. The ??= keeps a
            // further run from starting a second write.
            outsideWrite ??= db.setDocument(COLLECTION, 'declared', { n: 5 });
            tx.set(COLLECTION, 'declared', { n: (read.data?.n as number) + 1 });
            return [read.data?.n, missing.exists];
          },
          {
            documents: [
              { collection: COLLECTION, id: 'missing' },
              { collection: COLLECTION, id: 'declared' },
            ],
          },
        );
        expect(seen).toEqual([1, false]);
        expect(runs).toBe(1);
        // Awaited only now that the commit has let it proceed. The transaction stored 1 + 1 = 2,
        // which the waiting write then replaced with 5.
        await outsideWrite;
        // The outside write came after the commit, so it is what stays.
        expect(await dataOf(db, 'declared')).toEqual({ n: 5 });
      },
    );

    itWhereReadsLock(
      'gives up with aborted after maxAttempts when transactions holding one document all write it',
      async () => {
        await db.setDocument(COLLECTION, 'contended', { n: 0 });
        const allHaveRead = barrier(2);
        const addOne = () =>
          db.runTransaction(
            async (tx) => {
              const read = await tx.get(COLLECTION, 'contended');
              // Keeps both transactions holding the document before either writes, which is what
              // brings them into conflict.
              await allHaveRead();
              tx.set(COLLECTION, 'contended', { n: (read.data?.n as number) + 1 });
            },
            { maxAttempts: 1 },
          );
        // allSettled is used because rejections are expected, and either one or both of the
        // transactions may be given up.
        const settled = await Promise.allSettled([addOne(), addOne()]);
        const refused = settled.filter((result) => result.status === 'rejected');
        expect(refused.length).toBeGreaterThan(0);
        for (const result of refused) expect(result.reason).toMatchObject({ code: 'aborted' });
        // What was given up wrote nothing.
        expect(await dataOf(db, 'contended')).toEqual({ n: 2 - refused.length });
      },
    );
  });
});
