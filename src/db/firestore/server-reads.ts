import {
  getDoc,
  getDocsFromServer,
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { isSdkError } from './firestore-errors';

/** How long a read waits for the server while the SDK reconnects, unless the config says otherwise. */
export const DEFAULT_RECONNECT_WAIT_MS = 5_000;

interface SnapshotObserver<Snapshot> {
  next: (snapshot: Snapshot) => void;
  error: (error: unknown) => void;
}

type Listen<Snapshot> = (observer: SnapshotObserver<Snapshot>) => () => void;

/** A snapshot that says whether the server confirmed it. */
type SdkSnapshot = { metadata: { fromCache: boolean } };

/**
 * A document: from the server, else from the phone's copy; one the phone does not keep needs the
 * server.
 */
export function readDocument(
  ref: DocumentReference,
  reconnectWaitMs: number,
): Promise<DocumentSnapshot> {
  return readThroughReconnect(
    () => getDoc(ref),
    (observer) => onSnapshot(ref, { includeMetadataChanges: true }, observer),
    reconnectWaitMs,
  );
}

/** A query's answer from the server only. */
export function readQuery(query: Query, reconnectWaitMs: number): Promise<QuerySnapshot> {
  return readThroughReconnect(
    () => getDocsFromServer(query),
    (observer) => onSnapshot(query, { includeMetadataChanges: true }, observer),
    reconnectWaitMs,
  );
}

/**
 * The SDK fails a read that needs the server at once while it counts itself offline, and it still
 * does for a moment after the signal returns, until its next attempt to connect succeeds: a log-in
 * just then would say there is no connection. While the browser has a network, such a read waits
 * for the server's answer instead, up to `waitMs`; without one it fails at once, as before.
 */
async function readThroughReconnect<Snapshot extends SdkSnapshot>(
  read: () => Promise<Snapshot>,
  listen: Listen<Snapshot>,
  waitMs: number,
): Promise<Snapshot> {
  try {
    return await read();
  } catch (error) {
    if (!isOfflineFailure(error) || !browserHasNetwork()) throw error;
    return serverAnswer(listen, waitMs, error);
  }
}

function isOfflineFailure(error: unknown): boolean {
  return isSdkError(error) && error.code === 'unavailable';
}

/** Node (tests, scripts) has no such flag: its network is taken as there. */
function browserHasNetwork(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/** The first answer that the server confirmed; `failure` if none comes within `waitMs`. */
function serverAnswer<Snapshot extends SdkSnapshot>(
  listen: Listen<Snapshot>,
  waitMs: number,
  failure: unknown,
): Promise<Snapshot> {
  return new Promise((resolve, reject) => {
    let stopListening = (): void => {};
    const timer = setTimeout(() => settle(() => reject(failure)), waitMs);
    function settle(finish: () => void): void {
      clearTimeout(timer);
      stopListening();
      finish();
    }
    stopListening = listen({
      next: (snapshot) => {
        if (!snapshot.metadata.fromCache) settle(() => resolve(snapshot));
      },
      error: (error) => settle(() => reject(error)),
    });
  });
}
