/*
 * Checks that a stored stop survives decoding and encoding unchanged, and that one bad field is
 * enough to refuse it. Both tests start from the same complete, valid record.
 */
import { describe, expect, it } from 'vitest';
import { DepartureStop } from './departure-stop';

const STORED = {
  departureId: 'T105Mar2021LH9:00 AM',
  taxiID: 'T1',
  bookingDate: '05Mar2021',
  time: '9:00 AM',
  pier: 'KB',
  reason: 'weather',
  stopped: true,
  stoppedAt: new Date(Date.UTC(2021, 2, 5, 7, 30)),
  stoppedBy: 'Ola',
  stoppedByRole: 'crew',
};

describe('a departure stop as stored', () => {
  it('keeps every key, in order, through its encoding', () => {
    const stop = DepartureStop.fromJson(STORED);
    expect(stop.reason).toBe('weather');
    expect(stop.toJson()).toEqual(STORED);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(stop.toJson())).toEqual(Object.keys(STORED));
  });

  it.each([
    ['an unknown reason', { reason: 'fog' }],
    ['a pier of another coast', { pier: 'XX' }],
    ['a stopper who is neither crew nor operator', { stoppedByRole: 'agent' }],
    ['no time', { stoppedAt: null }],
    ['no stopper', { stoppedBy: undefined }],
    ['a stop flag that is text', { stopped: 'yes' }],
  ])('refuses a stop with %s', (_case, fields) => {
    // Spreading the fields last replaces one valid value, so that value alone causes the
    // TypeError.
    expect(() => DepartureStop.fromJson({ ...STORED, ...fields })).toThrow(TypeError);
  });
});
