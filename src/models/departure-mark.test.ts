/*
 * Pins how marks from several sources merge by departure ID, and when an existing map is answered
 * in place of a new one. That second case compares by identity, because an equal copy would not
 * do.
 */
import { describe, expect, it } from 'vitest';
import { combineDepartureMarks, NO_DEPARTURE_MARKS, type DepartureMark } from './departure-mark';

describe('combineDepartureMarks', () => {
  const closed: DepartureMark = { text: 'Closed · 14 on board', tone: 'info', sells: false };
  const stopped: DepartureMark = { text: 'Stopped — weather', tone: 'error', sells: false };

  it('keeps each source’s marks and shows both where two sources mark one departure', () => {
    const combined = combineDepartureMarks(
      new Map([['A', [closed]]]),
      new Map([
        ['A', [stopped]],
        ['B', [stopped]],
      ]),
    );
    // The marks of A follow the order of the arguments, so the closure comes before the stop.
    expect(combined).toEqual(
      new Map([
        ['A', [closed, stopped]],
        ['B', [stopped]],
      ]),
    );
  });

  it('answers the one source that marks anything as it is, and none for no marks at all', () => {
    const closures = new Map([['A', [closed]]]);
    expect(combineDepartureMarks(new Map(), closures, new Map())).toBe(closures);
    expect(combineDepartureMarks(new Map(), new Map())).toBe(NO_DEPARTURE_MARKS);
  });
});
