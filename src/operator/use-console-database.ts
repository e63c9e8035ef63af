import { createContext, useContext } from 'react';
import type { DocumentDatabase } from '../db/document-database';

/** The console's own connection, opened by its start-up and handed to every card. */
export const ConsoleDatabaseContext = createContext<DocumentDatabase | undefined>(undefined);

export function useConsoleDatabase(): DocumentDatabase {
  const database = useContext(ConsoleDatabaseContext);
  if (database === undefined) throw new Error('The console database is used outside its page.');
  return database;
}
