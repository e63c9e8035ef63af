/**
 * Matched from the start only: anything may follow a match. Inside the first class, "+-/" is a
 * range ("+" to "/"), which lets the comma and the hyphen in too.
 */
const EMAIL_ADDRESS_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address';

/** Whether the text begins like an e-mail address; the forms accept nothing else. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS_PATTERN.test(text);
}
