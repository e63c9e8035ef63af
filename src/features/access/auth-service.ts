import type { DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import { AccountStatus, type AppUser } from '../../models/app-user';
import {
  isPhoneUnique,
  isPinCodeUnique,
  isPinReservedForCrew,
  logInUser,
  signUpUser,
} from './account-reads';
import { AuthTexts } from './texts';

/** A refusal the user reads; `wrongPin` only when no account has the PIN typed. */
export type LogInRefusal = {
  readonly kind: 'refused';
  readonly text: string;
  readonly wrongPin: boolean;
};

export type PinLogInOutcome = { readonly kind: 'found'; readonly user: AppUser } | LogInRefusal;

export type SignUpOutcome =
  | { readonly kind: 'signedUp'; readonly user: AppUser }
  | { readonly kind: 'refused'; readonly text: string };

/** Sign-up and PIN log-in. Refusals are outcomes; database errors pass through. */
export class AuthService {
  /** Checks crew PIN, PIN and phone uniqueness one after the other, then stores the account. */
  static async signUpUser(
    database: DocumentDatabase,
    name: string,
    phone: string,
    email: string,
    pin: string,
  ): Promise<SignUpOutcome> {
    if (await isPinReservedForCrew(database, pin)) {
      return refused('Pin code reserved for Crew.', AuthTexts.pinReserved);
    }
    if (!(await isPinCodeUnique(database, pin))) return refusedPinInUse();
    if (!(await isPhoneUnique(database, phone))) {
      return refused('Phone is not unique. Could not sign up user.', AuthTexts.phoneInUse);
    }
    // Two sign-ups with one PIN at once: the PIN's claim lets only the first be stored.
    const user = await signUpUser(database, name, phone, email, pin);
    return user === undefined ? refusedPinInUse() : { kind: 'signedUp', user };
  }

  /** The account with this PIN, once the administrator has approved it. */
  static async loginUser(database: DocumentDatabase, pin: string): Promise<PinLogInOutcome> {
    const user = await logInUser(database, pin);
    if (user === undefined) {
      return { kind: 'refused', text: AuthTexts.pinNotMatched, wrongPin: true };
    }
    if (user.status === AccountStatus.pending) {
      return { kind: 'refused', text: AuthTexts.awaitingApproval, wrongPin: false };
    }
    return { kind: 'found', user };
  }
}

function refusedPinInUse(): SignUpOutcome {
  return refused('Pin code is not unique. Could not sign up user.', AuthTexts.pinInUse);
}

function refused(logLine: string, text: string): SignUpOutcome {
  logger.d(logLine);
  return { kind: 'refused', text };
}
