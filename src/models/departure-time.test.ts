/*
 * Pins the reading of 12-hour time texts and, built on it, the judgement whether a departure has
 * left. The day is compared first and the clock matters only on the same day, so the cases pass in
 * a fixed moment as now and vary day and text around it.
 */
import { describe, expect, it } from 'vitest';
import { departureTiming, hasDeparted, minutesOfDay } from './departure-time';

describe('minutesOfDay', () => {
  // Twelve counts as hour zero of its half-day: 12:15 PM is 0 + 12 hours and 15 minutes, 735,
  // while 12:15 AM is 15.
  it.each([
    ['9:00 AM', 540],
    ['09:00 AM', 540],
    ['10:30 AM', 630],
    ['02:10 pm', 850],
    ['12:00 PM', 720],
    ['12:15 PM', 735],
    ['12:15 AM', 15],
    ['12:00 AM', 0],
    ['11:59 PM', 1439],
  ])('%j is minute %i of the day', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  // The pattern is anchored and takes ASCII digits only; 13:00 PM, 0:30 AM and 9:60 AM do match it
  // and fail the range check instead.
  it.each([
    'noon',
    '9 AM',
    'x:30 AM',
    '9:3',
    '9:30',
    '9:3a PM',
    '10/30 AM',
    '13:00 PM',
    '0:30 AM',
    '9:60 AM',
    '9:00AM',
    ' 9:00 AM',
    '9:00 AM ',
    '9:00 A.M.',
    '٩:٠٠ AM',
    '',
  ])('%j is not a time of the 12-hour form', (text) => {
    expect(minutesOfDay(text)).toBeUndefined();
  });
});

describe('departureTiming', () => {
  const AT_14_10 = new Date(2021, 2, 5, 14, 10, 30);
  const today = new Date(2021, 2, 5);

  // Now is minute 850, its seconds ignored: 2:09 PM is 849 and gone, 2:10 PM is 850 and still
  // upcoming.
  it.each([
    ['2:00 PM', 'departed'],
    ['11:30 AM', 'departed'],
    ['2:09 PM', 'departed'],
    ['12:15 AM', 'departed'],
    ['12:15 PM', 'departed'],
    ['2:10 PM', 'upcoming'],
    ['2:30 PM', 'upcoming'],
    ['11:45 PM', 'upcoming'],
    ['10/30 AM', 'unreadable'],
  ] as const)('today at 14:10, %s has %s', (time, timing) => {
    expect(departureTiming(time, today, AT_14_10)).toBe(timing);
  });

  it('judges the day by its calendar date, whatever time it carries', () => {
    expect(hasDeparted('2:30 PM', new Date(2021, 2, 5, 23, 59), AT_14_10)).toBe(false);
    expect(hasDeparted('2:00 PM', new Date(2021, 2, 5, 0, 1), AT_14_10)).toBe(true);
  });

  it.each([new Date(2021, 2, 6), new Date(2021, 3, 5), new Date(2030, 0, 1)])(
    'nothing of a later day (%s) has left',
    (day) => {
      expect(departureTiming('9:00 AM', day, AT_14_10)).toBe('upcoming');
      // The later day settles the answer before the text is read, so even an unreadable time is
      // upcoming here.
      expect(departureTiming('noon', day, AT_14_10)).toBe('upcoming');
    },
  );

  it('everything of an earlier day has left, even later in the day than now', () => {
    expect(departureTiming('11:45 PM', new Date(2021, 2, 4), AT_14_10)).toBe('departed');
    expect(departureTiming('noon', new Date(2021, 2, 4), AT_14_10)).toBe('departed');
  });

  it('counts the night the clocks go forward as a whole day', () => {
    // Only 23 hours lie between the two midnights where the clocks spring forward.
    expect(hasDeparted('9:00 AM', new Date(2021, 2, 28), new Date(2021, 2, 27, 23, 0))).toBe(false);
  });

  it('a time that cannot be read is not taken as gone', () => {
    expect(hasDeparted('noon', today, AT_14_10)).toBe(false);
  });
});
