/*
 * Checks a single cell's text: quoting, doubled quotes, and the apostrophe put before formula-like
 * text but not before negative numbers.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from './csv';

describe('a CSV cell', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1+cmd', "'-1+cmd"],
    ['@sum', "'@sum"],
    ['-30.00', '-30.00'],
    ['-3', '-3'],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
