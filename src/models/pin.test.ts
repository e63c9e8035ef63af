/*
 * Runs the same texts through both rules: a complete PIN must have four ASCII digits, while a
 * field may also hold fewer, even none.
 */
import { describe, expect, it } from 'vitest';
import { isPinEntry, isPinText } from './pin';

describe('PIN texts', () => {
  // Without the `m` flag `$` matches only the very end, so a trailing line break is refused.
  it.each([
    ['1234', true, true],
    ['0000', true, true],
    ['12a4', false, false],
    ['abcd', false, false],
    ['12 4', false, false],
    [' 1234', false, false],
    ['1234\n', false, false],
    ['١٢٣٤', false, false],
    ['１２３４', false, false],
    ['123', false, true],
    ['12345', false, false],
    ['123456789', false, false],
    ['', false, true],
    ['1', false, true],
    ['a', false, false],
  ])('%j: a PIN %s, a field may hold it %s', (text, pin, entry) => {
    expect(isPinText(text)).toBe(pin);
    expect(isPinEntry(text)).toBe(entry);
  });
});
