import 'fake-indexeddb/auto';
import { describe } from 'vitest';
import { serverStoresUnderTest, storesUnderTest, type StoreUnderTest } from './stores-under-test';
// One import per store: each registers itself into storesUnderTest.
import './local-store';
import './firestore-store';
import './admin-store';

export { storesUnderTest, type StoreUnderTest };

/**
 * Runs the same block of tests once per store. Adding a test inside it runs it on every store.
 */
export function describeEachStore(title: string, body: (store: StoreUnderTest) => void): void {
  for (const store of storesUnderTest) {
    describe(`${title} [${store.name}]`, () => body(store));
  }
}

/** As `describeEachStore`, and on the stores the server's code runs on as well. */
export function describeEachAdapter(title: string, body: (store: StoreUnderTest) => void): void {
  for (const store of [...storesUnderTest, ...serverStoresUnderTest]) {
    describe(`${title} [${store.name}]`, () => body(store));
  }
}
