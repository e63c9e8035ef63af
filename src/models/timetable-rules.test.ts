/*
 * Exercises the seat total rule, both on typed text and on numbers, and the timetable check, which
 * returns undefined for a good list or the message for the first faulty time.
 */
import { describe, expect, it } from 'vitest';
import { isSeatTotal, parseSeatTotal, timetableProblem } from './timetable-rules';

describe('parseSeatTotal', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    [' 20 ', 20],
    ['999', 999],
    ['012', 12],
  ])('%j is %i seats', (text, seats) => {
    expect(parseSeatTotal(text)).toBe(seats);
  });

  // "0" and "000" pass the digit pattern and are refused by the range check; "1000" already fails
  // the three-digit pattern. `\d` matches ASCII digits only, so the Arabic ones fail too.
  it.each(['', '0', '000', '1000', '-1', '+3', '2.5', '1e2', '12 seats', '١٢', 'twelve'])(
    'refuses %j',
    (text) => {
      expect(parseSeatTotal(text)).toBeUndefined();
    },
  );
});

describe('isSeatTotal', () => {
  it.each([
    [1, true],
    [999, true],
    [0, false],
    [1000, false],
    [12.5, false],
    [Number.NaN, false],
  ])('%d: %s', (seats, expected) => {
    expect(isSeatTotal(seats)).toBe(expected);
  });
});

describe('timetableProblem', () => {
  // Each list sits in an extra array because `it.each` spreads a row into arguments; the first row
  // passes an empty timetable.
  it.each([[[]], [['09:00 AM', '11:30 AM', '02:00 PM']], [['12:00 AM', '12:00 PM', '9:15 pm']]])(
    'accepts %j',
    (times) => {
      expect(timetableProblem(times)).toBeUndefined();
    },
  );

  it.each([
    [['09:00 AM', '10/30 AM'], '"10/30 AM" is not a time such as 09:00 AM'],
    [['13:00'], '"13:00" is not a time such as 09:00 AM'],
    [['9:00AM'], '"9:00AM" is not a time such as 09:00 AM'],
    [['noon'], '"noon" is not a time such as 09:00 AM'],
    [['09:00 AM', '11:00 AM', '09:00 AM'], '09:00 AM is listed twice'],
    [['9:00 AM', '09:00 AM'], '9:00 AM and 09:00 AM are the same time'],
  ])('refuses %j: %s', (times, problem) => {
    expect(timetableProblem(times)).toBe(problem);
  });
});
