import type { RecordMap } from './record-fields';
import { databaseEncoding, decodeRecord, encodeRecord } from './record-schema';

/** Who holds the PIN; none once the claim is released. */
const pinClaimFields = { userId: 'text' } as const;

/**
 * The claim of one PIN, stored in "pins" under the PIN itself, written together with the account
 * that holds the PIN: a second claim of the same PIN cannot be created, so no two accounts hold
 * one PIN. A released claim (no provider) leaves the PIN free again.
 */
export class PinClaim {
  constructor(readonly userId: string | undefined) {}

  get isHeld(): boolean {
    return this.userId !== undefined;
  }

  toJson(): RecordMap {
    return encodeRecord(pinClaimFields, databaseEncoding, this);
  }

  static fromJson(input: unknown): PinClaim {
    return new PinClaim(
      decodeRecord(pinClaimFields, databaseEncoding, input, 'A PIN claim').userId,
    );
  }

  static released(): PinClaim {
    return new PinClaim(undefined);
  }
}
