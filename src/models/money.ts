/**
 * Money as whole minor units of a currency (cents for EUR, yen for JPY): sums and differences
 * stay exact, and a decimal appears only in the texts shown and typed.
 */
export type MinorUnits = number;

/** An ISO 4217 code such as "EUR". */
export type CurrencyCode = string;

/** Used until the operator has set one. */
export const DEFAULT_CURRENCY: CurrencyCode = 'EUR';

const LOCALE = 'en';

/** Whether the runtime knows `code` as a currency. */
export function isCurrencyCode(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  try {
    new Intl.NumberFormat(LOCALE, { style: 'currency', currency: code });
    return true;
  } catch {
    return false;
  }
}

/** The currency's usual decimals: 2 for EUR, 0 for JPY, 3 for KWD. */
export function currencyDigits(currency: CurrencyCode): number {
  return new Intl.NumberFormat(LOCALE, { style: 'currency', currency }).resolvedOptions()
    .maximumFractionDigits as number;
}

/**
 * Reads "12", "12.5" or "12.50" as minor units (1250 in EUR), from the digits alone, with no
 * floating point; undefined for anything else, or more decimals than the currency has.
 */
export function parseAmount(text: string, currency: CurrencyCode): MinorUnits | undefined {
  const digits = currencyDigits(currency);
  const match = /^([0-9]+)(?:\.([0-9]*))?$/.exec(text.trim());
  if (match === null) return undefined;
  const fraction = match[2] ?? '';
  if (fraction.length > digits) return undefined;
  const value = Number(match[1] + fraction.padEnd(digits, '0'));
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "24.00" for 2400 in EUR, "-1.00" for -100: the plain decimal text, no symbol. */
export function plainAmount(amount: MinorUnits, currency: CurrencyCode): string {
  const digits = currencyDigits(currency);
  const sign = amount < 0 ? '-' : '';
  const units = String(Math.abs(amount)).padStart(digits + 1, '0');
  const whole = units.slice(0, units.length - digits);
  return digits === 0 ? sign + whole : `${sign}${whole}.${units.slice(units.length - digits)}`;
}

/**
 * "€24.00", "-€1.00", "¥1,200": the currency's own symbol and decimals. The formatter is given the
 * decimal text, which it reads exactly, never a divided number.
 */
export function formatMoney(amount: MinorUnits, currency: CurrencyCode): string {
  const text = plainAmount(amount, currency) as `${number}`;
  return new Intl.NumberFormat(LOCALE, { style: 'currency', currency }).format(text);
}

/** What one adult and one minor pay on a taxi; a taxi with no fares sells at no price. */
export interface Fares {
  readonly adult: MinorUnits;
  readonly minor: MinorUnits;
}

/**
 * The fares of a taxi: the adult fare is its stored ticket price, the minor fare the operator's
 * own (the adult fare when none is set). None when the ticket price is absent or cannot be read.
 */
export function faresOf(
  ticketPrice: string | undefined,
  minorFare: MinorUnits | undefined,
  currency: CurrencyCode,
): Fares | undefined {
  const adult = ticketPrice === undefined ? undefined : parseAmount(ticketPrice, currency);
  if (adult === undefined) return undefined;
  return { adult, minor: minorFare ?? adult };
}

/** Adults × adult fare + minors × minor fare. */
export function partyPrice(fares: Fares, adults: number, minors: number): MinorUnits {
  return adults * fares.adult + minors * fares.minor;
}
