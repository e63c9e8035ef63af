import type { DatabaseError, Unsubscribe } from '../src/db/document-database';

interface Waiter<S> {
  readonly accepts: (snapshot: S) => boolean;
  readonly resolve: (snapshot: S) => void;
  readonly reject: (error: DatabaseError) => void;
}

/**
 * Records what a live listener delivers, so a test can wait for a state instead of sleeping:
 * `await recorder.next((s) => s.exists)` resolves with the first delivered snapshot (past or
 * future) that passes, and rejects when the listener reports an error.
 */
export interface SnapshotRecorder<S> {
  readonly snapshots: readonly S[];
  readonly errors: readonly DatabaseError[];
  next(accepts?: (snapshot: S) => boolean): Promise<S>;
  stop(): void;
}

export function recordSnapshots<S>(
  listen: (onNext: (snapshot: S) => void, onError: (error: DatabaseError) => void) => Unsubscribe,
): SnapshotRecorder<S> {
  const snapshots: S[] = [];
  const errors: DatabaseError[] = [];
  let waiters: Waiter<S>[] = [];
  let consumed = 0;

  const onNext = (snapshot: S): void => {
    snapshots.push(snapshot);
    const settled = waiters.filter((waiter) => waiter.accepts(snapshot));
    waiters = waiters.filter((waiter) => !settled.includes(waiter));
    settled.forEach((waiter) => waiter.resolve(snapshot));
  };
  const onError = (error: DatabaseError): void => {
    errors.push(error);
    waiters.forEach((waiter) => waiter.reject(error));
    waiters = [];
  };
  const unsubscribe = listen(onNext, onError);

  return {
    snapshots,
    errors,
    next(accepts = () => true) {
      // Only snapshots not yet handed to an earlier `next` count, so successive calls step on.
      const pending = snapshots.slice(consumed);
      const index = pending.findIndex(accepts);
      if (index >= 0) {
        consumed += index + 1;
        return Promise.resolve(pending[index] as S);
      }
      consumed = snapshots.length;
      return new Promise<S>((resolve, reject) => {
        waiters.push({
          accepts,
          resolve: (snapshot) => {
            consumed = snapshots.length;
            resolve(snapshot);
          },
          reject,
        });
      });
    },
    stop: unsubscribe,
  };
}
