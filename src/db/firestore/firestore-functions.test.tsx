/*
 * Checks how `toCallError` turns a failed call into the port's error codes: a server's code is
 * kept if the port has it, otherwise it becomes 'unknown', and a browser that is offline outranks
 * both.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toCallError } from './firestore-functions';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('toCallError', () => {
  it("keeps the server's code of a call that reached it", () => {
    const error = new FirebaseError('functions/permission-denied', 'No.');
    expect(toCallError('updateTicket', error).code).toBe('permission-denied');
    expect(toCallError('updateTicket', new FirebaseError('functions/internal', 'x')).code).toBe(
      'unknown',
    );
  });

  it('names a call made without signal unavailable, whatever the SDK calls it', () => {
    // `onLine` is a getter on the navigator's prototype, so it is spied on there.
    vi.spyOn(Object.getPrototypeOf(navigator) as Navigator, 'onLine', 'get').mockReturnValue(false);
    const error = new FirebaseError('functions/internal', 'internal');
    expect(toCallError('makeDayStatistics', error).code).toBe('unavailable');
  });
});
