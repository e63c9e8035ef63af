import { TERMINAL_CODES, type TerminalCode } from './day-texts';
import { type RecordMap } from './record-fields';
import {
  databaseEncoding,
  decodeRecord,
  encodeRecord,
  jsonEncoding,
  leftOutWhenAbsent,
  type Encoding,
} from './record-schema';

export const DeviceStatus = {
  pending: 'Pending',
  approved: 'Approved',
  revoked: 'Revoked',
} as const;

export type DeviceStatusText = (typeof DeviceStatus)[keyof typeof DeviceStatus];

/** What the rules take as a phone's name: the operator tells the phones apart by it. */
export const DEVICE_LABEL_MAX_LENGTH = 40;

/** The operator's settings (terminal, personal) only when set: a phone's own request carries none. */
const deviceFields = {
  status: 'text',
  label: 'text',
  requestedAt: 'date',
  pier: leftOutWhenAbsent('text'),
  personal: leftOutWhenAbsent('truth'),
} as const;

/**
 * A phone's enrolment, stored in "devices" under the phone's sign-in ID: asked for by the phone
 * ("Pending"), then approved or revoked by the operator, who may also give it its terminal and mark
 * it personal (one agent's own phone, which stays signed in between sales).
 */
export class Device {
  constructor(
    readonly status: string | undefined,
    readonly label: string | undefined,
    readonly requestedAt: Date | undefined,
    readonly pier?: string,
    readonly personal?: boolean,
  ) {}

  /** The terminal the operator gave the phone; none when it gave none (or one the app does not know). */
  get defaultTerminal(): TerminalCode | undefined {
    return TERMINAL_CODES.find((terminal) => terminal === this.pier);
  }

  get isApproved(): boolean {
    return this.status === DeviceStatus.approved;
  }

  get isRevoked(): boolean {
    return this.status === DeviceStatus.revoked;
  }

  toJson(): RecordMap {
    return encodeRecord(deviceFields, databaseEncoding, this);
  }

  static fromJson(input: unknown): Device {
    return Device.decoded(input, databaseEncoding);
  }

  /** As plain JSON (the request's time in milliseconds), for the phone to keep between starts. */
  toPlainJson(): RecordMap {
    return encodeRecord(deviceFields, jsonEncoding, this);
  }

  static fromPlainJson(input: unknown): Device {
    return Device.decoded(input, jsonEncoding);
  }

  private static decoded(input: unknown, encoding: Encoding): Device {
    const fields = decodeRecord(deviceFields, encoding, input, 'A device');
    return new Device(
      fields.status,
      fields.label,
      fields.requestedAt,
      fields.pier,
      fields.personal,
    );
  }

  /** A phone's own request, as the rules accept it. */
  static request(label: string, at: Date): Device {
    return new Device(DeviceStatus.pending, label, at);
  }
}

/** The label as it is stored: trimmed; undefined when empty or longer than the rules take. */
export function deviceLabel(text: string): string | undefined {
  const label = text.trim();
  return label.length > 0 && label.length <= DEVICE_LABEL_MAX_LENGTH ? label : undefined;
}

// No 0/O or 1/I, which are misread when the code is read aloud or off a small screen.
const CODE_SYMBOLS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/**
 * The short code a phone shows while it waits, and beside which the operator's console lists it:
 * six symbols from a hash of the sign-in ID, written "ABC-123".
 */
export function enrolmentCode(deviceId: string): string {
  // FNV-1a, 32 bits: spreads IDs that differ in one character over the whole code.
  let hash = 0x811c9dc5;
  for (const character of deviceId) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  let code = '';
  for (let index = 0; index < CODE_LENGTH; index += 1) {
    code += CODE_SYMBOLS[hash % CODE_SYMBOLS.length];
    hash = Math.floor(hash / CODE_SYMBOLS.length);
  }
  return `${code.slice(0, 3)}-${code.slice(3)}`;
}
