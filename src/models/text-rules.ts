/** What the forms say under a text field whose text they refuse. */
export const TextMessages = {
  empty: 'This field cannot be empty',
  blank: 'This field cannot be only spaces',
  phoneWithoutDigit: 'Enter a phone number with at least one digit',
} as const;

/** The longest texts the forms take: every ticket must still fit its QR code. */
export const TextLimits = {
  name: 80,
  email: 80,
  squareCode: 80,
  comment: 300,
} as const;

/** A field's message when the rule fails; undefined when the text passes. */
export type FieldMessage = string | undefined;

/** Filled with something but spaces (of any kind: tabs, line breaks, no-break spaces). */
export function isBlank(text: string): boolean {
  return text !== '' && text.trim() === '';
}

/** A text that must say something: neither empty nor only spaces. */
export function requiredText(text: string): FieldMessage {
  if (text === '') return TextMessages.empty;
  return isBlank(text) ? TextMessages.blank : undefined;
}

/** "At most 80 characters", counted as the store counts them (UTF-16 units). */
export function tooLongMessage(text: string, limit: number): FieldMessage {
  return text.length > limit ? `At most ${limit} characters` : undefined;
}

const ASCII_DIGIT = /[0-9]/;

/** A phone that is given must hold a digit; an empty one is left to the form to judge. */
export function phoneMessage(text: string): FieldMessage {
  if (text === '') return undefined;
  if (isBlank(text)) return TextMessages.blank;
  return ASCII_DIGIT.test(text) ? undefined : TextMessages.phoneWithoutDigit;
}
