import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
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
import { clockTime, type TerminalCode } from '../../models/day-texts';
import type { BoardingLeg } from '../../models/ticket-document';
import { stoppedMessage } from '../../models/departure-stop';
import { usePlatform, useTonesMuted } from '../../platform/platform';
import { useStream, type Loading } from '../../providers/loading-hooks';
import {
  approveAtGangway,
  followBoardingCheck,
  type ApprovalRefusal,
  type TicketLookup,
  type WriteState,
} from './boarding';

export const BoardingTexts = {
  valid: 'Valid ticket',
  cancelled: 'This ticket was cancelled.',
  otherDay: (day: string) => `This ticket is for ${day}.`,
  unknown: 'This ticket is not in the system.',
  noSuchLeg: 'This ticket has no return departure.',
  noLegAtPier: (pier: TerminalCode) => `This ticket has no departure from ${pier}.`,
  alreadyBoarded: (at: Date | undefined) =>
    at === undefined ? 'Already boarded' : `Already boarded at ${clockTime(at)}`,
  farFromNow: (time: string) => `Departs at ${time}, more than an hour from now.`,
  changed: 'This ticket was changed since it was issued. The stored details are shown.',
  saving: 'Saving…',
  keptOnPhone: 'Saved on this phone — not yet sent',
  approvedAt: (at: Date | undefined) =>
    at === undefined ? 'Approved' : `Approved at ${clockTime(at)}`,
  scanNext: 'Scan next',
  loadFailed: 'There was some issue..',
  approvalFailed: 'The approval could not be stored. Please try again.',
} as const;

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

const MISSING_VALUE = '-';

interface CheckedTicket {
  readonly check: ScanCheck;
  readonly writeState: WriteState;
}

/** The lookup's ticket judged live; a new lookup starts again from loading. */
function useLiveCheck(lookup: TicketLookup, pier: TerminalCode): Loading<CheckedTicket> {
  return useStream<CheckedTicket>(
    (onNext, onError) =>
      followBoardingCheck(
        lookup,
        pier,
        () => new Date(),
        (check, writeState) => onNext({ check, writeState }),
        onError,
      ),
    [lookup, pier],
    { failure: 'The ticket could not be followed' },
  );
}

/** One vibration and tone per lookup, for the check the crew first see. */
function useFeedbackOnArrival(live: Loading<CheckedTicket>): void {
  const { boardingFeedback } = usePlatform();
  const muted = useTonesMuted();
  const signalled = useRef(false);
  const kind: CheckFeedback | undefined =
    live.kind === 'loaded'
      ? checkFeedback(live.value.check)
      : live.kind === 'failed'
        ? 'refused'
        : undefined;
  useEffect(() => {
    if (kind === undefined || signalled.current) return;
    signalled.current = true;
    boardingFeedback.signal(kind, { muted });
  }, [kind, muted, boardingFeedback]);
}

function refusalText(refusal: TicketRefusal | ApprovalRefusal): string {
  switch (refusal.kind) {
    case 'cancelled':
      return BoardingTexts.cancelled;
    case 'otherDay':
      return BoardingTexts.otherDay(refusal.day);
    case 'stopped':
      return stoppedMessage(refusal.reason);
    case 'unknown':
      return BoardingTexts.unknown;
    case 'noSuchLeg':
      return BoardingTexts.noSuchLeg;
  }
}

