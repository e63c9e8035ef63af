import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { shownValue } from './booking-list-item';
import { useSnackbar } from '../../ui/error-snackbar';
import { ShareIconButton } from '../../ui/share-icon-button';
import { tellShareOutcome, type ShareFallbackNotes } from '../../ui/share-outcome';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { legTerminals } from '../../models/day-texts';
import { generateQRData } from '../../models/ticket-qr';
import { ticketSummaryLines } from './ticket-summary';
import {
  PageAppBar,
  useNavigator,
  useScreens,
  type TicketBookedScreenProps,
} from '../../navigation';
import { usePlatform } from '../../platform/platform';
import { useLoad } from '../../providers/loading-hooks';
import { usePersonalPhone } from '../../providers/personal-phone';
import { useAppUserProvider } from '../../providers/provider-hooks';
import {
  drawQrSymbol,
  QR_FILL,
  QR_SQUARE_SIZE,
  TICKET_PICTURE_WIDTH,
  type TicketPicture,
} from '../../platform/qr-picture';
import { useDatabase } from '../../providers/use-database';
import { useFollowedTicket } from './followed-ticket';
import { useLogOut } from '../access';
import { TicketTexts } from './texts';

export const TicketNotes = {
  sharedByFallback:
    'This browser has no share sheet: the ticket text was copied and the QR picture saved.',
  sharedByDownloadOnly:
    'This browser has no share sheet and could not copy the text: the QR picture was saved.',
  attachPicture: 'The QR picture was saved: attach it to the e-mail.',
} as const;

const TICKET_SHARE_NOTES: ShareFallbackNotes = {
  textCopied: TicketNotes.sharedByFallback,
  textNotCopied: TicketNotes.sharedByDownloadOnly,
};

/**
 * The ticket text handed to the customer with the picture. Each time is labelled with the terminal
 * its leg leaves from, so a trip out of KB is not sent to the wrong terminal; for a trip out of LH
 * that gives the fixed labels "Departing Time LH" then "Departing Time KB".
 */
export function generateGeneralShareText(booking: Booking): string {
  const terminals = legTerminals(booking.ticketDepartureSide);
  return (
    'Ticket ID:' +
    shownValue(booking.ticketID) +
    '\nCustomer Name: ' +
    shownValue(booking.customerName) +
    '\nEmail: ' +
    shownValue(booking.email) +
    '\nPhone: ' +
    shownValue(booking.customerPhone) +
    '\nSales Agent Name: ' +
    shownValue(booking.agentName) +
    `\nDeparting Time ${terminals.start}: ` +
    shownValue(booking.tripStartTime) +
    `\nDeparting Time ${terminals.return}: ` +
    shownValue(booking.tripReturnTime) +
    '\nComment: ' +
    shownValue(booking.comment)
  );
}

function QrSymbol({ text }: { readonly text: string }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn before the frame that shows the square: drawn after it, the square is blank for a frame.
  useLayoutEffect(() => {
    if (canvas.current === null) return;
    try {
      drawQrSymbol(canvas.current, text, {
        // One canvas pixel to each of the screen's: sharp, and no larger than the screen needs.
        pixelRatio: Math.max(2, window.devicePixelRatio || 1),
      });
    } catch (error) {
      logger.e('The QR code could not be drawn', error);
    }
  }, [text]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={TicketTexts.qrCode}
      sx={{ width: QR_SQUARE_SIZE, height: QR_SQUARE_SIZE, display: 'block' }}
    />
  );
}

