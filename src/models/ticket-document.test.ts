/*
 * Checks that TicketDocument.fromJson reads a booking and its per-leg approval times out of one
 * flat map, and refuses input it cannot decode. The tests build that map by spreading an encoded
 * booking and adding the time fields beside it.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooking } from '../../test-support/fixtures';
import { TicketDocument } from './ticket-document';

describe("a ticket's per-ticket document", () => {
  const booking = sampleBooking();

  it('reads the booking and each approval time beside it', () => {
    const startAt = new Date(Date.UTC(2021, 2, 5, 8, 55));
    const ticket = TicketDocument.fromJson({
      ...booking.toJson(),
      startDepartureApprovedAt: startAt,
      returnDepartureApprovedAt: null,
    });
    expect(ticket.booking).toEqual(booking);
    expect(ticket.approvedAt.start).toEqual(startAt);
    expect(ticket.approvedAt.return).toBeUndefined();
  });

  it('reads a ticket approved before the times were written as having none', () => {
    // toEqual ignores properties that are undefined, so this holds whether the legs are absent or
    // present without a time.
    expect(TicketDocument.fromJson(booking.toJson()).approvedAt).toEqual({});
  });

  it.each([
    ['an approval time that is text', { startDepartureApprovedAt: '8:55 AM' }],
    ['a document that is not a map', undefined],
  ])('refuses %s', (_case, fields) => {
    const input = fields === undefined ? 'ticket' : { ...booking.toJson(), ...fields };
    expect(() => TicketDocument.fromJson(input)).toThrow(TypeError);
  });
});
