/** A PIN is four characters; the phone's keyboard offers digits only. */
export const PIN_LENGTH = 4;

const PIN_DIGITS = new RegExp(`^[0-9]{${PIN_LENGTH}}$`);

/** What the log-in and sign-up forms ask of a PIN: its length. */
export function hasPinLength(text: string): boolean {
  return text.length === PIN_LENGTH;
}

/** A PIN of digits only, as the operator sets the crew's. */
export function isPinText(text: string): boolean {
  return PIN_DIGITS.test(text);
}

const PIN_ENTRY = new RegExp(`^[0-9]{0,${PIN_LENGTH}}$`);

/** What a PIN field takes while it is typed into or pasted over: up to four ASCII digits. */
export function isPinEntry(text: string): boolean {
  return PIN_ENTRY.test(text);
}
