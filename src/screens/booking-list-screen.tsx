import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { BookingListItem } from '../components/booking-list-item';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import type { AppUser } from '../models/app-user';
import type { Booking } from '../models/booking';
import { startLegId } from '../models/day-texts';
import { PageAppBar, useNavigator } from '../navigation';
import { useAppUserProvider } from '../providers/holder-hooks';
import { type CancelMode, FirestoreDBService } from '../services/database-service';
import { UserFacingError } from '../services/user-facing-error';
import { EditBookingFormScreen } from './edit-booking-screen';
import { TicketBookedScreen } from './ticket-booked-screen';

export const BookingListTexts = {
  title: 'Ticket List',
  loadFailed: 'There was some issue..',
  empty: 'There no tickets available',
  dialogTitle: 'VLA',
  dialogText: 'Do you really want to delete this booking?',
  notCancelled: 'The ticket could not be cancelled. Please try again.',
  notOpened: 'This ticket cannot be opened: it does not name its departure.',
} as const;

/** A one-way ticket has no return leg to cancel; "both" would fail on its missing document. */
export function cancelModeOf(booking: Booking): CancelMode {
  return (booking.returnDocumentPath ?? '') === '' ? 'departure' : 'both';
}

type TicketsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly tickets: readonly Booking[] };

/** A result belongs to the user it was loaded for; another user means loading again. */
interface LoadedTickets {
  readonly user: AppUser;
  readonly state: TicketsState;
}

/** The agent's own live tickets, loaded when the page opens and when the logged-in user changes. */
export function BookingListScreen(): ReactElement {
  const appUser = useAppUserProvider({ watch: true }).appUser;
  const [loaded, setLoaded] = useState<LoadedTickets | undefined>(undefined);
  const [toConfirm, setToConfirm] = useState<Booking | undefined>(undefined);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const navigator = useNavigator();
  const snackbar = useSnackbar();

  useEffect(() => {
    const userId = appUser?.userID;
    if (appUser === undefined || userId === undefined) return;
    let current = true;
    FirestoreDBService.streamTickets(userId).then(
      (tickets) => {
        if (current) setLoaded({ user: appUser, state: { kind: 'loaded', tickets } });
      },
      (error: unknown) => {
        logger.e('The tickets could not be loaded', error);
        if (current) setLoaded({ user: appUser, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [appUser]);

  const tickets: TicketsState =
    appUser?.userID === undefined
      ? { kind: 'loaded', tickets: [] }
      : loaded?.user === appUser
        ? loaded.state
        : { kind: 'loading' };

  function onQrPressed(booking: Booking): void {
    let dptdocId: string;
    try {
      dptdocId = startLegId(booking);
    } catch (error) {
      logger.e('The ticket names no departure', error);
      snackbar.showError(BookingListTexts.notOpened);
      return;
    }
    navigator.push(<TicketBookedScreen dptdocId={dptdocId} ticketID={booking.ticketID ?? ''} />);
  }

  function onEditPressed(booking: Booking): void {
    navigator.push(<EditBookingFormScreen booking={booking} />);
  }

  function setCancellingTicket(ticketId: string, running: boolean): void {
    setCancelling((current) => {
      const next = new Set(current);
      if (running) next.add(ticketId);
      else next.delete(ticketId);
      return next;
    });
  }

  /** Closes the dialog at once; only a failure is reported, and the list is not reloaded. */
  function cancelTicket(booking: Booking): void {
    setToConfirm(undefined);
    const ticketId = booking.ticketID ?? '';
    setCancellingTicket(ticketId, true);
    FirestoreDBService.deleteBooking(booking, cancelModeOf(booking))
      .catch((error: unknown) => {
        logger.e('The ticket could not be cancelled', error);
        snackbar.showError(
          error instanceof UserFacingError
            ? `The ticket could not be cancelled: ${error.message}.`
            : BookingListTexts.notCancelled,
        );
      })
      .finally(() => setCancellingTicket(ticketId, false));
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={BookingListTexts.title} />
      <Box component="main" sx={{ flex: 1, p: 1, display: 'flex', flexDirection: 'column' }}>
        {tickets.kind === 'loading' && (
          <Centred>
            <CircularProgress aria-label="Loading the tickets" />
          </Centred>
        )}
        {tickets.kind === 'failed' && (
          <Centred>
            <Typography>{BookingListTexts.loadFailed}</Typography>
          </Centred>
        )}
        {tickets.kind === 'loaded' && tickets.tickets.length === 0 && (
          <Centred>
            <Typography>{BookingListTexts.empty}</Typography>
          </Centred>
        )}
        {tickets.kind === 'loaded' && tickets.tickets.length > 0 && (
          <Stack spacing={1}>
            {tickets.tickets.map((booking) => (
              <BookingListItem
                key={booking.ticketID}
                booking={booking}
                onQrPressed={() => onQrPressed(booking)}
                onEditPressed={() => onEditPressed(booking)}
                onDeletePressed={cancelling.has(booking.ticketID ?? '') ? undefined : setToConfirm}
              />
            ))}
          </Stack>
        )}
      </Box>
      <Dialog open={toConfirm !== undefined} onClose={() => setToConfirm(undefined)}>
        <DialogTitle>{BookingListTexts.dialogTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{BookingListTexts.dialogText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setToConfirm(undefined)}>Cancel</Button>
          <Button onClick={() => toConfirm !== undefined && cancelTicket(toConfirm)}>Delete</Button>
        </DialogActions>
      </Dialog>
      {snackbar.element}
    </Box>
  );
}

function Centred({ children }: { readonly children: ReactNode }): ReactElement {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>{children}</Box>;
}
