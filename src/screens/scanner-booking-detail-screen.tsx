/*
 * Shows the booking read from a scanned text and, to crew, lets each leg be approved for boarding.
 * The detail lines come from the scanned text, decoded when the screen mounts, while the approval
 * rows follow the stored ticket live. An approval is written through the boarding service, and its
 * success becomes visible only when the live ticket reports it. A text that is not a ticket still
 * gives a working page, with placeholders for the values and the raw text ready to share.
 */
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { useSnackbar } from '../components/error-snackbar';
import { ShareIconButton } from '../components/share-icon-button';
import { tellShareOutcome } from '../components/share-outcome';
import { logger } from '../global/logger';
import { legTerminal } from '../models/boarding-check';
import { Booking } from '../models/booking';
import type { BoardingLeg, TicketDocument } from '../models/ticket-document';
import { readQRData } from '../models/ticket-qr';
import { PageAppBar, useNavigator, type ScannerBookingDetailScreenProps } from '../navigation';
import { usePlatform } from '../platform/platform';
import { useAppUserProvider } from '../providers/holder-hooks';
import { approveBoarding } from '../services/boarding';
import { FirestoreDBService } from '../services/database-service';
import { appSettings } from '../settings';

export const ScannedBookingTexts = {
  notATicket: 'Problem finding Booking detail in QR code. Make sure QR code is valid.',
  noBooking: 'There was some issue..',
  approvalFailed: 'The approval could not be stored. Please try again.',
  copied: 'Ticket detail copied to the clipboard.',
  subject: 'Ticket Detail',
} as const;

/**
 * Stands in for a missing value only. A value that is an empty text is shown as empty.
 */
const MISSING_VALUE = '-';

/** The boarding notice that the share icon hands on: seven lines, no line break at the end. */
export function boardingNotice(operatorPhone: string, operatorWeb: string): string {
  return [
    'Velmora',
    operatorPhone,
    operatorWeb,
    'For Boarding make sure to be at least 5 minutes before boarding time at Velmora station',
    operatorPhone,
    'Disclaimer...................',
    'We are NOT responsible for any weather conditions, Personal belongings, Captain hold the right to change route and cancel trips, This is NOT a Sightseeing tour.',
  ].join('\n');
}

/** The decoded booking, or none (with the log lines of a failure) when the text is not a ticket. */
function bookingOfScan(barcodeResult: string): Booking | undefined {
  // A failure becomes undefined and does not escape, because this runs while the screen renders
  // and an error here would take the page down.
  try {
    const booking = readQRData(barcodeResult);
    logger.d(booking);
    return booking;
  } catch (error) {
    logger.e('Exception converting QR code to Booking model.');
    logger.e(error);
    return undefined;
  }
}

/**
 * Limits the detail lines to booking fields that can be shown as text without conversion.
 */
type DetailField =
  | 'agentName'
  | 'customerName'
  | 'email'
  | 'customePhone'
  | 'bookingDate'
  | 'tripStartTime'
  | 'tripReturnTime'
  | 'adult'
  | 'minor'
  | 'comment';

/**
 * The order here is the order on the screen. Each field also serves as the React key of its line,
 * so it may appear only once.
 */
const DETAIL_LINES: readonly (readonly [label: string, field: DetailField])[] = [
  ['Agent Name: ', 'agentName'],
  ['Customer Name: ', 'customerName'],
  ['Customer Email: ', 'email'],
  ['Customer Phone: ', 'customePhone'],
  ['Booking Date: ', 'bookingDate'],
  ['Start Time: ', 'tripStartTime'],
  ['Return Time: ', 'tripReturnTime'],
  ['Adults: ', 'adult'],
  ['Minors: ', 'minor'],
  ['Comments: ', 'comment'],
];

