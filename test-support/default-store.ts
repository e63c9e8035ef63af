import { afterEach, beforeEach } from 'vitest';
import type { DatabaseError, DocumentDatabase, Unsubscribe } from '../src/db/document-database';
import { recordSnapshots, type SnapshotRecorder } from './snapshot-recorder';
import type { StoreUnderTest } from './stores-under-test';

/**
 * Opens a fresh database of `store` before each test and closes it after the test. Gives the
 * open database, which the test hands to what it runs, as the app's root does.
 */
export function useOpenStore(store: StoreUnderTest): () => DocumentDatabase {
  let database: DocumentDatabase | undefined;
  beforeEach(async () => {
    database = await store.open();
  });
  afterEach(async () => {
    if (database !== undefined) await store.close(database);
    database = undefined;
  });
  return () => {
    if (database === undefined) throw new Error('No database is open outside a test.');
    return database;
  };
}

/** Records a service stream, whose errors may be decoding failures as well as the database's. */
export function recordStream<S>(
  listen: (onNext: (value: S) => void, onError: (error: unknown) => void) => Unsubscribe,
): SnapshotRecorder<S> {
  return recordSnapshots<S>((onNext, onError) =>
    listen(onNext, (error) => onError(error as DatabaseError)),
  );
}

/** A database whose every operation fails with `error`, as when the phone is offline. */
export function failingDatabase(error: DatabaseError): DocumentDatabase {
  const fail = () => Promise.reject(error);
  return new Proxy({} as DocumentDatabase, { get: () => fail });
}
