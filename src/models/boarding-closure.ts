import type { TerminalCode } from './day-texts';
import {
  type RecordMap,
  readRecordList,
  readText,
  readTimestamp,
  readTruth,
  readWholeNumber,
  requireMap,
} from './record-fields';

/** A passenger who did not board a closed departure: recorded, the seat not sold again. */
export interface NoShow {
  readonly ticketID: string;
  readonly customerName: string;
  readonly persons: number;
}

/**
 * The end of boarding of one departure, in "boardingClosures" under the departure's ID: the head
 * count locked when the crew closed it (persons boarded plus crew), when and by which phone, and
 * who did not come. The departure document keeps holding booking entries only. The operator may
 * reopen it; a reopened departure boards again until it is closed anew.
 */
export class BoardingClosure {
  constructor(
    readonly fields: {
      readonly departureId: string;
      readonly taxiID: string;
      /** The day as bookings write it ("ddMMMyyy"), so the day's closures are one query. */
      readonly bookingDate: string;
      readonly time: string;
      readonly pier: TerminalCode;
      readonly closed: boolean;
      readonly boardedPersons: number;
      readonly crewCount: number;
      readonly onBoard: number;
      readonly closedAt: Date;
      /** The phone's sign-in ID on the hosted store; a kept ID of the browser on the embedded one. */
      readonly closedByPhone: string;
      readonly noShows: readonly NoShow[];
      readonly reopenedAt?: Date;
    },
  ) {}

  get isClosed(): boolean {
    return this.fields.closed;
  }

  toJson(): RecordMap {
    const { noShows, reopenedAt, ...rest } = this.fields;
    return {
      ...rest,
      noShows: noShows.map((noShow) => ({ ...noShow })),
      reopenedAt: reopenedAt ?? null,
    };
  }

  static fromJson(input: unknown): BoardingClosure {
    const map = requireMap(input, 'A boarding closure');
    const text = (key: string): string => required(readText(map, key), key);
    const whole = (key: string): number => required(readWholeNumber(map, key), key);
    const pier = text('pier');
    if (pier !== 'LH' && pier !== 'KB') throw new TypeError(`"pier" must be LH or KB.`);
    return new BoardingClosure({
      departureId: text('departureId'),
      taxiID: text('taxiID'),
      bookingDate: text('bookingDate'),
      time: text('time'),
      pier,
      closed: required(readTruth(map, 'closed'), 'closed'),
      boardedPersons: whole('boardedPersons'),
      crewCount: whole('crewCount'),
      onBoard: whole('onBoard'),
      closedAt: required(readTimestamp(map, 'closedAt'), 'closedAt'),
      closedByPhone: text('closedByPhone'),
      noShows: readRecordList(map, 'noShows', noShowOf) ?? [],
      reopenedAt: readTimestamp(map, 'reopenedAt'),
    });
  }

  /** The same closure reopened by the operator at `at`: its last head count is kept. */
  reopened(at: Date): BoardingClosure {
    return new BoardingClosure({ ...this.fields, closed: false, reopenedAt: at });
  }
}

function noShowOf(input: unknown): NoShow {
  const map = requireMap(input, 'A no-show');
  return {
    ticketID: required(readText(map, 'ticketID'), 'ticketID'),
    customerName: readText(map, 'customerName') ?? '',
    persons: required(readWholeNumber(map, 'persons'), 'persons'),
  };
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`A boarding closure needs "${key}".`);
  return value;
}

/** The largest crew a boat takes; a count beyond it is a slip of the finger. */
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
  /** A sale of a departure whose boat is boarded and counted: its seats are no longer sold. */
  saleRefused: 'Boarding for this departure is closed, so it sells no more seats.',
  /** "12 boarded + 2 crew = 14 on board" */
  headCount: ({ boardedPersons, crewCount, onBoard }: BoardingClosure['fields']) =>
    `${boardedPersons} boarded + ${crewCount} crew = ${onBoard} on board`,
} as const;
