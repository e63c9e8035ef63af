/*
 * Checks the two form validators with tables in which a row names a case, gives the fields to
 * change and lists the exact errors expected. The change is laid over a form that passes every
 * rule, so whatever comes back is caused by that change alone. Rows in the shared table run
 * through both validators and so must hold on top of either valid form, while rules that only one
 * form has sit in that form's own table. The whole error object is compared, so a message under an
 * unexpected field fails the row too.
 */
import { describe, expect, it } from 'vitest';
import {
  BookingFieldMessages as M,
  validateBookingForm,
  validateEditForm,
  type BookingFormErrors,
  type BookingFormValues,
  type EditFormErrors,
  type EditFormValues,
} from './booking-form-rules';

const x = (length: number, letter = 'a') => letter.repeat(length);

/** Bad inputs both forms refuse alike, with the message under the field. */
const COMMON_CASES: [string, Partial<EditFormValues>, EditFormErrors][] = [
  ['an empty name', { customerName: '' }, { customerName: M.empty }],
  ['a name of blanks only', { customerName: '   ' }, { customerName: M.blank }],
  ['a name of a tab and a no-break space', { customerName: '\t\u00a0' }, { customerName: M.blank }],
  ['a name of 80 characters', { customerName: x(80) }, {}],
  ['a name of 81 characters', { customerName: x(81) }, { customerName: 'At most 80 characters' }],
  ['a phone of blanks only', { customerPhone: '  ' }, { customerPhone: M.blank }],
  ['a phone without a digit', { customerPhone: 'call me' }, { customerPhone: M.phoneWithoutDigit }],
  [
    'a phone with Arabic-Indic digits only',
    { customerPhone: '٥٥٥' },
    { customerPhone: M.phoneWithoutDigit },
  ],
  ['a phone with a digit among other signs', { customerPhone: '+30 (21) 555-0101' }, {}],
  [
    'neither e-mail nor phone',
    { email: '', customerPhone: '' },
    { customerPhone: M.contactMissing, email: M.contactMissing },
  ],
  ['a phone without e-mail', { email: '', customerPhone: '555 0101' }, {}],
  ['an e-mail with a hyphenated domain', { email: 'x@ex-ample.com' }, {}],
  ['an e-mail with sub-domains', { email: 'a@mail.example.co.uk' }, {}],
  ['an e-mail followed by words', { email: 'a@b.co x y' }, { email: M.invalidEmail }],
  ['an e-mail followed by brackets', { email: 'a@b.co<x>' }, { email: M.invalidEmail }],
  ['an e-mail with a comma', { email: 'a,b@c.de' }, { email: M.invalidEmail }],
  ['an e-mail with a line break', { email: 'a@b.co\nb@c.de' }, { email: M.invalidEmail }],
  ['an e-mail of 81 characters', { email: x(75) + '@b.com' }, { email: 'At most 80 characters' }],
  ['no passengers', { adult: '0', minor: '0' }, { adult: M.noPassenger, minor: M.noPassenger }],
  ['one minor alone', { adult: '0', minor: '1' }, {}],
  [
    'an emptied count beside a count',
    { adult: '', minor: '2' },
    { adult: M.empty, minor: M.noPassenger },
  ],
  ['a count with a leading zero', { adult: '02' }, {}],
  ['a count of three digits', { adult: '120' }, {}],
  ['a count of four digits', { adult: '1000' }, { adult: M.countTooLong }],
  ['a negative count', { adult: '-1', minor: '2' }, { adult: M.notWholeNumber }],
  ['a count with a plus sign', { adult: '+1' }, { adult: M.notWholeNumber }],
  ['a count with a blank', { minor: ' 2' }, { minor: M.notWholeNumber }],
  ['a fractional count', { adult: '2.5' }, { adult: M.notWholeNumber }],
  ['a count in Arabic-Indic digits', { adult: '٣' }, { adult: M.notWholeNumber }],
  ['a comment of 300 characters', { comment: x(300) }, {}],
  ['a comment of 301 characters', { comment: x(301) }, { comment: 'At most 300 characters' }],
];

