/*
 * Checks the order and reach of `AppUserProvider`'s notifications: the user is stored first, then
 * the listeners are told, without comparing the new user to the old.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUserProvider } from './app-user-provider';
import { AppUser } from '../models/app-user';

describe('AppUserProvider', () => {
  it('starts without a user', () => {
    expect(new AppUserProvider().appUser).toBeUndefined();
  });

  it('stores the user, then notifies every listener, also when the same user is set again', () => {
    const provider = new AppUserProvider();
    const seen: unknown[] = [];
    // Reads the provider while being told, so a notification sent before the store would record
    // undefined first.
    const first = vi.fn(() => seen.push(provider.appUser));
    const second = vi.fn();
    provider.addListener(first);
    provider.addListener(second);
    const user = new AppUser();
    provider.appUser = user;
    provider.appUser = user;
    expect(seen).toEqual([user, user]);
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Without the copy in `notifyListeners`, the self-removal would shift `other` into the place
  // just visited, and the first round would skip it: 1 call instead of 2.
  it('stops telling a removed listener, also one that removes itself while being told', () => {
    const provider = new AppUserProvider();
    const selfRemoving = vi.fn(() => provider.removeListener(selfRemoving));
    const other = vi.fn();
    provider.addListener(selfRemoving);
    provider.addListener(other);
    provider.appUser = new AppUser();
    provider.appUser = new AppUser();
    expect(selfRemoving).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});
