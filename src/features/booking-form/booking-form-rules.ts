import { formatDay } from '../../models/day-texts';
import { minutesOfDay } from '../../models/departure-time';
import { INVALID_EMAIL_MESSAGE, isEmailAddress } from '../../models/email-address';
import { isWholeCountText, partySize } from '../../models/passenger-count';
import {
  phoneMessage,
  requiredText,
  TextLimits,
  TextMessages,
  tooLongMessage,
  type FieldMessage,
} from '../../models/text-rules';

export type { FieldMessage } from '../../models/text-rules';

/** The messages both booking forms show under their fields. */
export const BookingFieldMessages = {
  empty: TextMessages.empty,
  blank: TextMessages.blank,
  contactMissing: 'Both email and phone number cannot be empty',
  invalidEmail: INVALID_EMAIL_MESSAGE,
  phoneWithoutDigit: TextMessages.phoneWithoutDigit,
  notWholeNumber: 'Enter a whole number',
  countTooLong: 'At most 3 digits',
  noPassenger: 'There should be at least 1 adult or minor',
  squareCodeShort: 'This field required minimum 4 characters',
  returnNotAfterStart: 'The return must leave after the departure',
} as const;

/** A time the taxi's timetable of that day does not hold, on either side. */
export const INVALID_DEPARTURE_TIME = 'Select a valid departure time';
export const INVALID_RETURN_TIME = 'Select a valid return time';

/** What a booking form says when the day it was opened for has passed by the time it submits. */
export function passedDayMessage(day: Date): string {
  return `The day of this booking, ${formatDay(day, 'shown')}, has passed: nothing was stored.`;
}

/** "The 08:00 AM boat has already left." */
export function departedMessage(time: string): string {
  return `The ${time} boat has already left.`;
}

const MAX_COUNT_DIGITS = 3;
const SQUARE_CODE_MIN_LENGTH = 4;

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

/** The new booking form adds the square code to the common fields. */
export type BookingFormField = CommonBookingField | 'squareCode';
export type BookingFormValues = Readonly<Record<BookingFormField, string>>;
export type BookingFormErrors = Partial<Record<BookingFormField, string>>;

export type EditFormValues = Readonly<Record<CommonBookingField, string>>;
export type EditFormErrors = Partial<Record<CommonBookingField, string>>;

type ContactValues = Readonly<Record<'email' | 'customerPhone', string>>;

/** A customer can be reached when at least one of e-mail and phone is given. */
export function isEmailPhoneValid(values: ContactValues): boolean {
  return values.email !== '' || values.customerPhone !== '';
}

function emailMessage(values: ContactValues): FieldMessage {
  if (values.email === '')
    return isEmailPhoneValid(values) ? undefined : BookingFieldMessages.contactMissing;
  return (
    tooLongMessage(values.email, TextLimits.email) ??
    (isEmailAddress(values.email) ? undefined : BookingFieldMessages.invalidEmail)
  );
}

/** The customer's name, phone and e-mail, judged alike by both forms. */
export function customerMessages(
  values: Readonly<Record<CustomerField, string>>,
): Record<CustomerField, FieldMessage> {
  return {
    customerName:
      requiredText(values.customerName) ?? tooLongMessage(values.customerName, TextLimits.name),
    customerPhone:
      phoneMessage(values.customerPhone) ??
      (isEmailPhoneValid(values) ? undefined : BookingFieldMessages.contactMissing),
    email: emailMessage(values),
  };
}

/** The start time always; the return time only where the trip has a return leg. */
export function departureTimeMessages(
  values: Readonly<Record<'departTime' | 'returnTime', string>>,
  returnRequired: boolean,
): Record<'departTime' | 'returnTime', FieldMessage> {
  return {
    departTime: values.departTime === '' ? BookingFieldMessages.empty : undefined,
    returnTime: returnRequired && values.returnTime === '' ? BookingFieldMessages.empty : undefined,
  };
}

/** A count field on its own: filled, digits only, at most three of them. */
export function wholeCountMessage(text: string): FieldMessage {
  if (text === '') return BookingFieldMessages.empty;
  if (!isWholeCountText(text)) return BookingFieldMessages.notWholeNumber;
  return text.length > MAX_COUNT_DIGITS ? BookingFieldMessages.countTooLong : undefined;
}

/** The sale's count rule: both counts whole numbers that add up to a passenger at least. */
export function isMinorAdultCountValid(values: Readonly<Record<CountField, string>>): boolean {
  return (partySize(values.adult, values.minor) ?? 0) > 0;
}

/** A count field: its own rule, then the sum rule, judged once the other count can be read. */
function countMessage(
  values: Readonly<Record<CountField, string>>,
  field: CountField,
): FieldMessage {
  const own = wholeCountMessage(values[field]);
  if (own !== undefined) return own;
  const other = values[field === 'adult' ? 'minor' : 'adult'];
  const otherReadable = other === '' || isWholeCountText(other);
  return otherReadable && !isMinorAdultCountValid(values)
    ? BookingFieldMessages.noPassenger
    : undefined;
}

function squareCodeMessage(text: string): FieldMessage {
  if (text.length < SQUARE_CODE_MIN_LENGTH) return BookingFieldMessages.squareCodeShort;
  return requiredText(text) ?? tooLongMessage(text, TextLimits.squareCode);
}

/**
 * A return must leave after the start of the same day: the party cannot be at both terminals at
 * once. Times not readable are let be.
 */
export function returnOrderMessage(
  values: Readonly<Record<'departTime' | 'returnTime', string>>,
): FieldMessage {
  const start = minutesOfDay(values.departTime);
  const back = minutesOfDay(values.returnTime);
  if (start === undefined || back === undefined) return undefined;
  return back <= start ? BookingFieldMessages.returnNotAfterStart : undefined;
}

/** Every rule of the new booking form at once; the return time only counts when it is shown. */
export function validateBookingForm(
  values: BookingFormValues,
  showsReturnTime: boolean,
): BookingFormErrors {
  const times = departureTimeMessages(values, showsReturnTime);
  return failedFields<BookingFormField>({
    ...customerMessages(values),
    departTime: times.departTime,
    returnTime: showsReturnTime ? (times.returnTime ?? returnOrderMessage(values)) : undefined,
    adult: countMessage(values, 'adult'),
    minor: countMessage(values, 'minor'),
    squareCode: squareCodeMessage(values.squareCode),
    comment: tooLongMessage(values.comment, TextLimits.comment),
  });
}

/**
 * Every rule of the edit form at once: the sale's rules for what both forms hold, and a return
 * after the start. The return time is required only of a booking stored as a round
 * trip.
 */
export function validateEditForm(values: EditFormValues, returnRequired: boolean): EditFormErrors {
  const times = departureTimeMessages(values, returnRequired);
  return failedFields<CommonBookingField>({
    ...customerMessages(values),
    departTime: times.departTime,
    returnTime: times.returnTime ?? returnOrderMessage(values),
    adult: countMessage(values, 'adult'),
    minor: countMessage(values, 'minor'),
    comment: tooLongMessage(values.comment, TextLimits.comment),
  });
}

/** Only the fields whose rule failed, each with its message. */
export function failedFields<F extends string>(
  messages: Partial<Record<F, FieldMessage>>,
): Partial<Record<F, string>> {
  const failed = Object.entries(messages).filter(([, message]) => message !== undefined);
  return Object.fromEntries(failed) as Partial<Record<F, string>>;
}