// This form has an e-mail but no phone, so a shared row that clears the e-mail must supply a phone
// or expect the missing-contact message under both fields.
describe('validateBookingForm', () => {
  const valid: BookingFormValues = {
    customerName: 'Maria Lopez',
    customerPhone: '',
    email: 'maria@example.com',
    departTime: '09:00 AM',
    returnTime: '10:00 AM',
    adult: '1',
    minor: '0',
    squareCode: 'SQ12',
    comment: '',
  };

  // Among the shared rows, an empty adult count beside '2' still leaves noPassenger under minor,
  // because an empty count is readable but gives no party size. With '-1' the other count is
  // unreadable, so minor stays without a message. In the rows below, four blanks pass the length
  // test of the square code and only then fail as blank.
  it.each<[string, Partial<BookingFormValues>, BookingFormErrors]>([
    ['a complete form', {}, {}],
    ...COMMON_CASES,
    ['a square code of three characters', { squareCode: 'abc' }, { squareCode: M.squareCodeShort }],
    ['a square code of four blanks', { squareCode: '    ' }, { squareCode: M.blank }],
    ['a square code of 80 characters', { squareCode: x(80) }, {}],
    [
      'a square code of 81 characters',
      { squareCode: x(81) },
      { squareCode: 'At most 80 characters' },
    ],
    ['an empty return time', { returnTime: '' }, { returnTime: M.empty }],
  ])('%s', (_case, change, expected) => {
    expect(validateBookingForm({ ...valid, ...change }, true)).toEqual(expected);
  });

  it('ignores the return time when it is not shown', () => {
    // With false, neither the required rule nor the order rule runs for the return time.
    expect(validateBookingForm({ ...valid, returnTime: '' }, false)).toEqual({});
  });
});

// Both contacts are filled here and the trip runs from 9 AM to 1 PM, so the order rule stays quiet
// until a row changes a time.
describe('validateEditForm', () => {
  const valid: EditFormValues = {
    customerName: 'Ana',
    customerPhone: '555',
    email: 'ana@example.com',
    departTime: '09:00 AM',
    returnTime: '01:00 PM',
    adult: '2',
    minor: '0',
    comment: '',
  };

  // The order rule compares minutes of the day: 12:30 AM is minute 30 and 12:15 AM is minute 15,
  // so that return is refused, while 12:15 PM (735) follows 11:00 AM (660). Equal times are
  // refused as well.
  it.each<[string, Partial<EditFormValues>, EditFormErrors]>([
    ['a complete form', {}, {}],
    ...COMMON_CASES,
    ['a return time emptied', { returnTime: '' }, { returnTime: M.empty }],
    ['an empty start time', { departTime: '' }, { departTime: M.empty }],
    [
      'a return before the start',
      { departTime: '02:00 PM', returnTime: '08:30 AM' },
      { returnTime: M.returnNotAfterStart },
    ],
    [
      'a return at the start time',
      { departTime: '02:00 PM', returnTime: '02:00 PM' },
      { returnTime: M.returnNotAfterStart },
    ],
    [
      'a return just after midnight is early',
      { departTime: '12:30 AM', returnTime: '12:15 AM' },
      { returnTime: M.returnNotAfterStart },
    ],
    [
      'a return at noon after a morning start',
      { departTime: '11:00 AM', returnTime: '12:15 PM' },
      {},
    ],
  ])('round trip: %s', (_, change, errors) => {
    expect(validateEditForm({ ...valid, ...change }, true)).toEqual(errors);
  });

  it('lets a one-way booking keep its return time empty', () => {
    // False lifts only the duty to fill the field. An empty return time cannot be read as a time,
    // so the order rule passes it; a filled one would still be compared with the start.
    expect(validateEditForm({ ...valid, returnTime: '' }, false)).toEqual({});
  });
});
