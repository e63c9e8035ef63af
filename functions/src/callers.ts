import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { readDevice } from '../../src/features/access/device-enrolment';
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
