import { createContext, useContext } from 'react';
import type { DocumentDatabase } from '../db/document-database';
import type { ServerFunctions } from '../db/server-functions';

/** The console's own connection, opened by its start-up and handed to every card. */
export const ConsoleDatabaseContext = createContext<DocumentDatabase | undefined>(undefined);

export function useConsoleDatabase(): DocumentDatabase {
  const database = useContext(ConsoleDatabaseContext);
  if (database === undefined) throw new Error('The console database is used outside its page.');
  return database;
}

/** The server's functions on Firestore, where the server decides what the rules cannot; none embedded. */
export const ConsoleFunctionsContext = createContext<ServerFunctions | undefined>(undefined);
