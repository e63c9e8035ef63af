/*
 * Importing this module adds the embedded store to the shared list, with each open using a newly
 * generated database name.
 */
import type { DocumentDatabase } from '../src/db/document-database';
import { LocalDocumentDatabase } from '../src/db/local/local-document-database';
import { storesUnderTest } from './stores-under-test';

let opened = 0;

/** A fresh IndexedDB name per test, so no test sees another's documents. */
export function freshLocalStoreName(): string {
  opened += 1;
  return `test-store-${process.pid}-${opened}-${crypto.randomUUID()}`;
}

storesUnderTest.push({
  name: 'embedded',
  open: () => LocalDocumentDatabase.open(freshLocalStoreName()),
  close: async (database: DocumentDatabase) => {
    // The check narrows the interface to the class whose `close` is called; a database of another
    // kind is left open.
    if (database instanceof LocalDocumentDatabase) database.close();
  },
});
