/*
 * Checks how reads of the Firestore adapter behave against an emulator once the SDK's network is
 * switched off. Each test opens its own connection, stores and reads one booking while still
 * connected, then disables the network and reads again. Two things are controlled separately:
 * whether the SDK is connected, and whether the browser flag reports a network. The flag decides
 * if a failed read is given up at once or waits for the server.
 */
import { getApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import { afterEach, describe, expect, it, inject, vi } from 'vitest';
import {
  openFirestoreDatabase,
  type FirestoreConfig,
  type FirestoreDocumentDatabase,
} from './firestore-database';

const firestoreHost = inject('firestoreHost');

describe('the Firestore adapter offline', () => {
  let database: FirestoreDocumentDatabase | undefined;

  afterEach(async () => {
    // Runs after failed tests too, so a stubbed `navigator` can't leak into the "with signal"
    // tests.
    vi.unstubAllGlobals();
    await database?.terminate();
    database = undefined;
  });

  /** A connection that has read once, then lost its way to the server. */
  async function offlineDatabase(
    options: Pick<FirestoreConfig, 'reconnectWaitMs'> = {},
  ): Promise<{ offline: FirestoreDocumentDatabase; reconnect: () => Promise<void> }> {
    // Serves as both project ID and app name: each test starts with no bookings, and
    // `getApp(projectId)` below finds this connection's app.
    const projectId = `demo-velmora-${crypto.randomUUID()}`;
    database = await openFirestoreDatabase(
      // As the data's other tests: they pass by the rules, which have tests of their own.
      {
        projectId,
        apiKey: 'test-api-key',
        emulatorHost: firestoreHost,
        emulatorUser: 'owner',
        ...options,
      },
      projectId,
    );
    await database.setDocument('bookings', 'T1LH', { 'Ana-1': { status: 'Pending' } });
    await database.getCollection('bookings');
    // Gives the same instance the adapter holds privately, so disabling its network cuts off the
    // adapter's own reads.
    const firestore = getFirestore(getApp(projectId));
    await disableNetwork(firestore);
    return { offline: database, reconnect: () => enableNetwork(firestore) };
  }

  function withoutSignal(): void {
    // Only sets the flag that `readThroughReconnect` consults; the connection itself still works,
    // so the setup write succeeds even when this is called first.
    vi.stubGlobal('navigator', { onLine: false });
  }

  /** Each read, and what the server answers it once the SDK is connected again. */
  const reads: [string, (db: FirestoreDocumentDatabase) => Promise<unknown>, unknown][] = [
    ['a collection', (db) => db.getCollection('bookings'), { size: 1, confirmed: true }],
    [
      'a query',
      (db) => db.query({ collection: 'bookings', where: [{ field: 'x', value: 1 }] }),
      { size: 0, confirmed: true },
    ],
    [
      'a document it does not keep',
      (db) => db.getDocument('bookings', 'T1KB'),
      { id: 'T1KB', exists: false },
    ],
    [
      'documents it does not all keep',
      (db) => db.getDocuments('bookings', ['T1LH', 'T1KB']),
      [{ exists: true }, { exists: false }],
    ],
  ];

  it.each(reads)(
    'without signal, fails a read of %s as unavailable rather than answering from its cache',
    async (_, read) => {
      withoutSignal();
      const { offline } = await offlineDatabase();
      // For the pair of documents, the missing T1KB alone rejects the whole `Promise.all`, even
      // though T1LH is kept.
      await expect(read(offline)).rejects.toMatchObject({ code: 'unavailable' });
    },
  );

  // The signal is back but the SDK has not reconnected yet: on its own it fails the read at once.
  it.each(reads)(
    'with signal, waits for the server to answer a read of %s while the SDK reconnects',
    async (_, read, serverAnswer) => {
      const { offline, reconnect } = await offlineDatabase();
      const answer = read(offline);
      // Lets the first attempt fail and the waiting listener start before the network returns; 100
      // ms is well inside the default wait of 5000 ms.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await reconnect();
      await expect(answer).resolves.toMatchObject(serverAnswer as object);
    },
  );

  it.each(reads)(
    'with signal, fails a read of %s as unavailable when the server does not answer in time',
    async (_, read) => {
      // Nothing reconnects here, so the 200 ms timer ends the wait and rejects with the first
      // attempt's error.
      const { offline } = await offlineDatabase({ reconnectWaitMs: 200 });
      await expect(read(offline)).rejects.toMatchObject({ code: 'unavailable' });
    },
  );

  it('reads a document it keeps from its copy', async () => {
    withoutSignal();
    const { offline } = await offlineDatabase();
    await expect(offline.getDocument('bookings', 'T1LH')).resolves.toMatchObject({
      exists: true,
      data: { 'Ana-1': { status: 'Pending' } },
    });
  });
});
