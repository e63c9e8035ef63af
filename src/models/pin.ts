/** A PIN is four characters, each an ASCII digit. */
export const PIN_LENGTH = 4;

const PIN_DIGITS = new RegExp(`^[0-9]{${PIN_LENGTH}}$`);

/**
 * Exactly four ASCII digits: what log-in, sign-up and the operator's crew PIN accept. A longer
 * text (a paste) is refused as it is, never cut to four, and other digits than 0–9 are refused.
 */
export function isPinText(text: string): boolean {
  return PIN_DIGITS.test(text);
}

const PIN_ENTRY = new RegExp(`^[0-9]{0,${PIN_LENGTH}}$`);

/** What a PIN field takes while it is typed into or pasted over: up to four ASCII digits. */
export function isPinEntry(text: string): boolean {
  return PIN_ENTRY.test(text);
}
