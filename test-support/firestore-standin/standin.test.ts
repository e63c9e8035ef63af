import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  FieldPath,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFirestoreStandIn, type FirestoreStandIn } from './start-standin';

// These talk to the stand-in through the SDK's Node build directly, so each fault of the package
// is shown fixed on the wire, apart from the adapter.

let standIn: FirestoreStandIn;
/**
 * Filled by connect and emptied by afterEach.
 */
const clients: { firestore: Firestore; close: () => Promise<void> }[] = [];

beforeAll(async () => {
  standIn = await startFirestoreStandIn();
});

afterAll(() => standIn.stop());

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is closed twice.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

/** A client of a project of its own; `sameProjectAs` gives a second phone on the same data. */
function connect(projectId = `demo-${crypto.randomUUID()}`): Firestore {
  // The app name is random as well, because the SDK does not allow two apps of different
  // configuration under one name, and two clients of one project need separate apps.
  const app = initializeApp({ projectId, apiKey: 'test' }, crypto.randomUUID());
  const firestore = getFirestore(app);
  // Must come before the first operation on this Firestore instance; the SDK refuses to change the
  // host afterwards.
  connectFirestoreEmulator(firestore, '127.0.0.1', standIn.port);
  clients.push({
    firestore,
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  });
  return firestore;
}

/**
 * Resolves with the first value that accept approves and ignores earlier ones. The subscription
 * must deliver asynchronously, as onSnapshot does, because the callback reads unsubscribe.
 */
function nextSnapshot<T>(
  subscribe: (deliver: (value: T) => void) => () => void,
  accept: (value: T) => boolean,
) {
  return new Promise<T>((resolve) => {
    const unsubscribe = subscribe((value) => {
      if (!accept(value)) return;
      resolve(value);
      // Removes the listener after the current callback has finished, not from within it.
      queueMicrotask(unsubscribe);
    });
  });
}

