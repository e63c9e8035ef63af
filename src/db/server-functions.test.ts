/*
 * Checks that calls made through `deferredServerFunctions` wait for a promise the test settles by
 * hand, then reach the server with their arguments intact, or reject with a database error when
 * that promise fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError } from './document-database';
import { deferredServerFunctions, type ServerFunctions } from './server-functions';

function held(): {
  reaching: Promise<ServerFunctions>;
  reach: (functions: ServerFunctions) => void;
  fail: (error: unknown) => void;
} {
  // The placeholders are replaced before `held` returns, because a Promise runs its executor
  // synchronously.
  let reach: (functions: ServerFunctions) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const reaching = new Promise<ServerFunctions>((resolve, reject) => {
    reach = resolve;
    fail = reject;
  });
  return { reaching, reach, fail };
}

describe('deferredServerFunctions', () => {
  it('holds a call until the phone has reached the server, then makes it there', async () => {
    const { reaching, reach } = held();
    const server: ServerFunctions = {
      call: vi.fn(() => Promise.resolve({ kind: 'signedIn' })),
      refreshSignIn: vi.fn(() => Promise.resolve()),
    };
    const functions = deferredServerFunctions(reaching);
    const answer = functions.call('logIn', { pin: '1234' });
    const refreshed = functions.refreshSignIn();
    // Pending promise callbacks run during this wait, so a call that did not wait for `reach`
    // would already show on the mock.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.call).not.toHaveBeenCalled();
    reach(server);
    await expect(answer).resolves.toEqual({ kind: 'signedIn' });
    await refreshed;
    expect(server.call).toHaveBeenCalledWith('logIn', { pin: '1234' });
    expect(server.refreshSignIn).toHaveBeenCalledOnce();
  });

  it('fails every call as unavailable when the sign-in failed, keeping a database error as it is', async () => {
    const first = held();
    const calls = deferredServerFunctions(first.reaching);
    // A plain error comes out wrapped, with the fixed message in place of "no network".
    first.fail(new Error('no network'));
    await expect(calls.call('logIn', {})).rejects.toMatchObject({
      name: 'DatabaseError',
      code: 'unavailable',
      message: 'The server could not be reached.',
    });
    const second = held();
    const refused = new DatabaseError('permission-denied', 'Refused.');
    second.fail(refused);
    // `toBe` compares identity: the same error object must come through, not a copy or a wrapper.
    await expect(deferredServerFunctions(second.reaching).refreshSignIn()).rejects.toBe(refused);
  });
});