/** Answered once per screen; while pending, and when the check fails, the user counts as no crew. */
function useIsCrew(): boolean {
  const appUserProvider = useAppUserProvider({ watch: false });
  const [isCrew, setIsCrew] = useState(false);
  useEffect(() => {
    const pin = appUserProvider.appUser?.userPin;
    // Without a user or a PIN there is nothing to check, and the answer stays false.
    if (pin === undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the screen has gone, or after the
    // effect has run again, is dropped.
    let current = true;
    FirestoreDBService.isPinReservedForCrew(pin).then(
      (answer) => {
        if (current) setIsCrew(answer);
      },
      (error: unknown) => logger.e('The crew PIN could not be checked', error),
    );
    return () => {
      current = false;
    };
  }, [appUserProvider]);
  return isCrew;
}

/**
 * Keeps "no answer yet" apart from "no ticket", so that a slow store shows a spinner and not the
 * failure text.
 */
type LiveTicket =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'booking'; readonly ticket: TicketDocument };

/** The ticket's per-ticket booking, followed live; unavailable without a ticket ID. */
function useLiveTicket(ticketId: string | undefined): LiveTicket {
  // The state is kept together with the ID it belongs to. If the ID changes from 'A' to 'B', the
  // last state still says 'A', so the result is 'waiting' until the first answer for 'B', and the
  // ticket of 'A' is never shown as that of 'B'.
  const [followed, setFollowed] = useState<{
    readonly ticketId: string;
    readonly state: LiveTicket;
  }>();
  useEffect(() => {
    if (ticketId === undefined) return;
    // The returned function ends the subscription; React calls it when the ID changes or the
    // component unmounts.
    return FirestoreDBService.streamManageBooking(
      ticketId,
      (ticket) =>
        setFollowed({
          ticketId,
          state: ticket === undefined ? { kind: 'unavailable' } : { kind: 'booking', ticket },
        }),
      (error) => {
        // A broken stream and a missing document end in the same state for the user; only the log
        // tells them apart.
        logger.e('The ticket could not be followed', error);
        setFollowed({ ticketId, state: { kind: 'unavailable' } });
      },
    );
  }, [ticketId]);
  if (ticketId === undefined) return { kind: 'unavailable' };
  return followed?.ticketId === ticketId ? followed.state : { kind: 'waiting' };
}

interface ApprovalRowProps {
  readonly label: string;
  readonly approved: boolean;
  readonly onApprove: () => Promise<void>;
}

function ApprovalRow({ label, approved, onApprove }: ApprovalRowProps): ReactElement {
  const [storing, setStoring] = useState(false);
  // The button is blocked while the write runs, which stops a second press. It is released on
  // success and failure alike, so a failed approval can be tried again. After a success it stays
  // disabled once `approved` arrives from the live ticket.
  const press = (): void => {
    setStoring(true);
    void onApprove().finally(() => setStoring(false));
  };
  return (
    <Stack
      role="group"
      aria-label={label}
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Button
        variant="contained"
        disabled={approved || storing}
        onClick={press}
        sx={{ minWidth: 120 }}
      >
        {approved ? 'Approved' : 'Approve'}
      </Button>
    </Stack>
  );
}

interface ApproveButtonsProps {
  readonly ticketId: string | undefined;
  readonly onFailure: () => void;
}

/** For crew: each leg's boarding, approved in the per-ticket document and followed live. */
function ApproveButtons({ ticketId, onFailure }: ApproveButtonsProps): ReactElement {
  // The labelled section surrounds the loading, failure and button states alike, so it is present
  // from the moment the user is known to be crew.
  return (
    <Stack spacing={1.5} component="section" aria-label="Boarding approval">
      <ApprovalRows ticketId={ticketId} onFailure={onFailure} />
    </Stack>
  );
}

