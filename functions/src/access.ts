import { getAuth } from 'firebase-admin/auth';
import { onCall } from 'firebase-functions/v2/https';
import { encodeLogInAnswer } from '../../src/features/access/log-in-answer';
import { logInCountingWrongPins } from '../../src/features/access/server-log-in';
import { staffClaims, NO_STAFF_CLAIMS } from '../../src/features/access/staff-claims';
import { approvedPhone, signedInCaller, textArgument } from './callers';
import { serverDatabase } from './server-database';

/**
 * The PIN log-in of an enrolled phone. On success the person goes into the phone's token (the
 * account's ID and role), which the rules read; the phone refreshes its token to carry them.
 */
export const logIn = onCall(async (request) => {
  const deviceId = await approvedPhone(request);
  const answer = await logInCountingWrongPins(
    serverDatabase,
    deviceId,
    textArgument(request, 'pin'),
  );
  await getAuth().setCustomUserClaims(
    deviceId,
    answer.kind === 'signedIn' ? staffClaims(answer.staff) : NO_STAFF_CLAIMS,
  );
  return encodeLogInAnswer(answer);
});

/** Nobody is signed in on the phone any more: its token loses the person. */
export const logOut = onCall(async (request) => {
  await getAuth().setCustomUserClaims(signedInCaller(request), NO_STAFF_CLAIMS);
  return { kind: 'signedOut' };
});
