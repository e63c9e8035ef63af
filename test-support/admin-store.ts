import { deleteApp, getApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { inject } from 'vitest';
import { AdminDocumentDatabase } from '../src/db/admin/admin-document-database';
import type { DocumentDatabase } from '../src/db/document-database';
import { serverStoresUnderTest } from './stores-under-test';

/** Provided by the global setup of the test projects that run on the emulator. */
const firestoreHost = inject('firestoreHost');

/** The app behind each open connection, deleted with it. */
const appNames = new WeakMap<DocumentDatabase, string>();

if (firestoreHost !== undefined) {
  // The Admin SDK finds the emulator by this variable only.
  process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  serverStoresUnderTest.push({
    name: 'admin on the firestore emulator',
    locksOnRead: true,
    open: async () => {
      // A project of its own per test, as on the client's leg.
      const projectId = `demo-velmora-${crypto.randomUUID()}`;
      const database = new AdminDocumentDatabase(
        getFirestore(initializeApp({ projectId }, projectId)),
      );
      appNames.set(database, projectId);
      return database;
    },
    close: async (database: DocumentDatabase) => {
      const name = appNames.get(database);
      if (database instanceof AdminDocumentDatabase) await database.terminate();
      if (name !== undefined) await deleteApp(getApp(name));
    },
  });
}
