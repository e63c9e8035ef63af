/*
 * Shows one looked-up ticket to the crew, follows it live and lets them approve its legs. Each
 * emission of `followBoardingCheck` brings a check and a write state, from which the panel derives
 * the heading, the verdict and a state for each leg. Two local sets bridge the gap between a tap
 * and the live ticket: `requested` holds a row at "Saving…", and `approvedHere` keeps this phone's
 * own approval from reading as a warning. A tap goes through `approveAtGangway`, but a row turns
 * to boarded only once the live check says so.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import WarningIcon from '@mui/icons-material/Warning';
import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import {
  checkFeedback,
  TICKET_DETAIL_FIELDS,
  type CheckFeedback,
  type LegCheck,
  type LegWarning,
  type ScanCheck,
  type TicketCheck,
  type TicketDetailField,
  type TicketRefusal,
} from './boarding-check';
import type { Booking } from '../../models/booking';
import { wholeCountValue } from '../../models/passenger-count';
import { useApprovalOutbox } from '../../platform/approval-outbox';
import { type TerminalCode } from '../../models/day-texts';
import type { BoardingLeg } from '../../models/ticket-document';
import { stoppedMessage } from '../../models/departure-stop';
import { usePlatform, useTonesMuted } from '../../platform/platform';
import { useStream, type Loading } from '../../providers/loading-hooks';
import {
  approveAtGangway,
  followBoardingCheck,
  type ApprovalRefusal,
  type BoardingPlace,
  type TicketLookup,
  type WriteState,
} from './boarding';
import { useDatabase } from '../../providers/use-database';
import { BoardingTexts, DETAIL_LABELS } from './texts';

const MISSING_VALUE = '-';

/**
 * Both values come from the same emission, so a row is never judged by a check paired with the
 * write state of another.
 */
interface CheckedTicket {
  readonly check: ScanCheck;
  readonly writeState: WriteState;
}

/** The lookup's ticket judged live; a new lookup or place starts again from loading. */
function useLiveCheck(lookup: TicketLookup, place: BoardingPlace): Loading<CheckedTicket> {
  const database = useDatabase();
  // The clock is handed over as a function, not a fixed `Date`, so that the day and the minute can
  // be read anew while the ticket is followed.
  return useStream<CheckedTicket>(
    (onNext, onError) =>
      followBoardingCheck(
        database,
        lookup,
        place,
        () => new Date(),
        (check, writeState) => onNext({ check, writeState }),
        onError,
      ),
    [lookup, place],
    { failure: 'The ticket could not be followed' },
  );
}

/** One vibration and tone per lookup, for the check the crew first see. */
function useFeedbackOnArrival(live: Loading<CheckedTicket>): void {
  const { boardingFeedback } = usePlatform();
  const muted = useTonesMuted();
  // A ref, since setting it must not render again. It is never reset, so the signal is spent for
  // as long as this panel stays mounted; a further lookup signals only in a panel mounted anew,
  // for example under another `key`.
  const signalled = useRef(false);
  // A failed stream signals as refused, so the crew do not take silence for a pass. While loading
  // there is no kind yet.
  const kind: CheckFeedback | undefined =
    live.kind === 'loaded'
      ? checkFeedback(live.value.check)
      : live.kind === 'failed'
        ? 'refused'
        : undefined;
  useEffect(() => {
    // Loading returns before the flag is set, so the first settled check gets the signal. Later
    // changes stay silent: when the crew approve a leg, the check turns from accepted to warned,
    // and the flag keeps that from sounding.
    if (kind === undefined || signalled.current) return;
    signalled.current = true;
    boardingFeedback.signal(kind, { muted });
  }, [kind, muted, boardingFeedback]);
}

/** The name of a taxi by its ID, as the dashboards show it. */
export type TaxiNameOf = (taxiId: string | undefined) => string;

/**
 * Serves both the live check and a refused approval, so one reason reads the same in the verdict
 * and in the error message. There is no default case: under strict null checks, a kind added to
 * either union is a type error here until it has its text.
 */
function refusalText(refusal: TicketRefusal | ApprovalRefusal, taxiNameOf: TaxiNameOf): string {
  switch (refusal.kind) {
    case 'cancelled':
      return BoardingTexts.cancelled;
    case 'otherDay':
      return BoardingTexts.otherDay(refusal.day);
    case 'stopped':
      return stoppedMessage(refusal.reason);
    case 'closed':
      return BoardingTexts.closed;
    case 'otherTaxi':
      return BoardingTexts.otherTaxi(taxiNameOf(refusal.taxiId), refusal.time);
    case 'unknown':
      return BoardingTexts.unknown;
    case 'noSuchLeg':
      return BoardingTexts.noSuchLeg;
  }
}

