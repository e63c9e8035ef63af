/*
 * Fixes the stored collection names as literals and sorts them into those an export holds and
 * those it leaves out. A renamed key value would point the app at a different, empty collection,
 * so the names are spelled out here and not derived from `Collections`.
 */
import { describe, expect, it } from 'vitest';
import { APP_COLLECTIONS, Collections, CrewPinDocument } from './collections';

describe('the stored names', () => {
  it.each([
    ['bookings', 'bookings'],
    ['manageBooking', 'manageBooking'],
    ['boardingClosures', 'boardingClosures'],
    ['todayStat', 'todayStat'],
    ['taxiDetail', 'TaxiDetail'],
    ['userInfo', 'UserInfo'],
    ['adminMessage', 'adminMessage'],
    ['metadata', 'metadata'],
    ['pins', 'pins'],
    ['payments', 'payments'],
    ['shifts', 'shifts'],
    ['tills', 'tills'],
    ['departureStops', 'departureStops'],
    ['disruptionRecords', 'disruptionRecords'],
  ] as const)('%s is stored as %j, and an export holds it', (name, stored) => {
    expect(Collections[name]).toBe(stored);
    expect(APP_COLLECTIONS).toContain(stored);
  });

  it.each([
    ['devices', 'devices'],
    ['operators', 'operators'],
    ['pinAttempts', 'pinAttempts'],
    ['saleRequests', 'saleRequests'],
  ] as const)('%s is stored as %j, and no export holds it', (name, stored) => {
    expect(Collections[name]).toBe(stored);
    expect(APP_COLLECTIONS).not.toContain(stored);
  });

  // `APP_COLLECTIONS` is built by exclusion, so a newly added collection joins the exports by
  // default. This count then fails until someone decides where it belongs: 18 names less 4
  // excluded give 14.
  it('an export holds the fourteen collections of the data and no other', () => {
    expect(APP_COLLECTIONS).toHaveLength(14);
  });

  it('the crew PIN is field "crewPin" of metadata/login', () => {
    expect(CrewPinDocument).toEqual({ id: 'login', field: 'crewPin' });
  });
});
