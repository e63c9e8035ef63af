import { getApp } from 'firebase/app';
import { disableNetwork, getFirestore } from 'firebase/firestore';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { openFirestoreDatabase, type FirestoreDocumentDatabase } from './firestore-database';

const firestoreHost = inject('firestoreHost');

describe('the Firestore adapter offline', () => {
  let database: FirestoreDocumentDatabase | undefined;

  afterEach(async () => {
    await database?.terminate();
    database = undefined;
  });

  /** A connection that has read once, then lost the network. */
  async function offlineDatabase(): Promise<FirestoreDocumentDatabase> {
    const projectId = `demo-velmora-${crypto.randomUUID()}`;
    database = await openFirestoreDatabase(
      // As the data's other tests: they pass by the rules, which have tests of their own.
      { projectId, apiKey: 'test-api-key', emulatorHost: firestoreHost, emulatorUser: 'owner' },
      projectId,
    );
    await database.setDocument('bookings', 'T1LH', { 'Ana-1': { status: 'Pending' } });
    await database.getCollection('bookings');
    await disableNetwork(getFirestore(getApp(projectId)));
    return database;
  }

  it.each<[string, (db: FirestoreDocumentDatabase) => Promise<unknown>]>([
    ['a collection', (db) => db.getCollection('bookings')],
    ['a query', (db) => db.query({ collection: 'bookings', where: [{ field: 'x', value: 1 }] })],
    ['a document it does not keep', (db) => db.getDocument('bookings', 'T1KB')],
  ])('fails a read of %s as unavailable rather than answering from its cache', async (_, read) => {
    const offline = await offlineDatabase();
    await expect(read(offline)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads a document it keeps from its copy', async () => {
    const offline = await offlineDatabase();
    await expect(offline.getDocument('bookings', 'T1LH')).resolves.toMatchObject({
      exists: true,
      data: { 'Ana-1': { status: 'Pending' } },
    });
  });
});
