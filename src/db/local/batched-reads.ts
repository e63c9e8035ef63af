import type { CollectionQuery, DocumentSnapshot, QuerySnapshot } from '../document-database';

interface Waiter {
  readonly id: string;
  readonly resolve: (snapshot: DocumentSnapshot) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Reads of single documents asked for in the same turn (a screen opening one listener per
 * departure) go to the store as one bulk read per collection, instead of one transaction each.
 */
export class BatchedReads {
  private readonly pending = new Map<string, Waiter[]>();

  constructor(
    private readonly readMany: (
      collection: string,
      ids: readonly string[],
    ) => Promise<DocumentSnapshot[]>,
  ) {}

  read(collection: string, id: string): Promise<DocumentSnapshot> {
    return new Promise((resolve, reject) => {
      const waiting = this.pending.get(collection);
      if (waiting !== undefined) {
        waiting.push({ id, resolve, reject });
        return;
      }
      this.pending.set(collection, [{ id, resolve, reject }]);
      queueMicrotask(() => void this.flush(collection));
    });
  }

  private async flush(collection: string): Promise<void> {
    const waiters = this.pending.get(collection) ?? [];
    this.pending.delete(collection);
    const ids = [...new Set(waiters.map((waiter) => waiter.id))];
    try {
      const snapshots = await this.readMany(collection, ids);
      const byId = new Map(snapshots.map((snapshot) => [snapshot.id, snapshot]));
      // Each listener gets a snapshot of its own, so one cannot change another's.
      for (const waiter of waiters) waiter.resolve(structuredClone(byId.get(waiter.id)!));
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }
}

interface QueryWaiter {
  readonly query: CollectionQuery;
  readonly resolve: (snapshot: QuerySnapshot) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Queries asked for in the same turn (a holder opening one listener per taxi) run in one read
 * transaction of the store, instead of one transaction each.
 */
export class BatchedQueries {
  private pending: QueryWaiter[] | undefined;

  constructor(
    private readonly runAll: (queries: readonly CollectionQuery[]) => Promise<QuerySnapshot[]>,
  ) {}

  run(query: CollectionQuery): Promise<QuerySnapshot> {
    return new Promise((resolve, reject) => {
      if (this.pending === undefined) {
        this.pending = [];
        queueMicrotask(() => void this.flush());
      }
      this.pending.push({ query, resolve, reject });
    });
  }

  private async flush(): Promise<void> {
    const waiters = this.pending ?? [];
    this.pending = undefined;
    try {
      const snapshots = await this.runAll(waiters.map((waiter) => waiter.query));
      waiters.forEach((waiter, index) => waiter.resolve(snapshots[index]!));
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }
}
