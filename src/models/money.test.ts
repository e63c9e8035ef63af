/*
 * Pins that amounts stay whole minor units from the typed text to the shown one, with the decimals
 * set by the currency. Fares are built on the same parsing, so an unreadable ticket price leaves
 * no fare at all.
 */
import { describe, expect, it } from 'vitest';
import { faresOf, formatMoney, parseAmount, partyPrice, plainAmount } from './money';

describe('amounts', () => {
  // The fraction is padded to the currency's digits and joined to the whole part: 12.5 in EUR
  // becomes "12" + "50", so 1250.
  it.each([
    ['12', 'EUR', 1200],
    ['12.5', 'EUR', 1250],
    ['12.05', 'EUR', 1205],
    [' 0.10 ', 'EUR', 10],
    ['12.', 'EUR', 1200],
    ['1200', 'JPY', 1200],
    ['1.005', 'KWD', 1005],
  ])('reads %j in %s as %i minor units', (text, currency, expected) => {
    expect(parseAmount(text, currency)).toBe(expected);
  });

  // The last value is digits only, but with two zeros added for the cents it is no longer a safe
  // integer.
  it.each([['12.345'], ['-1'], ['1,00'], ['€12'], [''], ['.5'], ['1e3'], ['99999999999999999']])(
    'refuses %j',
    (text) => {
      expect(parseAmount(text, 'EUR')).toBeUndefined();
    },
  );

  it('refuses decimals a currency without minor units cannot hold', () => {
    expect(parseAmount('12.5', 'JPY')).toBeUndefined();
  });

  // The sign is set aside first, then 5 is padded to 005 before it is split, which gives 0.05.
  it.each([
    [2400, 'EUR', '24.00', '€24.00'],
    [-100, 'EUR', '-1.00', '-€1.00'],
    [5, 'EUR', '0.05', '€0.05'],
    [0, 'EUR', '0.00', '€0.00'],
    [1200, 'JPY', '1200', '¥1,200'],
    [123456789012, 'EUR', '1234567890.12', '€1,234,567,890.12'],
  ])('writes %i in %s as %j and %j', (amount, currency, plain, shown) => {
    expect(plainAmount(amount, currency)).toBe(plain);
    expect(formatMoney(amount, currency)).toBe(shown);
  });

  // As floating-point numbers, 0.1 added ten times comes out slightly below 1.
  it('adds prices without rounding errors: ten sales of 0.10 are exactly 1.00', () => {
    const fares = { adult: parseAmount('0.10', 'EUR') ?? 0, minor: 0 };
    const total = Array.from({ length: 10 }, () => partyPrice(fares, 1, 0)).reduce(
      (sum, price) => sum + price,
    );
    expect(plainAmount(total, 'EUR')).toBe('1.00');
  });
});

describe('fares', () => {
  it('charges adults the ticket price and minors their own fare', () => {
    const fares = faresOf('12.00', 600, 'EUR');
    expect(fares).toEqual({ adult: 1200, minor: 600 });
    expect(partyPrice(fares!, 2, 1)).toBe(3000);
  });

  it('charges minors the adult fare when the boat has no minor fare', () => {
    expect(faresOf('12', undefined, 'EUR')).toEqual({ adult: 1200, minor: 1200 });
  });

  it.each([[undefined], [''], ['twelve']])(
    'has no fare when the ticket price is %j, whatever the minor fare',
    (ticketPrice) => {
      expect(faresOf(ticketPrice, 600, 'EUR')).toBeUndefined();
    },
  );
});
