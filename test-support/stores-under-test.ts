import type { DocumentDatabase } from '../src/db/document-database';

/**
 * A store that tests can run against. `open` gives a fresh, empty database for one test;
 * `close` releases it.
 */
export interface StoreUnderTest {
  readonly name: string;
  open(): Promise<DocumentDatabase>;
  close(database: DocumentDatabase): Promise<void>;
  /**
   * Takes `database` off its server, as a phone without signal; answers the way to bring it back.
   * Absent for a store that is its own server: it has no connection to lose.
   */
  readonly cutOff?: (database: DocumentDatabase) => Promise<() => Promise<void>>;
  /**
   * Whether a transaction locks what it reads until it commits (the server's SDK): another write
   * to such a document waits for the commit instead of making the handler run again, and two
   * transactions that read one document and both write it may both be aborted and run again.
   */
  readonly locksOnRead?: boolean;
}

/** Filled in by the adapters' test support; every store the machine can start. */
export const storesUnderTest: StoreUnderTest[] = [];

/**
 * The stores the server's code runs on (the Admin SDK): the port's contract holds there too, but
 * the phone's own tests need not run on them.
 */
export const serverStoresUnderTest: StoreUnderTest[] = [];
