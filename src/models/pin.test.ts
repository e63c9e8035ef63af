import { describe, expect, it } from 'vitest';
import { hasPinLength, isPinEntry, isPinText } from './pin';

describe('PIN texts', () => {
  it.each([
    ['1234', true, true, true],
    ['0000', true, true, true],
    ['12a4', true, false, false],
    ['12 4', true, false, false],
    ['١٢٣٤', true, false, false],
    ['123', false, false, true],
    ['12345', false, false, false],
    ['', false, false, true],
    ['1', false, false, true],
    ['a', false, false, false],
  ])('%j: the length %s, digits only %s, a field may hold it %s', (text, length, digits, entry) => {
    expect(hasPinLength(text)).toBe(length);
    expect(isPinText(text)).toBe(digits);
    expect(isPinEntry(text)).toBe(entry);
  });
});
