import Dexie, { type Table } from 'dexie';
import {
  DEFAULT_MAX_ATTEMPTS,
  DEFAULT_TRANSACTION_DEADLINE_MS,
  DatabaseError,
  assertDocumentId,
  assertTimeForAnotherAttempt,
  type CollectionQuery,
  type DocumentAddress,
  type DocumentData,
  type DocumentDatabase,
  type WriteFields,
  type DocumentListenOptions,
  type DocumentSnapshot,
  type ExistingDocument,
  type QuerySnapshot,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
} from '../document-database';
import {
  assertDocumentData,
  assertFieldName,
  storedValuesEqual,
  withServerTimes,
} from './stored-values';
import { documentLocks, withLocks, type ExclusiveLocks } from './document-locks';
import {
  indexTerms,
  planQuery,
  type CompoundIndex,
  type IndexTerm,
  type QueryPlan,
} from './index-terms';
import { BatchedQueries, BatchedReads } from './batched-reads';
import { LiveWatchers } from './live-watchers';

/** The IndexedDB name the app uses; tests open other names. */
export const LOCAL_DATABASE_NAME = 'velmora';

const MAX_QUERY_CONDITIONS = 3;

interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  /** Grows by one on every commit that writes the document; a missing document has version 0. */
  readonly version: number;
  readonly data: DocumentData;
  /** What the equality index finds the document under; kept in step with `data` on every write. */
  readonly terms: readonly IndexTerm[];
}

/** What the store keeps about itself: the compound indexes its documents' terms were made for. */
interface StoreSetting {
  readonly key: 'compoundIndexes';
  readonly value: readonly CompoundIndex[];
}

type DocumentsDexie = Dexie & {
  documents: Table<StoredDocument, [string, string]>;
  settings: Table<StoreSetting, string>;
};

export interface LocalStoreOptions {
  /**
   * The compound indexes to keep. A store made for other ones is indexed anew when opened;
   * without them, the connection keeps those the store was last indexed for.
   */
  readonly compoundIndexes?: readonly CompoundIndex[];
}

type QueuedWrite = DocumentAddress & {
  readonly kind: 'set' | 'setMerge' | 'update';
  readonly fields: DocumentData;
};

type ReadVersion = DocumentAddress & { readonly version: number };

type CommitResult = 'committed' | 'conflict';

interface HandlerRun<T> {
  readonly committed: boolean;
  readonly result: T;
  readonly reads: readonly DocumentAddress[];
}

/** What one tab tells the others after a commit, so their listeners re-read. */
interface CommitNotice {
  readonly touched: readonly DocumentAddress[];
}

const MISSING_VERSION = 0;

function addressKey({ collection, id }: DocumentAddress): string {
  return JSON.stringify([collection, id]);
}

function primaryKey({ collection, id }: DocumentAddress): [string, string] {
  return [collection, id];
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError('unavailable', `The embedded store failed: ${message}`, {
    cause: error,
  });
}

/**
 * IndexedDB answers every read with a copy of its own, so a document just read is handed over
 * as it is: copying it again cost a move on a full departure more than its seat check.
 */
function documentSnapshot(id: string, stored: StoredDocument | undefined): DocumentSnapshot {
  return stored === undefined
    ? { id, exists: false, data: undefined }
    : { id, exists: true, data: stored.data };
}

function queuedWrite(
  kind: QueuedWrite['kind'],
  collection: string,
  id: string,
  fields: WriteFields,
): QueuedWrite {
  assertDocumentId(collection, id);
  const data = withServerTimes(fields, new Date());
  assertDocumentData(collection, id, data);
  // Copied now: the caller may change its object after queueing the write.
  return { kind, collection, id, fields: structuredClone(data) };
}

function writtenData(write: QueuedWrite, before: DocumentData | undefined): DocumentData {
  switch (write.kind) {
    case 'set':
      return write.fields;
    case 'setMerge':
      return { ...before, ...write.fields };
    case 'update':
      if (before === undefined) {
        throw new DatabaseError(
          'not-found',
          `No document "${write.id}" in "${write.collection}" to update.`,
        );
      }
      return { ...before, ...write.fields };
  }
}

