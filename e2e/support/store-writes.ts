import type { Page } from 'playwright-core';
import type { DocumentData } from '../../src/db/document-database';
import { indexTerms } from '../../src/db/local/index-terms';
import { QUERY_INDEXES } from '../../src/models/query-indexes';
import { untilStoreOpened } from './embedded-store';

/**
 * Puts a document straight into the page's embedded store (IndexedDB "velmora", table
 * "documents"), as another phone would have stored it, with the terms its queries find it
 * under; the app sees it on its next start.
 */
export async function putStoredDocument(
  page: Page,
  collection: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  await untilStoreOpened(page);
  await page.evaluate(
    (document) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () =>
          reject(opening.error ?? new Error('The store could not be opened.'));
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('documents', 'readwrite');
          writing.objectStore('documents').put({ ...document, version: 1 });
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () =>
            reject(writing.error ?? new Error('The store could not be written.'));
        };
      }),
    // Typed loosely: the stored value's recursive type is too deep for Playwright's argument types.
    {
      collection,
      id,
      data: data as Record<string, unknown>,
      terms: indexTerms(collection, data, QUERY_INDEXES),
    },
  );
}
