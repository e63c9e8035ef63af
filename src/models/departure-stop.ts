import type { DepartureMark } from './departure-mark';
import { departureFields } from './departure-fields';
import type { RecordMap } from './record-fields';
import {
  databaseEncoding,
  decodeRecord,
  encodeRecord,
  oneOf,
  required,
  type DeclaredFields,
} from './record-schema';

/** Why a departure does not sail, as the stop form offers it. */
export const STOP_REASONS = ['weather', 'breakdown', 'other'] as const;
export type StopReason = (typeof STOP_REASONS)[number];

export function isStopReason(text: string | undefined): text is StopReason {
  return (STOP_REASONS as readonly (string | undefined)[]).includes(text);
}

/** Who stops a departure: the operator any, a crew only the departure they board. */
const STOPPER_ROLES = ['operator', 'crew'] as const;
export type StopperRole = (typeof STOPPER_ROLES)[number];

/** "Stopped — weather": what both dashboards show on the row. */
export function stoppedLabel(reason: StopReason): string {
  return `Stopped — ${reason}`;
}

/** "This departure is stopped (weather).": what the gangway and a sale say of it. */
export function stoppedMessage(reason: StopReason): string {
  return `This departure is stopped (${reason}).`;
}

/** The row's mark: the departure no longer sells, whatever its seats. */
export function stoppedMark(reason: StopReason): DepartureMark {
  return { text: stoppedLabel(reason), tone: 'error', sells: false };
}

const stopFields = {
  ...departureFields,
  reason: required(oneOf(STOP_REASONS)),
  stopped: required('truth'),
  stoppedAt: required('date'),
  /** The name of who stopped it, as the records show it. */
  stoppedBy: required('text'),
  stoppedByRole: required(oneOf(STOPPER_ROLES)),
} as const;

/**
 * A departure that does not sail, in "departureStops" under the departure's ID; the departure
 * document keeps holding booking entries only. Nothing un-stops a departure: its parties are moved.
 */
export class DepartureStop {
  constructor(readonly fields: Readonly<DeclaredFields<typeof stopFields>>) {}

  get reason(): StopReason {
    return this.fields.reason;
  }

  toJson(): RecordMap {
    return encodeRecord(stopFields, databaseEncoding, this.fields);
  }

  static fromJson(input: unknown): DepartureStop {
    return new DepartureStop(decodeRecord(stopFields, databaseEncoding, input, 'A departure stop'));
  }
}
