/*
 * Holds the wording of the manifest screens as constants and small functions that put given values
 * into a sentence; they calculate nothing.
 */
import { clockTime } from '../../models/day-texts';
import { SharedTexts } from '../../models/shared-texts';
import { ServedListBodyTexts } from '../../ui/served-list-body';

/** What the crew's list, the manifest and its print say, written once. */

export const CrewBookingListTexts = {
  title: SharedTexts.ticketList,
  failed: ServedListBodyTexts.loadFailed,
  empty: ServedListBodyTexts.empty,
  notOpened: 'This ticket names no departure, so it cannot be opened.',
} as const;

export const PrintTexts = {
  party: 'Party',
  persons: 'Persons',
  status: 'Leg status',
  /** "3 (2 + 1)": adults plus minors. */
  table: 'Manifest table',
  // The arguments are printed as given, and nothing checks that the counts add up to `persons`. A
  // ticket with "two" adults and "1" minor counts as 1 person and would read "1 (two + 1)".
  partyPersons: (persons: number, adults: string, minors: string) =>
    `${persons} (${adults} + ${minors})`,
} as const;

export const ManifestTexts = {
  title: 'Manifest',
  booked: (persons: number) => `Booked: ${persons}`,
  boarded: (persons: number) => `Boarded: ${persons}`,
  export: 'Export',
  print: 'Print',
  close: 'Close',
  boardedAt: (at: Date | undefined) => (at === undefined ? 'Boarded' : `Boarded ${clockTime(at)}`),
  notBoarded: 'Not boarded',
  unsent: 'Not yet sent',
  cancelled: 'Cancelled',
  // `legStatusText` spells the same words itself, so a change here does not reach it.
  otherTerminal: (terminal: string) => `Leaves from ${terminal}`,
} as const;
