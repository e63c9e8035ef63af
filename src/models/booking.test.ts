/*
 * Checks that a booking survives its two encodings, the database map and the QR payload. They
 * share their keys and key order but differ in the trip date: a `Date` in the database map, whole
 * milliseconds in the QR one. The cases encode a full or an empty booking, decode it and compare,
 * then feed the decoders wrong types, which must end in a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { generateQRData, readQRData } from './ticket-qr';

/**
 * Compared as an array against `Object.keys`, so position counts as well as presence. The phone's
 * key is `customePhone` here while the property is `customerPhone`; a decoder has to use the key's
 * spelling.
 */
const KEY_ORDER = [
  'taxiID',
  'customerName',
  'status',
  'comment',
  'tripStartTime',
  'adult',
  'bookingDateTimeStamp',
  'tripReturnTime',
  'email',
  'customePhone',
  'agentName',
  'bookingAgentID',
  'minor',
  'bookingDate',
  'ticketID',
  'todayDateString',
  'device',
  'startDeparting',
  'isAdminTicketBook',
  'ticketDepartureSide',
  'returnDepartureStatus',
  'startDepartureStatus',
  'buildVersion',
  'isRoundTrip',
  'squareCode',
  'startDocumentPath',
  'returnDocumentPath',
];

/**
 * Fills all the fields so that one dropped by an encoding makes the comparison fail. The trip time
 * has seconds and milliseconds to reveal rounding, and adult "02" reveals a conversion to a
 * number.
 */
function fullBooking(tripDay = new Date(2021, 2, 5, 9, 30, 15, 123)): Booking {
  return new Booking({
    taxiID: 'B1',
    customerName: 'Ana Perez',
    status: 'Pending',
    comment: 'window seats',
    tripStartTime: '9:00 AM',
    adult: '02',
    bookingDateTimeStamp: tripDay,
    tripReturnTime: '4:00 PM',
    email: 'ana@example.com',
    customerPhone: '+34 600 000 000',
    agentName: 'Lea',
    bookingAgentID: 'agent-1',
    minor: '1',
    bookingDate: '05Mar2021',
    ticketID: 'ANA-1234',
    todayDateString: '05Mar2021',
    device: 'android',
    startDeparting: true,
    isAdminTicketBook: false,
    ticketDepartureSide: 'Lumhaven Beach',
    returnDepartureStatus: 'Pending',
    startDepartureStatus: 'Approved',
    buildVersion: '1.0.0',
    squareCode: 'SQ-77',
    isRoundTrip: true,
    startDocumentPath: 'B105Mar2021LH9:00 AM',
    returnDocumentPath: 'B105Mar2021KB4:00 PM',
  });
}

/** What a scanner reads: the compact JSON text of the QR encoding. */
function throughQrText(booking: Booking): Booking {
  // Goes through real text, where a `Date` cannot survive as an object, unlike a direct call of
  // `toRealJson` and `fromRealJson`.
  return readQRData(generateQRData(booking));
}

describe('Booking encodings', () => {
  it.each([
    ['database', (b: Booking) => b.toJson(), Booking.fromJson],
    ['QR', (b: Booking) => b.toRealJson(), Booking.fromRealJson],
  ])(
    '%s: an empty booking writes all 27 keys as null, in order, and reads back empty',
    (_, encode, decode) => {
      // Absent fields are written as null and not left out, so the map has the same 27 keys
      // however little the booking holds.
      const map = encode(new Booking());
      expect(Object.keys(map)).toEqual(KEY_ORDER);
      expect(Object.values(map).every((value) => value === null)).toBe(true);
      expect(decode(map)).toEqual(new Booking());
    },
  );

  it('database round trip keeps every field, the square code and the trip date as a Date', () => {
    const booking = fullBooking();
    const map = booking.toJson();
    expect(Object.keys(map)).toEqual(KEY_ORDER);
    expect(map.bookingDateTimeStamp).toBeInstanceOf(Date);
    const back = Booking.fromJson(map);
    expect(back).toEqual(booking);
    expect(back.squareCode).toBe('SQ-77');
  });

  // The pattern looks for a line break or a blank after a key's colon, the marks of indented JSON.
  // `fullBooking` names the square code before `isRoundTrip`, so the order checked here comes from
  // the encoding and not from the way the booking was built.
  it('QR payload is compact JSON with the trip date as whole milliseconds', () => {
    const booking = fullBooking();
    const text = generateQRData(booking);
    expect(text).not.toMatch(/\n|": /);
    expect(text).toContain(`"bookingDateTimeStamp":${booking.bookingDateTimeStamp?.getTime()},`);
    expect(text.indexOf('"isRoundTrip"')).toBeLessThan(text.indexOf('"squareCode"'));
    expect(throughQrText(booking)).toEqual(booking);
  });

  // One millisecond into the last second of 1969 is 999 ms before the epoch, hence -999.
  // `Date.UTC` keeps that number the same in any time zone.
  it('a trip date before 1970 gives negative milliseconds and comes back the same', () => {
    const before1970 = new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 1));
    const map = fullBooking(before1970).toRealJson();
    expect(map.bookingDateTimeStamp).toBe(-999);
    expect(throughQrText(fullBooking(before1970)).bookingDateTimeStamp).toEqual(before1970);
  });

  it('keeps count texts as written: 02 and 2 stay different', () => {
    const back = Booking.fromJson(new Booking({ adult: '02', minor: '2' }).toJson());
    expect([back.adult, back.minor]).toEqual(['02', '2']);
  });

  // Null must become absent rather than stay null, because `toEqual` treats undefined as missing
  // but not null.
  it('a missing key and a null value both leave the field absent; other keys are ignored', () => {
    const back = Booking.fromRealJson({ taxiID: null, extra: 5, adult: '3' });
    expect(back).toEqual(new Booking({ adult: '3' }));
  });

  // Each encoding refuses the other's form of the trip date, so mixing up the two decoders fails
  // at once. The value 9e15 is a whole number but lies beyond the 8.64e15 ms a `Date` can hold, so
  // testing for an integer alone would let it through.
  it.each([
    ['QR trip date as text', Booking.fromRealJson, { bookingDateTimeStamp: '1614936600000' }],
    ['QR trip date with a fraction', Booking.fromRealJson, { bookingDateTimeStamp: 1.5 }],
    ['QR trip date as a Date', Booking.fromRealJson, { bookingDateTimeStamp: new Date() }],
    ['QR trip date out of range', Booking.fromRealJson, { bookingDateTimeStamp: 9e15 }],
    ['QR adult as a number', Booking.fromRealJson, { adult: 2 }],
    [
      'database trip date as milliseconds',
      Booking.fromJson,
      { bookingDateTimeStamp: 1614936600000 },
    ],
    ['database trip date as text', Booking.fromJson, { bookingDateTimeStamp: '2021-03-05' }],
    ['database invalid Date', Booking.fromJson, { bookingDateTimeStamp: new Date(Number.NaN) }],
    ['truth value as text', Booking.fromJson, { isRoundTrip: 'true' }],
    ['text as a truth value', Booking.fromJson, { squareCode: true }],
  ])('refuses %s with a TypeError', (_, decode, map) => {
    expect(() => decode(map)).toThrow(TypeError);
  });

  // Null, an array and a `Date` all have `typeof` "object", so the decoders need more than that
  // test to refuse them.
  it.each([null, undefined, 'text', 42, [], new Date()])('refuses %j as the map', (input) => {
    expect(() => Booking.fromJson(input)).toThrow(TypeError);
    expect(() => Booking.fromRealJson(input)).toThrow(TypeError);
  });
});
