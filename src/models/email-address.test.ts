/*
 * Checks that the pattern accepts an address only when it makes up the whole text, with accepted
 * and refused examples for the local part, the domain labels and the ending.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  it.each([
    ['a single-label domain', 'a@b.co'],
    ['a hyphen inside the domain', 'x@ex-ample.com'],
    ['sub-domains', 'a@mail.example.co.uk'],
    ['the characters mail systems take in the local part', "o'neil+tag/x=y?z^_`{|}~#$%&*!.-@b.co"],
    ['a digit-led domain', 'ops@9mail.com'],
  ])('accepts %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  it.each([
    ['words after the address', 'a@b.co x y'],
    ['brackets after the address', 'a@b.co<x>'],
    ['a comma in the local part', 'a,b@c.de'],
    ['a line break after the address', 'a@b.co\n'],
    ['a line break inside', 'a@b.co\nx@y.de'],
    ['a domain label ending in a hyphen', 'a@host-.com'],
    ['a domain label starting with a hyphen', 'a@-host.com'],
    ['an empty domain label', 'a@mail..com'],
    ['no "@"', 'mira.velmora.gr'],
    ['two "@"', 'a@b@c.de'],
    ['no dot after the domain', 'mira@velmora'],
    ['a digit ending', 'a@b.c0'],
    ['a letter outside ASCII', 'mïra@velmora.gr'],
    ['a blank before the address', ' a@b.co'],
    ['a blank after the address', 'a@b.co '],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
