import { logger } from '../../global/logger';
import type { DocumentAddress, Unsubscribe } from '../document-database';

export interface WatchRequest<S> {
  readonly collection: string;
  /** Set for a document listener: only commits touching this document wake it. */
  readonly documentId?: string;
  readonly read: () => Promise<S>;
  readonly onNext: (snapshot: S) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * One live listener. Re-reads run one at a time and coalesce: a burst of commits gives one
 * fresh read of the latest state, and snapshots are delivered in the order the store changed.
 */
class Watcher<S> {
  private active = true;
  private stale = false;
  private reading = false;

  constructor(readonly request: WatchRequest<S>) {}

  wakesOn(touched: readonly DocumentAddress[]): boolean {
    const { collection, documentId } = this.request;
    return touched.some(
      (address) =>
        address.collection === collection &&
        (documentId === undefined || address.id === documentId),
    );
  }

  refresh(): void {
    this.stale = true;
    if (!this.reading) void this.readWhileStale();
  }

  stop(): void {
    this.active = false;
  }

  private async readWhileStale(): Promise<void> {
    this.reading = true;
    while (this.stale && this.active) {
      this.stale = false;
      await this.readOnce();
    }
    this.reading = false;
  }

  private async readOnce(): Promise<void> {
    try {
      const snapshot = await this.request.read();
      if (this.active) this.request.onNext(snapshot);
    } catch (error) {
      if (this.active) this.tellError(error);
    }
  }

  /** A listener whose own error handling throws must not stop its later deliveries. */
  private tellError(error: unknown): void {
    try {
      this.request.onError(error);
    } catch (listenerFailure) {
      logger.e('A database listener failed on an error event', listenerFailure);
    }
  }
}

/** The live listeners of one connection. */
export class LiveWatchers {
  private readonly watchers = new Set<Watcher<unknown>>();

  /** Delivers the current state first, then the state after every commit that may change it. */
  watch<S>(request: WatchRequest<S>): Unsubscribe {
    const watcher = new Watcher(request) as Watcher<unknown>;
    this.watchers.add(watcher);
    watcher.refresh();
    return () => {
      watcher.stop();
      this.watchers.delete(watcher);
    };
  }

  notify(touched: readonly DocumentAddress[]): void {
    for (const watcher of this.watchers) {
      if (watcher.wakesOn(touched)) watcher.refresh();
    }
  }

  stopAll(): void {
    for (const watcher of this.watchers) watcher.stop();
    this.watchers.clear();
  }
}
