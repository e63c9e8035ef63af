import { formatDay } from './day-texts';
import { INVALID_EMAIL_MESSAGE, isEmailAddress } from './email-address';
import { isWholeCountText } from './passenger-count';

/** The messages both booking forms show under their fields. */
export const BookingFieldMessages = {
  empty: 'This field cannot be empty',
  contactMissing: 'Both email and phone number cannot be empty',
  invalidEmail: INVALID_EMAIL_MESSAGE,
  notWholeNumber: 'Enter a whole number',
} as const;

/** What a booking form says when the day it was opened for has passed by the time it submits. */
export function passedDayMessage(day: Date): string {
  return `The day of this booking, ${formatDay(day, 'agentCard')}, has passed: nothing was stored.`;
}

/** The fields the new and the edit form both hold. */
export type CommonBookingField =
  | 'customerName'
  | 'customerPhone'
  | 'email'
  | 'departTime'
  | 'returnTime'
  | 'adult'
  | 'minor'
  | 'comment';

export type CustomerField = 'customerName' | 'customerPhone' | 'email';
export type CountField = 'adult' | 'minor';

/** A field's message when the rule fails; undefined when the text passes. */
export type FieldMessage = string | undefined;

export function requiredText(text: string): FieldMessage {
  return text === '' ? BookingFieldMessages.empty : undefined;
}

/** A customer can be reached when at least one of e-mail and phone is given. */
export function isEmailPhoneValid(
  values: Readonly<Record<'email' | 'customerPhone', string>>,
): boolean {
  return values.email !== '' || values.customerPhone !== '';
}

function emailMessage(values: Readonly<Record<'email' | 'customerPhone', string>>): FieldMessage {
  if (values.email !== '' && !isEmailAddress(values.email))
    return BookingFieldMessages.invalidEmail;
  return isEmailPhoneValid(values) ? undefined : BookingFieldMessages.contactMissing;
}

/** The customer's name, phone and e-mail, judged alike by both forms. */
export function customerMessages(
  values: Readonly<Record<CustomerField, string>>,
): Record<CustomerField, FieldMessage> {
  return {
    customerName: requiredText(values.customerName),
    customerPhone: isEmailPhoneValid(values) ? undefined : BookingFieldMessages.contactMissing,
    email: emailMessage(values),
  };
}

/** The start time always; the return time only where the trip has a return leg. */
export function departureTimeMessages(
  values: Readonly<Record<'departTime' | 'returnTime', string>>,
  returnRequired: boolean,
): Record<'departTime' | 'returnTime', FieldMessage> {
  return {
    departTime: requiredText(values.departTime),
    returnTime: returnRequired ? requiredText(values.returnTime) : undefined,
  };
}

/** A count field on its own: filled and digits only. */
export function wholeCountMessage(text: string): FieldMessage {
  if (text === '') return BookingFieldMessages.empty;
  return isWholeCountText(text) ? undefined : BookingFieldMessages.notWholeNumber;
}

/** Only the fields whose rule failed, each with its message. */
export function failedFields<F extends string>(
  messages: Partial<Record<F, FieldMessage>>,
): Partial<Record<F, string>> {
  const failed = Object.entries(messages).filter(([, message]) => message !== undefined);
  return Object.fromEntries(failed) as Partial<Record<F, string>>;
}
