/*
 * Runs statistics through `toJson` and back through `fromJson` to pin the stored form. Key order
 * is checked as well as content, and the difference between an absent list and an empty one must
 * survive the round trip. Malformed maps must be refused with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { TaxiStats, TimingStat } from './taxi-stats';

describe('TaxiStats', () => {
  it('with both lists absent writes exactly four keys and reads both lists back as absent', () => {
    const map = new TaxiStats({ todayDate: '05-Mar-2021', taxiID: 'T1' }).toJson();
    // `totalSeats` and `name` were not set, yet their keys are written, holding null; only the
    // lists are left out.
    expect(Object.keys(map)).toEqual(['todayDate', 'taxiID', 'totalSeats', 'name']);
    const back = TaxiStats.fromJson(map);
    expect(back.timingList).toBeUndefined();
    expect(back.returnTimingList).toBeUndefined();
  });

  it('writes returnTimingList first and timingList last; empty lists stay empty lists', () => {
    const stats = new TaxiStats({
      todayDate: '05-Mar-2021',
      taxiID: 'T1',
      totalSeats: 12,
      name: 'Gull',
      timingList: [new TimingStat({ alreadyBooked: 0, time: '9:00 AM' })],
      returnTimingList: [],
    });
    const map = stats.toJson();
    expect(Object.keys(map)).toEqual([
      'returnTimingList',
      'todayDate',
      'taxiID',
      'totalSeats',
      'name',
      'timingList',
    ]);
    expect(map.timingList).toEqual([{ alreadyBooked: 0, time: '9:00 AM' }]);
    // `toEqual` ignores key order, so the order inside an entry needs its own check.
    expect(Object.keys((map.timingList as object[])[0] as object)).toEqual([
      'alreadyBooked',
      'time',
    ]);
    // Here the empty `returnTimingList` must come back as `[]`, not as undefined.
    expect(TaxiStats.fromJson(map)).toEqual(stats);
  });

  it.each([
    ['alreadyBooked stored as text', { timingList: [{ alreadyBooked: '0', time: '9:00 AM' }] }],
    ['a list element that is not a map', { returnTimingList: ['9:00 AM'] }],
    ['a list that is a map', { timingList: { alreadyBooked: 0 } }],
    ['totalSeats with a fraction', { totalSeats: 1.5 }],
  ])('cannot be decoded with %s', (_, map) => {
    expect(() => TaxiStats.fromJson(map)).toThrow(TypeError);
  });
});
