import { APP_COLLECTIONS } from '../models/collections';
import type { DocumentDatabase } from './document-database';

/**
 * True when neither the app's collections nor the given ones hold any document. Kept apart from
 * the seed's code, which a start-up loads only when the store is empty.
 */
export async function isStoreEmpty(
  database: DocumentDatabase,
  seed: Readonly<Record<string, unknown>> = {},
): Promise<boolean> {
  const collections = new Set([...APP_COLLECTIONS, ...Object.keys(seed)]);
  for (const collection of collections) {
    if ((await database.query({ collection, limit: 1 })).size > 0) return false;
  }
  return true;
}
