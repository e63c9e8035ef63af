/*
 * Checks the mapping between a stored booking and the texts of its form in both directions.
 * Reading and writing back unchanged texts must give an equal booking, one edited text must reach
 * only its own booking field, and the edit must leave the stored booking alone.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooking, sampleOneWay } from '../../../test-support/fixtures';
import { Booking } from '../../models/booking';
import {
  bookingFormTexts,
  withBookingFormTexts,
  type BookingFormTexts,
} from './booking-form-texts';

/**
 * Must match what sampleBooking() stores, since later tests change one text here and expect the
 * other fields to stay equal.
 */
const anaTexts: BookingFormTexts = {
  customerName: 'Ana Silva',
  customerPhone: '555',
  email: 'ana@example.com',
  departTime: '9:00 AM',
  returnTime: '1:00 PM',
  adult: '2',
  minor: '1',
  comment: '',
};

describe('a booking and the texts of its form', () => {
  it.each<[string, Booking, BookingFormTexts]>([
    ['a round trip', sampleBooking(), anaTexts],
    ['a one-way trip', sampleOneWay(), { ...anaTexts, returnTime: '' }],
  ])('%s shows as its stored texts and reads back unchanged', (_case, booking, texts) => {
    expect(bookingFormTexts(booking)).toEqual(texts);
    expect(withBookingFormTexts(booking, texts)).toEqual(booking);
  });

  it('an absent field shows as an empty text, and the form then writes it as one', () => {
    const texts = bookingFormTexts(new Booking());
    // One empty text for each of the eight form fields; a field added to the mapping needs one
    // more here.
    expect(Object.values(texts)).toEqual(['', '', '', '', '', '', '', '']);
    expect(withBookingFormTexts(new Booking(), texts).customerPhone).toBe('');
  });

  it.each<[keyof BookingFormTexts, keyof Booking]>([
    ['customerName', 'customerName'],
    ['customerPhone', 'customerPhone'],
    ['email', 'email'],
    ['departTime', 'tripStartTime'],
    ['returnTime', 'tripReturnTime'],
    ['adult', 'adult'],
    ['minor', 'minor'],
    ['comment', 'comment'],
  ])('the form field %s writes the booking field %s and nothing else', (field, stored) => {
    const booking = sampleBooking();
    // For adult and minor the text also goes through storedCountText, so those rows rely on
    // 'typed' coming back unchanged.
    const edited = withBookingFormTexts(booking, { ...anaTexts, [field]: 'typed' });
    expect(edited).toEqual(new Booking({ ...booking, [stored]: 'typed' }));
  });

  it('stores the counts without leading zeros', () => {
    // The raw '02' and '00' are written first, then replaced by their stored form.
    const edited = withBookingFormTexts(sampleBooking(), { ...anaTexts, adult: '02', minor: '00' });
    expect(edited).toMatchObject({ adult: '2', minor: '0' });
  });

  it('the edited booking is a copy: the stored one and its trip date stay as they were', () => {
    const booking = sampleBooking();
    const edited = withBookingFormTexts(booking, { ...anaTexts, adult: '5' });
    // setFullYear changes the Date in place, so a Date shared with the stored booking would show
    // the year 2000 there too.
    edited.bookingDateTimeStamp?.setFullYear(2000);
    expect(booking.adult).toBe('2');
    expect(booking.bookingDateTimeStamp).toEqual(sampleBooking().bookingDateTimeStamp);
  });
});
