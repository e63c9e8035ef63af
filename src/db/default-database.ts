import type { DocumentDatabase } from './document-database';

/**
 * The app's default database connection, set once at start-up (or by a test) and used by
 * every service operation, like the hosted database's default app.
 */
let current: DocumentDatabase | undefined;

export function setDefaultDatabase(database: DocumentDatabase): void {
  current = database;
}

export function defaultDatabase(): DocumentDatabase {
  if (current === undefined) throw new Error('The database has not been opened yet.');
  return current;
}
