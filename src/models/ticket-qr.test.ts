/*
 * Covers both sides of the ticket's QR text: a booking written as text must read back equal, and
 * text that is no ticket must throw. The second group probes the capacity check around its
 * 2953-byte shortcut, where longer text is decided by the QR encoder itself.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooking, sampleOneWay } from '../../test-support/fixtures';
import { Booking } from './booking';
import { fitsInQrCode, generateQRData, readQRData } from './ticket-qr';

describe('the ticket QR text', () => {
  it.each([
    ['a round trip', sampleBooking()],
    ['a one-way trip', sampleOneWay()],
    ['a booking with every field absent', new Booking()],
    [
      'a name and ticket ID with accents, quotes and a dot',
      sampleBooking({ customerName: 'Zoë "Z" O’Neil', ticketID: 'Zoë.-1234', comment: 'a\nb' }),
    ],
    ['a trip date before 1970', sampleBooking({ bookingDateTimeStamp: new Date(-999) })],
  ])('%s reads back as the same booking', (_case, booking) => {
    const text = generateQRData(booking);
    // Compact JSON has no space after a colon or comma and none at the ends. The line break in the
    // sample comment does not matter, since JSON escapes it.
    expect(text).not.toMatch(/^\s|\s$|": |, "/);
    expect(readQRData(text)).toEqual(booking);
  });

  it.each([
    ['not JSON', 'Ana -1234'],
    ['the empty text', ''],
    ['a JSON list', '[]'],
    ['a JSON text', '"ticket"'],
    ['a trip date as text', '{"bookingDateTimeStamp":"1614936600000"}'],
  ])('%s is not a ticket', (_case, text) => {
    // No error type is named because the cases fail at different steps: some in `JSON.parse`,
    // others parse well and are refused by the booking decoder.
    expect(() => readQRData(text)).toThrow();
  });
});

describe('fitsInQrCode', () => {
  // The limit counts UTF-8 bytes, not characters: 1500 two-byte letters make 3000 bytes and fail,
  // 1476 make 2952 and pass. 5000 digits exceed the byte bound but still fit, because the encoder
  // packs digits more tightly.
  it.each([
    ['a ticket', generateQRData(sampleBooking()), true],
    ['the largest byte text of the largest code', 'a'.repeat(2953), true],
    ['one byte more', 'a'.repeat(2954), false],
    ['text whose letters take two bytes each', 'é'.repeat(1500), false],
    ['two-byte letters up to the byte bound', 'é'.repeat(1476), true],
    ['digits past the byte bound, which the code packs tighter', '1'.repeat(5000), true],
    ['digits past what even they can fill', '1'.repeat(7090), false],
    ['the empty text', '', false],
    [
      'a ticket with every text at its bound',
      generateQRData(
        sampleBooking({
          customerName: 'N'.repeat(80),
          email: 'e'.repeat(70) + '@mail.com',
          squareCode: 'S'.repeat(80),
          comment: 'c'.repeat(300),
          adult: '999',
          minor: '999',
        }),
      ),
      true,
    ],
  ])('%s fits: %s', (_case, text, fits) => {
    expect(fitsInQrCode(text)).toBe(fits);
  });
});
