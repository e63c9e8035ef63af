/**
 * Wrong PINs typed on this phone. After `FREE_ATTEMPTS` wrong PINs the log-in screen waits
 * `FIRST_WAIT_MS`, and twice as long after each further wrong PIN; a right PIN starts over.
 */
export interface PinAttempts {
  readonly wrongPins: number;
  /** Epoch milliseconds before which no PIN is tried; 0 when there is no wait. */
  readonly waitUntil: number;
}

export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
/** The doubling stops here (about 17 hours), so the wait stays a time a date can hold. */
const LONGEST_WAIT_MS = 2 ** 11 * FIRST_WAIT_MS;

export const NO_WRONG_PINS: PinAttempts = { wrongPins: 0, waitUntil: 0 };

export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const wrongPins = attempts.wrongPins + 1;
  if (wrongPins < FREE_ATTEMPTS) return { wrongPins, waitUntil: 0 };
  const wait = Math.min(FIRST_WAIT_MS * 2 ** (wrongPins - FREE_ATTEMPTS), LONGEST_WAIT_MS);
  return { wrongPins, waitUntil: now + wait };
}

/** Milliseconds still to wait before the next PIN may be tried. */
export function waitLeft(attempts: PinAttempts, now: number): number {
  return Math.max(0, attempts.waitUntil - now);
}

/** "30 seconds", "1 minute", "2 minutes 5 seconds": the wait rounded up to whole seconds. */
export function waitText(milliseconds: number): string {
  const seconds = Math.ceil(milliseconds / 1000);
  const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;
  if (seconds < 60) return unit(seconds, 'second');
  const rest = seconds % 60;
  const minutes = unit(Math.floor(seconds / 60), 'minute');
  return rest === 0 ? minutes : `${minutes} ${unit(rest, 'second')}`;
}

/** What was stored, when it is a count of this shape; anything else counts as no wrong PIN. */
export function readPinAttempts(stored: unknown): PinAttempts {
  const candidate = stored as Partial<PinAttempts> | null;
  const wrongPins = candidate?.wrongPins;
  const waitUntil = candidate?.waitUntil;
  if (
    typeof wrongPins !== 'number' ||
    !Number.isSafeInteger(wrongPins) ||
    wrongPins < 0 ||
    typeof waitUntil !== 'number' ||
    !Number.isFinite(waitUntil)
  ) {
    return NO_WRONG_PINS;
  }
  return { wrongPins, waitUntil };
}
