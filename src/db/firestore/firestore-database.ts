import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
  where,
  FieldPath,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';
import {
  assertDocumentId,
  assertTimeForAnotherAttempt,
  DatabaseError,
  DEFAULT_MAX_ATTEMPTS,
  DEFAULT_TRANSACTION_DEADLINE_MS,
  type CollectionQuery,
  type DocumentAddress,
  type DocumentDatabase,
  type WriteFields,
  type DocumentListenOptions,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteState,
} from '../document-database';
import { toDatabaseError, toTransactionError } from './firestore-errors';
import {
  fieldPathValuePairs,
  literalFieldPaths,
  sdkFields,
  toDocumentData,
} from './firestore-values';
import { DEFAULT_RECONNECT_WAIT_MS, readDocument, readQuery } from './server-reads';
import { sdkErrorGuards } from '../sdk-error-guards';

const MAX_QUERY_CONDITIONS = 3;

export type FirestoreConfig = FirebaseOptions & {
  /** "host:port" of an emulator instead of the hosted service. */
  emulatorHost?: string;
  /**
   * Keep documents and this phone's unsent writes in the browser's storage, shared by its tabs,
   * so that a write made without signal survives a reload and is sent when the signal returns.
   */
  keepOnPhone?: boolean;
  /**
   * On an emulator, who the connection is: "owner" passes by the security rules, as tests of the
   * data itself (not of the rules) need. Never set for the hosted service.
   */
  emulatorUser?: 'owner';
  /** How long a read that needs the server waits for it while the SDK reconnects. */
  reconnectWaitMs?: number;
};

/**
 * Opens the hosted database. `appName` keeps several connections apart in one process
 * (tests); the app itself uses the default one.
 */
export async function openFirestoreDatabase(
  config: FirestoreConfig,
  appName?: string,
): Promise<FirestoreDocumentDatabase> {
  const { emulatorHost, keepOnPhone, emulatorUser, reconnectWaitMs, ...options } = config;
  const app = appName === undefined ? initializeApp(options) : initializeApp(options, appName);
  const firestore =
    keepOnPhone === true
      ? initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        })
      : getFirestore(app);
  if (emulatorHost !== undefined && emulatorHost !== '') {
    const { host, port } = splitHostAndPort(emulatorHost);
    connectFirestoreEmulator(
      firestore,
      host,
      port,
      emulatorUser === undefined ? {} : { mockUserToken: emulatorUser },
    );
  }
  return new FirestoreDocumentDatabase(app, firestore, reconnectWaitMs);
}

function splitHostAndPort(hostAndPort: string): { host: string; port: number } {
  const separator = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(separator + 1));
  if (separator <= 0 || !Number.isInteger(port)) {
    throw new DatabaseError(
      'invalid-argument',
      `The emulator host "${hostAndPort}" is not of the form host:port.`,
    );
  }
  return { host: hostAndPort.slice(0, separator).replace(/^\[(.*)\]$/, '$1'), port };
}

export class FirestoreDocumentDatabase implements DocumentDatabase {
  constructor(
    readonly app: FirebaseApp,
    private readonly firestore: Firestore,
    private readonly reconnectWaitMs: number = DEFAULT_RECONNECT_WAIT_MS,
  ) {}

  // A document the phone keeps is read from its copy when there is no signal; one it does not keep
  // fails as unavailable, so it is never taken as missing.
  getDocument(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return guard(async () =>
      toSnapshot(await readDocument(this.documentRef(collectionName, id), this.reconnectWaitMs)),
    );
  }

  getDocuments(collectionName: string, ids: readonly string[]): Promise<DocumentSnapshot[]> {
    return guard(async () => {
      const refs = ids.map((id) => this.documentRef(collectionName, id));
      const snapshots = await Promise.all(
        refs.map((ref) => readDocument(ref, this.reconnectWaitMs)),
      );
      return snapshots.map(toSnapshot);
    });
  }