function warningText(warning: LegWarning): string {
  return warning.kind === 'alreadyBoarded'
    ? BoardingTexts.alreadyBoarded(warning.at)
    : BoardingTexts.farFromNow(warning.time);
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
  readonly lines: readonly string[];
}): ReactElement {
  const { severity, icon, colours } = VERDICT_STYLE[feedback];
  return (
    <Alert
      role="status"
      aria-label="Ticket check"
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

/** The lines of a stored ticket's check: its refusal, or what the pier's leg warns of. */
function verdictLines(
  check: TicketCheck,
  pier: TerminalCode,
  approvedHere: ReadonlySet<BoardingLeg>,
): string[] {
  if (check.refusal !== undefined) return [refusalText(check.refusal)];
  const pierLeg = check.legs.find((leg) => leg.atPier);
  if (pierLeg === undefined) return [BoardingTexts.noLegAtPier(pier)];
  const warnings = shownWarnings(pierLeg, approvedHere);
  return warnings.length === 0 ? [BoardingTexts.valid] : warnings.map(warningText);
}

/** A leg this phone approved just now is no news: its own boarding is not "already boarded". */
function shownWarnings(leg: LegCheck, approvedHere: ReadonlySet<BoardingLeg>): LegWarning[] {
  return leg.warnings.filter(
    (warning) => !(warning.kind === 'alreadyBoarded' && approvedHere.has(leg.leg)),
  );
}

function shownFeedback(check: TicketCheck, approvedHere: ReadonlySet<BoardingLeg>): CheckFeedback {
  const pierLeg = check.legs.find((leg) => leg.atPier);
  if (check.refusal !== undefined) return 'refused';
  if (pierLeg === undefined || shownWarnings(pierLeg, approvedHere).length > 0) return 'warned';
  return 'accepted';
}

type RowState = 'open' | 'saving' | 'keptOnPhone' | 'approved';

/** Only a leg the store holds as approved says "Approved". */
const ROW_BUTTON_TEXT: Readonly<Record<RowState, string>> = {
  open: 'Approve',
  saving: BoardingTexts.saving,
  keptOnPhone: 'Not yet sent',
  approved: 'Approved',
};

function rowState(leg: LegCheck, writeState: WriteState, requested: boolean): RowState {
  if (requested) return 'saving';
  if (!leg.approved) return 'open';
  // A write the store has not confirmed is never shown as approved.
  if (writeState === 'sending') return 'saving';
  return writeState === 'keptOnPhone' ? 'keptOnPhone' : 'approved';
}

interface LegRowProps {
  readonly leg: LegCheck;
  readonly state: RowState;
  readonly approvedAt: Date | undefined;
  readonly warnings: readonly LegWarning[];
  readonly onApprove: () => void;
}

function LegRow({ leg, state, approvedAt, warnings, onApprove }: LegRowProps): ReactElement {
  const label = `${leg.terminal} Departure`;
  // The button says "Saving…" itself; the other states need their words beside it.
  const statusLine =
    state === 'keptOnPhone'
      ? BoardingTexts.keptOnPhone
      : state === 'approved'
        ? BoardingTexts.approvedAt(approvedAt)
        : undefined;
  return (
    <Stack
      role="group"
      aria-label={label}
      spacing={0.5}
      sx={{
        p: 1.5,
        borderRadius: 1,
        border: 1,
        borderColor: leg.atPier ? 'primary.main' : 'divider',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          <Typography variant="body2">{leg.time ?? MISSING_VALUE}</Typography>
        </Box>
        <Button
          variant={leg.atPier ? 'contained' : 'outlined'}
          size={leg.atPier ? 'large' : 'medium'}
          disabled={state !== 'open'}
          onClick={onApprove}
          startIcon={
            state === 'saving' ? <CircularProgress size={18} color="inherit" /> : undefined
          }
          sx={{ minWidth: 132 }}
        >
          {ROW_BUTTON_TEXT[state]}
        </Button>
      </Stack>
      {statusLine !== undefined && <Typography variant="body2">{statusLine}</Typography>}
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

function ChangedNotice({
  fields,
}: {
  readonly fields: readonly TicketDetailField[];
}): ReactElement {
  return (
    <Alert severity="info" aria-label="Ticket changed">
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
  /** The terminal the phone stands at: its leg boards here. */
  readonly pier: TerminalCode;
  /** Only crew see the approvals and "Scan next". */
  readonly isCrew: boolean;
  readonly onScanNext: () => void;
  readonly onError: (text: string) => void;
}

/**
 * A looked-up ticket as the store holds it, judged at the pier: the verdict, what changed since
 * the code was issued, each leg's approval (the pier's first) and "Scan next", and the details.
 */
export function BoardingPanel({
  lookup,
  pier,
  isCrew,
  onScanNext,
  onError,
}: BoardingPanelProps): ReactElement {
  const live = useLiveCheck(lookup, pier);
  useFeedbackOnArrival(live);
  const [requested, setRequested] = useState<ReadonlySet<BoardingLeg>>(new Set());
  const [approvedHere, setApprovedHere] = useState<ReadonlySet<BoardingLeg>>(new Set());

  if (live.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Looking up the ticket" />
      </Box>
    );
  }
  if (live.kind === 'failed') {
    return <Typography sx={{ textAlign: 'center', py: 2 }}>{BoardingTexts.loadFailed}</Typography>;
  }
  const { check, writeState } = live.value;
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
  async function approve(leg: BoardingLeg): Promise<void> {
    setRequested((legs) => new Set(legs).add(leg));
    try {
      const outcome = await approveAtGangway(ticket, leg, { online: navigator.onLine });
      if (outcome.kind === 'refused') onError(refusalText(outcome.refusal));
      else setApprovedHere((legs) => new Set(legs).add(leg));
    } catch (error) {
      logger.e('The boarding approval could not be stored', error);
      onError(BoardingTexts.approvalFailed);
    } finally {
      setRequested((legs) => {
        const left = new Set(legs);
        left.delete(leg);
        return left;
      });
    }
  }

  const states = new Map(
    check.legs.map((leg) => [leg.leg, rowState(leg, writeState, requested.has(leg.leg))]),
  );
  const pierLeg = check.legs.find((leg) => leg.atPier);
  const pierState = pierLeg === undefined ? undefined : states.get(pierLeg.leg);
  const readyForNext =
    check.refusal !== undefined ||
    pierState === undefined ||
    pierState === 'approved' ||
    pierState === 'keptOnPhone';

  return (
    <Stack spacing={2}>
      <Verdict
        feedback={shownFeedback(check, approvedHere)}
        lines={verdictLines(check, pier, approvedHere)}
      />
      {check.changedFields.length > 0 && <ChangedNotice fields={check.changedFields} />}
      {isCrew && check.refusal === undefined && (
        <Stack component="section" aria-label="Boarding approval" spacing={1.5}>
          {check.legs.map((leg) => (
            <LegRow
              key={leg.leg}
              leg={leg}
              state={states.get(leg.leg) ?? 'open'}
              approvedAt={ticket.approvedAt[leg.leg]}
              warnings={shownWarnings(leg, approvedHere)}
              onApprove={() => void approve(leg.leg)}
            />
          ))}
        </Stack>
      )}
      {isCrew && readyForNext && <ScanNextButton onScanNext={onScanNext} />}
      <Typography variant="h5" component="h2">
        Booking Detail
      </Typography>
      <DetailLines booking={ticket.booking} />
    </Stack>
  );
}
