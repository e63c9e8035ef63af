import type { DepartureMark } from './departure-mark';
import type { TerminalCode } from './day-texts';
import { type RecordMap, readText, readTimestamp, readTruth, requireMap } from './record-fields';

/** Why a departure does not sail, as the stop form offers it. */
export const STOP_REASONS = ['weather', 'breakdown', 'other'] as const;
export type StopReason = (typeof STOP_REASONS)[number];

export function isStopReason(text: string | undefined): text is StopReason {
  return (STOP_REASONS as readonly (string | undefined)[]).includes(text);
}

/** Who stops a departure: the operator any, a crew only the departure they board. */
export type StopperRole = 'operator' | 'crew';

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

/**
 * A departure that does not sail, in "departureStops" under the departure's ID; the departure
 * document keeps holding booking entries only. Nothing un-stops a departure: its parties are moved.
 */
export class DepartureStop {
  constructor(
    readonly fields: {
      readonly departureId: string;
      readonly taxiID: string;
      /** The day as bookings write it ("ddMMMyyy"), so the day's stops are one query. */
      readonly bookingDate: string;
      readonly time: string;
      readonly pier: TerminalCode;
      readonly reason: StopReason;
      readonly stopped: boolean;
      readonly stoppedAt: Date;
      /** The name of who stopped it, as the records show it. */
      readonly stoppedBy: string;
      readonly stoppedByRole: StopperRole;
    },
  ) {}

  get reason(): StopReason {
    return this.fields.reason;
  }

  toJson(): RecordMap {
    return { ...this.fields };
  }

  static fromJson(input: unknown): DepartureStop {
    const map = requireMap(input, 'A departure stop');
    const text = (key: string): string => required(readText(map, key), key);
    const pier = text('pier');
    if (pier !== 'LH' && pier !== 'KB') throw new TypeError('"pier" must be LH or KB.');
    const reason = text('reason');
    if (!isStopReason(reason))
      throw new TypeError(`"reason" must be one of ${STOP_REASONS.join(', ')}.`);
    const role = text('stoppedByRole');
    if (role !== 'operator' && role !== 'crew')
      throw new TypeError('"stoppedByRole" must be operator or crew.');
    return new DepartureStop({
      departureId: text('departureId'),
      taxiID: text('taxiID'),
      bookingDate: text('bookingDate'),
      time: text('time'),
      pier,
      reason,
      stopped: required(readTruth(map, 'stopped'), 'stopped'),
      stoppedAt: required(readTimestamp(map, 'stoppedAt'), 'stoppedAt'),
      stoppedBy: text('stoppedBy'),
      stoppedByRole: role,
    });
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`A departure stop needs "${key}".`);
  return value;
}
