import { describe, expect, it } from 'vitest';
import {
  COUNTING,
  departureRowView,
  freeSeatsText,
  legWithoutRoom,
  partyTooLargeMessage,
  seatLevel,
  type LegRoom,
  type SeatCount,
} from './seat-availability';

describe('seatLevel', () => {
  it.each([
    // remaining, total, level
    [20, 20, 'plenty'],
    [6, 20, 'plenty'],
    [5, 20, 'few'],
    [4, 8, 'plenty'],
    [3, 8, 'few'],
    [4, 40, 'few'],
    [11, 40, 'plenty'],
    [10, 40, 'few'],
    [3, 12, 'few'],
    [1, 20, 'few'],
    [0, 20, 'full'],
    [-2, 20, 'full'],
  ] as const)('%i free of %i is %s', (remaining, total, level) => {
    expect(seatLevel(remaining, total)).toBe(level);
  });
});

describe('departureRowView', () => {
  const counted = (booked: number): SeatCount => ({ state: 'counted', booked });

  it.each<[string, SeatCount, { label: string; level: string | undefined; opens: boolean }]>([
    ['still counting', COUNTING, { label: '20', level: undefined, opens: true }],
    ['room left', counted(4), { label: '16', level: 'plenty', opens: true }],
    ['few left', counted(17), { label: '3', level: 'few', opens: true }],
    ['exactly full', counted(20), { label: 'Full', level: 'full', opens: false }],
    ['overbooked', counted(22), { label: 'Full', level: 'full', opens: false }],
  ])('%s', (_, count, view) => {
    expect(departureRowView(count, 20)).toEqual(view);
  });
});

describe('legWithoutRoom and its message', () => {
  const legs = [
    { time: '10:00 AM', freeSeats: 6 },
    { time: '12:00 PM', freeSeats: 3 },
  ];

  it.each<[string, number | undefined, readonly LegRoom[], string | undefined]>([
    ['a party that fits both legs', 3, legs, undefined],
    ['a party too large for the return', 4, legs, 'Only 3 seats are free at 12:00 PM, not 4.'],
    [
      'a party too large for both: the start is named',
      7,
      legs,
      'Only 6 seats are free at 10:00 AM, not 7.',
    ],
    [
      'one seat left',
      2,
      [{ time: '9:00 AM', freeSeats: 1 }],
      'Only 1 seat is free at 9:00 AM, not 2.',
    ],
    [
      'an overbooked leg',
      1,
      [{ time: '9:00 AM', freeSeats: -2 }],
      'No seat is free at 9:00 AM, not 1.',
    ],
    ['a leg still counting', 9, [{ time: '9:00 AM', freeSeats: undefined }], undefined],
    ['counts that cannot be read yet', undefined, legs, undefined],
  ])('%s', (_, requested, given, message) => {
    const short = legWithoutRoom(requested, given);
    expect(
      short && requested !== undefined ? partyTooLargeMessage(requested, short) : undefined,
    ).toBe(message);
  });

  it.each([
    [12, '12 seats free'],
    [1, '1 seat free'],
    [0, 'Full'],
    [-1, 'Full'],
  ])('%i free reads "%s"', (remaining, text) => {
    expect(freeSeatsText(remaining)).toBe(text);
  });
});
