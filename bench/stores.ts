import 'fake-indexeddb/auto';
import type { DocumentDatabase } from '../src/db/document-database';
import {
  type FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../src/db/firestore/firestore-database';
import { LocalDocumentDatabase } from '../src/db/local/local-document-database';
import { startFirestoreStandIn } from '../test-support/firestore-standin/start-standin';
import type { BenchStore } from './benchmark';

export interface BenchStoreStarter {
  readonly name: string;
  start(): Promise<BenchStore>;
}

/** The embedded store: each phone its own connection on one IndexedDB name, as tabs are. */
const embedded: BenchStoreStarter = {
  name: 'embedded (fake-indexeddb)',
  start: async () => {
    const opened: LocalDocumentDatabase[] = [];
    return {
      name: 'embedded',
      openPhones: async (count) => {
        const name = `bench-${crypto.randomUUID()}`;
        const phones = await Promise.all(
          Array.from({ length: count }, () => LocalDocumentDatabase.open(name)),
        );
        opened.push(...phones);
        return phones;
      },
      stop: async () => opened.splice(0).forEach((phone) => phone.close()),
    };
  },
};

/**
 * Firestore: the emulator that FIRESTORE_EMULATOR_HOST names, otherwise the test stand-in.
 * Each phone is an SDK instance of its own on one project.
 */
const firestore: BenchStoreStarter = {
  name: 'firestore',
  start: async () => {
    const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
    const standIn = emulatorHost ? undefined : await startFirestoreStandIn();
    const host = emulatorHost || (standIn?.host as string);
    const opened: FirestoreDocumentDatabase[] = [];
    return {
      name: standIn === undefined ? `firestore (emulator ${host})` : 'firestore (stand-in)',
      openPhones: async (count): Promise<DocumentDatabase[]> => {
        const projectId = `demo-bench-${crypto.randomUUID()}`;
        const phones = await Promise.all(
          Array.from({ length: count }, () =>
            openFirestoreDatabase(
              { projectId, apiKey: 'bench-api-key', emulatorHost: host },
              crypto.randomUUID(),
            ),
          ),
        );
        opened.push(...phones);
        return phones;
      },
      stop: async () => {
        await Promise.all(opened.splice(0).map((phone) => phone.terminate()));
        await standIn?.stop();
      },
    };
  },
};

/** Every store a benchmark runs on; one that fails to start is reported and skipped. */
export const benchStoreStarters: readonly BenchStoreStarter[] = [embedded, firestore];