function warningText(warning: LegWarning): string {
  switch (warning.kind) {
    case 'alreadyBoarded':
      return BoardingTexts.alreadyBoarded(warning.at);
    case 'farFromNow':
      return BoardingTexts.farFromNow(warning.time);
    case 'otherTime':
      return BoardingTexts.otherTime(warning.time);
  }
}

/** Filled colours that keep their words readable outdoors (at least 4.5:1). */
const VERDICT_STYLE = {
  accepted: {
    severity: 'success',
    icon: <CheckCircleIcon fontSize="inherit" />,
    colours: { bgcolor: 'success.dark', color: 'common.white' },
  },
  warned: {
    severity: 'warning',
    icon: <WarningIcon fontSize="inherit" />,
    colours: { bgcolor: 'warning.light', color: 'common.black' },
  },
  refused: {
    severity: 'error',
    icon: <BlockIcon fontSize="inherit" />,
    colours: { bgcolor: 'error.dark', color: 'common.white' },
  },
} as const;

/** The check in colour, icon and words together, so none of them stands alone. */
function Verdict({
  feedback,
  lines,
}: {
  readonly feedback: CheckFeedback;
  /**
   * Each line is also its own React key, so the lines of one verdict must differ from each other.
   */
  readonly lines: readonly string[];
}): ReactElement {
  const { severity, icon, colours } = VERDICT_STYLE[feedback];
  return (
    <Alert
      role="status"
      aria-label={BoardingTexts.check}
      variant="filled"
      severity={severity}
      icon={icon}
      sx={{
        ...colours,
        fontSize: 18,
        alignItems: 'center',
        '& .MuiAlert-icon': { fontSize: 32, color: 'inherit' },
      }}
    >
      {lines.map((line) => (
        <Box key={line} sx={{ fontWeight: 700 }}>
          {line}
        </Box>
      ))}
    </Alert>
  );
}

/** The lines of a stored ticket's check: its refusal, or what the terminal's leg warns of. */
function verdictLines(
  taxiNameOf: TaxiNameOf,
  check: TicketCheck,
  terminal: TerminalCode,
  approvedHere: ReadonlySet<BoardingLeg>,
): string[] {
  // A refusal is the only line, even when the terminal's leg has warnings too: they would not
  // matter on a ticket that cannot board.
  if (check.refusal !== undefined) return [refusalText(check.refusal, taxiNameOf)];
  const terminalLeg = check.legs.find((leg) => leg.atTerminal);
  if (terminalLeg === undefined) return [BoardingTexts.noLegAtTerminal(terminal)];
  const warnings = shownWarnings(terminalLeg, approvedHere);
  return warnings.length === 0 ? [BoardingTexts.valid] : warnings.map(warningText);
}

/** A leg this phone approved just now is no news: its own boarding is not "already boarded". */
function shownWarnings(leg: LegCheck, approvedHere: ReadonlySet<BoardingLeg>): LegWarning[] {
  // Only `alreadyBoarded` is dropped, and only for a leg in the set. A leg approved here two hours
  // before its time still shows `farFromNow`, so its verdict stays a warning.
  return leg.warnings.filter(
    (warning) => !(warning.kind === 'alreadyBoarded' && approvedHere.has(leg.leg)),
  );
}

/**
 * Follows `checkFeedback`, but with this phone's own approvals left out. It must test the same
 * conditions in the same order as `verdictLines`, or the colour would contradict the words:
 * without `approvedHere` here, the verdict would say "valid" on the warning colour right after an
 * approval.
 */
function shownFeedback(check: TicketCheck, approvedHere: ReadonlySet<BoardingLeg>): CheckFeedback {
  const terminalLeg = check.legs.find((leg) => leg.atTerminal);
  if (check.refusal !== undefined) return 'refused';
  if (terminalLeg === undefined || shownWarnings(terminalLeg, approvedHere).length > 0)
    return 'warned';
  return 'accepted';
}

/**
 * A tap takes a row from `open` to `saving`, then to `keptOnPhone` while the approval waits to be
 * sent, or straight to `approved`. A refusal or an error takes it back to `open`.
 */
type RowState = 'open' | 'saving' | 'keptOnPhone' | 'approved';

