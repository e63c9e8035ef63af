import { createContext, useContext } from 'react';
import type { TerminalCode } from '../models/day-texts';

/** What the operator set for this enrolled phone; none on the embedded store, which enrols none. */
export interface EnrolledPhoneSettings {
  /** The terminal it sells from until its agent switches; none when the operator gave none. */
  readonly terminal: TerminalCode | undefined;
  /** One agent's own phone: it stays signed in between sales. */
  readonly personal: boolean;
}

export const EnrolledPhoneContext = createContext<EnrolledPhoneSettings | undefined>(undefined);

export function useEnrolledPhone(): EnrolledPhoneSettings | undefined {
  return useContext(EnrolledPhoneContext);
}