function ApprovalRows({ ticketId, onFailure }: ApproveButtonsProps): ReactElement {
  const ticket = useLiveTicket(ticketId);
  if (ticket.kind === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading the boarding status" />
      </Box>
    );
  }
  // A missing ID already gives 'unavailable'. Testing it here as well lets the compiler treat the
  // ID as a string below.
  if (ticket.kind === 'unavailable' || ticketId === undefined) {
    return (
      <Typography sx={{ textAlign: 'center', py: 2 }}>{ScannedBookingTexts.noBooking}</Typography>
    );
  }
  // A constant keeps the narrowed string type inside the nested `approve` function, where the
  // narrowing of the parameter does not hold.
  const id = ticketId;
  const shown = ticket.ticket;

  async function approve(leg: BoardingLeg): Promise<void> {
    try {
      const outcome = await approveBoarding(id, leg);
      // A refusal comes back as an outcome and a failed write is thrown, and both have to reach
      // the user. Nothing is done on success, because the live ticket updates the row. Errors stop
      // here, so the row's promise does not reject.
      if (outcome.kind === 'refused') onFailure();
    } catch (error) {
      logger.e('The boarding approval could not be stored', error);
      onFailure();
    }
  }

  // Named after the terminal and not the position: for a trip that starts from KB, the start leg
  // in row 1 reads "KB Departure".
  const terminalLabel = (leg: BoardingLeg): string =>
    `${legTerminal(shown.booking, leg)} Departure`;

  // There is one row for each leg the ticket has, so a one-way ticket gets a single row.
  return (
    <>
      {shown.legs.map((leg) => (
        <ApprovalRow
          key={leg}
          label={terminalLabel(leg)}
          approved={shown.isApproved(leg)}
          onApprove={() => approve(leg)}
        />
      ))}
    </>
  );
}

function DetailLine({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string | undefined;
}): ReactElement {
  return (
    <Typography sx={{ overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {value ?? MISSING_VALUE}
    </Typography>
  );
}

/** The booking a scanned ticket carries, and for crew the boarding approval of its two legs. */
export function ScannerBookingDetailScreen({
  barcodeResult,
}: ScannerBookingDetailScreenProps): ReactElement {
  // Decoded in the state initialiser, so a re-render neither parses nor logs the text again. A
  // different `barcodeResult` on a mounted screen is therefore not decoded.
  const [booking] = useState(() => bookingOfScan(barcodeResult));
  const isCrew = useIsCrew();
  const navigator = useNavigator();
  const { shareSheet } = usePlatform();
  const snackbar = useSnackbar();
  const { showMessage, showError } = snackbar;

  // Showing the message changes state, so it has to wait until after rendering. The booking stays
  // the same for the life of the screen, so typing or live updates elsewhere do not repeat it.
  useEffect(() => {
    if (booking === undefined) showMessage(ScannedBookingTexts.notATicket);
  }, [booking, showMessage]);

  // Both share actions pass through here, so they use the same subject and report the outcome in
  // the same way.
  async function share(text: string): Promise<void> {
    const outcome = await shareSheet.share({ subject: ScannedBookingTexts.subject, text });
    tellShareOutcome(outcome, { textCopied: ScannedBookingTexts.copied }, snackbar);
  }

  function _onPressShareBtn(): void {
    const { operatorPhone, operatorWeb } = appSettings();
    void share(boardingNotice(operatorPhone, operatorWeb));
  }

  function _onPressSecondaryBtn(): void {
    // Hands on the scanned text as it was read, which works even when it could not be decoded.
    void share(barcodeResult);
  }

  // Belongs to the outlined "Done" button; the filled button below the details uses the secondary
  // handler.
  function _onPressPrimaryBtn(): void {
    navigator.pop();
  }

  // The approval section depends on the crew check alone. When the scan could not be read it is
  // still drawn, without a ticket ID, and shows the failure text in place of buttons.
  return (
    <>
      <PageAppBar
        title="Scan"
        actions={<ShareIconButton label="Share boarding notice" onShare={_onPressShareBtn} />}
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <Typography variant="h5" component="h2">
          Booking Detail
        </Typography>
        <Stack spacing={1}>
          {DETAIL_LINES.map(([label, field]) => (
            <DetailLine key={field} label={label} value={booking?.[field]} />
          ))}
        </Stack>
        {isCrew && (
          <ApproveButtons
            ticketId={booking?.ticketID}
            onFailure={() => showError(ScannedBookingTexts.approvalFailed)}
          />
        )}
        <Button variant="contained" fullWidth onClick={_onPressSecondaryBtn}>
          Share Ticket Detail
        </Button>
        <Button variant="outlined" fullWidth onClick={_onPressPrimaryBtn}>
          Done
        </Button>
      </Stack>
      {snackbar.element}
    </>
  );
}
