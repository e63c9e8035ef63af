import type { Page } from 'playwright-core';

/**
 * Puts a document straight into the page's embedded store (IndexedDB "velmora", table
 * "documents"), as another phone would have stored it; the app sees it on its next start.
 */
export async function putStoredDocument(
  page: Page,
  collection: string,
  id: string,
  data: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    (document) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('documents', 'readwrite');
          writing.objectStore('documents').put({ ...document, version: 1 });
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { collection, id, data },
  );
}
