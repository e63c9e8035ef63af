/*
 * Checks that AppUser survives a round trip through its stored map and refuses a PIN that is not
 * text.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app-user';

const USER_KEYS = [
  'phone',
  'userPin',
  'userType',
  'status',
  'name',
  'enrollDate',
  'userID',
  'fcmToken',
  'email',
];

describe('AppUser', () => {
  it('writes its nine keys in order and reads them back, ignoring extra keys', () => {
    const user = new AppUser({ phone: '600', userPin: '1234', name: 'Lea', fcmToken: '' });
    const map = user.toJson();
    expect(Object.keys(map)).toEqual(USER_KEYS);
    // A field never set is written as null, yet reads back as unset, so the copy equals the
    // original.
    expect(map.status).toBeNull();
    expect(AppUser.fromJson({ ...map, lastSeen: 'yesterday' })).toEqual(user);
  });

  it('refuses a PIN stored as a number', () => {
    expect(() => AppUser.fromJson({ userPin: 1234 })).toThrow(TypeError);
  });
});
