/*
 * Loads the tickets of the logged-in agent and lets the agent open, edit or cancel them from one
 * list. A load result is kept together with the user it was asked for, and the state handed to the
 * list is worked out from that pair on each render. Deleting runs from the card to a confirmation
 * dialog and then to the database service, while the ticket's ID sits in a set that withholds the
 * card's delete action. A failed load becomes the list's failed state, and a failed cancellation
 * becomes a snackbar message.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import {
  BookingListBody,
  BookingListBodyTexts,
  type BookingListState,
} from '../components/booking-list-body';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import type { AppUser } from '../models/app-user';
import type { Booking } from '../models/booking';
import { PageAppBar, useNavigator, useScreens } from '../navigation';
import { useAppUserProvider } from '../providers/holder-hooks';
import { type CancelMode, FirestoreDBService } from '../services/database-service';
import { UserFacingError } from '../services/user-facing-error';

export const BookingListTexts = {
  title: 'Ticket List',
  loadFailed: BookingListBodyTexts.loadFailed,
  empty: BookingListBodyTexts.empty,
  dialogTitle: 'VLA',
  dialogText: 'Do you really want to delete this booking?',
  notCancelled: 'The ticket could not be cancelled. Please try again.',
  notOpened: 'This ticket cannot be opened: it does not name its departure.',
} as const;

/** A one-way ticket has no return leg to cancel; "both" would fail on its missing document. */
export function cancelModeOf(booking: Booking): CancelMode {
  // A missing path and an empty one count alike: an undefined `returnDocumentPath` gives
  // 'departure', while any non-empty path gives 'both'.
  return (booking.returnDocumentPath ?? '') === '' ? 'departure' : 'both';
}

/** A result belongs to the user it was loaded for; another user means loading again. */
interface LoadedTickets {
  /**
   * Compared by identity, so a new object for the same person also counts as another user and
   * shows as loading until its own answer arrives.
   */
  readonly user: AppUser;
  readonly state: BookingListState;
}

/** The agent's own live tickets, loaded when the page opens and when the logged-in user changes. */
export function BookingListScreen(): ReactElement {
  const appUser = useAppUserProvider({ watch: true }).appUser;
  const [loaded, setLoaded] = useState<LoadedTickets | undefined>(undefined);
  // The booking the dialog asks about; undefined keeps the dialog closed.
  const [toConfirm, setToConfirm] = useState<Booking | undefined>(undefined);
  // IDs of the tickets whose cancellation is still running; a set, since a second ticket can be
  // cancelled before the first has finished.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  useEffect(() => {
    const userId = appUser?.userID;
    if (appUser === undefined || userId === undefined) return;
    // A running load cannot be called back, so each effect run has its own flag. The cleanup
    // clears it when the user changes or the page closes, and a late answer for the earlier user
    // is then dropped instead of replacing the newer one.
    let current = true;
    FirestoreDBService.streamTickets(userId).then(
      (tickets) => {
        if (current) setLoaded({ user: appUser, state: { kind: 'loaded', bookings: tickets } });
      },
      (error: unknown) => {
        // Logged even when the answer is stale; just the state change depends on `current`.
        logger.e('The tickets could not be loaded', error);
        if (current) setLoaded({ user: appUser, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [appUser]);

  // Derived instead of stored, so a change of user shows as loading in the very same render,
  // before the effect has run. Without a user ID no load is started, and the list is empty instead
  // of loading forever.
  const tickets: BookingListState =
    appUser?.userID === undefined
      ? { kind: 'loaded', bookings: [] }
      : loaded?.user === appUser
        ? loaded.state
        : { kind: 'loading' };

  /**
   * The list is not reloaded after an edit, so its card takes the stored booking: a later edit or
   * cancellation from the same card must act on the departures the ticket stands on now.
   */
  function replaceTicket(updated: Booking): void {
    setLoaded((current) => {
      // Without a loaded list there is nothing to replace; returning the same object leaves the
      // state as it is.
      if (current?.state.kind !== 'loaded') return current;
      const bookings = current.state.bookings.map((ticket) =>
        ticket.ticketID === updated.ticketID ? updated : ticket,
      );
      // The user object must be carried over unchanged, or the identity check above would turn the
      // list back to loading.
      return { user: current.user, state: { kind: 'loaded', bookings } };
    });
  }

  function onEditPressed(booking: Booking): void {
    navigator.push(screens.page('editBooking', { booking, onUpdated: replaceTicket }));
  }

  function setCancellingTicket(ticketId: string, running: boolean): void {
    setCancelling((current) => {
      // React compares state by identity, so a changed copy is needed; altering the current set in
      // place would not redraw the cards.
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
    // Marked before the request starts and unmarked in `finally`, so the delete action comes back
    // after a failure as well as after a success.
    setCancellingTicket(ticketId, true);
    FirestoreDBService.deleteBooking(booking, cancelModeOf(booking))
      .catch((error: unknown) => {
        logger.e('The ticket could not be cancelled', error);
        // A message meant for users is built into the sentence: 'No signal' becomes 'The ticket
        // could not be cancelled: No signal.' Any other error gets the general text, and its
        // details stay in the log.
        snackbar.showError(
          error instanceof UserFacingError
            ? `The ticket could not be cancelled: ${error.message}.`
            : BookingListTexts.notCancelled,
        );
      })
      .finally(() => setCancellingTicket(ticketId, false));
  }

  // A card whose ticket is being cancelled gets undefined in place of its delete handler, so the
  // dialog cannot be opened for it a second time.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={BookingListTexts.title} />
      <Box component="main" sx={{ flex: 1, p: 1, display: 'flex', flexDirection: 'column' }}>
        <BookingListBody
          state={tickets}
          onOpenTicket={(ticket) => navigator.push(screens.page('ticketBooked', ticket))}
          onTicketNotOpened={() => snackbar.showError(BookingListTexts.notOpened)}
          editActionsOf={(booking) => ({
            onEditPressed: () => onEditPressed(booking),
            onDeletePressed: cancelling.has(booking.ticketID ?? '') ? undefined : setToConfirm,
          })}
        />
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
