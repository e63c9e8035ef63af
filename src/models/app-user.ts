import { type FieldsOf, type RecordMap } from './record-fields';
import { databaseEncoding, declaredRecord, decodeRecord, encodeRecord } from './record-schema';

export const AccountStatus = { pending: 'Pending' } as const;
export const AGENT_USER_TYPE = 'Agent';

/** A user account's fields, in stored key order. */
const appUserFields = {
  phone: 'text',
  userPin: 'text',
  userType: 'text',
  status: 'text',
  name: 'text',
  enrollDate: 'text',
  userID: 'text',
  fcmToken: 'text',
  email: 'text',
} as const;

export type AppUserFields = FieldsOf<AppUser>;

/** A user account, stored in "UserInfo" under its `userID`. */
export class AppUser extends declaredRecord(appUserFields) {
  toJson(): RecordMap {
    return encodeRecord(appUserFields, databaseEncoding, this);
  }

  static fromJson(input: unknown): AppUser {
    return new AppUser(decodeRecord(appUserFields, databaseEncoding, input, 'A user'));
  }
}
