/*
 * Checks the wait after wrong PINs as plain arithmetic: counts are built by feeding wrong PINs one
 * by one from the empty count, and the time is passed in as an argument, so no clock needs faking.
 * The other tables fix how a wait is worded and which stored values are read as no wrong PIN.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  NO_WRONG_PINS,
  readPinAttempts,
  waitLeft,
  waitText,
  type PinAttempts,
} from './pin-attempts';

const NOW = 1_000_000;

/**
 * Puts all the wrong PINs at the same `NOW`, so what is left is the last wait in full: seven give
 * 30_000 * 2 ** 2 = 120_000.
 */
function afterWrongPins(count: number): PinAttempts {
  let attempts = NO_WRONG_PINS;
  for (let index = 0; index < count; index += 1) attempts = afterWrongPin(attempts, NOW);
  return attempts;
}

describe('the wait after wrong PINs', () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
  ])('after %i wrong PINs is %i ms', (count, wait) => {
    expect(waitLeft(afterWrongPins(count), NOW)).toBe(wait);
  });

  it('runs out with the time, and stops doubling at about 17 hours', () => {
    const attempts = afterWrongPins(5);
    expect(waitLeft(attempts, NOW + 29_000)).toBe(1_000);
    expect(waitLeft(attempts, NOW + 30_000)).toBe(0);
    // Without the cap, 40 wrong PINs would ask for 2 ** 35 times the first wait.
    expect(waitLeft(afterWrongPins(40), NOW)).toBe(2 ** 11 * 30_000);
  });
});

describe('waitText', () => {
  it.each([
    [30_000, '30 seconds'],
    [1, '1 second'],
    [29_001, '30 seconds'],
    [60_000, '1 minute'],
    [125_000, '2 minutes 5 seconds'],
    [61_000, '1 minute 1 second'],
  ])('writes %i ms as "%s"', (milliseconds, text) => {
    expect(waitText(milliseconds)).toBe(text);
  });
});

describe('readPinAttempts', () => {
  it.each([
    ['a stored count', { wrongPins: 6, waitUntil: 5 }, { wrongPins: 6, waitUntil: 5 }],
    ['nothing', null, NO_WRONG_PINS],
    ['a count of the wrong type', { wrongPins: '6', waitUntil: 5 }, NO_WRONG_PINS],
    ['a negative count', { wrongPins: -1, waitUntil: 5 }, NO_WRONG_PINS],
    ['a wait that is no time', { wrongPins: 6, waitUntil: null }, NO_WRONG_PINS],
  ])('reads %s', (_, stored, attempts) => {
    expect(readPinAttempts(stored)).toEqual(attempts);
  });
});