  // Queries and collections ask the server: offline, the SDK would answer from what it happens to
  // keep (often nothing), and a list would say there is nothing where it could not look.
  getCollection(collectionName: string): Promise<QuerySnapshot> {
    return guard(async () =>
      toQuerySnapshot(
        await readQuery(collection(this.firestore, collectionName), this.reconnectWaitMs),
      ),
    );
  }

  query(collectionQuery: CollectionQuery): Promise<QuerySnapshot> {
    return guard(async () =>
      toQuerySnapshot(await readQuery(this.sdkQuery(collectionQuery), this.reconnectWaitMs)),
    );
  }

  listenDocument(
    collectionName: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
    options?: DocumentListenOptions,
  ): Unsubscribe {
    const withWriteState = options?.withWriteState === true;
    return listenSafely(
      () => this.documentRef(collectionName, id),
      (ref) =>
        onSnapshot(
          ref,
          // A write's confirmation changes the metadata only, so it is heard only when asked for.
          { includeMetadataChanges: withWriteState },
          {
            next: (snapshot) =>
              deliverOrReport(
                () =>
                  onNext(
                    withWriteState
                      ? { ...toSnapshot(snapshot), writeState: writeStateOf(snapshot) }
                      : toSnapshot(snapshot),
                  ),
                onError,
              ),
            error: (error) => onError(toDatabaseError(error)),
          },
        ),
      onError,
    );
  }

  listenQuery(
    collectionQuery: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let lastConfirmed: boolean | undefined;
    return listenSafely(
      () => this.sdkQuery(collectionQuery),
      (sdkQuery) =>
        onSnapshot(
          sdkQuery,
          // The server's answer to a result first served from the phone's copy may change no
          // document, only the metadata; it is heard only when asked for.
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              const confirmed = !snapshot.metadata.fromCache;
              // Other metadata (a write of this phone's being sent) changes nothing a caller sees.
              if (confirmed === lastConfirmed && snapshot.docChanges().length === 0) return;
              lastConfirmed = confirmed;
              deliverOrReport(() => onNext(toQuerySnapshot(snapshot)), onError);
            },
            error: (error) => onError(toDatabaseError(error)),
          },
        ),
      onError,
    );
  }

  setDocument(collectionName: string, id: string, data: WriteFields): Promise<void> {
    return guard(() => setDoc(this.documentRef(collectionName, id), sdkFields(data)));
  }

  setFields(collectionName: string, id: string, fields: WriteFields): Promise<void> {
    return guard(() =>
      setDoc(this.documentRef(collectionName, id), sdkFields(fields), {
        mergeFields: literalFieldPaths(fields),
      }),
    );
  }

  updateFields(collectionName: string, id: string, fields: WriteFields): Promise<void> {
    return guard(() => {
      const ref = this.documentRef(collectionName, id);
      const pairs = fieldPathValuePairs(fields);
      return pairs === undefined ? updateDoc(ref, {}) : updateDoc(ref, ...pairs);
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
      return await runTransaction(
        this.firestore,
        async (sdkTransaction) => {
          // Only a new attempt is refused: a commit already sent has an outcome the user must hear.
          if (attempts > 0) assertTimeForAnotherAttempt(startedAt, deadlineMs);
          attempts += 1;
          const transaction = new FirestoreTransaction(sdkTransaction, (name, id) =>
            this.documentRef(name, id),
          );
          await transaction.prefetch(declared);
          // The handler may run again on a conflict, so it only reads, decides and queues writes.
          return handler(transaction);
        },
        { maxAttempts },
      );
    } catch (error) {
      throw toTransactionError(error, attempts);
    }
  }

  /** Ends every listener and the connection; the app is released too. */
  async terminate(): Promise<void> {
    await terminate(this.firestore);
    await deleteApp(this.app);
  }

  private documentRef(collectionName: string, id: string): DocumentReference {
    assertDocumentId(collectionName, id);
    return doc(this.firestore, collectionName, id);
  }

  private sdkQuery(collectionQuery: CollectionQuery): Query {
    const conditions = collectionQuery.where ?? [];
    if (conditions.length > MAX_QUERY_CONDITIONS) {
      throw new DatabaseError(
        'invalid-argument',
        `A query takes at most ${MAX_QUERY_CONDITIONS} conditions.`,
      );
    }
    const constraints: QueryConstraint[] = conditions.map((condition) =>
      where(new FieldPath(condition.field), '==', condition.value),
    );
    // Document-ID order makes "the first N" the same on every store.
    constraints.push(orderBy(documentId()));
    if (collectionQuery.limit !== undefined) {
      if (!(Number.isInteger(collectionQuery.limit) && collectionQuery.limit > 0)) {
        throw new DatabaseError(
          'invalid-argument',
          `A query limit must be a positive whole number, not ${collectionQuery.limit}.`,
        );
      }
      constraints.push(limit(collectionQuery.limit));
    }
    return query(collection(this.firestore, collectionQuery.collection), ...constraints);
  }
}

