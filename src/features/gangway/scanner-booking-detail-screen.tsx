import { Button, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { BoardingPanel, type TaxiNameOf } from './boarding-panel';
import { useSnackbar } from '../../ui/error-snackbar';
import { ShareIconButton } from '../../ui/share-icon-button';
import { tellShareOutcome } from '../../ui/share-outcome';
import { useTicketScan } from './ticket-scan';
import { logger } from '../../global/logger';
import { TICKET_DETAIL_FIELDS } from './boarding-check';
import type { Booking } from '../../models/booking';
import { readQRData } from '../../models/ticket-qr';
import { PageAppBar, useNavigator, type ScannerBookingDetailScreenProps } from '../../navigation';
import { usePlatform, useTonesMuted } from '../../platform/platform';
import { useAppUserProvider, useTaxiProviderValue } from '../../providers/provider-hooks';
import type { BoardingPlace, TicketLookup } from './boarding';
import { taxiTitle } from '../../models/taxi-detail';
import { appSettings } from '../../settings';
import { BoardingTexts, DETAIL_LABELS, ScannedBookingTexts } from './texts';

/** The boarding notice that the share icon hands on: seven lines, no line break at the end. */
export function boardingNotice(operatorPhone: string, operatorWeb: string): string {
  return [
    ScannedBookingTexts.noticeName,
    operatorPhone,
    operatorWeb,
    ScannedBookingTexts.noticeArrival,
    operatorPhone,
    ScannedBookingTexts.noticeDisclaimer,
    ScannedBookingTexts.noticeTerms,
  ].join('\n');
}

/** The decoded booking, or none (with the log lines of a failure) when the text is not a ticket. */
function bookingOfScan(barcodeResult: string): Booking | undefined {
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

/** What the screen shows: a scanned text, or a ticket found by hand. */
type Shown = { readonly barcodeResult: string } | { readonly ticketId: string };

/** The ticket to look up, or none when the scanned text is not a ticket with an ID. */
function lookupOf(shown: Shown): TicketLookup | undefined {
  if ('ticketId' in shown) return { ticketId: shown.ticketId };
  const scanned = bookingOfScan(shown.barcodeResult);
  if (scanned?.ticketID === undefined) return undefined;
  return { ticketId: scanned.ticketID, scanned };
}

/** Whether the person logged in is crew, as the log-in found them. */
function useIsCrew(): boolean {
  return useAppUserProvider({ watch: false }).role === 'crew';
}

/** Taxis named as the dashboards name them; an unknown taxi by its ID. */
function useTaxiNames(): TaxiNameOf {
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  return useCallback(
    (taxiId: string | undefined) => {
      const taxi = taxis.find((candidate) => candidate.id === taxiId);
      return taxi === undefined ? (taxiId ?? '-') : taxiTitle(taxi);
    },
    [taxis],
  );
}

/** A text that is not a ticket: "-" for every value, and nothing to follow. */
function NotATicket({ isCrew }: { readonly isCrew: boolean }): ReactElement {
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h2">
        {BoardingTexts.detailTitle}
      </Typography>
      <Stack spacing={1}>
        {TICKET_DETAIL_FIELDS.map((field) => (
          <Typography key={field}>
            <strong>{DETAIL_LABELS[field]}</strong>-
          </Typography>
        ))}
      </Stack>
      {isCrew && (
        <Typography sx={{ textAlign: 'center', py: 2 }}>{ScannedBookingTexts.noBooking}</Typography>
      )}
    </Stack>
  );
}

/**
 * A ticket at the gangway, as the store holds it: the code only points at it. The crew approve
 * the terminal's leg, then scan the next ticket on the same page.
 */
export function ScannerBookingDetailScreen(props: ScannerBookingDetailScreenProps): ReactElement {
  const { terminal, chosen } = props;
  const place = useMemo<BoardingPlace>(() => ({ terminal, chosen }), [terminal, chosen]);
  const taxiNameOf = useTaxiNames();
  const [shown, setShown] = useState<{ readonly turn: number; readonly source: Shown }>(() => ({
    turn: 0,
    source: props.ticketId === undefined ? { barcodeResult: props.barcodeResult } : props,
  }));
  const lookup = useMemo(() => lookupOf(shown.source), [shown]);
  const isCrew = useIsCrew();
  const navigator = useNavigator();
  const { shareSheet, boardingFeedback } = usePlatform();
  const muted = useTonesMuted();
  const snackbar = useSnackbar();
  const { showMessage, showError } = snackbar;
  const scan = useTicketScan(
    showError,
    chosen === undefined
      ? undefined
      : BoardingTexts.departure(chosen.taxiName, chosen.time, terminal),
  );

  useEffect(() => {
    if (lookup !== undefined) return;
    showMessage(ScannedBookingTexts.notATicket);
    boardingFeedback.signal('refused', { muted });
    // Once per scanned text: a later change of the mute choice is no new result.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lookup, showMessage, boardingFeedback]);

  const scanNext = useCallback(async () => {
    const result = await scan();
    if (result !== undefined) {
      setShown(({ turn }) => ({ turn: turn + 1, source: result }));
      window.scrollTo({ top: 0 });
    }
  }, [scan]);

  async function share(text: string): Promise<void> {
    const outcome = await shareSheet.share({ subject: ScannedBookingTexts.subject, text });
    tellShareOutcome(outcome, { textCopied: ScannedBookingTexts.copied }, snackbar);
  }

  function _onPressShareBtn(): void {
    const { operatorPhone, operatorWeb } = appSettings();
    void share(boardingNotice(operatorPhone, operatorWeb));
  }

  function _onPressSecondaryBtn(barcodeResult: string): void {
    void share(barcodeResult);
  }

  function _onPressPrimaryBtn(): void {
    navigator.pop();
  }

  const { source } = shown;
  return (
    <>
      <PageAppBar
        title={ScannedBookingTexts.title}
        actions={
          <ShareIconButton label={ScannedBookingTexts.shareNotice} onShare={_onPressShareBtn} />
        }
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        {lookup === undefined ? (
          <NotATicket isCrew={isCrew} />
        ) : (
          <BoardingPanel
            key={shown.turn}
            lookup={lookup}
            place={place}
            taxiNameOf={taxiNameOf}
            isCrew={isCrew}
            onScanNext={() => void scanNext()}
            onError={showError}
          />
        )}
        {'barcodeResult' in source && (
          <Button
            variant="contained"
            fullWidth
            onClick={() => _onPressSecondaryBtn(source.barcodeResult)}
          >
            {ScannedBookingTexts.shareDetail}
          </Button>
        )}
        <Button variant="outlined" fullWidth onClick={_onPressPrimaryBtn}>
          {ScannedBookingTexts.done}
        </Button>
      </Stack>
      {snackbar.element}
    </>
  );
}
