import type { DocumentDatabase, Transaction, Unsubscribe } from '../../db/document-database';
import { Collections } from '../../models/collections';
import type { RecordMap } from '../../models/record-fields';
import {
  databaseEncoding,
  decodeRecord as decodeDeclared,
  encodeRecord as encodeDeclared,
  oneOf,
  required,
  type DeclaredFields,
} from '../../models/record-schema';

const ACTIONS = ['stop', 'move', 'refund', 'keepForLater'] as const;
export type DisruptionAction = (typeof ACTIONS)[number];

const ROLES = ['operator', 'crew', 'agent'] as const;

/** Who did it, as the records name them. */
export interface Actor {
  readonly name: string;
  readonly role: (typeof ROLES)[number];
}

/** One stop, move or refund, with its time and who did it; never changed once written. */
const disruptionFields = {
  action: required(oneOf(ACTIONS)),
  at: required('date'),
  by: required('text'),
  byRole: required(oneOf(ROLES)),
  /** The departure the record is about: the one stopped, or the one a ticket left. */
  departureId: required('text'),
  ticketID: 'text',
  /** Where a moved ticket went: its new departures, start first. */
  movedTo: 'text',
  reason: 'text',
} as const;

export type DisruptionRecord = Readonly<DeclaredFields<typeof disruptionFields>>;

export function recordOf(
  action: DisruptionAction,
  actor: Actor,
  at: Date,
  about: Pick<DisruptionRecord, 'departureId' | 'ticketID' | 'movedTo' | 'reason'>,
): DisruptionRecord {
  return { action, at, by: actor.name, byRole: actor.role, ...about };
}

export function encodeDisruptionRecord(record: DisruptionRecord): RecordMap {
  return encodeDeclared(disruptionFields, databaseEncoding, record);
}

export function decodeRecord(input: unknown): DisruptionRecord {
  return decodeDeclared(disruptionFields, databaseEncoding, input, 'A disruption record');
}

/** Written with the change it records, in the same transaction, so neither stands alone. */
export function queueRecord(transaction: Transaction, record: DisruptionRecord): void {
  transaction.set(
    Collections.disruptionRecords,
    crypto.randomUUID(),
    encodeDisruptionRecord(record),
  );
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
