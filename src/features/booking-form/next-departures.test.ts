/*
 * Checks how refused parties are matched to later departures: by time, by room, by the clock and
 * by the limit of three. Moves are plain names here, so an expected result reads as a list of
 * departures.
 */
import { describe, expect, it } from 'vitest';
import { nextDeparturesWithRoom, type MoveCandidate } from './next-departures';

function candidate(name: string, time: string, freeSeats: number): MoveCandidate<string> {
  return { time, freeSeats, move: name };
}

/**
 * Gull's 2:00 PM stands before Heron's 1:00 PM, so list order and time order differ. Gull's 4:00
 * PM is full and drops out for a party of even one.
 */
const day: readonly MoveCandidate<string>[] = [
  candidate('Gull 09:00', '09:00 AM', 10),
  candidate('Heron 10:00', '10:00 AM', 8),
  candidate('Gull 11:00', '11:00 AM', 2),
  candidate('Tern 12:30', '12:30 PM', 4),
  candidate('Gull 02:00', '02:00 PM', 20),
  candidate('Heron 01:00', '01:00 PM', 12),
  candidate('Heron 03:30', '03:30 PM', 12),
  candidate('Gull 04:00', '04:00 PM', 0),
];

describe('nextDeparturesWithRoom', () => {
  // In the clock case 12:45 is minute 765, so Tern at 750 is gone and Heron at 780 comes first;
  // the date of `now` is not read.
  it.each<[string, string, number, Date | undefined, string[]]>([
    [
      'the earliest three with room, in time order whatever the list order',
      '10:00 AM',
      3,
      undefined,
      ['Heron 10:00', 'Tern 12:30', 'Heron 01:00'],
    ],
    [
      'only those with room for the whole party',
      '09:00 AM',
      9,
      undefined,
      ['Gull 09:00', 'Heron 01:00', 'Gull 02:00'],
    ],
    [
      'a party that exactly fills a boat is offered it',
      '12:00 PM',
      4,
      undefined,
      ['Tern 12:30', 'Heron 01:00', 'Gull 02:00'],
    ],
    ['none later with room', '03:00 PM', 13, undefined, []],
    [
      'today, departures already gone are not offered',
      '09:00 AM',
      1,
      new Date(2030, 0, 9, 12, 45),
      ['Heron 01:00', 'Gull 02:00', 'Heron 03:30'],
    ],
    ['a refused time that cannot be read offers nothing', 'soon', 1, undefined, []],
  ])('%s', (_, refusedTime, requestedSeats, now, offered) => {
    // The refused time itself is within range, so 09:00 AM can return Gull 09:00; `offersForSale`
    // leaves out the refused departure before calling.
    expect(
      nextDeparturesWithRoom(day, refusedTime, requestedSeats, now).map((offer) => offer.move),
    ).toEqual(offered);
  });

  it('keeps the given order among departures of the same time, and skips unreadable times', () => {
    const sameTime = [
      candidate('Heron', '10:00 AM', 5),
      candidate('broken', 'ten', 5),
      candidate('Gull', '10:00 AM', 5),
    ];
    // Equal minutes compare as 0 and the sort is stable, so Heron stays ahead of Gull. "ten" is
    // filtered out before the sort, which therefore subtracts only real numbers.
    expect(nextDeparturesWithRoom(sameTime, '09:00 AM', 2).map((offer) => offer.move)).toEqual([
      'Heron',
      'Gull',
    ]);
  });
});
