/**
 * The document-database port: exactly what the app needs of its database client.
 * Screens and services see only this; the embedded store and the Firestore adapter implement it.
 *
 * Timestamps travel as JS `Date` values (millisecond precision) in both directions.
 */

export type StoredValue =
  string | number | boolean | null | Date | StoredValue[] | { [field: string]: StoredValue };

/**
 * Written as a top-level field's value, stands for the time at which the store takes the write:
 * on a hosted store the server's clock, which a phone cannot set back. Read back as a `Date`.
 */
export class ServerTime {
  readonly kind = 'serverTime';
}

export const serverTime = new ServerTime();

/** Fields to write: stored values, or the store's time of the write. */
export type WriteFields = { [field: string]: StoredValue | ServerTime };

/** A document body (or a set of fields to write): top-level field name → value. */
export type DocumentData = { [field: string]: StoredValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The body when the document exists; undefined otherwise. */
  readonly data: DocumentData | undefined;
  /** Given to listeners that ask for it; absent means the body is as the store holds it. */
  readonly writeState?: WriteState;
}

/**
 * How a body shown live stands against the store. A store that keeps this phone's writes while
 * it has no signal shows them at once: "sending" while the store has not yet confirmed them,
 * "keptOnPhone" while there is no connection to send them over (they are sent when it returns).
 */
export type WriteState = 'stored' | 'sending' | 'keptOnPhone';

export interface DocumentListenOptions {
  /** Deliver `writeState`, and a new snapshot whenever it changes. */
  readonly withWriteState?: boolean;
}

/** Where one document lives. */
export interface DocumentAddress {
  readonly collection: string;
  readonly id: string;
}

export interface ExistingDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly ExistingDocument[];
  readonly size: number;
  /**
   * Whether the store's server stands behind this result. A store that keeps a copy on the phone
   * may answer a listener from it while there is no signal: then the result is false, and may
   * lack what others wrote; a listener hears again, with true, once the server has answered. A
   * store that is its own server always says true.
   */
  readonly confirmed: boolean;
}

/** One equality condition on a literal top-level field. */
export interface Equality {
  readonly field: string;
  readonly value: StoredValue;
}

/**
 * A query of one collection: no conditions (the whole collection) or one to three equalities,
 * all of which must hold, optionally limited to the first `limit` documents in document-ID order.
 */
export interface CollectionQuery {
  readonly collection: string;
  readonly where?: readonly Equality[];
  readonly limit?: number;
}

export type Unsubscribe = () => void;

/**
 * A transaction run. Reads come first; writes are queued and committed together
 * (or not at all) when the handler returns.
 */
export interface Transaction {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  set(collection: string, id: string, data: WriteFields): void;
  setMerge(collection: string, id: string, fields: WriteFields): void;
  update(collection: string, id: string, fields: WriteFields): void;
}

export interface TransactionOptions {
  /**
   * Documents the handler is going to read. The embedded store locks them before the first run,
   * so racing phones take turns instead of re-running; Firestore reads them together.
   */
  readonly documents?: readonly DocumentAddress[];
  /** Handler runs at most this many times before failing with 'aborted'. Default 5. */
  readonly maxAttempts?: number;
  /** No new attempt starts after this many milliseconds. Default 30 000. */
  readonly deadlineMs?: number;
}

export const DEFAULT_MAX_ATTEMPTS = 5;
export const DEFAULT_TRANSACTION_DEADLINE_MS = 30_000;

export interface DocumentDatabase {
  /** 1. One document, with an exists flag. */
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /** 1b. Several documents of one collection in one round, in the order of `ids`. */
  getDocuments(collection: string, ids: readonly string[]): Promise<DocumentSnapshot[]>;
  /** 2. Every document of a collection. */
  getCollection(collection: string): Promise<QuerySnapshot>;
  /** 3. An equality query with 1–3 conditions and an optional limit, run once. */
  query(query: CollectionQuery): Promise<QuerySnapshot>;
  /** 4. Live listener on one document: the current state first, then every change. */
  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
    options?: DocumentListenOptions,
  ): Unsubscribe;
  /**
   * 5. Live listener on a query or a whole collection: the full result first, then on every
   * change to it or to whether it is `confirmed`.
   */
  listenQuery(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** 6. Set a whole document (create or overwrite). */
  setDocument(collection: string, id: string, data: WriteFields): Promise<void>;
  /** 7. Set named top-level fields with merge: creates a missing document, keeps unnamed fields. */
  setFields(collection: string, id: string, fields: WriteFields): Promise<void>;
  /** 8. Update named top-level fields of an existing document; 'not-found' when it is missing. */
  updateFields(collection: string, id: string, fields: WriteFields): Promise<void>;
  /** 9. A transaction; the handler runs again when a document it read changed before the commit. */
  runTransaction<T>(
    handler: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
}

export type DatabaseErrorCode =
  | 'not-found'
  | 'aborted'
  | 'unavailable'
  | 'invalid-argument'
  | 'permission-denied'
  | 'deadline-exceeded'
  | 'unknown';

/** Every failure of the port is one of these, so a screen can say what happened. */
export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/**
 * Guards the start of a transaction attempt: no new attempt after the deadline. A commit already
 * sent is never timed out, since its outcome (stored or not) is what the user must be told.
 */
export function assertTimeForAnotherAttempt(startedAt: number, deadlineMs: number): void {
  if (Date.now() - startedAt >= deadlineMs) {
    throw new DatabaseError(
      'deadline-exceeded',
      `The transaction was given up after ${deadlineMs} ms: other writes kept changing its documents.`,
    );
  }
}

const MAX_DOCUMENT_ID_BYTES = 1500;

/**
 * Refuses a document ID the store cannot hold as one document, before anything is written:
 * a slash would turn the ID into a path to another document.
 */
export function assertDocumentId(collection: string, id: string): void {
  const problem = documentIdProblem(id);
  if (problem !== undefined) {
    throw new DatabaseError(
      'invalid-argument',
      `The document ID ${JSON.stringify(id)} in "${collection}" cannot be stored: ${problem}.`,
    );
  }
}

/** Why the store cannot hold `id` as one document (or collection) ID; undefined when it can. */
export function documentIdProblem(id: string): string | undefined {
  if (typeof id !== 'string' || id.length === 0) return 'it is empty';
  if (id.includes('/')) return 'it contains a slash';
  if (id === '.' || id === '..') return 'it is a dot path';
  if (/^__.*__$/.test(id)) return 'names of the form __…__ are reserved';
  if (new TextEncoder().encode(id).length > MAX_DOCUMENT_ID_BYTES) return 'it is too long';
  return undefined;
}
