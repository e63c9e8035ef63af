import type { DocumentDatabase } from '../../db/document-database';
import { logOutSettled, serverFunctions } from '../../db/server-functions';
import { requireMap, readText } from '../../models/record-fields';
import { AuthService } from './auth-service';
import { decodeLogInAnswer, type LogInAnswer } from './log-in-answer';
import type { SignUpAnswer } from './server-sign-up';
import { findStaffByPin } from './staff-log-in';

/**
 * Logs in with a PIN. Where there is a server (a Firestore build), the log-in function decides
 * and puts the person in the phone's token; on the embedded store the phone runs the same rule
 * itself.
 */
export async function logIn(database: DocumentDatabase, pin: string): Promise<LogInAnswer> {
  const server = serverFunctions();
  if (server === undefined) return findStaffByPin(database, pin);
  // A log-out still under way would otherwise take the new person out of the token again.
  await logOutSettled();
  const answer = decodeLogInAnswer(await server.call('logIn', { pin }));
  if (answer.kind === 'signedIn') await server.refreshSignIn();
  return answer;
}

/**
 * Asks for an agent's account. Where there is a server, the sign-up function makes the checks
 * (an enrolled phone only, throttled per phone); on the embedded store the phone does.
 */
export async function signUp(
  database: DocumentDatabase,
  name: string,
  phone: string,
  email: string,
  pin: string,
): Promise<SignUpAnswer> {
  const server = serverFunctions();
  if (server === undefined) {
    const outcome = await AuthService.signUpUser(database, name, phone, email, pin);
    return outcome.kind === 'signedUp' ? { kind: 'requested' } : outcome;
  }
  return decodeSignUpAnswer(await server.call('signUp', { name, phone, email, pin }));
}

function decodeSignUpAnswer(input: unknown): SignUpAnswer {
  const answer = requireMap(input, 'A sign-up answer');
  switch (answer.kind) {
    case 'requested':
      return { kind: 'requested' };
    case 'refused':
      return { kind: 'refused', text: readText(answer, 'text') ?? '' };
    case 'waiting':
      if (typeof answer.waitMs === 'number') return { kind: 'waiting', waitMs: answer.waitMs };
  }
  throw new TypeError('A sign-up answer of an unknown kind.');
}
