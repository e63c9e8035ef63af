import { describe, expect, it } from 'vitest';
import { hasPinLength, isPinText } from './pin';

describe('PIN texts', () => {
  it.each([
    ['1234', true, true],
    ['0000', true, true],
    ['12a4', true, false],
    ['12 4', true, false],
    ['١٢٣٤', true, false],
    ['123', false, false],
    ['12345', false, false],
    ['', false, false],
  ])('%j: the length %s, digits only %s', (text, length, digits) => {
    expect(hasPinLength(text)).toBe(length);
    expect(isPinText(text)).toBe(digits);
  });
});
