/*
 * Pins how the booked seats of one departure are summed from its stored entries, keyed by entry. A
 * missing document or an empty one counts as zero, and cancelled entries are left out. An entry
 * that cannot be read fails the whole count with an error naming the departure, so no partial sum
 * is returned.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { SeatCountError, bookedSeats, freeSeatMessage } from './seat-count';

const DEPARTURE = 'B105Mar2021LH9:00 AM';

/**
 * Entries go through the model's own encoding, so the count is tested on the stored form.
 */
function entry(adult: string | undefined, minor: string | undefined, status = 'Pending') {
  return new Booking({ adult, minor, status }).toJson();
}

describe('bookedSeats', () => {
  it('a departure nobody has booked (no document) has no seats booked', () => {
    expect(bookedSeats(DEPARTURE, undefined)).toBe(0);
    expect(bookedSeats(DEPARTURE, {})).toBe(0);
  });

  it('sums adults and minors of the entries that are not cancelled', () => {
    const departure = {
      A: entry('2', '1'),
      B: entry('3', '0', 'Approved'),
      C: entry('5', '5', 'Cancelled'),
      D: entry('02', '00'),
    };
    // 3 from A, 3 from B and 2 from D, whose "02" reads as 2; the ten of C are left out.
    expect(bookedSeats(DEPARTURE, departure)).toBe(8);
  });

  it('a cancelled entry is skipped even when its counts are unreadable', () => {
    expect(bookedSeats(DEPARTURE, { A: entry('x', undefined, 'Cancelled') })).toBe(0);
  });

  it.each([
    ['empty text', ''],
    ['a sign', '-1'],
    ['a fraction', '1.5'],
    ['spaces', ' 2'],
    ['letters', 'two'],
    ['non-ASCII digits', '٢'],
    ['absent', undefined],
    ['too many digits', '9'.repeat(20)],
  ])('fails, naming the departure, when a count is %s', (_, adult) => {
    // B alone would give 2, yet the count must fail instead of returning that.
    const count = () => bookedSeats(DEPARTURE, { A: entry(adult, '0'), B: entry('1', '1') });
    expect(count).toThrow(SeatCountError);
    expect(count).toThrow(DEPARTURE);
  });

  it('counts an entry by its seats alone, whatever its other fields hold', () => {
    // The name is not text, yet A still counts 3; B lacks both counts, and the error names its
    // key.
    const departure = { A: { ...entry('2', '1'), customerName: 7 }, B: { status: 'Pending' } };
    expect(() => bookedSeats(DEPARTURE, departure)).toThrow(/"B"/);
    expect(bookedSeats(DEPARTURE, { A: departure.A })).toBe(3);
  });

  it.each([
    ['a status', { status: 1, adult: '1', minor: '0' }],
    ['a count', { status: 'Pending', adult: 2, minor: '0' }],
  ])('fails when %s of an entry is not text', (_, stored) => {
    expect(() => bookedSeats(DEPARTURE, { A: stored })).toThrow(SeatCountError);
  });

  it('fails when a field of the departure document is not a booking', () => {
    expect(() => bookedSeats(DEPARTURE, { A: entry('1', '1'), note: 'hello' })).toThrow(
      SeatCountError,
    );
    expect(() => bookedSeats(DEPARTURE, { A: { adult: 1, minor: 0 } })).toThrow(/A/);
  });
});

describe('freeSeatMessage', () => {
  it('names the time and the remaining seats', () => {
    expect(freeSeatMessage('10:30 AM', 3)).toBe('Available seats for 10:30 AM is 3.');
  });
});
