import { createContext, useContext } from 'react';
import type { DocumentDatabase } from '../db/document-database';

/**
 * The connection opened at start-up, handed to every page by the root. Services take it as a
 * parameter, so the same services run wherever a port is at hand (a phone, a test, the server).
 */
export const DatabaseContext = createContext<DocumentDatabase | undefined>(undefined);

export function useDatabase(): DocumentDatabase {
  const database = useContext(DatabaseContext);
  if (database === undefined) throw new Error('The database is used outside the app root.');
  return database;
}
