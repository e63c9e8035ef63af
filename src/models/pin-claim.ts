import { type RecordMap, readText, requireMap } from './record-fields';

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
    return { userId: this.userId ?? null };
  }

  static fromJson(input: unknown): PinClaim {
    return new PinClaim(readText(requireMap(input, 'A PIN claim'), 'userId'));
  }

  static released(): PinClaim {
    return new PinClaim(undefined);
  }
}
