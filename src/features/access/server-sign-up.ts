import type { DocumentDatabase } from '../../db/document-database';
import { Collections } from '../../models/collections';
import { AuthService } from './auth-service';
import { afterWrongPin, NO_WRONG_PINS, readPinAttempts, waitLeft } from './pin-attempts';

/** What a sign-up answers the phone: stored, refused with the check's text, or wait. */
export type SignUpAnswer =
  | { readonly kind: 'requested' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'waiting'; readonly waitMs: number };

export interface SignUpRequest {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly pin: string;
}

export function signUpAttemptsId(deviceId: string): string {
  return `signUp-${deviceId}`;
}

/**
 * A sign-up on the server, throttled per phone: each refusal says whether a PIN is taken (or is
 * the crew's), so each request is counted before it is checked, in a transaction, and a stored
 * request clears the count. After five refusals in a row the phone waits, as after wrong PINs.
 */
export async function signUpCountingAttempts(
  database: DocumentDatabase,
  deviceId: string,
  request: SignUpRequest,
  now: () => number = Date.now,
): Promise<SignUpAnswer> {
  const countId = signUpAttemptsId(deviceId);
  const waitMs = await database.runTransaction(async (transaction) => {
    const attempts = readPinAttempts(
      (await transaction.get(Collections.pinAttempts, countId)).data,
    );
    const tryAt = now();
    const wait = waitLeft(attempts, tryAt);
    if (wait === 0) {
      transaction.set(Collections.pinAttempts, countId, { ...afterWrongPin(attempts, tryAt) });
    }
    return wait;
  });
  if (waitMs > 0) return { kind: 'waiting', waitMs };
  const outcome = await AuthService.signUpUser(
    database,
    request.name,
    request.phone,
    request.email,
    request.pin,
  );
  if (outcome.kind === 'refused') return outcome;
  await database.setDocument(Collections.pinAttempts, countId, { ...NO_WRONG_PINS });
  return { kind: 'requested' };
}