/** One handler run over the SDK's transaction; document IDs are checked before anything is queued. */
class FirestoreTransaction implements Transaction {
  private readonly readAsMissing = new Set<string>();
  /** Declared documents, read together before the handler runs; by document path. */
  private readonly prefetched = new Map<string, SdkDocumentSnapshot>();

  constructor(
    private readonly sdkTransaction: SdkTransaction,
    private readonly documentRef: (collectionName: string, id: string) => DocumentReference,
  ) {}

  /** One round trip for all of them, where the handler's reads would make one each. */
  async prefetch(addresses: readonly DocumentAddress[]): Promise<void> {
    const refs = [
      ...new Map(
        addresses.map(({ collection: name, id }) => {
          const ref = this.documentRef(name, id);
          return [ref.path, ref] as const;
        }),
      ).values(),
    ];
    const snapshots = await Promise.all(refs.map((ref) => this.sdkTransaction.get(ref)));
    refs.forEach((ref, index) =>
      this.prefetched.set(ref.path, snapshots[index] as SdkDocumentSnapshot),
    );
  }

  async get(collectionName: string, id: string): Promise<DocumentSnapshot> {
    const ref = this.documentRef(collectionName, id);
    const snapshot = toSnapshot(
      this.prefetched.get(ref.path) ?? (await this.sdkTransaction.get(ref)),
    );
    if (!snapshot.exists) this.readAsMissing.add(ref.path);
    return snapshot;
  }

  set(collectionName: string, id: string, data: WriteFields): void {
    this.sdkTransaction.set(this.documentRef(collectionName, id), sdkFields(data));
  }

  setMerge(collectionName: string, id: string, fields: WriteFields): void {
    this.sdkTransaction.set(this.documentRef(collectionName, id), sdkFields(fields), {
      mergeFields: literalFieldPaths(fields),
    });
  }

  update(collectionName: string, id: string, fields: WriteFields): void {
    const ref = this.documentRef(collectionName, id);
    // The SDK calls this an invalid argument; for the port it is the missing document it is.
    if (this.readAsMissing.has(ref.path)) {
      throw new DatabaseError('not-found', `No document "${id}" in "${collectionName}" to update.`);
    }
    const pairs = fieldPathValuePairs(fields);
    if (pairs === undefined) this.sdkTransaction.update(ref, {});
    else this.sdkTransaction.update(ref, ...pairs);
  }
}

const { guard, listenSafely, deliverOrReport } = sdkErrorGuards(toDatabaseError);

function toSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : toDocumentData(data),
  };
}

function writeStateOf(snapshot: SdkDocumentSnapshot): WriteState {
  const { hasPendingWrites, fromCache } = snapshot.metadata;
  if (!hasPendingWrites) return 'stored';
  return fromCache ? 'keptOnPhone' : 'sending';
}

function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((document) => ({
    id: document.id,
    data: toDocumentData(document.data()),
  }));
  return { docs, size: docs.length, confirmed: !snapshot.metadata.fromCache };
}
