import type { DocumentDatabase } from '../../db/document-database';
import { Collections } from '../../models/collections';
import type { LogInAnswer } from './log-in-answer';
import {
  afterWrongPin,
  NO_WRONG_PINS,
  readPinAttempts,
  waitLeft,
  type PinAttempts,
} from './pin-attempts';
import { findStaffByPin } from './staff-log-in';

/**
 * The count that every phone's wrong PINs add to: a PIN is a guess at every account at once, so
 * guesses spread over several phones wait as one phone's would. A right PIN on any phone clears
 * it, so a colleague's occasional typo never adds up.
 */
export const ALL_PHONES_ATTEMPTS_ID = 'allPhones';

export function phoneAttemptsId(deviceId: string): string {
  return `phone-${deviceId}`;
}

/**
 * A PIN log-in on the server: the same rule as on the phone, with the wrong PINs counted in the
 * database per phone and for all phones, so neither a reload nor a second phone resets them. One
 * transaction per try holds both counts, so tries sent at the same moment are counted one after
 * the other instead of all passing the same check.
 */
export async function logInCountingWrongPins(
  database: DocumentDatabase,
  deviceId: string,
  pin: string,
  now: () => number = Date.now,
): Promise<LogInAnswer> {
  const counts = [phoneAttemptsId(deviceId), ALL_PHONES_ATTEMPTS_ID];
  // The usual log-in, a right PIN with no wrong ones before it, needs no write and so no
  // transaction; every other one is decided again, counting, in the transaction.
  const [stored, first] = await Promise.all([
    database.getDocuments(Collections.pinAttempts, counts),
    findStaffByPin(database, pin).catch(() => undefined),
  ]);
  const noWrongPins = stored.every((count) => readPinAttempts(count.data).wrongPins === 0);
  if (first?.kind === 'signedIn' && noWrongPins) return first;
  return database.runTransaction(
    async (transaction) => {
      const attempts = await Promise.all(
        counts.map(async (id) =>
          readPinAttempts((await transaction.get(Collections.pinAttempts, id)).data),
        ),
      );
      const tryAt = now();
      const waitMs = Math.max(...attempts.map((count) => waitLeft(count, tryAt)));
      if (waitMs > 0) return { kind: 'waiting', waitMs };
      const write = (next: (count: PinAttempts) => PinAttempts) =>
        counts.forEach((id, index) => {
          transaction.set(Collections.pinAttempts, id, { ...next(attempts[index] as PinAttempts) });
        });
      const answer = await findStaffByPin(database, pin);
      if (answer.kind === 'signedIn') {
        if (attempts.some((count) => count.wrongPins > 0)) write(() => NO_WRONG_PINS);
      } else if (answer.wrongPin) {
        write((count) => afterWrongPin(count, tryAt));
      }
      return answer;
    },
    { documents: counts.map((id) => ({ collection: Collections.pinAttempts, id })) },
  );
}
