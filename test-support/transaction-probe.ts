import type {
  CollectionQuery,
  DatabaseError,
  DocumentDatabase,
  WriteFields,
  DocumentListenOptions,
  DocumentSnapshot,
  QuerySnapshot,
  Transaction,
  TransactionOptions,
  Unsubscribe,
} from '../src/db/document-database';

export interface QueuedWriteRecord {
  readonly kind: 'set' | 'setMerge' | 'update';
  readonly collection: string;
  readonly id: string;
  readonly fields: WriteFields;
}

export interface ProbeHooks {
  /**
   * Awaited after each handler run, before its commit; `attempt` counts the runs of one
   * transaction from 1. Lets a test hold two runs until both have read.
   */
  readonly afterHandler?: (attempt: number) => Promise<void>;
}

/**
 * A connection that passes everything through and watches its transactions: how often the
 * handlers ran, and which writes each run queued (the last run's writes are what committed).
 */
export class TransactionProbe implements DocumentDatabase {
  private runs = 0;
  private readonly writesOfRuns: QueuedWriteRecord[][] = [];

  constructor(
    private readonly inner: DocumentDatabase,
    private readonly hooks: ProbeHooks = {},
  ) {}

  /** Handler runs over every transaction of this connection so far. */
  get handlerRuns(): number {
    return this.runs;
  }

  /** The writes queued by each handler run, in the order the runs started. */
  get queuedWritesByRun(): readonly (readonly QueuedWriteRecord[])[] {
    return this.writesOfRuns;
  }

  runTransaction<T>(
    handler: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    let attempt = 0;
    return this.inner.runTransaction(async (transaction) => {
      attempt += 1;
      this.runs += 1;
      const writes: QueuedWriteRecord[] = [];
      this.writesOfRuns.push(writes);
      const result = await handler(recordingTransaction(transaction, writes));
      await this.hooks.afterHandler?.(attempt);
      return result;
    }, options);
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.inner.getDocument(collection, id);
  }

  getDocuments(collection: string, ids: readonly string[]): Promise<DocumentSnapshot[]> {
    return this.inner.getDocuments(collection, ids);
  }

  getCollection(collection: string): Promise<QuerySnapshot> {
    return this.inner.getCollection(collection);
  }

  query(query: CollectionQuery): Promise<QuerySnapshot> {
    return this.inner.query(query);
  }

  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
    options?: DocumentListenOptions,
  ): Unsubscribe {
    return this.inner.listenDocument(collection, id, onNext, onError, options);
  }

  listenQuery(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.inner.listenQuery(query, onNext, onError);
  }

  setDocument(collection: string, id: string, data: WriteFields): Promise<void> {
    return this.inner.setDocument(collection, id, data);
  }

  setFields(collection: string, id: string, fields: WriteFields): Promise<void> {
    return this.inner.setFields(collection, id, fields);
  }

  updateFields(collection: string, id: string, fields: WriteFields): Promise<void> {
    return this.inner.updateFields(collection, id, fields);
  }
}

function recordingTransaction(transaction: Transaction, writes: QueuedWriteRecord[]): Transaction {
  const queue = (
    kind: QueuedWriteRecord['kind'],
    collection: string,
    id: string,
    fields: WriteFields,
  ): void => {
    writes.push({ kind, collection, id, fields });
  };
  return {
    get: (collection, id) => transaction.get(collection, id),
    set: (collection, id, data) => {
      transaction.set(collection, id, data);
      queue('set', collection, id, data);
    },
    setMerge: (collection, id, fields) => {
      transaction.setMerge(collection, id, fields);
      queue('setMerge', collection, id, fields);
    },
    update: (collection, id, fields) => {
      transaction.update(collection, id, fields);
      queue('update', collection, id, fields);
    },
  };
}

/** A promise that settles once `parties` callers have arrived: all of them go on together. */
export function barrier(parties: number): () => Promise<void> {
  let arrived = 0;
  let release: () => void = () => undefined;
  const allThere = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    arrived += 1;
    if (arrived >= parties) release();
    return allThere;
  };
}
