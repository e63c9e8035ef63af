/*
 * Serves one Listen stream by comparing what each target matches now with what the client was last
 * sent for it. A request adds or removes targets; an added one is answered at once, while later
 * state events only schedule a refresh that goes over the targets still registered. Both routes
 * meet in one comparison, which sends the changes and records the new baseline, and a global
 * snapshot follows. Subscription starts in the constructor, so the owner has to call close when
 * the stream ends, or the emitter keeps the session alive.
 */
import {
  TimestampFromDate,
  type FirestoreState,
  type FirestoreStateDocument,
} from '@firestore-emulator/server/dist/index.js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  type ListenRequest,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type { CommitClock } from './clock';
import { runStructuredQuery } from './query';
import { toServiceError } from './standin-error';

const STATE_EVENTS = [
  'create-document',
  'update-document',
  'delete-document',
  'clear-all-projects',
] as const;

interface WatchedTarget {
  readonly spec: Target;
  /** Document name → update time (ms) of what the client was last sent. */
  sent: Map<string, number>;
}

/**
 * One Listen stream with any number of targets (the package answered only the first request of a
 * stream, so a second listener on the same connection never heard anything). After every change
 * each target gets only its differences, then one global snapshot marker.
 */
export class ListenSession {
  private readonly targets = new Map<number, WatchedTarget>();
  private refreshScheduled = false;
  /**
   * An arrow function held in a field keeps `this` bound and gives `on` and `off` the same
   * reference; `off` would not find a freshly made function.
   */
  private readonly onStateChange = () => this.scheduleRefresh();

  constructor(
    private readonly state: FirestoreState,
    private readonly clock: CommitClock,
    private readonly send: (response: ListenResponse) => void,
  ) {
    for (const event of STATE_EVENTS) this.state.emitter.on(event, this.onStateChange);
  }

  handle(request: ListenRequest): void {
    if (request.has_add_target) this.addTarget(request.add_target);
    if (request.has_remove_target) this.removeTarget(request.remove_target);
  }

  close(): void {
    for (const event of STATE_EVENTS) this.state.emitter.off(event, this.onStateChange);
    // A refresh already queued by setImmediate still runs after close, but finds no targets and so
    // sends nothing.
    this.targets.clear();
  }

  private addTarget(spec: Target): void {
    // The empty map makes every current match count as new, so the first comparison sends the full
    // result.
    const watched: WatchedTarget = { spec, sent: new Map() };
    this.targets.set(spec.target_id, watched);
    this.sendTargetChange(TargetChangeTargetChangeType.ADD, [spec.target_id]);
    this.sendDifferences(spec.target_id, watched);
    // A failed query has already deleted the target and sent its REMOVE, so CURRENT must not
    // follow.
    if (!this.targets.has(spec.target_id)) return;
    this.sendTargetChange(TargetChangeTargetChangeType.CURRENT, [spec.target_id]);
    // Sent even when nothing matched, so a listener on an empty result still gets its first
    // snapshot.
    this.sendGlobalSnapshot();
  }

  private removeTarget(targetId: number): void {
    this.targets.delete(targetId);
    this.sendTargetChange(TargetChangeTargetChangeType.REMOVE, [targetId]);
  }

  /** Writes of one commit arrive as several events; they are answered as one snapshot. */
  private scheduleRefresh(): void {
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    setImmediate(() => {
      // Cleared before the work, so a change arriving from here on schedules another refresh.
      this.refreshScheduled = false;
      let changed = false;
      for (const [targetId, watched] of this.targets) {
        // The call stands left of `||` because short-circuiting would otherwise skip the remaining
        // targets after the first change.
        changed = this.sendDifferences(targetId, watched) || changed;
      }
      if (changed) this.sendGlobalSnapshot();
    });
  }

  private sendDifferences(targetId: number, watched: WatchedTarget): boolean {
    let result: FirestoreStateDocument[];
    try {
      result = this.resultOf(watched.spec);
    } catch (error) {
      this.failTarget(targetId, error);
      return false;
    }
    const current = new Map(result.map((document) => [document.getPath(), document]));
    let changed = false;
    for (const [name, document] of current) {
      // A missing update time counts as 0, here and in the new baseline. With sent {a: 5, b: 7}
      // and current {a: 5, b: 9, c: 9}, a is skipped while b and c are sent.
      const updatedAt = document.metadata.updatedAt?.getTime() ?? 0;
      if (watched.sent.get(name) === updatedAt) continue;
      this.send(
        ListenResponse.fromObject({
          document_change: { document: document.toV1DocumentObject(), target_ids: [targetId] },
        }),
      );
      changed = true;
    }
    for (const name of watched.sent.keys()) {
      if (current.has(name)) continue;
      const readTime = TimestampFromDate(this.clock.readTime()).toObject();
      const removal = { document: name, removed_target_ids: [targetId], read_time: readTime };
      // A document that has left the result may still exist and merely no longer match the query;
      // that is reported as a remove, not a delete.
      const deleted = !this.state.getDocument(name).metadata.hasExist;
      this.send(
        ListenResponse.fromObject(
          deleted ? { document_delete: removal } : { document_remove: removal },
        ),
      );
      changed = true;
    }
    // Replaced only after both loops, since the second finds departed documents through the old
    // names.
    watched.sent = new Map(
      [...current].map(([name, document]) => [name, document.metadata.updatedAt?.getTime() ?? 0]),
    );
    return changed;
  }

  /** As the service does: the target is removed with the cause, and the listener hears it. */
  private failTarget(targetId: number, error: unknown): void {
    this.targets.delete(targetId);
    const { code, details } = toServiceError(error);
    this.send(
      ListenResponse.fromObject({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.REMOVE,
          target_ids: [targetId],
          cause: { code, message: details },
        },
      }),
    );
  }

  private resultOf(spec: Target): FirestoreStateDocument[] {
    if (spec.has_query)
      return runStructuredQuery(this.state, spec.query.parent, spec.query.structured_query);
    // Names without an existing document are dropped, so a deletion shows up as a name missing
    // from the result.
    return spec.documents.documents
      .map((name) => this.state.getDocument(name))
      .filter((document) => document.metadata.hasExist);
  }

  private sendTargetChange(type: TargetChangeTargetChangeType, targetIds: number[]): void {
    this.send(
      ListenResponse.fromObject({
        target_change: { target_change_type: type, target_ids: targetIds },
      }),
    );
  }

  /** The client raises snapshots only at a change with no targets and a read time. */
  private sendGlobalSnapshot(): void {
    this.send(
      ListenResponse.fromObject({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.NO_CHANGE,
          target_ids: [],
          read_time: TimestampFromDate(this.clock.readTime()).toObject(),
        },
      }),
    );
  }
}