/**
 * Only a leg the store holds as approved says "Boarded": a leg whose approval this phone still
 * holds (in its outbox, while its copy of the ticket has writes not sent) says so instead, and
 * another leg of the same ticket approved before keeps its "Boarded".
 */
function rowState(
  leg: LegCheck,
  writeState: WriteState,
  requested: boolean,
  unsent: boolean,
): RowState {
  // An approval asked for here says "Saving…" until the live ticket shows it, not "Approve".
  if (leg.approved) return unsent && writeState !== 'stored' ? 'keptOnPhone' : 'approved';
  return requested ? 'saving' : 'open';
}

interface LegRowProps {
  readonly leg: LegCheck;
  readonly state: RowState;
  readonly approvedAt: Date | undefined;
  /**
   * Already filtered by the caller, and drawn only while the row is `open`.
   */
  readonly warnings: readonly LegWarning[];
  readonly onApprove: () => void;
}

/** A boarded leg: a green tick and its time, not a button that looks disabled. */
function BoardedLine({ at }: { readonly at: Date | undefined }): ReactElement {
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{ alignItems: 'center', color: 'success.dark', fontWeight: 700 }}
    >
      <CheckCircleIcon />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{BoardingTexts.boardedAt(at)}</Typography>
    </Stack>
  );
}

/**
 * Takes the place of the button, so an approval still waiting on this phone cannot be asked for a
 * second time.
 */
function KeptOnPhoneLine(): ReactElement {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      <CloudOffIcon sx={{ color: 'warning.dark' }} />
      <Typography sx={{ fontWeight: 700 }}>{BoardingTexts.keptOnPhone}</Typography>
    </Stack>
  );
}

/**
 * The leg of the other terminal can be approved too, with a smaller, outlined button that sets it
 * apart from the one boarding here. The button is disabled while saving, which stops a second tap.
 * An approved row gets the green border even when it is the terminal's leg, as that test comes
 * first.
 */
