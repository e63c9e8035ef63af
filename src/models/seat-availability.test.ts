import { describe, expect, it } from 'vitest';
import { COUNTING, departureRowView, seatLevel, type SeatCount } from './seat-availability';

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
