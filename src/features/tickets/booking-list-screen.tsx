import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import { BookingListBody, BookingListBodyTexts, type BookingListState } from './booking-list-body';
import { useSnackbar } from '../../ui/error-snackbar';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { PageAppBar, useNavigator, useScreens } from '../../navigation';
import { useAppUserProvider } from '../../providers/provider-hooks';
import { byAgent, cancelBooking, type CancelOutcome } from './booking-cancellation';
import { useAgentTickets } from './use-agent-tickets';
import { ServedList } from '../../models/served-list';
import { RefundQuestion, tillAgentOf, type RefundChoice } from '../till';
import { useDatabase } from '../../providers/use-database';

export const BookingListTexts = {
  title: 'Ticket List',
  loadFailed: BookingListBodyTexts.loadFailed,
  empty: BookingListBodyTexts.empty,
  dialogTitle: 'VLA',
  dialogText: 'Do you really want to delete this booking?',
  notCancelled: 'The ticket could not be cancelled. Please try again.',
  alreadyCancelled: 'This ticket had already been cancelled.',
  notOpened: 'This ticket cannot be opened: it does not name its departure.',
} as const;

/** The agent's own live tickets, loaded when the page opens and when the logged-in user changes. */
export function BookingListScreen(): ReactElement {
  const database = useDatabase();
  const appUser = useAppUserProvider({ watch: true }).appUser;
  const [toConfirm, setToConfirmTicket] = useState<Booking | undefined>(undefined);
  const [refund, setRefund] = useState<RefundChoice>('Cash');
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // Each press of "Try again" reads the list anew.
  const [reads, setReads] = useState(0);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  const userId = appUser?.userID;
  // Read anew for another user and for each "Try again".
  const agentTickets = useAgentTickets(userId, reads);
  const changeTickets = agentTickets.change;
  const tickets: BookingListState =
    userId === undefined
      ? { kind: 'loaded', value: new ServedList([], true) }
      : agentTickets.tickets;

  /**
   * The list is not reloaded after an edit, so its card takes the stored booking: a later edit or
   * cancellation from the same card must act on the departures the ticket stands on now.
   */
  function replaceTicket(updated: Booking): void {
    changeTickets((bookings) =>
      bookings.withItems((items) =>
        items.map((ticket) => (ticket.ticketID === updated.ticketID ? updated : ticket)),
      ),
    );
  }

  /** A cancelled ticket leaves the list at once, as a reload would show it. */
  function removeTicket(ticketId: string): void {
    changeTickets((bookings) =>
      bookings.withItems((items) => items.filter((ticket) => ticket.ticketID !== ticketId)),
    );
  }

  /** Each dialog asks anew: a refund in cash until the agent chooses otherwise. */
  function setToConfirm(booking: Booking | undefined): void {
    setRefund('Cash');
    setToConfirmTicket(booking);
  }

  function onEditPressed(booking: Booking): void {
    navigator.push(screens.page('editBooking', { booking, onUpdated: replaceTicket }));
  }

  function setCancellingTicket(ticketId: string, running: boolean): void {
    setCancelling((current) => {
      const next = new Set(current);
      if (running) next.add(ticketId);
      else next.delete(ticketId);
      return next;
    });
  }

  function onCancelled(ticketId: string, outcome: CancelOutcome): void {
    if (outcome.kind === 'refused') {
      const sentence = /[.!?]$/.test(outcome.message) ? outcome.message : outcome.message + '.';
      snackbar.showError(`The ticket could not be cancelled: ${sentence}`);
      return;
    }
    removeTicket(ticketId);
    if (outcome.kind === 'alreadyCancelled') snackbar.showError(BookingListTexts.alreadyCancelled);
  }

  /** Closes the dialog at once; the card goes once the ticket is cancelled, and stays on a failure. */
  async function cancelTicket(booking: Booking): Promise<void> {
    setToConfirm(undefined);
    const ticketId = booking.ticketID ?? '';
    setCancellingTicket(ticketId, true);
    try {
      const agent = tillAgentOf(appUser);
      onCancelled(
        ticketId,
        await cancelBooking(database, ticketId, {
          by: byAgent(appUser?.userID),
          refund: agent === undefined ? undefined : { agent, choice: refund },
        }),
      );
    } catch (error) {
      logger.e('The ticket could not be cancelled', error);
      snackbar.showError(BookingListTexts.notCancelled);
    } finally {
      setCancellingTicket(ticketId, false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={BookingListTexts.title} />
      <Box component="main" sx={{ flex: 1, p: 1, display: 'flex', flexDirection: 'column' }}>
        <BookingListBody
          state={tickets}
          onOpenTicket={(ticket) => navigator.push(screens.page('ticketBooked', ticket))}
          onTicketNotOpened={() => snackbar.showError(BookingListTexts.notOpened)}
          editActionsOf={(booking) =>
            // While its cancellation runs, a card can be neither edited nor cancelled again.
            cancelling.has(booking.ticketID ?? '')
              ? {}
              : {
                  onEditPressed: () => onEditPressed(booking),
                  onDeletePressed: setToConfirm,
                  ...(screens.has('moveTicket')
                    ? {
                        onMovePressed: () =>
                          navigator.push(
                            screens.page('moveTicket', { booking, onMoved: replaceTicket }),
                          ),
                      }
                    : {}),
                }
          }
          onRetry={() => setReads((read) => read + 1)}
          onNearEnd={agentTickets.readMore}
        />
      </Box>
      <Dialog open={toConfirm !== undefined} onClose={() => setToConfirm(undefined)}>
        <DialogTitle>{BookingListTexts.dialogTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{BookingListTexts.dialogText}</DialogContentText>
          <RefundQuestion ticketId={toConfirm?.ticketID} value={refund} onChange={setRefund} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setToConfirm(undefined)}>Cancel</Button>
          <Button onClick={() => toConfirm !== undefined && void cancelTicket(toConfirm)}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
      {snackbar.element}
    </Box>
  );
}