function LegRow({ leg, state, approvedAt, warnings, onApprove }: LegRowProps): ReactElement {
  // Also names the group for screen readers, which tells two otherwise identical "Approve" buttons
  // apart.
  const label = `${leg.terminal} Departure`;
  return (
    <Stack
      role="group"
      aria-label={label}
      spacing={0.5}
      sx={{
        p: 1.5,
        borderRadius: 1,
        border: 1,
        borderColor:
          state === 'approved' ? 'success.main' : leg.atTerminal ? 'primary.main' : 'divider',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          <Typography variant="body2">{leg.time ?? MISSING_VALUE}</Typography>
        </Box>
        {state === 'approved' ? (
          <BoardedLine at={approvedAt} />
        ) : state === 'keptOnPhone' ? (
          <KeptOnPhoneLine />
        ) : (
          <Button
            variant={leg.atTerminal ? 'contained' : 'outlined'}
            size={leg.atTerminal ? 'large' : 'medium'}
            disabled={state !== 'open'}
            onClick={onApprove}
            startIcon={
              state === 'saving' ? <CircularProgress size={18} color="inherit" /> : undefined
            }
            sx={{ minWidth: 132 }}
          >
            {state === 'saving' ? BoardingTexts.saving : BoardingTexts.approve}
          </Button>
        )}
      </Stack>
      {state === 'open' &&
        warnings.map((warning) => (
          <Stack key={warning.kind} direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <WarningIcon fontSize="small" sx={{ color: 'warning.dark' }} />
            <Typography variant="body2">{warningText(warning)}</Typography>
          </Stack>
        ))}
    </Stack>
  );
}

/** The departure boarded and the party, in large type: what the crew check at a glance. */
function BoardingHeading({
  departure,
  booking,
}: {
  readonly departure: string | undefined;
  readonly booking: Booking;
}): ReactElement {
  // A count that cannot be read as a whole number counts as 0 in the heading; the details below
  // still show the value as stored.
  const adults = wholeCountValue(booking.adult) ?? 0;
  const minors = wholeCountValue(booking.minor) ?? 0;
  return (
    <Stack spacing={0.5}>
      {departure !== undefined && (
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {departure}
        </Typography>
      )}
      <Typography
        variant="h4"
        component="p"
        aria-label={BoardingTexts.partyName}
        sx={{ fontWeight: 700 }}
      >
        {BoardingTexts.party(adults, minors)}
      </Typography>
    </Stack>
  );
}

/** The chosen departure, or else the ticket's own from this terminal: "Gull · 02:00 PM from LH". */
function headingOf(
  check: TicketCheck,
  place: BoardingPlace,
  taxiNameOf: TaxiNameOf,
): string | undefined {
  // The chosen departure wins over the ticket's own time. With 02:00 PM chosen and a ticket for
  // 01:00 PM, the heading says 02:00 PM and the `otherTime` warning in the verdict names 01:00 PM.
  if (place.chosen !== undefined)
    return BoardingTexts.departure(place.chosen.taxiName, place.chosen.time, place.terminal);
  const terminalLeg = check.legs.find((leg) => leg.atTerminal);
  // Covers both a ticket with no leg from here and a leg without a time: the heading then shows
  // the party alone.
  if (terminalLeg?.time === undefined) return undefined;
  return BoardingTexts.departure(
    taxiNameOf(check.ticket.booking.taxiID),
    terminalLeg.time,
    place.terminal,
  );
}

/**
 * Only an absent value becomes a dash: `??` lets an empty text or a 0 through as it is.
 */
function DetailLines({ booking }: { readonly booking: Booking | undefined }): ReactElement {
  return (
    <Stack spacing={1}>
      {TICKET_DETAIL_FIELDS.map((field) => (
        <Typography key={field} sx={{ overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {DETAIL_LABELS[field]}
          </Box>
          {booking?.[field] ?? MISSING_VALUE}
        </Typography>
      ))}
    </Stack>
  );
}

/**
 * Names the details that differ but not their old values; the stored ones stand in the list below.
 * The labels end in a colon and a space, cut off here so that "A: " and "B: " join as "A, B".
 */
function ChangedNotice({
  fields,
}: {
  readonly fields: readonly TicketDetailField[];
}): ReactElement {
  return (
    <Alert severity="info" aria-label={BoardingTexts.changedName}>
      {BoardingTexts.changed}
      <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
        {fields.map((field) => DETAIL_LABELS[field].replace(/: $/, '')).join(', ')}
      </Box>
    </Alert>
  );
}

function ScanNextButton({ onScanNext }: { readonly onScanNext: () => void }): ReactElement {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      startIcon={<QrCodeScannerIcon />}
      onClick={onScanNext}
      sx={{ minHeight: 56 }}
    >
      {BoardingTexts.scanNext}
    </Button>
  );
}

export interface BoardingPanelProps {
  readonly lookup: TicketLookup;
  /** The terminal the phone stands at (its leg boards here), and the departure chosen there. */
  readonly place: BoardingPlace;
  readonly taxiNameOf: TaxiNameOf;
  /** Only crew see the approvals and "Scan next". */
  readonly isCrew: boolean;
  readonly onScanNext: () => void;
  /**
   * Receives a text ready to show, not an error object.
   */
  readonly onError: (text: string) => void;
}

/**
 * A looked-up ticket as the store holds it, judged at the terminal: the verdict, what changed since
 * the code was issued, each leg's approval (the terminal's first) and "Scan next", and the details.
 */
export function BoardingPanel({
  lookup,
  place,
  taxiNameOf,
  isCrew,
  onScanNext,
  onError,
}: BoardingPanelProps): ReactElement {
  const database = useDatabase();
  const { terminal } = place;
  const live = useLiveCheck(lookup, place);
  const outbox = useApprovalOutbox();
  useFeedbackOnArrival(live);
  // Legs with an approval under way. A success leaves its leg in here on purpose, so that the row
  // stays at "Saving…" until the live ticket holds the approval, which then takes precedence in
  // `rowState`.
  const [requested, setRequested] = useState<ReadonlySet<BoardingLeg>>(new Set());
  // Legs whose approval this phone made. A leg that another phone boarded first stays out, so its
  // "already boarded" warning remains visible.
  const [approvedHere, setApprovedHere] = useState<ReadonlySet<BoardingLeg>>(new Set());

  // The hooks all stand above this first early return, since React needs the same hooks in the
  // same order on each render.
  if (live.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={BoardingTexts.lookingUp} />
      </Box>
    );
  }
  if (live.kind === 'failed') {
    return <Typography sx={{ textAlign: 'center', py: 2 }}>{BoardingTexts.loadFailed}</Typography>;
  }
  const { check, writeState } = live.value;
  // With no stored ticket there is nothing to judge or approve. The details of the scanned code,
  // if there was one, are listed under the "unknown" title so that they do not pass for stored
  // values.
  if (check.kind === 'unknown') {
    return (
      <Stack spacing={2}>
        <Verdict feedback="refused" lines={[BoardingTexts.unknown]} />
        {isCrew && <ScanNextButton onScanNext={onScanNext} />}
        {lookup.scanned !== undefined && (
          <Stack component="section" aria-label={BoardingTexts.unknown} spacing={1}>
            <Typography variant="h6" component="h2">
              {BoardingTexts.unknown}
            </Typography>
            <DetailLines booking={lookup.scanned} />
          </Stack>
        )}
      </Stack>
    );
  }

  const ticket = check.ticket;
  // Marks the leg as requested before waiting, so the button is disabled at once, then sorts the
  // outcome. It catches its own failures, which is why the row can call it with `void` and lose no
  // error.
  async function approve(leg: BoardingLeg): Promise<void> {
    // Called on a refusal or an error only, to bring "Approve" back for another try. After a
    // success it would make the button flash up again before the live ticket catches up.
    const settled = () =>
      setRequested((legs) => {
        // Works on a copy of the latest set: React ignores a set changed in place, and an approval
        // of the other leg may be under way at the same time.
        const left = new Set(legs);
        left.delete(leg);
        return left;
      });
    setRequested((legs) => new Set(legs).add(leg));
    try {
      const outcome = await approveAtGangway(database, ticket, leg, {
        online: navigator.onLine,
        place,
      });
      if (outcome.kind === 'refused') {
        settled();
        onError(refusalText(outcome.refusal, taxiNameOf));
      }
      // Boarded by another phone first: the live check says when.
      else if (outcome.kind === 'keptOnPhone' || !outcome.boardedBefore)
        setApprovedHere((legs) => new Set(legs).add(leg));
    } catch (error) {
      settled();
      logger.e('The boarding approval could not be stored', error);
      onError(BoardingTexts.approvalFailed);
    }
  }

  // Ticket, leg and state must all match, so an unsent approval of the start leg does not mark the
  // return leg as kept on the phone.
  const unsent = (leg: BoardingLeg) =>
    outbox.some(
      (entry) =>
        entry.ticketId === ticket.booking.ticketID && entry.leg === leg && entry.state === 'unsent',
    );
  // Worked out once for both uses, the rows and `readyForNext`, so "Scan next" cannot disagree
  // with the row above it.
  const states = new Map(
    check.legs.map((leg) => [
      leg.leg,
      rowState(leg, writeState, requested.has(leg.leg), unsent(leg.leg)),
    ]),
  );
  const terminalLeg = check.legs.find((leg) => leg.atTerminal);
  // Undefined when no leg leaves from this terminal. That counts as ready below, so the crew can
  // move on without approving the leg of the other pier.
  const terminalState = terminalLeg === undefined ? undefined : states.get(terminalLeg.leg);
  // The terminal's leg stored by this phone is ready for the next passenger at once, before the
  // live ticket has read it back.
  const readyForNext =
    check.refusal !== undefined ||
    terminalState === undefined ||
    terminalState === 'approved' ||
    terminalState === 'keptOnPhone' ||
    (terminalLeg !== undefined && approvedHere.has(terminalLeg.leg));

  // A refusal removes the whole approval section, so no leg of a refused ticket can be approved
  // from here, and it brings up "Scan next" at once. While the terminal's leg is open or its
  // approval unanswered, "Scan next" stays hidden.
  return (
    <Stack spacing={2}>
      <BoardingHeading departure={headingOf(check, place, taxiNameOf)} booking={ticket.booking} />
      <Verdict
        feedback={shownFeedback(check, approvedHere)}
        lines={verdictLines(taxiNameOf, check, terminal, approvedHere)}
      />
      {check.changedFields.length > 0 && <ChangedNotice fields={check.changedFields} />}
      {isCrew && check.refusal === undefined && (
        <Stack component="section" aria-label={BoardingTexts.approval} spacing={1.5}>
          {check.legs.map((leg) => (
            <LegRow
              key={leg.leg}
              leg={leg}
              state={states.get(leg.leg) ?? 'open'}
              approvedAt={ticket.approvedAt[leg.leg]}
              // The terminal's leg says its warnings in the verdict above, once.
              warnings={leg.atTerminal ? [] : shownWarnings(leg, approvedHere)}
              onApprove={() => void approve(leg.leg)}
            />
          ))}
        </Stack>
      )}
      {isCrew && readyForNext && <ScanNextButton onScanNext={onScanNext} />}
      <Typography variant="h5" component="h2">
        {BoardingTexts.detailTitle}
      </Typography>
      <DetailLines booking={ticket.booking} />
    </Stack>
  );
}