describe('the Write stream', () => {
  it('stores a set and an update, and the stream survives a refused write', async () => {
    const firestore = connect();
    await setDoc(doc(firestore, 'bookings', 'one'), { status: 'Pending' });
    // An update requires that its document exists, so the server answers NOT_FOUND and ends the
    // stream.
    await expect(
      updateDoc(doc(firestore, 'bookings', 'absent'), { status: 'Approved' }),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // Succeeds only if the client could reopen the stream after that refusal.
    await updateDoc(doc(firestore, 'bookings', 'one'), { status: 'Approved' });
    expect((await getDoc(doc(firestore, 'bookings', 'one'))).data()).toEqual({
      status: 'Approved',
    });
    expect((await getDoc(doc(firestore, 'bookings', 'absent'))).exists()).toBe(false);
  });

  it('commits a batch all or nothing', async () => {
    const firestore = connect();
    const batch = writeBatch(firestore);
    batch.set(doc(firestore, 'bookings', 'written'), { n: 1 });
    // The failing write is second on purpose: applying writes one at a time would already have
    // stored the first.
    batch.update(doc(firestore, 'bookings', 'absent'), { n: 2 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(doc(firestore, 'bookings', 'written'))).exists()).toBe(false);
  });
});

describe('several targets on one Listen stream', () => {
  it('keeps every listener of one client informed, also after another one stopped', async () => {
    const firestore = connect();
    const writer = connect(firestore.app.options.projectId as string);
    const seen = { first: [] as unknown[], second: [] as unknown[] };
    const stopFirst = onSnapshot(doc(firestore, 'taxis', 'first'), (snapshot) =>
      seen.first.push(snapshot.data()),
    );
    // The first snapshot has no document, so data is undefined and is passed over until seats is
    // 2.
    const secondChanged = nextSnapshot<DocumentData | undefined>(
      (deliver) =>
        onSnapshot(doc(firestore, 'taxis', 'second'), (snapshot) => deliver(snapshot.data())),
      (data) => data?.seats === 2,
    );
    await setDoc(doc(writer, 'taxis', 'first'), { seats: 1 });
    await expect.poll(() => seen.first).toContainEqual({ seats: 1 });
    // Removes one target while the other stays on the same stream; the next write shows that the
    // second still gets its changes.
    stopFirst();
    await setDoc(doc(writer, 'taxis', 'second'), { seats: 2 });
    expect(await secondChanged).toEqual({ seats: 2 });
  });

  it('tells a query listener of documents that enter, change and leave its result', async () => {
    const firestore = connect();
    const writer = connect(firestore.app.options.projectId as string);
    const pending = query(collection(firestore, 'bookings'), where('status', '==', 'Pending'));
    const ids: string[][] = [];
    const stop = onSnapshot(pending, (snapshot) =>
      ids.push(snapshot.docs.map((document) => document.id)),
    );
    await setDoc(doc(writer, 'bookings', 'a'), { status: 'Pending' });
    await setDoc(doc(writer, 'bookings', 'b'), { status: 'Pending' });
    // Only the latest snapshot is compared, since the listener may also see an empty result or
    // just a on the way.
    await expect.poll(() => ids.at(-1)).toEqual(['a', 'b']);
    // The document still exists but no longer matches the filter, so the listener must be told
    // that it left.
    await updateDoc(doc(writer, 'bookings', 'a'), { status: 'Cancelled' });
    await expect.poll(() => ids.at(-1)).toEqual(['b']);
    stop();
  });
});

describe('update-time preconditions', () => {
  // The counter is written, so its precondition travels with that write. The limit is only read,
  // so its check depends on the separate verify write.
  it.each([
    ['the document it writes', 'counter'],
    ['a document it only reads', 'limit'],
  ])(
    'makes a transaction run again when %s changed before its commit',
    async (_case, changedId) => {
      const firestore = connect();
      const other = connect(firestore.app.options.projectId as string);
      await setDoc(doc(firestore, 'seats', 'counter'), { n: 0 });
      await setDoc(doc(firestore, 'seats', 'limit'), { max: 5 });
      let runs = 0;
      await runTransaction(firestore, async (transaction) => {
        runs += 1;
        const counter = await transaction.get(doc(firestore, 'seats', 'counter'));
        const seatLimit = await transaction.get(doc(firestore, 'seats', 'limit'));
        // Interferes only in the first run; doing so in every run would make each retry fail too.
        if (runs === 1)
          await updateDoc(
            doc(other, 'seats', changedId),
            changedId === 'counter' ? { n: 10 } : { max: 6 },
          );
        transaction.set(doc(firestore, 'seats', 'counter'), {
          n: (counter.data()?.n as number) + 1,
          max: seatLimit.data()?.max as number,
        });
      });
      expect(runs).toBe(2);
      // The second run must use fresh reads: a counter of 10 gives n 11 with max 5, while a
      // changed limit gives n 1 with max 6.
      const expected = changedId === 'counter' ? { n: 11, max: 5 } : { n: 1, max: 6 };
      expect((await getDoc(doc(firestore, 'seats', 'counter'))).data()).toEqual(expected);
    },
  );

  it('loses no update when clients race for the same document', async () => {
    const projectId = `demo-${crypto.randomUUID()}`;
    const phones = [connect(projectId), connect(projectId), connect(projectId), connect(projectId)];
    await setDoc(doc(phones[0] as Firestore, 'seats', 'counter'), { n: 0 });
    // All four start from the same document. If commits ignored the version read, several could
    // write 1 and the total would fall short of 4; a refused one reads again and adds to the newer
    // number.
    await Promise.all(
      phones.map((phone) =>
        runTransaction(
          phone,
          async (transaction) => {
            const counter = await transaction.get(doc(phone, 'seats', 'counter'));
            transaction.update(doc(phone, 'seats', 'counter'), {
              n: (counter.data()?.n as number) + 1,
            });
          },
          { maxAttempts: 10 },
        ),
      ),
    );
    expect((await getDoc(doc(phones[0] as Firestore, 'seats', 'counter'))).data()).toEqual({
      n: phones.length,
    });
  });

  it('refuses to create in a transaction what another client created meanwhile', async () => {
    const firestore = connect();
    const other = connect(firestore.app.options.projectId as string);
    let runs = 0;
    const existed: boolean[] = [];
    await runTransaction(firestore, async (transaction) => {
      runs += 1;
      const user = await transaction.get(doc(firestore, 'UserInfo', 'u1'));
      existed.push(user.exists());
      // The first run saw no document, so its set demands that none exists. This create breaks
      // that condition, and the retry finds the document and writes nothing.
      if (runs === 1) await setDoc(doc(other, 'UserInfo', 'u1'), { pin: '1111' });
      if (!user.exists()) transaction.set(doc(firestore, 'UserInfo', 'u1'), { pin: '2222' });
    });
    expect(existed).toEqual([false, true]);
    expect((await getDoc(doc(firestore, 'UserInfo', 'u1'))).data()).toEqual({ pin: '1111' });
  });
});

describe('document bodies and field names', () => {
  it('replaces the whole body on a set without merge', async () => {
    const firestore = connect();
    await setDoc(doc(firestore, 'bookings', 'one'), { old: 1, kept: 'x' });
    await setDoc(doc(firestore, 'bookings', 'one'), { kept: 'y' });
    expect((await getDoc(doc(firestore, 'bookings', 'one'))).data()).toEqual({ kept: 'y' });
  });

  // Each name needs quoting or escaping in a field path. FieldPath keeps it a single segment,
  // whereas the plain string ticket.1 would mean key 1 inside the map ticket.
  it.each(['ticket.1', 'a-b', '1st', 'with space', 'back`tick', 'back\\slash'])(
    'updates, merges and queries the field %j as one field',
    async (field) => {
      const firestore = connect();
      const ref = doc(firestore, 'bookings', 'one');
      await setDoc(ref, { [field]: 'set', other: 1 });
      await updateDoc(ref, new FieldPath(field), 'updated');
      expect((await getDoc(ref)).data()).toEqual({ [field]: 'updated', other: 1 });
      // Only the listed field is merged, so other must survive.
      await setDoc(ref, { [field]: 'merged' }, { mergeFields: [new FieldPath(field)] });
      expect((await getDoc(ref)).data()).toEqual({ [field]: 'merged', other: 1 });
      const found = await getDocs(
        query(collection(firestore, 'bookings'), where(new FieldPath(field), '==', 'merged')),
      );
      expect(found.docs.map((document) => document.id)).toEqual(['one']);
    },
  );
});

describe('limit', () => {
  it.each([
    ['the implicit order', [] as const],
    ['an explicit document-ID order', [orderBy(documentId())]],
  ])('takes the first documents by document ID under %s', async (_case, ordering) => {
    const firestore = connect();
    // Written out of order, so a result in insertion order would give c and a.
    for (const id of ['c', 'a', 'd', 'b'])
      await setDoc(doc(firestore, 'adminMessage', id), { messageDate: '05/03/2021' });
    const first = await getDocs(
      query(
        collection(firestore, 'adminMessage'),
        where('messageDate', '==', '05/03/2021'),
        ...ordering,
        limit(2),
      ),
    );
    expect(first.docs.map((document) => document.id)).toEqual(['a', 'b']);
  });
});
