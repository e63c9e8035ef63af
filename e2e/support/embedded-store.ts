/*
 * Reads the app's IndexedDB from inside the page: each function sends a callback into the browser,
 * opens `velmora`, runs one read on `documents` and passes back the `data` part of what it finds.
 * The callback is serialised, so names reach it as arguments and not from the surrounding scope.
 * The page must already be on the app's origin, because IndexedDB is kept per origin.
 */
import type { Page } from 'playwright-core';

/**
 * One document of the app's embedded store, read straight from IndexedDB the way the app keeps
 * it, so a journey can check what was stored rather than only what a screen says.
 */
export function storedDocument(
  page: Page,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    ([collectionName, documentId]) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () =>
          reject(opening.error ?? new Error('The store could not be opened.'));
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database
            .transaction('documents')
            .objectStore('documents')
            .get([collectionName, documentId]);
          reading.onerror = () =>
            reject(reading.error ?? new Error('The store could not be read.'));
          reading.onsuccess = () => {
            database.close();
            // A missing key is a successful read with an undefined result, so an absent document
            // resolves to undefined and does not reject.
            resolve((reading.result as { data?: Record<string, unknown> } | undefined)?.data);
          };
        };
      }),
    [collection, id] as const,
  );
}

/** Every document of one collection of the embedded store, as stored. */
export function storedCollection(
  page: Page,
  collection: string,
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (collectionName) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () =>
          reject(opening.error ?? new Error('The store could not be opened.'));
        opening.onsuccess = () => {
          const database = opening.result;
          // Keys are `[collection, id]` pairs. A shorter array sorts before a longer one it
          // begins, and an array sorts after any string, so `['bookings']` to `['bookings', []]`
          // spans all string ids of `bookings` and nothing of another collection.
          const range = IDBKeyRange.bound([collectionName], [collectionName, []]);
          const reading = database.transaction('documents').objectStore('documents').getAll(range);
          reading.onerror = () =>
            reject(reading.error ?? new Error('The store could not be read.'));
          reading.onsuccess = () => {
            database.close();
            resolve(
              (reading.result as { data: Record<string, unknown> }[]).map(
                (document) => document.data,
              ),
            );
          };
        };
      }),
    collection,
  );
}
