import { csvLine, csvText } from '../../models/csv';
import { legTerminal, legTime } from '../../models/booking-legs';
import {
  clockTime,
  departureId,
  formatDay,
  TERMINAL_NAMES,
  type TerminalCode,
} from '../../models/day-texts';
import { wholeCountValue } from '../../models/passenger-count';
import { ClosureTexts, type BoardingClosure } from '../../models/boarding-closure';
import { enrolmentCode } from '../../models/device';
import type { BoardingLeg, TicketDocument } from '../../models/ticket-document';

/** One departure of one taxi: what a manifest is of. */
export interface Departure {
  readonly taxiId: string;
  readonly taxiName: string;
  readonly day: Date;
  readonly time: string;
  readonly terminal: TerminalCode;
}

/** How a listed ticket stands for this departure. */
export type ManifestStanding =
  | { readonly kind: 'boarded'; readonly leg: BoardingLeg; readonly at: Date | undefined }
  | { readonly kind: 'notBoarded'; readonly leg: BoardingLeg }
  /** Approved on this phone without signal: not boarded until the database has it. */
  | { readonly kind: 'unsent'; readonly leg: BoardingLeg }
  | { readonly kind: 'cancelled' }
  /** Listed for the time, but that leg leaves from the other terminal: another departure. */
  | { readonly kind: 'otherTerminal'; readonly terminal: TerminalCode };

export interface ManifestRow {
  readonly ticket: TicketDocument;
  readonly standing: ManifestStanding;
  /** Adults plus minors; a count that is not digits counts as none. */
  readonly persons: number;
}

export interface Manifest {
  readonly departure: Departure;
  readonly rows: readonly ManifestRow[];
  /** Persons of the tickets that travel on this departure and are not cancelled. */
  readonly bookedPersons: number;
  readonly boardedPersons: number;
  /** Once boarding is closed: the locked head count. */
  readonly closure?: BoardingClosure;
}

/** Whether this phone still holds the approval of a ticket's leg, unsent. */
export type UnsentLegs = (ticketId: string | undefined, leg: BoardingLeg) => boolean;

const NOTHING_UNSENT: UnsentLegs = () => false;

function personsOf(ticket: TicketDocument): number {
  const { adult, minor } = ticket.booking;
  return (wholeCountValue(adult) ?? 0) + (wholeCountValue(minor) ?? 0);
}

/** The leg of `ticket` that is this departure: it leaves from the terminal at the time. */
function standingOf(
  ticket: TicketDocument,
  departure: Departure,
  unsent: UnsentLegs,
): ManifestStanding {
  if (ticket.isCancelled()) return { kind: 'cancelled' };
  const leg = ticket.legs.find(
    (candidate) =>
      legTime(ticket.booking, candidate) === departure.time &&
      legTerminal(ticket.booking, candidate) === departure.terminal,
  );
  if (leg === undefined) {
    const other: TerminalCode = departure.terminal === 'LH' ? 'KB' : 'LH';
    return { kind: 'otherTerminal', terminal: other };
  }
  if (!ticket.isApproved(leg)) return { kind: 'notBoarded', leg };
  return unsent(ticket.booking.ticketID, leg)
    ? { kind: 'unsent', leg }
    : { kind: 'boarded', leg, at: ticket.approvedAt[leg] };
}

/**
 * The tickets as listed for the time, each with how it stands for this departure; a leg this
 * phone approved but has not sent yet is not boarded.
 */
export function buildManifest(
  tickets: readonly TicketDocument[],
  departure: Departure,
  { unsent = NOTHING_UNSENT, closure }: { unsent?: UnsentLegs; closure?: BoardingClosure } = {},
): Manifest {
  const rows = tickets.map((ticket) => ({
    ticket,
    standing: standingOf(ticket, departure, unsent),
    persons: personsOf(ticket),
  }));
  const sum = (kinds: readonly ManifestStanding['kind'][]) =>
    rows
      .filter((row) => kinds.includes(row.standing.kind))
      .reduce((total, row) => total + row.persons, 0);
  return {
    departure,
    rows,
    bookedPersons: sum(['boarded', 'notBoarded', 'unsent']),
    boardedPersons: sum(['boarded']),
    closure: closure?.isClosed === true ? closure : undefined,
  };
}

/** The departure document's ID, which the departure's closure shares. */
export function departureIdOf({ taxiId, day, terminal, time }: Departure): string {
  return departureId(taxiId, day, terminal, time);
}

/** "Gull, 21-Dec-2026, 11:00 AM from Lumhaven Beach (LH)" */
export function departureTitle({ taxiName, day, time, terminal }: Departure): string {
  return `${taxiName}, ${formatDay(day, 'shown')}, ${time} from ${TERMINAL_NAMES[terminal]} (${terminal})`;
}

/** The leg status a row shows and exports: as stored, or "Cancelled" for a cancelled ticket. */
export function legStatusText(row: ManifestRow): string {
  switch (row.standing.kind) {
    case 'cancelled':
      return 'Cancelled';
    case 'otherTerminal':
      return `Leaves from ${row.standing.terminal}`;
    case 'boarded':
      return 'Approved';
    case 'notBoarded':
      return 'Pending';
    case 'unsent':
      return 'Not yet sent';
  }
}

/**
 * "Closed 09:02: 12 boarded + 2 crew = 14 on board, by phone ABC-123; not boarded: BEA-2 (1)"
 */
export function closureLine({ fields }: BoardingClosure): string {
  const noShows = fields.noShows.map((noShow) => `${noShow.ticketID} (${noShow.persons})`);
  return (
    `Closed ${clockTime(fields.closedAt)}: ${ClosureTexts.headCount(fields)}, ` +
    `by phone ${enrolmentCode(fields.closedByPhone)}` +
    (noShows.length === 0 ? '' : `; not boarded: ${noShows.join(', ')}`)
  );
}

export const MANIFEST_CSV_COLUMNS = [
  'Ticket ID',
  'Name',
  'Phone',
  'Adults',
  'Minors',
  'Leg status',
  'Approval time',
] as const;

/** The rows of the tickets that travel on this departure, cancelled ones included. */
export function departureRows(manifest: Manifest): ManifestRow[] {
  return manifest.rows.filter((row) => row.standing.kind !== 'otherTerminal');
}

/** One ticket's line of the manifest, in the order of `MANIFEST_CSV_COLUMNS`. */
export function manifestCells(row: ManifestRow): string[] {
  const { booking } = row.ticket;
  const at = row.standing.kind === 'boarded' ? row.standing.at : undefined;
  return [
    booking.ticketID ?? '',
    booking.customerName ?? '',
    booking.customerPhone ?? '',
    booking.adult ?? '',
    booking.minor ?? '',
    legStatusText(row),
    at === undefined ? '' : clockTime(at),
  ];
}

/**
 * The departure's manifest: a title line naming it, the column names, one line per ticket, and
 * once boarding is closed, the closure's line with the head count.
 */
export function manifestCsv(manifest: Manifest): string {
  return csvText([
    csvLine([departureTitle(manifest.departure)]),
    csvLine(MANIFEST_CSV_COLUMNS),
    ...departureRows(manifest).map((row) => csvLine(manifestCells(row))),
    ...(manifest.closure === undefined ? [] : [csvLine([closureLine(manifest.closure)])]),
  ]);
}

/** The file name of a departure's manifest: manifest-Gull-21Dec2026-1100AM-LH.csv */
export function manifestFileName({ taxiName, day, time, terminal }: Departure): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '');
  return `manifest-${safe(taxiName)}-${formatDay(day, 'id')}-${safe(time)}-${terminal}.csv`;
}
