/*
 * Holds a user account and converts it to and from the map that is stored. Unset fields are
 * undefined in the object and null in the map, and fromJson undoes what toJson writes.
 */
import { type FieldsOf, type RecordMap, readText, requireMap } from './record-fields';

export const AccountStatus = { pending: 'Pending' } as const;
export const AGENT_USER_TYPE = 'Agent';

export type AppUserFields = FieldsOf<AppUser>;

/** A user account, stored in "UserInfo" under its `userID`. */
export class AppUser {
  phone?: string;
  userPin?: string;
  userType?: string;
  status?: string;
  name?: string;
  enrollDate?: string;
  userID?: string;
  fcmToken?: string;
  email?: string;

  constructor(fields: AppUserFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Writes all nine keys even when unset, so a whole-document write leaves none out. Only
   * undefined or null becomes null: an empty fcmToken stays an empty text.
   */
  toJson(): RecordMap {
    return {
      phone: this.phone ?? null,
      userPin: this.userPin ?? null,
      userType: this.userType ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      enrollDate: this.enrollDate ?? null,
      userID: this.userID ?? null,
      fcmToken: this.fcmToken ?? null,
      email: this.email ?? null,
    };
  }

  /**
   * Picks out the known keys only, so extra ones in the input are dropped and would be missing
   * from a later toJson.
   */
  static fromJson(input: unknown): AppUser {
    const map = requireMap(input, 'A user');
    return new AppUser({
      phone: readText(map, 'phone'),
      userPin: readText(map, 'userPin'),
      userType: readText(map, 'userType'),
      status: readText(map, 'status'),
      name: readText(map, 'name'),
      enrollDate: readText(map, 'enrollDate'),
      userID: readText(map, 'userID'),
      fcmToken: readText(map, 'fcmToken'),
      email: readText(map, 'email'),
    });
  }
}
