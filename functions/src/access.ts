import { getAuth } from 'firebase-admin/auth';
import { onCall } from 'firebase-functions/v2/https';
import { encodeLogInAnswer } from '../../src/features/access/log-in-answer';
import { logInCountingWrongPins } from '../../src/features/access/server-log-in';
import { staffClaims, NO_STAFF_CLAIMS } from '../../src/features/access/staff-claims';
import { approvedPhone, signedInCaller, textArgument } from './callers';
import { serverDatabase } from './server-database';
import {
  signUpCountingAttempts,
  type SignUpRequest,
} from '../../src/features/access/server-sign-up';
import { isPinText } from '../../src/models/pin';
import { isEmailAddress } from '../../src/models/email-address';
import { TextLimits } from '../../src/models/text-rules';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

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

/** An agent's request for an account, from an enrolled phone only. */
export const signUp = onCall(async (request) => {
  const deviceId = await approvedPhone(request);
  return signUpCountingAttempts(serverDatabase, deviceId, signUpRequest(request));
});

/** The longest phone number a sign-up takes; the form takes any text with a digit. */
const PHONE_LIMIT = 40;

/**
 * The four texts as the form sends them, within the form's bounds; a request outside them did
 * not come from the form and is refused without a word about the data.
 */
function signUpRequest(request: CallableRequest): SignUpRequest {
  const texts = {
    name: textArgument(request, 'name'),
    phone: textArgument(request, 'phone'),
    email: textArgument(request, 'email'),
    pin: textArgument(request, 'pin'),
  };
  const withinBounds =
    texts.name.trim() !== '' &&
    texts.name.length <= TextLimits.name &&
    /[0-9]/.test(texts.phone) &&
    texts.phone.length <= PHONE_LIMIT &&
    texts.email.length <= TextLimits.email &&
    isEmailAddress(texts.email) &&
    isPinText(texts.pin);
  if (!withinBounds) throw new HttpsError('invalid-argument', 'The sign-up request is not valid.');
  return texts;
}