/** The new state of every written document, each version raised once per commit. */
function documentsAfter(
  writes: readonly QueuedWrite[],
  before: ReadonlyMap<string, StoredDocument | undefined>,
  compoundIndexes: readonly CompoundIndex[],
): StoredDocument[] {
  const after = new Map<string, StoredDocument>();
  for (const write of writes) {
    const key = addressKey(write);
    const original = before.get(key);
    const previous = after.get(key) ?? original;
    const data = writtenData(write, previous?.data);
    after.set(key, {
      collection: write.collection,
      id: write.id,
      version: (original?.version ?? MISSING_VERSION) + 1,
      data,
      terms: indexTerms(write.collection, data, compoundIndexes),
    });
  }
  return [...after.values()];
}

function assertQuery(query: CollectionQuery): void {
  const conditions = query.where ?? [];
  if (conditions.length > MAX_QUERY_CONDITIONS) {
    throw new DatabaseError(
      'invalid-argument',
      `A query takes at most ${MAX_QUERY_CONDITIONS} conditions.`,
    );
  }
  conditions.forEach((condition) => assertFieldName(condition.field));
  if (query.limit !== undefined && !(Number.isInteger(query.limit) && query.limit > 0)) {
    throw new DatabaseError(
      'invalid-argument',
      `A query limit must be a positive whole number, not ${query.limit}.`,
    );
  }
}

/** The keys found under every term, in the order of the first list (document-ID order). */
function intersectKeys(lists: readonly [string, string][][]): [string, string][] {
  const [shortest, ...others] = [...lists].sort((a, b) => a.length - b.length);
  const otherSets = others.map((list) => new Set(list.map(([, id]) => id)));
  return (shortest ?? []).filter(([, id]) => otherSets.every((set) => set.has(id)));
}

function matchesQuery(document: StoredDocument, query: CollectionQuery): boolean {
  return (query.where ?? []).every(
    (condition) =>
      Object.hasOwn(document.data, condition.field) &&
      storedValuesEqual(document.data[condition.field], condition.value),
  );
}

function querySnapshot(documents: readonly StoredDocument[]): QuerySnapshot {
  const docs: ExistingDocument[] = documents.map((stored) => ({
    id: stored.id,
    data: stored.data,
  }));
  // The embedded store is the only copy there is: what it answers is the stored state.
  return { docs, size: docs.length, confirmed: true };
}

/** One handler run: reads remember the version they saw, writes wait for the commit. */
class QueuedTransaction implements Transaction {
  private readonly readVersions = new Map<string, ReadVersion>();
  private readonly queuedWrites: QueuedWrite[] = [];

  constructor(
    private readonly readStored: (address: DocumentAddress) => Promise<StoredDocument | undefined>,
  ) {}

  get reads(): readonly ReadVersion[] {
    return [...this.readVersions.values()];
  }

  get writes(): readonly QueuedWrite[] {
    return this.queuedWrites;
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    assertDocumentId(collection, id);
    if (this.queuedWrites.length > 0) {
      throw new DatabaseError(
        'invalid-argument',
        'A transaction must read every document before it writes any.',
      );
    }
    const stored = await this.readStored({ collection, id });
    const key = addressKey({ collection, id });
    // The first read is what the handler based its decision on; a later change is a conflict.
    if (!this.readVersions.has(key)) {
      this.readVersions.set(key, { collection, id, version: stored?.version ?? MISSING_VERSION });
    }
    return documentSnapshot(id, stored);
  }

  set(collection: string, id: string, data: WriteFields): void {
    this.queuedWrites.push(queuedWrite('set', collection, id, data));
  }

  setMerge(collection: string, id: string, fields: WriteFields): void {
    this.queuedWrites.push(queuedWrite('setMerge', collection, id, fields));
  }

  update(collection: string, id: string, fields: WriteFields): void {
    this.queuedWrites.push(queuedWrite('update', collection, id, fields));
  }
}

/**
 * The embedded document store: documents in one IndexedDB table keyed by [collection, id], with
 * an index of their scalar fields for equality queries and a version per document. A transaction
 * holds a lock per document (shared by the tabs of the browser) and its commit checks the
 * versions it read as a safety net. Commits are announced on a BroadcastChannel so that
 * listeners in other tabs of the same browser see them live.
 */
export class LocalDocumentDatabase implements DocumentDatabase {
  private readonly watchers = new LiveWatchers();
  private readonly channel: BroadcastChannel;
  private readonly locks: ExclusiveLocks = documentLocks();
  private readonly listenerReads = new BatchedReads((collection, ids) =>
    this.getDocuments(collection, ids),
  );
  private readonly listenerQueries = new BatchedQueries((queries) =>
    this.guard(() => this.readQueries(queries)),
  );

