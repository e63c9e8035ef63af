import { createContext, useContext, useSyncExternalStore } from 'react';
import { browserKeptValue } from '../platform/kept-value';
import { useEnrolledPhone } from './enrolled-phone';

/** How long a personal phone stays unlocked without a touch, or in the background. */
export const PERSONAL_PHONE_LOCK_MS = 5 * 60 * 1000;

const kept = browserKeptValue('velmora.personalPhone');
const listeners = new Set<() => void>();

function keptPersonal(): boolean {
  return kept.read() === true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface PersonalPhone {
  /** One agent's own phone: a sale ends back on the dashboard, and the phone locks when idle. */
  readonly personal: boolean;
  /**
   * On the embedded store the phone itself keeps the mark (the demo's switch); on a hosted one
   * the operator sets it per enrolled phone, and the phone cannot change it.
   */
  readonly setPersonal: ((personal: boolean) => void) | undefined;
}

function setKeptPersonal(personal: boolean): void {
  kept.write(personal);
  listeners.forEach((listener) => listener());
}

export function usePersonalPhone(): PersonalPhone {
  const enrolled = useEnrolledPhone();
  const keptMark = useSyncExternalStore(subscribe, keptPersonal, keptPersonal);
  return enrolled === undefined
    ? { personal: keptMark, setPersonal: setKeptPersonal }
    : { personal: enrolled.personal, setPersonal: undefined };
}

/** Whether `pin` is the signed-in person's own; only the log-in may know, so it is asked. */
export type OwnPinCheck = (pin: string) => Promise<boolean>;

export const OwnPinCheckContext = createContext<OwnPinCheck>(() => Promise.resolve(false));

export function useOwnPinCheck(): OwnPinCheck {
  return useContext(OwnPinCheckContext);
}
