import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  it.each([
    ['a single-label domain', 'a@b.co'],
    ['a sub-domain, judged by its beginning', 'a@mail.host.com'],
    ['characters after a valid beginning', 'a@b.co, and more'],
    ['a comma and a hyphen before "@" (inside the "+" to "/" range)', 'mi,ra-sol@velmora.gr'],
  ])('accepts %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  it.each([
    ['a hyphen in the domain before its first dot', 'a@my-host.com'],
    ['no "@"', 'mira.velmora.gr'],
    ['no dot after the domain', 'mira@velmora'],
    ['a letter outside the pattern', 'mïra@velmora.gr'],
    ['a valid address not at the start', ' a@b.co'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