  private constructor(
    private readonly dexie: DocumentsDexie,
    private readonly compoundIndexes: readonly CompoundIndex[],
  ) {
    this.channel = new BroadcastChannel(`document-store:${dexie.name}`);
    this.channel.onmessage = (event: MessageEvent<CommitNotice>) =>
      this.watchers.notify(event.data.touched);
  }

  /** Opens (creating when needed) the store of the given IndexedDB name. */
  static async open(
    name: string = LOCAL_DATABASE_NAME,
    options: LocalStoreOptions = {},
  ): Promise<LocalDocumentDatabase> {
    const dexie = new Dexie(name) as DocumentsDexie;
    dexie.version(1).stores({ documents: '[collection+id]' });
    dexie
      .version(2)
      .stores({ documents: '[collection+id], *terms' })
      .upgrade((upgrading) =>
        upgrading
          .table<StoredDocument>('documents')
          .toCollection()
          .modify((document: { -readonly [K in keyof StoredDocument]: StoredDocument[K] }) => {
            document.terms = indexTerms(document.collection, document.data, []);
          }),
      );
    dexie.version(3).stores({ documents: '[collection+id], *terms', settings: 'key' });
    // The store tells its own listeners and tabs of each commit; Dexie's live queries are never
    // used, and their layers would track every index range a commit touches and post it to every tab.
    dexie.unuse({ stack: 'dbcore', name: 'Observability' });
    dexie.unuse({ stack: 'dbcore', name: 'Cache' });
    let compoundIndexes: readonly CompoundIndex[];
    try {
      await dexie.open();
      compoundIndexes = await keptCompoundIndexes(dexie, options.compoundIndexes);
    } catch (error) {
      dexie.close();
      throw toDatabaseError(error);
    }
    requestPersistentStorage();
    return new LocalDocumentDatabase(dexie, compoundIndexes);
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.guard(async () => {
      assertDocumentId(collection, id);
      return documentSnapshot(id, await this.readStored({ collection, id }));
    });
  }

  getDocuments(collection: string, ids: readonly string[]): Promise<DocumentSnapshot[]> {
    return this.guard(async () => {
      ids.forEach((id) => assertDocumentId(collection, id));
      const stored = await this.dexie.documents.bulkGet(ids.map((id) => [collection, id]));
      return ids.map((id, index) => documentSnapshot(id, stored[index]));
    });
  }

  getCollection(collection: string): Promise<QuerySnapshot> {
    return this.query({ collection });
  }

  query(query: CollectionQuery): Promise<QuerySnapshot> {
    return this.guard(async () => {
      assertQuery(query);
      const [snapshot] = await this.readQueries([query]);
      return snapshot!;
    });
  }

