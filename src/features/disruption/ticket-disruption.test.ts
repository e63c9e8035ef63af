/*
 * Pins how the disruption's fields are read back from a ticket document: a fresh move, the choice
 * after a stop, and a malformed date.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooking } from '../../../test-support/fixtures';
import { movedFields, readTicketDisruption } from './ticket-disruption';

describe('what the disruption keeps on a ticket', () => {
  // Months count from zero, so 2 is March, matching the departure ID below.
  const at = new Date(Date.UTC(2021, 2, 5, 7, 40));

  it('reads a move as written, with nobody told yet', () => {
    const stored = {
      ...sampleBooking().toJson(),
      ...movedFields('T105Mar2021LH9:00 AM', at, 'Ola'),
    };
    // The booking's own fields and movedBy are stored too but not read, and the nulls written for
    // the telling come back as undefined.
    expect(readTicketDisruption(stored)).toEqual({
      movedFromDeparture: 'T105Mar2021LH9:00 AM',
      movedAt: at,
      toldOfMoveAt: undefined,
      toldOfMoveBy: undefined,
      afterStop: undefined,
    });
  });

  it.each([
    ['a choice it offers', 'Keep for later', 'Keep for later'],
    ['a text it does not offer', 'Voucher', undefined],
  ])('reads %s after a stop', (_case, afterStop, read) => {
    expect(readTicketDisruption({ afterStop }).afterStop).toBe(read);
  });

  it('refuses a move time that is not a timestamp', () => {
    // Unlike an unknown choice, which reads as none, a bad date throws.
    expect(() => readTicketDisruption({ movedAt: '07:40' })).toThrow(TypeError);
  });
});
