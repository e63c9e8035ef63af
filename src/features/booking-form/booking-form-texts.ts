import { Booking } from '../../models/booking';
import { storedCountText } from '../../models/passenger-count';
import type { CommonBookingField } from './booking-form-rules';

/** The texts of the fields both booking forms hold, by the forms' own field names. */
export type BookingFormTexts = Readonly<Record<CommonBookingField, string>>;

type BookingTextField =
  | 'customerName'
  | 'customerPhone'
  | 'email'
  | 'tripStartTime'
  | 'tripReturnTime'
  | 'adult'
  | 'minor'
  | 'comment';

/** The booking field that each form field shows and writes. */
const BOOKING_FIELD: Readonly<Record<CommonBookingField, BookingTextField>> = {
  customerName: 'customerName',
  customerPhone: 'customerPhone',
  email: 'email',
  departTime: 'tripStartTime',
  returnTime: 'tripReturnTime',
  adult: 'adult',
  minor: 'minor',
  comment: 'comment',
};

const FORM_FIELDS = Object.keys(BOOKING_FIELD) as CommonBookingField[];

/** The form's texts of a stored booking; an absent field is an empty text. */
export function bookingFormTexts(booking: Booking): BookingFormTexts {
  return Object.fromEntries(
    FORM_FIELDS.map((field) => [field, booking[BOOKING_FIELD[field]] ?? '']),
  ) as Record<CommonBookingField, string>;
}

/** A copy field by field; the trip date is a new `Date` of the same millisecond. */
export function copyBooking(booking: Booking): Booking {
  const copy = new Booking({ ...booking });
  if (booking.bookingDateTimeStamp !== undefined) {
    copy.bookingDateTimeStamp = new Date(booking.bookingDateTimeStamp.getTime());
  }
  return copy;
}

/** The booking with the form's texts in place (counts as stored); every other field as stored. */
export function withBookingFormTexts(booking: Booking, texts: BookingFormTexts): Booking {
  const edited = copyBooking(booking);
  for (const field of FORM_FIELDS) edited[BOOKING_FIELD[field]] = texts[field];
  edited.adult = storedCountText(texts.adult);
  edited.minor = storedCountText(texts.minor);
  return edited;
}
