import { DatabaseError, type DocumentDatabase, type Unsubscribe } from './document-database';

/**
 * `opening`, failing as the port fails (unavailable, saying `failure`) when it fails otherwise,
 * so a call that waited for it fails as any call does.
 */
export function failingAsDatabaseError<T>(opening: Promise<T>, failure: string): Promise<T> {
  const opened = opening.catch((error: unknown) => {
    throw error instanceof DatabaseError
      ? error
      : new DatabaseError('unavailable', failure, { cause: error });
  });
  // A caller that never calls still must not see an unhandled rejection of its own.
  opened.catch(() => undefined);
  return opened;
}

/**
 * The database while its connection is still being opened: every call waits for the opening,
 * and a failed opening fails every call. Lets the first page show before the store's own code
 * has arrived; a PIN typed meanwhile simply waits.
 */
export function deferredDatabase(opening: Promise<DocumentDatabase>): DocumentDatabase {
  const opened = failingAsDatabaseError(opening, 'The database could not be opened.');

  function listenWhenOpen(
    listen: (database: DocumentDatabase) => Unsubscribe,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let stopped = false;
    let unsubscribe: Unsubscribe | undefined;
    opened.then(
      (database) => {
        if (!stopped) unsubscribe = listen(database);
      },
      (error: DatabaseError) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  return {
    getDocument: async (collection, id) => (await opened).getDocument(collection, id),
    getDocuments: async (collection, ids) => (await opened).getDocuments(collection, ids),
    getCollection: async (collection) => (await opened).getCollection(collection),
    query: async (query) => (await opened).query(query),
    listenDocument: (collection, id, onNext, onError, options) =>
      listenWhenOpen(
        (database) => database.listenDocument(collection, id, onNext, onError, options),
        onError,
      ),
    listenQuery: (query, onNext, onError) =>
      listenWhenOpen((database) => database.listenQuery(query, onNext, onError), onError),
    setDocument: async (collection, id, data) => (await opened).setDocument(collection, id, data),
    setFields: async (collection, id, fields) => (await opened).setFields(collection, id, fields),
    updateFields: async (collection, id, fields) =>
      (await opened).updateFields(collection, id, fields),
    runTransaction: async (handler, options) => (await opened).runTransaction(handler, options),
  };
}