  /**
   * One read transaction for all `queries`: the index's keys and the documents they name agree,
   * and the queries cost the store one round instead of one per condition and one for the
   * documents, for each query.
   */
  private async readQueries(queries: readonly CollectionQuery[]): Promise<QuerySnapshot[]> {
    const matching = await this.dexie.transaction('r', this.dexie.documents, () =>
      Promise.all(queries.map((query) => this.readMatching(query))),
    );
    return matching.map(querySnapshot);
  }

  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
    options?: DocumentListenOptions,
  ): Unsubscribe {
    return this.watchers.watch({
      collection,
      documentId: id,
      // Every write here is stored when it completes; nothing waits for a signal.
      read: async (): Promise<DocumentSnapshot> => {
        assertDocumentId(collection, id);
        const snapshot = await this.listenerReads.read(collection, id);
        return options?.withWriteState === true ? { ...snapshot, writeState: 'stored' } : snapshot;
      },
      onNext,
      onError: (error) => onError(toDatabaseError(error)),
    });
  }

  listenQuery(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.watchers.watch({
      collection: query.collection,
      // A query the store refuses fails its own listener, not those read with it.
      read: async () => {
        assertQuery(query);
        return this.listenerQueries.run(query);
      },
      onNext,
      onError: (error) => onError(toDatabaseError(error)),
    });
  }

  setDocument(collection: string, id: string, data: WriteFields): Promise<void> {
    return this.writeOne('set', collection, id, data);
  }

  setFields(collection: string, id: string, fields: WriteFields): Promise<void> {
    return this.writeOne('setMerge', collection, id, fields);
  }

  updateFields(collection: string, id: string, fields: WriteFields): Promise<void> {
    return this.writeOne('update', collection, id, fields);
  }

  async runTransaction<T>(
    handler: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    const deadlineMs = options?.deadlineMs ?? DEFAULT_TRANSACTION_DEADLINE_MS;
    const startedAt = Date.now();
    // Locked for the next run: the declared documents, and those that an earlier run read.
    const held = new Map<string, DocumentAddress>();
    const hold = (address: DocumentAddress) =>
      held.set(addressKey(address), { collection: address.collection, id: address.id });
    for (const address of options?.documents ?? []) {
      assertDocumentId(address.collection, address.id);
      hold(address);
    }
    for (let attempt = 1; ; attempt += 1) {
      const addresses = [...held.values()];
      const run = await withLocks(
        this.locks,
        addresses.map((address) => this.lockName(address)),
        startedAt + deadlineMs,
        () => this.runHandlerOnce(handler, addresses),
      );
      if (run.committed) return run.result;
      // Only a write that took no lock gets here; the next run locks what this one read.
      run.reads.forEach(hold);
      if (attempt >= maxAttempts) {
        throw new DatabaseError(
          'aborted',
          `The transaction was given up after ${attempt} attempts: other writes kept changing its documents.`,
        );
      }
      assertTimeForAnotherAttempt(startedAt, deadlineMs);
    }
  }

  /**
   * One handler run and its commit, while the caller holds the locks of `held`, whose documents
   * are read together before the handler asks for them.
   */
  private async runHandlerOnce<T>(
    handler: (transaction: Transaction) => Promise<T>,
    held: readonly DocumentAddress[],
  ): Promise<HandlerRun<T>> {
    const prefetched = new Map<string, StoredDocument | undefined>();
    if (held.length > 0) {
      const stored = await this.guard(() => this.dexie.documents.bulkGet(held.map(primaryKey)));
      held.forEach((address, index) => prefetched.set(addressKey(address), stored[index]));
    }
    // The handler may run again on a conflict, so it only reads, decides and queues writes.
    // A document read a second time is read from the store again: the handler owns the first.
    const transaction = new QueuedTransaction((address) => {
      const key = addressKey(address);
      if (!prefetched.has(key)) return this.guard(() => this.readStored(address));
      const stored = prefetched.get(key);
      prefetched.delete(key);
      return Promise.resolve(stored);
    });
    const result = await handler(transaction);
    // A commit once started is never abandoned: its outcome decides what the user is told.
    const committed = (await this.commit(transaction.reads, transaction.writes)) === 'committed';
    return { committed, result, reads: transaction.reads };
  }

  private lockName({ collection, id }: DocumentAddress): string {
    return `document-store:${JSON.stringify([this.dexie.name, collection, id])}`;
  }

  /** True when no collection holds any document. */
  isEmpty(): Promise<boolean> {
    return this.guard(async () => (await this.dexie.documents.count()) === 0);
  }

  /** Removes every document; listeners here and in other tabs see their documents go. */
  async clear(): Promise<void> {
    const touched = await this.guard(() =>
      this.dexie.transaction('rw', this.dexie.documents, async () => {
        const keys = await this.dexie.documents.toCollection().primaryKeys();
        await this.dexie.documents.clear();
        return keys.map(([collection, id]) => ({ collection, id }));
      }),
    );
    this.announce(touched);
  }

  /** Stops every listener of this connection and releases the store. */
  close(): void {
    this.watchers.stopAll();
    this.channel.close();
    this.dexie.close();
  }

  private writeOne(
    kind: QueuedWrite['kind'],
    collection: string,
    id: string,
    fields: WriteFields,
  ): Promise<void> {
    return this.guard(async () => {
      await this.commit([], [queuedWrite(kind, collection, id, fields)]);
    });
  }

  /**
   * Checks the versions read and applies the writes in one IndexedDB transaction; listeners
   * hear of the commit only after that transaction has completed.
   */
  private async commit(
    reads: readonly ReadVersion[],
    writes: readonly QueuedWrite[],
  ): Promise<CommitResult> {
    const result = await this.guard(() =>
      this.dexie.transaction('rw', this.dexie.documents, async (): Promise<CommitResult> => {
        const current = await this.currentDocuments([...reads, ...writes]);
        const changed = reads.some(
          (read) => (current.get(addressKey(read))?.version ?? MISSING_VERSION) !== read.version,
        );
        if (changed) return 'conflict';
        await this.dexie.documents.bulkPut(documentsAfter(writes, current, this.compoundIndexes));
        return 'committed';
      }),
    );
    if (result === 'committed') this.announce(writes);
    return result;
  }

  /** The stored state of every address, each document read once, by address key. */
  private async currentDocuments(
    addresses: readonly DocumentAddress[],
  ): Promise<ReadonlyMap<string, StoredDocument | undefined>> {
    const unique = [
      ...new Map(addresses.map((address) => [addressKey(address), address])).values(),
    ];
    const stored = await this.dexie.documents.bulkGet(unique.map(primaryKey));
    return new Map(unique.map((address, index) => [addressKey(address), stored[index]]));
  }

  private announce(touched: readonly DocumentAddress[]): void {
    if (touched.length === 0) return;
    const notice: CommitNotice = {
      touched: touched.map(({ collection, id }) => ({ collection, id })),
    };
    this.watchers.notify(notice.touched);
    this.channel.postMessage(notice);
  }

  private readStored(address: DocumentAddress): Promise<StoredDocument | undefined> {
    return this.dexie.documents.get(primaryKey(address));
  }

  private async readMatching(query: CollectionQuery): Promise<StoredDocument[]> {
    const plan = planQuery(query, this.compoundIndexes);
    const candidates =
      plan.kind === 'collection'
        ? await this.readCollection(query.collection)
        : await this.readIndexed(plan, plan.exact ? query.limit : undefined);
    const matching = candidates.filter((document) => matchesQuery(document, query));
    return query.limit === undefined ? matching : matching.slice(0, query.limit);
  }

  private readCollection(collection: string): Promise<StoredDocument[]> {
    // The primary key orders a collection's documents by ID.
    return this.dexie.documents
      .where('[collection+id]')
      .between([collection, Dexie.minKey], [collection, Dexie.maxKey])
      .toArray();
  }

  /**
   * Reads only the documents found under the plan's terms; `limit` only where the index alone
   * decides. Entries of one index key come in primary-key order, which is document-ID order
   * within the collection.
   */
  private async readIndexed(
    plan: Exclude<QueryPlan, { kind: 'collection' }>,
    limit: number | undefined,
  ): Promise<StoredDocument[]> {
    if (plan.kind === 'oneTerm') {
      // One term's documents come in one request on the index.
      const found = this.dexie.documents.where('terms').equals(plan.term);
      return limit === undefined ? found.toArray() : found.limit(limit).toArray();
    }
    const keyLists = await Promise.all(
      plan.terms.map(
        (term) =>
          this.dexie.documents.where('terms').equals(term).primaryKeys() as Promise<
            [string, string][]
          >,
      ),
    );
    const keys = intersectKeys(keyLists);
    const documents = await this.dexie.documents.bulkGet(
      limit === undefined ? keys : keys.slice(0, limit),
    );
    return documents.filter((document) => document !== undefined);
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
}

