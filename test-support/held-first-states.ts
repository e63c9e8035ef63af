import type { DocumentDatabase, DocumentSnapshot } from '../src/db/document-database';

/** A database whose document listeners on some documents hear nothing until they are let go. */
export interface HeldFirstStates {
  readonly database: DocumentDatabase;
  /** Delivers what the held listeners heard meanwhile, and everything after it. */
  letGo(): void;
}

/** Holds what the listeners of every document `held` names hear, as a slow network would. */
export function holdFirstStates(
  database: DocumentDatabase,
  held: (collection: string, id: string) => boolean,
): HeldFirstStates {
  let holding = true;
  const waiting: (() => void)[] = [];
  const slowed: DocumentDatabase = Object.create(database, {
    listenDocument: {
      value: (...args: Parameters<DocumentDatabase['listenDocument']>) => {
        const [collection, id, onNext, onError, options] = args;
        if (!held(collection, id)) return database.listenDocument(...args);
        const heard = (snapshot: DocumentSnapshot): void => {
          if (holding) waiting.push(() => onNext(snapshot));
          else onNext(snapshot);
        };
        return database.listenDocument(collection, id, heard, onError, options);
      },
    },
  }) as DocumentDatabase;
  return {
    database: slowed,
    letGo: () => {
      holding = false;
      waiting.splice(0).forEach((deliver) => deliver());
    },
  };
}
