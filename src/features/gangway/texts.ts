/*
 * Holds the wording of the gangway screens as constant objects, grouped by the place where the
 * text appears. Entries are plain strings, or functions where a time, a name or a head count has
 * to go into the sentence. Sentences that other parts of the app also use come from SharedTexts
 * and ClosureTexts, so a change there changes them here too. ScannedBookingTexts reads
 * BoardingTexts.loadFailed while the module loads, so BoardingTexts has to stay declared above it.
 */
import { ClosureTexts, MAX_CREW_COUNT } from '../../models/boarding-closure';
import { clockTime, type TerminalCode } from '../../models/day-texts';
import { SharedTexts } from '../../models/shared-texts';
import type { TicketDetailField } from './boarding-check';

/** What the crew's dashboard, the scan and the scanned ticket say, written once. */

export const BoardingTexts = {
  check: 'Ticket check',
  partyName: 'Party',
  changedName: 'Ticket changed',
  lookingUp: 'Looking up the ticket',
  approval: 'Boarding approval',
  approve: 'Approve',
  detailTitle: 'Booking Detail',
  valid: 'Valid ticket',
  cancelled: 'This ticket was cancelled.',
  otherDay: (day: string) => `This ticket is for ${day}.`,
  closed: ClosureTexts.refused,
  // Names the boat as well as the time: "Gull" and "9:00 AM" give "This ticket is for Gull 9:00
  // AM."
  otherTaxi: (taxiName: string, time: string) => `This ticket is for ${taxiName} ${time}.`,
  otherTime: (time: string) => `This ticket is for the ${time} boat.`,
  /** "Gull · 02:00 PM from LH" */
  departure: (taxiName: string, time: string, terminal: TerminalCode) =>
    `${taxiName} · ${time} from ${terminal}`,
  /** "2 adults · 1 minor" */
  party: (adults: number, minors: number) =>
    `${adults} ${adults === 1 ? 'adult' : 'adults'} · ${minors} ${minors === 1 ? 'minor' : 'minors'}`,
  // A boarding may have no known time; the word then stands alone, and clockTime is not called
  // with undefined.
  boardedAt: (at: Date | undefined) => (at === undefined ? 'Boarded' : `Boarded ${clockTime(at)}`),
  unknown: 'This ticket is not in the system.',
  noSuchLeg: 'This ticket has no return departure.',
  noLegAtTerminal: (terminal: TerminalCode) => `This ticket has no departure from ${terminal}.`,
  alreadyBoarded: (at: Date | undefined) =>
    at === undefined ? 'Already boarded' : `Already boarded at ${clockTime(at)}`,
  // Only the time is filled in. The hour is fixed wording, so it does not follow a change to the
  // limit that leads to this message.
  farFromNow: (time: string) => `Departs at ${time}, more than an hour from now.`,
  changed: 'This ticket was changed since it was issued. The stored details are shown.',
  saving: 'Saving…',
  keptOnPhone: 'Saved on this phone — not yet sent',
  scanNext: 'Scan next',
  loadFailed: SharedTexts.loadFailed,
  approvalFailed: 'The approval could not be stored. Please try again.',
} as const;

/**
 * The Record type makes the compiler demand a label for each TicketDetailField. Labels end in a
 * colon and a space because NotATicket prints the value straight after them, as in "Agent Name:
 * -".
 */
export const DETAIL_LABELS: Readonly<Record<TicketDetailField, string>> = {
  agentName: 'Agent Name: ',
  customerName: 'Customer Name: ',
  email: 'Customer Email: ',
  customerPhone: 'Customer Phone: ',
  bookingDate: 'Booking Date: ',
  tripStartTime: 'Start Time: ',
  tripReturnTime: 'Return Time: ',
  adult: 'Adults: ',
  minor: 'Minors: ',
  comment: 'Comments: ',
};

export const NotAcceptedTexts = {
  cancelled: 'The ticket was cancelled meanwhile.',
  // Without a known time the sentence ends after "first"; with one, the clock time is added.
  boardedElsewhere: (at: Date | undefined) =>
    at === undefined
      ? 'Another phone boarded it first.'
      : `Another phone boarded it first, at ${clockTime(at)}.`,
  closed: ClosureTexts.refused,
  refused: 'The database refused it.',
} as const;

/**
 * The range in badCount is built from MAX_CREW_COUNT, so the message keeps naming the current
 * limit when that constant changes.
 */
export const CloseBoardingTexts = {
  title: 'Close boarding',
  explain:
    'The head count is locked: persons boarded plus crew. Passengers not boarded are recorded as no-shows.',
  crewCount: 'Crew on board',
  badCount: `Enter a whole number from 0 to ${MAX_CREW_COUNT}`,
  confirm: 'Close boarding',
  cancel: 'Cancel',
} as const;

export const CrewDashboardTexts = {
  title: 'Crew Dashboard',
  side: 'Departure side',
  scanTicket: 'Scan ticket',
  noTaxis: SharedTexts.noTaxis,
  board: 'Board',
  boarding: 'Boarding',
  scan: 'Scan tickets',
  closeBoarding: 'Close boarding',
  stopBoarding: 'Board no departure',
  closedNow: (onBoard: number) => `Boarding closed · ${onBoard} on board`,
  // When closeBoarding answers alreadyClosed it hands back the first phone's closure, whose
  // onBoard owes nothing to the crew number entered on the second phone.
  closedBefore: (onBoard: number) => `Another phone closed boarding first · ${onBoard} on board`,
  closeFailed: 'Boarding could not be closed. Please try again.',
  notAccepted: 'Not accepted',
  dismiss: 'Dismiss',
  leg: (leg: 'start' | 'return') => (leg === 'start' ? 'start leg' : 'return leg'),
} as const;

/**
 * boardingNotice joins the notice entries with the operator's phone and web address, one per line.
 * A line break inside an entry would therefore break its promise of seven lines.
 */
export const ScannedBookingTexts = {
  notATicket: 'Problem finding Booking detail in QR code. Make sure QR code is valid.',
  noBooking: BoardingTexts.loadFailed,
  copied: 'Ticket detail copied to the clipboard.',
  subject: SharedTexts.ticketSubject,
  title: 'Scan',
  shareNotice: 'Share boarding notice',
  shareDetail: 'Share Ticket Detail',
  done: 'Done',
  noticeName: SharedTexts.appName,
  noticeArrival:
    'For Boarding make sure to be at least 5 minutes before boarding time at Velmora station',
  noticeDisclaimer: 'Disclaimer...................',
  noticeTerms:
    'We are NOT responsible for any weather conditions, Personal belongings, Captain hold the right to change route and cancel trips, This is NOT a Sightseeing tour.',
} as const;

/**
 * An empty result and a failed read have separate texts, so the crew can tell "no such ticket"
 * from "could not look". The searching and found entries are accessible names for the spinner and
 * the list, not visible text.
 */
export const TicketLookupTexts = {
  title: 'Find ticket',
  field: 'Ticket ID or name',
  search: 'Search',
  none: 'No ticket of this day matches.',
  searching: 'Searching the tickets',
  found: 'Tickets found',
  failed: SharedTexts.loadFailed,
} as const;
