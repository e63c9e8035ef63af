import type { DocumentDatabase } from '../../db/document-database';
import { logOutSettled, serverFunctions } from '../../db/server-functions';
import { UserFacingError } from '../../models/user-facing-error';
import { requireMap, readText } from '../../models/record-fields';
import { AuthService, PinNotMatchedError } from './auth-service';
import { decodeLogInAnswer, type LogInAnswer } from './log-in-answer';
import { waitText } from './pin-attempts';
import { findStaffByPin } from './staff-log-in';

export const SignUpTexts = {
  tooManyRequests: (wait: string) => `Too many sign-up requests. Try again in ${wait}.`,
} as const;

/**
 * Logs in with a PIN. Where there is a server (a Firestore build), the log-in function decides
 * and puts the person in the phone's token; on the embedded store the phone runs the same rule
 * itself.
 */
export async function logIn(database: DocumentDatabase, pin: string): Promise<LogInAnswer> {
  const server = serverFunctions();
  if (server === undefined) return logInOnThisPhone(database, pin);
  // A log-out still under way would otherwise take the new person out of the token again.
  await logOutSettled();
  const answer = decodeLogInAnswer(await server.call('logIn', { pin }));
  if (answer.kind === 'signedIn') await server.refreshSignIn();
  return answer;
}

async function logInOnThisPhone(database: DocumentDatabase, pin: string): Promise<LogInAnswer> {
  try {
    return { kind: 'signedIn', staff: await findStaffByPin(database, pin) };
  } catch (error) {
    if (!(error instanceof UserFacingError)) throw error;
    return { kind: 'refused', text: error.message, wrongPin: error instanceof PinNotMatchedError };
  }
}

/**
 * Asks for an agent's account. Where there is a server, the sign-up function makes the checks
 * (an enrolled phone only, throttled per phone); on the embedded store the phone does. A refusal
 * is a `UserFacingError` with the check's text.
 */
export async function signUp(
  database: DocumentDatabase,
  name: string,
  phone: string,
  email: string,
  pin: string,
): Promise<void> {
  const server = serverFunctions();
  if (server === undefined) {
    await AuthService.signUpUser(database, name, phone, email, pin);
    return;
  }
  const answer = requireMap(
    await server.call('signUp', { name, phone, email, pin }),
    'A sign-up answer',
  );
  if (answer.kind === 'requested') return;
  if (answer.kind === 'refused') throw new UserFacingError(readText(answer, 'text') ?? '');
  if (answer.kind === 'waiting' && typeof answer.waitMs === 'number') {
    throw new UserFacingError(SignUpTexts.tooManyRequests(waitText(answer.waitMs)));
  }
  throw new TypeError('A sign-up answer of an unknown kind.');
}
