import {
  DatabaseError,
  type DocumentDatabase,
  type Transaction,
} from '../src/db/document-database';

/**
 * A connection whose transactions fail at their `failingWrite`-th queued write (counted from 1
 * within each handler run), as a phone that loses its connection half-way would. Everything else
 * passes through. `writesQueued` tells how many writes the last run got to queue.
 */
export function failingAtWrite(
  inner: DocumentDatabase,
  failingWrite: number,
): { readonly database: DocumentDatabase; readonly writesQueued: () => number } {
  let queued = 0;
  const database = Object.create(inner) as DocumentDatabase;
  database.runTransaction = (handler, options) =>
    inner.runTransaction((transaction) => {
      queued = 0;
      const queue =
        <A extends unknown[]>(write: (...args: A) => void) =>
        (...args: A) => {
          queued += 1;
          if (queued === failingWrite) {
            throw new DatabaseError('unavailable', `The connection was lost at write ${queued}.`);
          }
          write(...args);
        };
      const faulty: Transaction = {
        get: (collection, id) => transaction.get(collection, id),
        set: queue((collection, id, data) => transaction.set(collection, id, data)),
        setMerge: queue((collection, id, fields) => transaction.setMerge(collection, id, fields)),
        update: queue((collection, id, fields) => transaction.update(collection, id, fields)),
      };
      return handler(faulty);
    }, options);
  return { database, writesQueued: () => queued };
}
