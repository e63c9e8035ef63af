import type { DocumentDatabase } from '../../db/document-database';
import { serverFunctions } from '../../db/server-functions';
import { UserFacingError } from '../../models/user-facing-error';
import { PinNotMatchedError } from './auth-service';
import { decodeLogInAnswer, type LogInAnswer } from './log-in-answer';
import { findStaffByPin } from './staff-log-in';

/**
 * Logs in with a PIN. Where there is a server (a Firestore build), the log-in function decides
 * and puts the person in the phone's token; on the embedded store the phone runs the same rule
 * itself.
 */
export async function logIn(database: DocumentDatabase, pin: string): Promise<LogInAnswer> {
  const server = serverFunctions();
  if (server === undefined) return logInOnThisPhone(database, pin);
  const answer = decodeLogInAnswer(await server.call('logIn', { pin }));
  if (answer.kind === 'signedIn') await server.refreshSignIn();
  return answer;
}

/** Nobody is logged in on this phone any more; on a Firestore build its token says so too. */
export async function logOut(): Promise<void> {
  const server = serverFunctions();
  if (server === undefined) return;
  await server.call('logOut', {});
  await server.refreshSignIn();
}

async function logInOnThisPhone(database: DocumentDatabase, pin: string): Promise<LogInAnswer> {
  try {
    return { kind: 'signedIn', staff: await findStaffByPin(database, pin) };
  } catch (error) {
    if (!(error instanceof UserFacingError)) throw error;
    return { kind: 'refused', text: error.message, wrongPin: error instanceof PinNotMatchedError };
  }
}
