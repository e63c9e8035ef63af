/**
 * The port over the Firebase Admin SDK: what the Cloud Functions run the app's services on. Server
 * code only: the Admin SDK passes by the security rules, so no browser bundle may reach this file
 * (the lint rules keep it to the functions, the scripts and the tests).
 */
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot as AdminQuerySnapshot,
  type Transaction as AdminTransaction,
} from 'firebase-admin/firestore';
import {
  assertDocumentId,
  assertTimeForAnotherAttempt,
  DatabaseError,
  DEFAULT_MAX_ATTEMPTS,
  DEFAULT_TRANSACTION_DEADLINE_MS,
  ServerTime,
  type CollectionQuery,
  type DatabaseErrorCode,
  type DocumentAddress,
  type DocumentData,
  type DocumentDatabase,
  type DocumentListenOptions,
  type DocumentSnapshot,
  type QuerySnapshot,
  type StoredValue,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteFields,
} from '../document-database';
import { sdkErrorGuards } from '../sdk-error-guards';

const MAX_QUERY_CONDITIONS = 3;

export class AdminDocumentDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  /** Writes of the server's own, queued into each commit after the handler's. */
  protected addToCommit?(transaction: AdminTransaction): void;

  getDocument(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return guard(async () => toSnapshot(await this.documentRef(collectionName, id).get()));
  }

  getDocuments(collectionName: string, ids: readonly string[]): Promise<DocumentSnapshot[]> {
    return guard(async () => {
      const refs = ids.map((id) => this.documentRef(collectionName, id));
      const [first, ...rest] = refs;
      if (first === undefined) return [];
      const snapshots = await this.firestore.getAll(first, ...rest);
      // The SDK answers each document once; the port answers each ID asked.
      const byPath = new Map(snapshots.map((snapshot) => [snapshot.ref.path, snapshot]));
      return refs.map((ref) => toSnapshot(byPath.get(ref.path) as AdminDocumentSnapshot));
    });
  }

  getCollection(collectionName: string): Promise<QuerySnapshot> {
    return guard(async () =>
      toQuerySnapshot(await this.sdkQuery({ collection: collectionName }).get()),
    );
  }

  query(collectionQuery: CollectionQuery): Promise<QuerySnapshot> {
    return guard(async () => toQuerySnapshot(await this.sdkQuery(collectionQuery).get()));
  }

  listenDocument(
    collectionName: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
    options?: DocumentListenOptions,
  ): Unsubscribe {
    // The server keeps no copy of its own writes to send later: every body it hears is stored.
    const withWriteState = options?.withWriteState === true;
    return listenSafely(
      () => this.documentRef(collectionName, id),
      (ref) =>
        ref.onSnapshot(
          (snapshot) =>
            deliverOrReport(
              () =>
                onNext(
                  withWriteState
                    ? { ...toSnapshot(snapshot), writeState: 'stored' }
                    : toSnapshot(snapshot),
                ),
              onError,
            ),
          (error) => onError(toDatabaseError(error)),
        ),
      onError,
    );
  }

  listenQuery(
    collectionQuery: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return listenSafely(
      () => this.sdkQuery(collectionQuery),
      (sdkQuery) =>
        sdkQuery.onSnapshot(
          (snapshot) => deliverOrReport(() => onNext(toQuerySnapshot(snapshot)), onError),
          (error) => onError(toDatabaseError(error)),
        ),
      onError,
    );
  }

  setDocument(collectionName: string, id: string, data: WriteFields): Promise<void> {
    return guard(async () => {
      await this.documentRef(collectionName, id).set(sdkFields(data));
    });
  }

  setFields(collectionName: string, id: string, fields: WriteFields): Promise<void> {
    return guard(async () => {
      await this.documentRef(collectionName, id).set(sdkFields(fields), {
        mergeFields: literalFieldPaths(fields),
      });
    });
  }

  updateFields(collectionName: string, id: string, fields: WriteFields): Promise<void> {
    return guard(async () => {
      const ref = this.documentRef(collectionName, id);
      const pairs = fieldPathValuePairs(fields);
      if (pairs !== undefined) {
        await ref.update(...pairs);
        return;
      }
      // The SDK refuses an update that names no field; the port's still fails on a missing one.
      if (!(await ref.get()).exists) throw missingForUpdate(collectionName, id);
    });
  }

  async runTransaction<T>(
    handler: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    const deadlineMs = options?.deadlineMs ?? DEFAULT_TRANSACTION_DEADLINE_MS;
    const startedAt = Date.now();
    const declared = options?.documents ?? [];
    declared.forEach(({ collection: name, id }) => assertDocumentId(name, id));
    let attempts = 0;
    try {
      return await this.firestore.runTransaction(
        async (sdkTransaction) => {
          // Only a new attempt is refused: a commit already sent has an outcome the user must hear.
          if (attempts > 0) assertTimeForAnotherAttempt(startedAt, deadlineMs);
          attempts += 1;
          const transaction = new AdminTransactionRun(sdkTransaction, (name, id) =>
            this.documentRef(name, id),
          );
          await transaction.prefetch(declared);
          // The handler may run again on a conflict, so it only reads, decides and queues writes.
          const result = await handler(transaction);
          this.addToCommit?.(sdkTransaction);
          return result;
        },
        { maxAttempts },
      );
    } catch (error) {
      throw toTransactionError(error, attempts);
    }
  }

  /** Ends the listeners and the connection; the app that holds it is the caller's to delete. */
  terminate(): Promise<void> {
    return this.firestore.terminate();
  }

  private documentRef(collectionName: string, id: string): DocumentReference {
    assertDocumentId(collectionName, id);
    return this.firestore.collection(collectionName).doc(id);
  }

  private sdkQuery(collectionQuery: CollectionQuery): Query {
    const conditions = collectionQuery.where ?? [];
    if (conditions.length > MAX_QUERY_CONDITIONS) {
      throw new DatabaseError(
        'invalid-argument',
        `A query takes at most ${MAX_QUERY_CONDITIONS} conditions.`,
      );
    }
    let sdkQuery: Query = this.firestore.collection(collectionQuery.collection);
    for (const condition of conditions)
      sdkQuery = sdkQuery.where(new FieldPath(condition.field), '==', condition.value);
    // Document-ID order makes "the first N" the same on every store.
    sdkQuery = sdkQuery.orderBy(FieldPath.documentId());
    if (collectionQuery.limit !== undefined) {
      if (!(Number.isInteger(collectionQuery.limit) && collectionQuery.limit > 0)) {
        throw new DatabaseError(
          'invalid-argument',
          `A query limit must be a positive whole number, not ${collectionQuery.limit}.`,
        );
      }
      sdkQuery = sdkQuery.limit(collectionQuery.limit);
    }
    return sdkQuery;
  }
}

