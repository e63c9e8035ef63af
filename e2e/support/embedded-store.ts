import type { Page } from 'playwright-core';

/** Whether the app has opened its store and loaded the demo data (in one transaction). */
function isStoreOpened(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Opening a store that does not exist yet would create an empty one before the app does.
    if (!(await indexedDB.databases()).some((known) => known.name === 'velmora')) return false;
    return new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('velmora');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('documents')) {
          database.close();
          resolve(false);
          return;
        }
        const counting = database.transaction('documents').objectStore('documents').count();
        counting.onsuccess = () => {
          database.close();
          resolve(counting.result > 0);
        };
        counting.onerror = () => {
          database.close();
          resolve(false);
        };
      };
    });
  });
}

/**
 * Waits until the app has opened its embedded store with the demo data. The log-in shows while
 * the store still opens, so a journey that reads or writes the store directly waits first: a
 * document written into a store still empty would keep the app from loading the demo data.
 */
export async function untilStoreOpened(page: Page, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await isStoreOpened(page))) {
    if (Date.now() > deadline) throw new Error('The app did not open its embedded store.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One document of the app's embedded store, read straight from IndexedDB the way the app keeps
 * it, so a journey can check what was stored rather than only what a screen says.
 */
export async function storedDocument(
  page: Page,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  await untilStoreOpened(page);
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
            resolve((reading.result as { data?: Record<string, unknown> } | undefined)?.data);
          };
        };
      }),
    [collection, id] as const,
  );
}

/** Every document of one collection of the embedded store, as stored. */
export async function storedCollection(
  page: Page,
  collection: string,
): Promise<Record<string, unknown>[]> {
  await untilStoreOpened(page);
  return page.evaluate(
    (collectionName) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () =>
          reject(opening.error ?? new Error('The store could not be opened.'));
        opening.onsuccess = () => {
          const database = opening.result;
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
