/** One label of a domain: letters and digits, with hyphens inside but never at either end. */
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';

/**
 * The whole text must be the address (anchored at both ends, so nothing may follow it, not even
 * a line break): a local part of the characters mail systems take unquoted, "@", one or more
 * domain labels and a letters-only ending. The hyphen stands last in its class, so it is itself
 * and no range.
 */
const EMAIL_ADDRESS_PATTERN = new RegExp(
  `^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})*\\.[A-Za-z]+$`,
);

export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address';

/** Whether the text is an e-mail address; the forms accept nothing else. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS_PATTERN.test(text);
}