/** One handler run over the SDK's transaction; document IDs are checked before anything is queued. */
class AdminTransactionRun implements Transaction {
  private readonly readAsMissing = new Set<string>();
  /** Declared documents, read together before the handler runs; by document path. */
  private readonly prefetched = new Map<string, AdminDocumentSnapshot>();

  constructor(
    private readonly sdkTransaction: AdminTransaction,
    private readonly documentRef: (collectionName: string, id: string) => DocumentReference,
  ) {}

  /** One round trip for all of them, where the handler's reads would make one each. */
  async prefetch(addresses: readonly DocumentAddress[]): Promise<void> {
    const [first, ...rest] = [
      ...new Map(
        addresses.map(({ collection: name, id }) => {
          const ref = this.documentRef(name, id);
          return [ref.path, ref] as const;
        }),
      ).values(),
    ];
    if (first === undefined) return;
    const snapshots = await this.sdkTransaction.getAll(first, ...rest);
    for (const snapshot of snapshots) this.prefetched.set(snapshot.ref.path, snapshot);
  }

  async get(collectionName: string, id: string): Promise<DocumentSnapshot> {
    const ref = this.documentRef(collectionName, id);
    const snapshot = toSnapshot(this.prefetched.get(ref.path) ?? (await this.readOne(ref)));
    if (!snapshot.exists) this.readAsMissing.add(ref.path);
    return snapshot;
  }

  set(collectionName: string, id: string, data: WriteFields): void {
    queueSafely(() =>
      this.sdkTransaction.set(this.documentRef(collectionName, id), sdkFields(data)),
    );
  }

  setMerge(collectionName: string, id: string, fields: WriteFields): void {
    queueSafely(() =>
      this.sdkTransaction.set(this.documentRef(collectionName, id), sdkFields(fields), {
        mergeFields: literalFieldPaths(fields),
      }),
    );
  }

  update(collectionName: string, id: string, fields: WriteFields): void {
    const ref = this.documentRef(collectionName, id);
    // The commit would fail the same way, after a round trip; the port says so at once.
    if (this.readAsMissing.has(ref.path)) throw missingForUpdate(collectionName, id);
    const pairs = fieldPathValuePairs(fields);
    // An update naming no field still needs the document: the SDK's precondition alone says so.
    queueSafely(() =>
      pairs === undefined
        ? this.sdkTransaction.update(ref, {}, { exists: true })
        : this.sdkTransaction.update(...[ref, ...pairs]),
    );
  }

