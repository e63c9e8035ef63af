import { useEffect, useState } from 'react';
import {
  afterWrongPin,
  NO_WRONG_PINS,
  readPinAttempts,
  waitLeft,
  type PinAttempts,
} from './pin-attempts';
import { browserKeptValue, type KeptValue } from '../../platform/kept-value';

const phoneStorage = browserKeptValue('velmora.pinAttempts');

export interface WrongPinWait {
  /** Milliseconds before the next PIN may be tried, counted down once a second. */
  readonly waitMs: number;
  /** The wait as it stands now, in every tab of the phone: 0 when a PIN may be tried. */
  currentWait(): number;
  recordWrongPin(): void;
  recordRightPin(): void;
}

/** The log-in screen's wait after wrong PINs, kept on the phone across reloads. */
export function useWrongPinWait(kept: KeptValue = phoneStorage): WrongPinWait {
  const storage = {
    read: (): PinAttempts => readPinAttempts(kept.read()),
    write: (attempts: PinAttempts) => kept.write(attempts),
  };
  const [waitUntil, setWaitUntil] = useState(() => storage.read().waitUntil);
  const [now, setNow] = useState(() => Date.now());
  const waitMs = Math.max(0, waitUntil - now);

  useEffect(() => {
    if (waitMs === 0) return;
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, [waitMs]);

  return {
    waitMs,
    currentWait() {
      const attempts = storage.read();
      setWaitUntil(attempts.waitUntil);
      setNow(Date.now());
      return waitLeft(attempts, Date.now());
    },
    recordWrongPin() {
      const attempts = afterWrongPin(storage.read(), Date.now());
      storage.write(attempts);
      setWaitUntil(attempts.waitUntil);
      setNow(Date.now());
    },
    recordRightPin() {
      storage.write(NO_WRONG_PINS);
      setWaitUntil(0);
    },
  };
}
