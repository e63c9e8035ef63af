import { departureFields } from './departure-fields';
import type { RecordMap } from './record-fields';
import {
  databaseEncoding,
  decodeRecord,
  encodeRecord,
  orElse,
  recordList,
  required,
  type DeclaredFields,
} from './record-schema';

/** A passenger who did not board a closed departure: recorded, the seat not sold again. */
const noShowFields = {
  ticketID: required('text'),
  customerName: orElse('text', ''),
  persons: required('wholeNumber'),
} as const;

export type NoShow = Readonly<DeclaredFields<typeof noShowFields>>;

const closureFields = {
  ...departureFields,
  closed: required('truth'),
  boardedPersons: required('wholeNumber'),
  crewCount: required('wholeNumber'),
  onBoard: required('wholeNumber'),
  closedAt: required('date'),
  /** The phone's sign-in ID on the hosted store; a kept ID of the browser on the embedded one. */
  closedByPhone: required('text'),
  noShows: orElse(recordList(noShowFields, 'A no-show'), []),
  reopenedAt: 'date',
} as const;

/**
 * The end of boarding of one departure, in "boardingClosures" under the departure's ID: the head
 * count locked when the crew closed it (persons boarded plus crew), when and by which phone, and
 * who did not come. The departure document keeps holding booking entries only. The operator may
 * reopen it; a reopened departure boards again until it is closed anew.
 */
export class BoardingClosure {
  constructor(readonly fields: Readonly<DeclaredFields<typeof closureFields>>) {}

  get isClosed(): boolean {
    return this.fields.closed;
  }

  toJson(): RecordMap {
    return encodeRecord(closureFields, databaseEncoding, this.fields);
  }

  static fromJson(input: unknown): BoardingClosure {
    return new BoardingClosure(
      decodeRecord(closureFields, databaseEncoding, input, 'A boarding closure'),
    );
  }

  /** The same closure reopened by the operator at `at`: its last head count is kept. */
  reopened(at: Date): BoardingClosure {
    return new BoardingClosure({ ...this.fields, closed: false, reopenedAt: at });
  }
}

/** The largest crew a taxi takes; a count beyond it is a slip of the finger. */
export const MAX_CREW_COUNT = 20;

/** The crew count as typed: a whole number from 0 to `MAX_CREW_COUNT`, or none. */
export function crewCountOf(text: string): number | undefined {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const count = Number(text.trim());
  return count <= MAX_CREW_COUNT ? count : undefined;
}

export const ClosureTexts = {
  /** "Closed · 14 on board": the departure's state on the dashboards and the console. */
  closed: (onBoard: number) => `Closed · ${onBoard} on board`,
  refused: 'Boarding for this departure is closed.',
  /** A sale of a departure whose taxi is boarded and counted: its seats are no longer sold. */
  saleRefused: 'Boarding for this departure is closed, so it sells no more seats.',
  /** "12 boarded + 2 crew = 14 on board" */
  headCount: ({ boardedPersons, crewCount, onBoard }: BoardingClosure['fields']) =>
    `${boardedPersons} boarded + ${crewCount} crew = ${onBoard} on board`,
} as const;
