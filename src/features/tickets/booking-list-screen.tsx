import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BookingListBody, type BookingListState } from './booking-list-body';
import { useSnackbar } from '../../ui/error-snackbar';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { PageAppBar, useNavigator, useScreens } from '../../navigation';
import { useAppUserProvider, useTaxiProviderValue } from '../../providers/provider-hooks';
import type { CancelOutcome } from './booking-cancellation';
import { submitCancellation } from './cancellation-submission';
import { ServedList } from '../../models/served-list';
import { RefundQuestion, type RefundChoice } from '../till';
import { useDatabase } from '../../providers/use-database';
import { taxiTitle, type TaxiDetail } from '../../models/taxi-detail';
import { useAgentTickets, type ShownTickets } from './use-agent-tickets';
import { cancelQuestion, matchesTicketSearch } from './ticket-status';
import { BookingListTexts } from './texts';

/** The name a card gives the taxi of a ticket: its name, or its ID when the taxi is not listed. */
function taxiNameOf(taxis: readonly TaxiDetail[], taxiId: string | undefined): string | undefined {
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  return taxi === undefined ? taxiId : taxiTitle(taxi);
}

/**
 * The agent's own tickets, current or cancelled, read when the page opens, when the filter or
 * the logged-in user changes; the search narrows what was read as the agent types.
 */
export function BookingListScreen(): ReactElement {
  const database = useDatabase();
  const appUser = useAppUserProvider({ watch: true }).appUser;
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const [shown, setShown] = useState<ShownTickets>('current');
  // What a cancellation finds shown when it ends, which the agent may have changed meanwhile.
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const [search, setSearch] = useState('');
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
  const agentTickets = useAgentTickets(userId, reads, shown);
  const changeTickets = agentTickets.change;
  const loaded = agentTickets.tickets;
  const all = useMemo<BookingListState>(
    () => (userId === undefined ? { kind: 'loaded', value: new ServedList([], true) } : loaded),
    [userId, loaded],
  );
  // A search looks through every ticket, not only the part read so far.
  const readMore = search.trim() === '' ? undefined : agentTickets.readMore;
  useEffect(() => readMore?.(), [readMore]);
  const tickets = useMemo<BookingListState>(
    () =>
      all.kind === 'loaded'
        ? {
            kind: 'loaded',
            value: all.value.withItems((items) =>
              items.filter((booking) => matchesTicketSearch(booking, search)),
            ),
          }
        : all,
    [all, search],
  );
  const searchHidesAll =
    all.kind === 'loaded' && all.value.items.length > 0 && tickets.kind === 'loaded'
      ? tickets.value.items.length === 0
      : false;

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

  /**
   * A cancelled ticket leaves the current tickets at once. The "Cancelled" filter, when chosen
   * while the cancellation ran, is read anew: its read may have reached the store before the
   * ticket was cancelled there (a server's cancellation takes a while).
   */
  function showCancelled(ticketId: string): void {
    if (shownNow.current === 'cancelled') {
      setReads((read) => read + 1);
      return;
    }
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
    showCancelled(ticketId);
    if (outcome.kind === 'alreadyCancelled') snackbar.showError(BookingListTexts.alreadyCancelled);
  }

  /** Closes the dialog at once; the card goes once the ticket is cancelled, and stays on a failure. */
  async function cancelTicket(booking: Booking): Promise<void> {
    setToConfirm(undefined);
    const ticketId = booking.ticketID ?? '';
    setCancellingTicket(ticketId, true);
    try {
      onCancelled(
        ticketId,
        await submitCancellation({ ticketId, refund }, { database, agent: appUser }),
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
        <Stack spacing={1} sx={{ pb: 1 }}>
          <TextField
            size="small"
            type="search"
            label={BookingListTexts.search}
            placeholder={BookingListTexts.searchHint}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            aria-label={BookingListTexts.which}
            value={shown}
            onChange={(_event, next: ShownTickets | null) => next !== null && setShown(next)}
          >
            <ToggleButton value="current">{BookingListTexts.current}</ToggleButton>
            <ToggleButton value="cancelled">{BookingListTexts.cancelled}</ToggleButton>
          </ToggleButtonGroup>
          {searchHidesAll && (
            <Box role="status" sx={{ textAlign: 'center', py: 2 }}>
              {BookingListTexts.noMatch}
            </Box>
          )}
        </Stack>
        <BookingListBody
          state={tickets}
          taxiNameOf={(booking) => taxiNameOf(taxis, booking.taxiID)}
          onNearEnd={agentTickets.readMore}
          onOpenTicket={(ticket) => navigator.push(screens.page('ticketBooked', ticket))}
          onTicketNotOpened={() => snackbar.showError(BookingListTexts.notOpened)}
          editActionsOf={(booking) =>
            // A cancelled ticket, or one whose cancellation runs, can be neither edited, moved
            // nor cancelled again.
            shown === 'cancelled' || cancelling.has(booking.ticketID ?? '')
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
        />
      </Box>
      <Dialog open={toConfirm !== undefined} onClose={() => setToConfirm(undefined)}>
        <DialogTitle>
          {toConfirm !== undefined &&
            cancelQuestion(toConfirm, taxiNameOf(taxis, toConfirm.taxiID) ?? '')}
        </DialogTitle>
        <DialogContent>
          <RefundQuestion ticketId={toConfirm?.ticketID} value={refund} onChange={setRefund} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setToConfirm(undefined)}>{BookingListTexts.keep}</Button>
          <Button
            color="error"
            onClick={() => toConfirm !== undefined && void cancelTicket(toConfirm)}
          >
            {BookingListTexts.cancelTicket}
          </Button>
        </DialogActions>
      </Dialog>
      {snackbar.element}
    </Box>
  );
}
