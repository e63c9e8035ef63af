import type {
  CollectionQuery,
  DocumentDatabase,
  QuerySnapshot,
  Unsubscribe,
} from '../src/db/document-database';

/** A phone without signal on a store that keeps a copy on the phone, and its signal's return. */
export interface PhoneWithoutSignal {
  readonly database: DocumentDatabase;
  /** The server answers every open and later read of the collection with what it stores. */
  signalReturns(): void;
}

const NOTHING_KEPT: QuerySnapshot = { docs: [], size: 0, confirmed: false };

/**
 * `database` as a phone sees it that keeps nothing of `collection` and has no signal: its
 * queries and listeners of that collection answer from the empty copy, unconfirmed, as the
 * hosted store's do offline, until the signal returns; then listeners hear the stored result.
 */
export function withoutSignal(database: DocumentDatabase, collection: string): PhoneWithoutSignal {
  let offline = true;
  const waiting = new Set<() => void>();
  const cutOff = (query: CollectionQuery) => offline && query.collection === collection;

  const withoutSignalDatabase: DocumentDatabase = Object.create(database, {
    query: {
      value: (query: CollectionQuery) =>
        cutOff(query) ? Promise.resolve(NOTHING_KEPT) : database.query(query),
    },
    listenQuery: {
      value: (...args: Parameters<DocumentDatabase['listenQuery']>): Unsubscribe => {
        const [query, onNext] = args;
        if (!cutOff(query)) return database.listenQuery(...args);
        let stop: Unsubscribe | undefined;
        let stopped = false;
        const answer = () => {
          if (!stopped) stop = database.listenQuery(...args);
        };
        waiting.add(answer);
        queueMicrotask(() => {
          if (!stopped && stop === undefined) onNext(NOTHING_KEPT);
        });
        return () => {
          stopped = true;
          waiting.delete(answer);
          stop?.();
        };
      },
    },
  }) as DocumentDatabase;

  return {
    database: withoutSignalDatabase,
    signalReturns() {
      offline = false;
      const answers = [...waiting];
      waiting.clear();
      answers.forEach((answer) => answer());
    },
  };
}
