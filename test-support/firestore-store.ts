import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import { inject } from 'vitest';
import type { DocumentDatabase } from '../src/db/document-database';
import {
  FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../src/db/firestore/firestore-database';
import { storesUnderTest } from './stores-under-test';

/** A project of its own per test: no test sees another's documents, and nothing needs clearing. */
function freshFirestoreProjectId(): string {
  return `demo-velmora-${crypto.randomUUID()}`;
}

/** Provided by the global setup of the test projects that run on the emulator. */
const firestoreHost = inject('firestoreHost');

if (firestoreHost !== undefined) {
  storesUnderTest.push({
    name: 'firestore emulator',
    open: () => {
      const projectId = freshFirestoreProjectId();
      return openFirestoreDatabase(
        // The data's own tests pass by the rules, which have tests of their own.
        { projectId, apiKey: 'test-api-key', emulatorHost: firestoreHost, emulatorUser: 'owner' },
        projectId,
      );
    },
    close: async (database: DocumentDatabase) => {
      if (database instanceof FirestoreDocumentDatabase) await database.terminate();
    },
    cutOff: async (database: DocumentDatabase) => {
      if (!(database instanceof FirestoreDocumentDatabase)) {
        throw new TypeError('Only a Firestore connection can be cut off.');
      }
      const firestore = getFirestore(database.app);
      await disableNetwork(firestore);
      return () => enableNetwork(firestore);
    },
  });
}