  private async readOne(ref: DocumentReference): Promise<AdminDocumentSnapshot> {
    try {
      return await this.sdkTransaction.get(ref);
    } catch (error) {
      throw isSdkRefusal(error) ? invalidArgument(error) : error;
    }
  }
}

/** The SDK's own checks throw plain errors at once; for the port they are invalid arguments. */
function queueSafely(queue: () => unknown): void {
  try {
    queue();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

function missingForUpdate(collectionName: string, id: string): DatabaseError {
  return new DatabaseError('not-found', `No document "${id}" in "${collectionName}" to update.`);
}

/** The status codes of the SDK's remote calls (gRPC), as the port names them. */
const STATUS_CODES: ReadonlyMap<number, DatabaseErrorCode> = new Map([
  [3, 'invalid-argument'],
  [4, 'deadline-exceeded'],
  [5, 'not-found'],
  [7, 'permission-denied'],
  [10, 'aborted'],
  [14, 'unavailable'],
]);

/** In a transaction these mean that another transaction held or changed what the handler read. */
const CONTENTION_STATUS_CODES: ReadonlySet<number> = new Set([9, 10]);

interface RemoteError {
  readonly code: number;
  readonly message: string;
}

function isRemoteError(error: unknown): error is RemoteError {
  return typeof (error as Partial<RemoteError> | null)?.code === 'number';
}

/** A plain error of the SDK (no status code): its own check of what it was handed. */
function isSdkRefusal(error: unknown): error is Error {
  return (
    error instanceof Error &&
    !(error instanceof DatabaseError) &&
    (error as { code?: unknown }).code === undefined
  );
}

function invalidArgument(error: Error): DatabaseError {
  return new DatabaseError('invalid-argument', error.message, { cause: error });
}

export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (isRemoteError(error)) {
    return new DatabaseError(STATUS_CODES.get(error.code) ?? 'unknown', error.message, {
      cause: error,
    });
  }
  if (isSdkRefusal(error)) return invalidArgument(error);
  return new DatabaseError('unknown', String(error), { cause: error });
}

/** The handler's own errors pass through unchanged; the SDK's become the port's. */
function toTransactionError(error: unknown, attempts: number): unknown {
  if (isRemoteError(error) && CONTENTION_STATUS_CODES.has(error.code)) {
    return new DatabaseError(
      'aborted',
      `The transaction was given up after ${attempts} attempts: other writes kept changing its documents.`,
      { cause: error },
    );
  }
  if (isRemoteError(error)) return toDatabaseError(error);
  return error;
}

const { guard, listenSafely, deliverOrReport } = sdkErrorGuards(toDatabaseError);

/** The fields as the SDK writes them: the port's server time becomes the SDK's own. */
function sdkFields(fields: WriteFields): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [
      field,
      value instanceof ServerTime ? FieldValue.serverTimestamp() : value,
    ]),
  );
}

/** Each name as one literal top-level field: a dot inside a ticket ID never makes a path. */
function literalFieldPaths(fields: WriteFields): FieldPath[] {
  return Object.keys(fields).map((field) => new FieldPath(field));
}

/** The variadic form of `update`: field path, value, field path, value… */
function fieldPathValuePairs(fields: WriteFields): [FieldPath, unknown, ...unknown[]] | undefined {
  const pairs = Object.entries(sdkFields(fields)).flatMap(([field, value]) => [
    new FieldPath(field),
    value,
  ]);
  return pairs.length === 0 ? undefined : (pairs as [FieldPath, unknown, ...unknown[]]);
}

/** The SDK reads timestamps as its own `Timestamp`; the port speaks `Date`, at any depth. */
function toStoredValue(value: unknown): StoredValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(toStoredValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return toDocumentData(value as Record<string, unknown>);
  }
  return value as StoredValue;
}

function toDocumentData(fields: Record<string, unknown>): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [field, toStoredValue(value)]),
  );
}

function toSnapshot(snapshot: AdminDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    data: data === undefined ? undefined : toDocumentData(data),
  };
}

function toQuerySnapshot(snapshot: AdminQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((document) => ({
    id: document.id,
    data: toDocumentData(document.data()),
  }));
  // The server is its own authority: what it answers is what is stored.
  return { docs, size: docs.length, confirmed: true };
}
