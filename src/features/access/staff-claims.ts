import type { SignedInStaff } from './staff-log-in';

/**
 * The person signed in on a phone, as the log-in function puts it in the phone's token and the
 * security rules read it (`request.auth.token.userId`, `request.auth.token.role`).
 */
export interface StaffClaims {
  readonly userId: string;
  readonly role: SignedInStaff['role'];
}

/** Nobody signed in: the phone's token carries no person. */
export const NO_STAFF_CLAIMS = null;

export function staffClaims(staff: SignedInStaff): StaffClaims {
  const userId = staff.user.userID;
  if (userId === undefined || userId === '') throw new TypeError('The account has no userID.');
  return { userId, role: staff.role };
}
