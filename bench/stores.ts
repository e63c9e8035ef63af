/*
 * Puts two stores behind one start-and-stop shape for the benchmarks: IndexedDB in memory and the
 * Firestore emulator. A started store opens its phones through the app's own database classes,
 * while its bare reads go straight to IndexedDB or the Firestore SDK on the same data. Both sides
 * meet through the name or project id that openPhones records last, so openPhones has to run
 * before a bare read. The bare connection opens at the first such read and is kept until the name
 * or project changes.
 */
import 'fake-indexeddb/auto';
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { CollectionQuery, DocumentDatabase } from '../src/db/document-database';
import {
  type FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../src/db/firestore/firestore-database';
import { indexTerm, planQuery, type IndexTerm } from '../src/db/local/index-terms';
import { LocalDocumentDatabase } from '../src/db/local/local-document-database';
import { QUERY_INDEXES } from '../src/models/query-indexes';
import { firestoreEmulatorHost } from '../test-support/firestore-emulator';
import { openBareFirestore, type BareFirestore } from './bare-firestore';
import type { BenchStore } from './benchmark';

export interface BenchStoreStarter {
  readonly name: string;
  /**
   * Opens no phone yet; the store it resolves to keeps every connection it opens until its own
   * stop.
   */
  start(): Promise<BenchStore>;
}

/** The embedded store: each phone its own connection on one IndexedDB name, as tabs are. */
const embedded: BenchStoreStarter = {
  name: 'embedded (fake-indexeddb)',
  start: async () => {
    // Gathers the phones of every openPhones call, since a later call leaves the earlier phones
    // open.
    const opened: LocalDocumentDatabase[] = [];
    let lastName = '';
    let bare: IDBDatabase | undefined;
    return {
      name: 'embedded',
      openPhones: async (count) => {
        lastName = `bench-${crypto.randomUUID()}`;
        // The bare connection belongs to the previous name. Unless it is cleared here, the `??=`
        // in the reads below would keep reading the old database.
        bare?.close();
        bare = undefined;
        const phones = await Promise.all(
          Array.from({ length: count }, () =>
            LocalDocumentDatabase.open(lastName, { compoundIndexes: QUERY_INDEXES }),
          ),
        );
        opened.push(...phones);
        return phones;
      },
      bareEqualityRead: async (collectionName, field, value) => {
        bare ??= await openIndexedDb(lastName);
        const [found] = await indexedReads(bare, [
          indexTerm(collectionName, field, value) as string,
        ]);
        return found?.length ?? 0;
      },
      bareDocumentRead: async (collectionName, id) => {
        bare ??= await openIndexedDb(lastName);
        // A missing key is a successful read of undefined in IndexedDB, so it gives false here and
        // does not reject.
        return (await documentRead(bare, collectionName, id)) !== undefined;
      },
      bareQueriesRead: async (queries) => {
        bare ??= await openIndexedDb(lastName);
        const found = await indexedReads(bare, queries.map(singleTermOf));
        // Adds up the lengths per query, so a document found by two queries counts twice: results
        // of 3 and 2 documents give 5.
        return found.reduce((count, documents) => count + documents.length, 0);
      },
      stop: async () => {
        bare?.close();
        // Emptying the list while closing means a second stop finds no phone to close again.
        opened.splice(0).forEach((phone) => phone.close());
      },
    };
  },
};

function openIndexedDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version, this opens the database as it stands. A name no phone has opened yet
    // would give an empty database without the `documents` store.
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
  });
}

/** The one index term the store answers `query` from, as the app's store plans it. */
function singleTermOf(query: CollectionQuery): IndexTerm {
  const plan = planQuery(query, QUERY_INDEXES);
  // An inexact plan or one of several terms is refused, because a single index read would not
  // stand for the query's own result.
  if (plan.kind !== 'oneTerm' || !plan.exact)
    throw new Error(`The store answers ${JSON.stringify(query)} from more than one term.`);
  return plan.term;
}

/** Several requests on the store's index in one transaction, decoded by nothing. */
function indexedReads(database: IDBDatabase, terms: readonly IndexTerm[]): Promise<unknown[][]> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction('documents');
    const index = transaction.objectStore('documents').index('terms');
    const found: unknown[][] = [];
    terms.forEach((term, at) => {
      const reading = index.getAll(term);
      // Each result goes to its term's position, so the output keeps the order of `terms`.
      reading.onsuccess = () => (found[at] = reading.result as unknown[]);
    });
    // Resolves on the transaction's completion, by which time every request has filled its place.
    transaction.oncomplete = () => resolve(found);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB did not read'));
  });
}

/** One document by its key, as IndexedDB gives it, decoded by nothing. */
function documentRead(database: IDBDatabase, collection: string, id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const reading = database
      .transaction('documents')
      .objectStore('documents')
      .get([collection, id]);
    reading.onsuccess = () => resolve(reading.result as unknown);
    reading.onerror = () => reject(reading.error ?? new Error('IndexedDB did not read'));
  });
}

/**
 * Firestore: the emulator that scripts/emulators.sh started (FIRESTORE_EMULATOR_HOST). Each phone
 * is an SDK instance of its own on one project; each benchmark gets a project of its own.
 */
const firestore: BenchStoreStarter = {
  name: 'firestore',
  start: async () => {
    const host = firestoreEmulatorHost();
    const opened: FirestoreDocumentDatabase[] = [];
    let lastProjectId = '';
    let bare: BareFirestore | undefined;
    const bareSdk = async () => {
      // Before the first bare read `bare?.projectId` is undefined and differs from any string, so
      // one check covers both the first opening and a change of project.
      if (bare?.projectId !== lastProjectId) {
        await bare?.stop();
        bare = await openBareFirestore(lastProjectId, host);
      }
      return bare.firestore;
    };
    return {
      name: 'firestore emulator',
      openPhones: async (count): Promise<DocumentDatabase[]> => {
        const projectId = `demo-bench-${crypto.randomUUID()}`;
        lastProjectId = projectId;
        const phones = await Promise.all(
          Array.from({ length: count }, () =>
            openFirestoreDatabase(
              // As the data's tests do: the figures are the port's, the rules are tested apart.
              { projectId, apiKey: 'bench-api-key', emulatorHost: host, emulatorUser: 'owner' },
              crypto.randomUUID(),
            ),
          ),
        );
        opened.push(...phones);
        return phones;
      },
      bareEqualityRead: async (collectionName, field, value) => {
        const found = await getDocs(
          query(collection(await bareSdk(), collectionName), where(field, '==', value)),
        );
        return found.size;
      },
      // The soak runs only on stores that have this member; the embedded store leaves it out and
      // is passed over.
      bareFirestore: () => bareSdk(),
      stop: async () => {
        await bare?.stop();
        await Promise.all(opened.splice(0).map((phone) => phone.terminate()));
      },
    };
  },
};

/** Every store a benchmark runs on; one that fails to start is reported and skipped. */
export const benchStoreStarters: readonly BenchStoreStarter[] = [embedded, firestore];
