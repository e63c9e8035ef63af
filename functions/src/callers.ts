import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { readDevice } from '../../src/features/access/device-enrolment';
import { Collections } from '../../src/models/collections';
import { serverDatabase } from './server-database';

/** The caller's sign-in ID; refused when nobody is signed in. */
export function signedInCaller(request: CallableRequest): string {
  const uid = request.auth?.uid;
  if (uid === undefined) throw new HttpsError('unauthenticated', 'Sign in first.');
  return uid;
}

/** The caller's sign-in ID, when it is a phone the operator has enrolled. */
export async function approvedPhone(request: CallableRequest): Promise<string> {
  const deviceId = signedInCaller(request);
  const device = await readDevice(serverDatabase, deviceId);
  if (device?.isApproved !== true) {
    throw new HttpsError('permission-denied', 'This phone is not enrolled.');
  }
  return deviceId;
}

/** A text field of the request's data; refused when it is missing or of another type. */
export function textArgument(request: CallableRequest, name: string): string {
  const data = request.data as Record<string, unknown> | null;
  const value = typeof data === 'object' && data !== null ? data[name] : undefined;
  if (typeof value !== 'string')
    throw new HttpsError('invalid-argument', `"${name}" must be a text.`);
  return value;
}

/** Who the operator is, as the till records them: their sign-in ID and e-mail. */
export interface SignedInOperator {
  readonly uid: string;
  readonly email: string;
}

/** The caller, when signed in as one of the operators listed in "operators"; else refused. */
export async function signedInOperator(request: CallableRequest): Promise<SignedInOperator> {
  const uid = signedInCaller(request);
  const listed = await serverDatabase.getDocument(Collections.operators, uid);
  if (listed.data === undefined)
    throw new HttpsError('permission-denied', 'Only the operator may do this.');
  const email = listed.data['email'];
  return { uid, email: typeof email === 'string' ? email : (request.auth?.token.email ?? uid) };
}