const COMPOUND_INDEXES_SETTING = 'compoundIndexes';

const sameIndexes = (first: readonly CompoundIndex[], second: readonly CompoundIndex[]) =>
  JSON.stringify(first) === JSON.stringify(second);

/**
 * The compound indexes this connection keeps: those asked for, after indexing the documents anew
 * when the store was indexed for others (once, when the app's queries changed); else those the
 * store was indexed for, so that every connection writes the terms the others query.
 */
async function keptCompoundIndexes(
  dexie: DocumentsDexie,
  asked: readonly CompoundIndex[] | undefined,
): Promise<readonly CompoundIndex[]> {
  return dexie.transaction('rw', dexie.documents, dexie.settings, async () => {
    const kept = (await dexie.settings.get(COMPOUND_INDEXES_SETTING))?.value ?? [];
    if (asked === undefined || sameIndexes(asked, kept)) return kept;
    await dexie.documents
      .toCollection()
      .modify((document: { -readonly [K in keyof StoredDocument]: StoredDocument[K] }) => {
        document.terms = indexTerms(document.collection, document.data, asked);
      });
    await dexie.settings.put({ key: COMPOUND_INDEXES_SETTING, value: asked });
    return asked;
  });
}

/** Asks the browser to keep the store's data under storage pressure; a refusal changes nothing. */
function requestPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => undefined);
}
