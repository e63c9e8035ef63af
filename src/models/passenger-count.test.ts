/*
 * Pins how passenger counts held as text are judged, read, summed, stored and stepped. A count is
 * ASCII digits with nothing around them; an unreadable one gives undefined when read or summed, is
 * stored as it stands, and steps as if it were zero.
 */
import { describe, expect, it } from 'vitest';
import {
  isWholeCountText,
  partySize,
  steppedCountText,
  storedCountText,
  wholeCountValue,
} from './passenger-count';

describe('whole count texts', () => {
  it.each([
    ['0', true],
    ['2', true],
    ['02', true],
    ['120', true],
    ['', false],
    ['-1', false],
    ['+1', false],
    [' 2', false],
    ['2 ', false],
    ['2.5', false],
    ['1e3', false],
    ['٣', false],
    ['２', false],
  ])('%j is a whole count: %s', (text, expected) => {
    expect(isWholeCountText(text)).toBe(expected);
  });

  // The last text is all digits, yet too large to be held exactly as a number, so it reads as
  // undefined.
  it.each([
    ['02', 2],
    ['0', 0],
    ['abc', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(wholeCountValue(text)).toBe(expected);
  });
});

describe('partySize', () => {
  // 9007199254740991 is the largest safe integer: both counts can be read, but their sum is one
  // too many.
  it.each([
    ['2', '1', 3],
    ['02', '0', 2],
    ['0', '0', 0],
    ['2', '', undefined],
    ['two', '1', undefined],
    ['2', '-1', undefined],
    [undefined, '1', undefined],
    ['2', undefined, undefined],
    ['9007199254740991', '1', undefined],
  ])('%j adults and %j minors make %s', (adult, minor, expected) => {
    expect(partySize(adult, minor)).toBe(expected);
  });
});

describe('count texts as stored and stepped', () => {
  // Leading zeros go but one digit stays; the long text keeps digits that a trip through a number
  // would lose.
  it.each([
    ['02', '2'],
    ['0', '0'],
    ['000', '0'],
    ['10', '10'],
    ['007', '7'],
    ['0099999999999999999999', '99999999999999999999'],
    ['', ''],
    ['two', 'two'],
    [' 02', ' 02'],
  ])('%j is stored as %j', (text, expected) => {
    expect(storedCountText(text)).toBe(expected);
  });

  // A step down stops at zero.
  it.each([
    ['0', 1, '1'],
    ['02', 1, '3'],
    ['1', -1, '0'],
    ['0', -1, '0'],
    ['', 1, '1'],
    ['x', -1, '0'],
  ] as const)('%j stepped by %i gives %j', (text, step, expected) => {
    expect(steppedCountText(text, step)).toBe(expected);
  });
});