/** What the shared picture shows: the QR code and, under it, what the customer bought. */
function CaptureArea({ picture }: { readonly picture: TicketPicture }): ReactElement {
  return (
    <Box
      sx={{
        width: TICKET_PICTURE_WIDTH,
        maxWidth: '100%',
        bgcolor: QR_FILL,
        color: 'common.black',
        borderRadius: 1,
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pb: 1.5,
      }}
    >
      <QrSymbol text={picture.qrText} />
      <Box component="ul" aria-label={TicketTexts.ticket} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {picture.caption.map((line, index) => (
          <Typography
            key={line}
            component="li"
            align="center"
            sx={{ fontSize: 15, lineHeight: '22px', fontWeight: index === 0 ? 700 : 400 }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** One ticket, followed live: its QR code, and the ways to hand it to the customer. */
export function TicketBookedScreen({
  departureDocumentId,
  ticketID,
}: TicketBookedScreenProps): ReactElement {
  const database = useDatabase();
  const { ticket, late } = useFollowedTicket(database, departureDocumentId, ticketID);
  const navigator = useNavigator();
  const appUserProvider = useAppUserProvider({ watch: false });
  const { personal } = usePersonalPhone();
  const screens = useScreens();
  const logOut = useLogOut();
  const platform = usePlatform();
  const snackbar = useSnackbar();
  const booking = ticket.kind === 'loaded' ? ticket.value : undefined;
  const ticketPicture = useMemo(
    (): TicketPicture | undefined =>
      booking === undefined
        ? undefined
        : {
            qrText: generateQRData(booking),
            caption: ticketSummaryLines(booking),
            name: booking.ticketID ?? ticketID,
          },
    [booking, ticketID],
  );

  // Made as soon as the booking arrives: a share sheet opens only within the tap itself.
  const [picture] = useLoad(
    ticketPicture === undefined
      ? undefined
      : () => platform.qrPictures.createQrPicture(ticketPicture),
    [ticketPicture, platform],
    { failure: 'The QR picture could not be made' },
  );

  /** The picture of the current booking, or none (then the text goes alone). */
  function createQrPicture(text: string): File | undefined {
    return picture.kind === 'loaded' && ticketPicture?.qrText === text ? picture.value : undefined;
  }

  function share(current: Booking, files: File[]): void {
    platform.shareSheet
      .share({ subject: TicketTexts.subject, text: generateGeneralShareText(current), files })
      .then(
        (outcome) => tellShareOutcome(outcome, TICKET_SHARE_NOTES, snackbar),
        (error: unknown) => logger.e('The ticket could not be shared', error),
      );
  }

  function simpleShare(current: Booking): void {
    share(current, []);
  }

  function _onPressShareBtn(): void {
    if (booking === undefined) {
      logger.e('Booking is null');
      return;
    }
    const file = createQrPicture(generateQRData(booking));
    if (file === undefined) simpleShare(booking);
    else share(booking, [file]);
  }

  function _onPressSendEmailBtn(): void {
    if (booking === undefined) {
      logger.e('Booking is null');
      return;
    }
    const file = createQrPicture(generateQRData(booking));
    if (file === undefined) {
      simpleShare(booking);
      return;
    }
    const email = booking.email ?? '';
    const outcome = platform.emailComposer.compose({
      to: email === '' ? [] : [email],
      subject: TicketTexts.subject,
      body: generateGeneralShareText(booking),
      attachments: [file],
    });
    if (outcome.attachmentsDownloaded) snackbar.showMessage(TicketNotes.attachPicture);
  }

  /**
   * A shared phone ends every sale at an empty log-in, whoever used it logged out; a personal one
   * goes back to its home.
   */
  function _onPressPrimaryBtn(): void {
    if (!personal) {
      logOut();
      return;
    }
    const home = appUserProvider.role === 'crew' ? 'crewDashboard' : 'dashboard';
    navigator.removeAllAndShow(screens.page(home));
  }

  return (
    <>
      <PageAppBar
        title={TicketTexts.title}
        actions={<ShareIconButton label={TicketTexts.share} onShare={_onPressShareBtn} />}
      />
      <Box component="main" sx={{ p: 2 }}>
        {ticket.kind === 'failed' ? (
          <Typography align="center" sx={{ mt: 6 }}>
            {TicketTexts.streamError}
          </Typography>
        ) : ticketPicture === undefined ? (
          <Stack spacing={3} sx={{ alignItems: 'center', mt: 8 }}>
            <CircularProgress aria-label={TicketTexts.loading} />
            {late && <Typography align="center">{TicketTexts.notArrived}</Typography>}
          </Stack>
        ) : (
          <Stack spacing={2} sx={{ alignItems: 'center', maxWidth: 480, mx: 'auto' }}>
            <Typography variant="h5" component="h2" align="center">
              {TicketTexts.booked}
            </Typography>
            <CaptureArea picture={ticketPicture} />
            <Button variant="contained" fullWidth onClick={_onPressShareBtn}>
              {TicketTexts.message}
            </Button>
            <Button variant="contained" fullWidth onClick={_onPressSendEmailBtn}>
              {TicketTexts.email}
            </Button>
            <Button variant="outlined" fullWidth onClick={_onPressPrimaryBtn}>
              {TicketTexts.done}
            </Button>
          </Stack>
        )}
      </Box>
      {snackbar.element}
    </>
  );
}
