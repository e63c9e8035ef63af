import type { DocumentDatabase } from '../src/db/document-database';
import { LocalDocumentDatabase } from '../src/db/local/local-document-database';
import { QUERY_INDEXES } from '../src/models/query-indexes';
import { storesUnderTest } from './stores-under-test';

let opened = 0;

/** A fresh IndexedDB name per test, so no test sees another's documents. */
export function freshLocalStoreName(): string {
  opened += 1;
  return `test-store-${process.pid}-${opened}-${crypto.randomUUID()}`;
}

storesUnderTest.push({
  name: 'embedded',
  // As the app opens it, so the app's queries are answered as on a phone.
  open: () => LocalDocumentDatabase.open(freshLocalStoreName(), { compoundIndexes: QUERY_INDEXES }),
  close: async (database: DocumentDatabase) => {
    if (database instanceof LocalDocumentDatabase) database.close();
  },
});
