import type { DocumentDatabase, Transaction, Unsubscribe } from '../../db/document-database';
import { Collections } from '../../models/collections';
import { type RecordMap, readText, readTimestamp, requireMap } from '../../models/record-fields';

/** Who did it, as the records name them. */
export interface Actor {
  readonly name: string;
  readonly role: 'operator' | 'crew' | 'agent';
}

export type DisruptionAction = 'stop' | 'move' | 'refund' | 'keepForLater';

/** One stop, move or refund, with its time and who did it; never changed once written. */
export interface DisruptionRecord {
  readonly action: DisruptionAction;
  readonly at: Date;
  readonly by: string;
  readonly byRole: Actor['role'];
  /** The departure the record is about: the one stopped, or the one a ticket left. */
  readonly departureId: string;
  readonly ticketID?: string;
  /** Where a moved ticket went: its new departures, start first. */
  readonly movedTo?: string;
  readonly reason?: string;
}

const ACTIONS: readonly string[] = ['stop', 'move', 'refund', 'keepForLater'];
const ROLES: readonly string[] = ['operator', 'crew', 'agent'];

export function recordOf(
  action: DisruptionAction,
  actor: Actor,
  at: Date,
  about: Pick<DisruptionRecord, 'departureId' | 'ticketID' | 'movedTo' | 'reason'>,
): DisruptionRecord {
  return { action, at, by: actor.name, byRole: actor.role, ...about };
}

function encodeRecord(record: DisruptionRecord): RecordMap {
  return {
    ...record,
    ticketID: record.ticketID ?? null,
    movedTo: record.movedTo ?? null,
    reason: record.reason ?? null,
  };
}

export function decodeRecord(input: unknown): DisruptionRecord {
  const map = requireMap(input, 'A disruption record');
  const text = (key: string): string => {
    const value = readText(map, key);
    if (value === undefined) throw new TypeError(`A disruption record needs "${key}".`);
    return value;
  };
  const action = text('action');
  const byRole = text('byRole');
  const at = readTimestamp(map, 'at');
  if (!ACTIONS.includes(action) || !ROLES.includes(byRole) || at === undefined) {
    throw new TypeError('A disruption record has an unknown action, role or no time.');
  }
  return {
    action: action as DisruptionAction,
    at,
    by: text('by'),
    byRole: byRole as Actor['role'],
    departureId: text('departureId'),
    ticketID: readText(map, 'ticketID'),
    movedTo: readText(map, 'movedTo'),
    reason: readText(map, 'reason'),
  };
}

/** Written with the change it records, in the same transaction, so neither stands alone. */
export function queueRecord(transaction: Transaction, record: DisruptionRecord): void {
  transaction.set(Collections.disruptionRecords, crypto.randomUUID(), encodeRecord(record));
}

/** The records of one departure, live, oldest first. */
export function followRecords(
  database: DocumentDatabase,
  departureId: string,
  onNext: (records: DisruptionRecord[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.disruptionRecords,
      where: [{ field: 'departureId', value: departureId }],
    },
    (snapshot) => {
      try {
        const records = snapshot.docs.map((doc) => decodeRecord(doc.data));
        onNext(records.sort((a, b) => a.at.getTime() - b.at.getTime()));
      } catch (error) {
        onError(error);
      }
    },
    onError,
  );
}
