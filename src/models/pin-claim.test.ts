/*
 * Pins the stored form of a claim in both directions, a released one being an explicit null.
 */
import { describe, expect, it } from 'vitest';
import { PinClaim } from './pin-claim';

describe('a PIN claim as stored', () => {
  it.each([
    ['held', new PinClaim('agent-1'), { userId: 'agent-1' }],
    ['released', PinClaim.released(), { userId: null }],
  ])('keeps a %s claim through its encoding', (_case, claim, stored) => {
    expect(claim.toJson()).toEqual(stored);
    expect(PinClaim.fromJson(stored)).toEqual(claim);
  });

  it('refuses a claim whose holder is not text', () => {
    // A number is refused, not converted to "7".
    expect(() => PinClaim.fromJson({ userId: 7 })).toThrow(TypeError);
  });
});
