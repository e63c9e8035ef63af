/*
 * Passes one complete stored closure through `fromJson` and back through `toJson`, then repeats
 * the reading with a few keys replaced. The replacements are spread over `STORED`, so the rest of
 * the record stays valid and the outcome depends on the replaced keys.
 */
import { describe, expect, it } from 'vitest';
import { BoardingClosure } from './boarding-closure';

/**
 * `Date.UTC` counts months from 0, so 2 is March, the month of `bookingDate` below.
 */
const CLOSED_AT = new Date(Date.UTC(2021, 2, 5, 9, 2));

const STORED = {
  departureId: 'T105Mar2021LH9:00 AM',
  taxiID: 'T1',
  bookingDate: '05Mar2021',
  time: '9:00 AM',
  pier: 'LH',
  closed: true,
  boardedPersons: 12,
  crewCount: 2,
  onBoard: 14,
  closedAt: CLOSED_AT,
  closedByPhone: 'phone-1',
  noShows: [{ ticketID: 'Ana -1234', customerName: 'Ana', persons: 3 }],
  reopenedAt: null,
};

describe('a boarding closure as stored', () => {
  it('keeps every key, in order, through its encoding', () => {
    const closure = BoardingClosure.fromJson(STORED);
    expect(closure.toJson()).toEqual(STORED);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays, where order
    // counts.
    expect(Object.keys(closure.toJson())).toEqual(Object.keys(STORED));
  });

  it('keeps the time it was reopened, and reads a no-show without a name as nameless', () => {
    const reopenedAt = new Date(Date.UTC(2021, 2, 5, 9, 5));
    const stored = { ...STORED, reopenedAt, noShows: [{ ticketID: 'Bo-1', persons: 1 }] };
    const closure = BoardingClosure.fromJson(stored);
    expect(closure.fields.noShows).toEqual([{ ticketID: 'Bo-1', customerName: '', persons: 1 }]);
    expect(closure.toJson()).toMatchObject({ reopenedAt });
    // A null list of no-shows reads as an empty one, so screens can loop over it unchecked.
    expect(BoardingClosure.fromJson({ ...STORED, noShows: null }).fields.noShows).toEqual([]);
  });

  it.each([
    ['no departure', { departureId: null }],
    ['a pier of another coast', { pier: 'XX' }],
    ['a head count with decimals', { onBoard: 14.5 }],
    ['no time of closing', { closedAt: undefined }],
    ['a no-show without persons', { noShows: [{ ticketID: 'Ana -1234' }] }],
    ['no-shows that are not a list', { noShows: 'Ana' }],
  ])('refuses a closure with %s', (_case, fields) => {
    // The later spread wins: `closedAt: undefined` replaces the stored date instead of leaving it
    // in place.
    expect(() => BoardingClosure.fromJson({ ...STORED, ...fields })).toThrow(TypeError);
  });
});
