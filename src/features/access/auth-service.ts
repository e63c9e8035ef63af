import type { DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import { AccountStatus, type AppUser } from '../../models/app-user';
import { UserFacingError } from '../../models/user-facing-error';
import {
  isPhoneUnique,
  isPinCodeUnique,
  isPinReservedForCrew,
  logInUser,
  signUpUser,
} from './account-reads';

/** No account has the PIN typed: what the log-in screen counts as a wrong PIN. */
export class PinNotMatchedError extends UserFacingError {
  constructor() {
    super('PIN Code did not match. Enter a valid code');
    this.name = 'PinNotMatchedError';
  }
}

/** Sign-up and PIN log-in. Refusals are `UserFacingError`s; database errors pass through. */
export class AuthService {
  /** Checks crew PIN, PIN and phone uniqueness one after the other, then stores the account. */
  static async signUpUser(
    database: DocumentDatabase,
    name: string,
    phone: string,
    email: string,
    pin: string,
  ): Promise<AppUser> {
    if (await isPinReservedForCrew(database, pin)) {
      refuse('Pin code reserved for Crew.', 'Pin code is reserved. Try another pin.');
    }
    if (!(await isPinCodeUnique(database, pin))) refusePinInUse();
    if (!(await isPhoneUnique(database, phone))) {
      refuse(
        'Phone is not unique. Could not sign up user.',
        'Phone number is not unique. Could not register user.',
      );
    }
    // Two sign-ups with one PIN at once: the PIN's claim lets only the first be stored.
    return (await signUpUser(database, name, phone, email, pin)) ?? refusePinInUse();
  }

  /** The account with this PIN, once the administrator has approved it. */
  static async loginUser(database: DocumentDatabase, pin: string): Promise<AppUser> {
    const user = await logInUser(database, pin);
    if (user === undefined) {
      throw new PinNotMatchedError();
    }
    if (user.status === AccountStatus.pending) {
      throw new UserFacingError("Your account is waiting for the administrator's approval.");
    }
    return user;
  }
}

function refusePinInUse(): never {
  refuse(
    'Pin code is not unique. Could not sign up user.',
    'Pin code is not unique. Could not register user.',
  );
}

function refuse(logLine: string, userText: string): never {
  logger.d(logLine);
  throw new UserFacingError(userText);
}
