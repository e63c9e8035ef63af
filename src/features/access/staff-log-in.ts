import type { DocumentDatabase } from '../../db/document-database';
import { AppUser } from '../../models/app-user';
import type { StaffRole } from '../../models/staff-role';
import { AuthService, type LogInRefusal } from './auth-service';
import { isPinReservedForCrew } from './account-reads';

export interface SignedInStaff {
  /** The account as the phone may hold it: never with its PIN. */
  readonly user: AppUser;
  readonly role: StaffRole;
}

export type StaffByPin =
  { readonly kind: 'signedIn'; readonly staff: SignedInStaff } | LogInRefusal;

/**
 * Who has this PIN, and as what: the crew PIN first, then the account (refused with a text when
 * none has the PIN or it awaits approval). The same rule runs on the embedded store in the
 * browser and, for a Firestore build, in the log-in function.
 */
export async function findStaffByPin(database: DocumentDatabase, pin: string): Promise<StaffByPin> {
  // Asked together: the answer is the same as one after the other, in half the time.
  const [isCrew, outcome] = await Promise.all([
    isPinReservedForCrew(database, pin),
    AuthService.loginUser(database, pin),
  ]);
  switch (outcome.kind) {
    case 'found':
      return {
        kind: 'signedIn',
        staff: { user: withoutPin(outcome.user), role: isCrew ? 'crew' : 'agent' },
      };
    case 'refused':
      return outcome;
  }
}

function withoutPin(user: AppUser): AppUser {
  return new AppUser({ ...user, userPin: undefined });
}
