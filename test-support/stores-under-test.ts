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
}

/** Filled in by the adapters' test support; every store the machine can start. */
export const storesUnderTest: StoreUnderTest[] = [];
