import type { DocumentDatabase } from '../src/db/document-database';

/** A database that keeps track of the live listeners open on it, by what they listen to. */
export interface ListenerCount {
  readonly database: DocumentDatabase;
  /** "collection/id" of every open document listener, "collection?" of every open query listener. */
  open(): string[];
}

export function countListeners(database: DocumentDatabase): ListenerCount {
  const open = new Map<symbol, string>();
  const track = (name: string, unsubscribe: () => void): (() => void) => {
    const key = Symbol(name);
    open.set(key, name);
    return () => {
      open.delete(key);
      unsubscribe();
    };
  };
  const counted: DocumentDatabase = Object.create(database, {
    listenDocument: {
      value: (...args: Parameters<DocumentDatabase['listenDocument']>) =>
        track(`${args[0]}/${args[1]}`, database.listenDocument(...args)),
    },
    listenQuery: {
      value: (...args: Parameters<DocumentDatabase['listenQuery']>) =>
        track(`${args[0].collection}?`, database.listenQuery(...args)),
    },
  }) as DocumentDatabase;
  return { database: counted, open: () => [...open.values()].sort() };
}
