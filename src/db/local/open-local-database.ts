import { DatabaseError } from '../document-database';
import type { Seed } from '../seed';
import { isStoreEmpty } from '../store-emptiness';
import { QUERY_INDEXES } from '../../models/query-indexes';
import { LOCAL_DATABASE_NAME, LocalDocumentDatabase } from './local-document-database';

/**
 * Opening the app with this query parameter (…/index.html?reset-demo) clears the embedded
 * store and loads seed.json again, once the user agrees; the parameter is then taken off the
 * address, so that a reload does not ask (or throw away the demo's data) a second time.
 */
export const RESET_DEMO_PARAMETER = 'reset-demo';

export const RESET_DEMO_QUESTION =
  'Wipe every ticket, account and change stored on this device and load the demo data again?';

/** The app's embedded store, with the demo data fetched when it is empty or a reset is asked. */
export function openEmbeddedStore(): Promise<LocalDocumentDatabase> {
  return openLocalDatabase({ reset: takeDemoResetRequest(), loadSeed: fetchSeedFile });
}

export interface LocalOpenOptions {
  readonly name?: string;
  /** Clear the store and load the seed, whatever it holds. */
  readonly reset: boolean;
  /** Called only when the seed is needed. */
  readonly loadSeed: () => Promise<Seed>;
}

/** Opens the embedded store, loading the seed into it when it is empty (or on a reset). */
export async function openLocalDatabase(options: LocalOpenOptions): Promise<LocalDocumentDatabase> {
  const database = await LocalDocumentDatabase.open(options.name ?? LOCAL_DATABASE_NAME, {
    compoundIndexes: QUERY_INDEXES,
  });
  try {
    // The seed's code is fetched only when it is needed: on a first start, or a reset.
    if (options.reset) {
      const { resetLocalStore } = await import('../seed');
      await resetLocalStore(database, await options.loadSeed());
    } else if (await isStoreEmpty(database)) {
      const { loadSeedIntoEmptyStore } = await import('../seed');
      await loadSeedIntoEmptyStore(database, await options.loadSeed());
    }
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

/** Fetched at run time from beside index.html, so an operator can replace it without a rebuild. */
async function fetchSeedFile(): Promise<Seed> {
  const url = new URL('seed.json', document.baseURI);
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch (error) {
    throw new DatabaseError('unavailable', `The demo data ${url.href} could not be fetched.`, {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new DatabaseError(
      'unavailable',
      `The demo data ${url.href} could not be fetched (HTTP ${response.status}).`,
    );
  }
  const { parseSeed } = await import('../seed');
  return parseSeed(await response.json());
}

/** A link or a bookmark with the parameter must not wipe the store unasked. */
function takeDemoResetRequest(): boolean {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(RESET_DEMO_PARAMETER)) return false;
  url.searchParams.delete(RESET_DEMO_PARAMETER);
  window.history.replaceState(window.history.state, '', url);
  return window.confirm(RESET_DEMO_QUESTION);
}
