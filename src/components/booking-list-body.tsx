import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { logger } from '../global/logger';
import type { Booking } from '../models/booking';
import { startLegId } from '../models/day-texts';
import type { Loading } from '../providers/loading-hooks';
import type { ServedList } from '../services/served-list';
import { BookingListItem, type BookingListItemProps } from './booking-list-item';

export const BookingListBodyTexts = {
  loadFailed: 'There was some issue..',
  empty: 'There no tickets available',
  retry: 'Try again',
  unconfirmed: 'No signal: the list as this phone last had it. Newer bookings may be missing.',
} as const;

export type BookingListState = Loading<ServedList<Booking>>;

/** What a booking's QR button opens: the ticket on its start departure. */
export interface TicketToOpen {
  readonly departureDocumentId: string;
  readonly ticketID: string;
}

/** The ticket a QR button opens; undefined (and logged) when the booking names no start departure. */
export function ticketToOpen(booking: Booking): TicketToOpen | undefined {
  try {
    return { departureDocumentId: startLegId(booking), ticketID: booking.ticketID ?? '' };
  } catch (error) {
    logger.e('The ticket names no departure', error);
    return undefined;
  }
}

export type BookingEditActions = Pick<BookingListItemProps, 'onEditPressed' | 'onDeletePressed'>;

export interface BookingListBodyProps {
  readonly state: BookingListState;
  readonly onOpenTicket: (ticket: TicketToOpen) => void;
  /** A QR button was pressed on a booking that names no start departure. */
  readonly onTicketNotOpened: () => void;
  /** A card's "Edit" and "Delete" actions; without them both are shown disabled. */
  readonly editActionsOf?: (booking: Booking) => BookingEditActions;
  /** Loads the list again after a failed read. */
  readonly onRetry: () => void;
  /** What a card shows at its top, by its place in the list. */
  readonly statusOf?: (index: number) => ReactNode;
}

/**
 * A ticket list by its load state: a progress ring, a failure with a way to read again (never
 * "no tickets", which a failed read cannot know), no tickets, or the cards, under a notice while
 * they are only this phone's copy.
 */
export function BookingListBody({
  state,
  onOpenTicket,
  onTicketNotOpened,
  editActionsOf,
  onRetry,
  statusOf,
}: BookingListBodyProps): ReactElement {
  if (state.kind === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label="Loading the tickets" />
      </Centred>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Centred>
        <Stack spacing={2} sx={{ alignItems: 'center' }} role="alert">
          <Typography>{BookingListBodyTexts.loadFailed}</Typography>
          <Button variant="contained" onClick={onRetry}>
            {BookingListBodyTexts.retry}
          </Button>
        </Stack>
      </Centred>
    );
  }
  const { items, confirmed } = state.value;
  if (items.length === 0) return <CentredText text={BookingListBodyTexts.empty} />;

  function onQrPressed(booking: Booking): void {
    const ticket = ticketToOpen(booking);
    if (ticket === undefined) onTicketNotOpened();
    else onOpenTicket(ticket);
  }

  return (
    <Stack spacing={1}>
      {!confirmed && (
        <Alert severity="warning" role="status">
          {BookingListBodyTexts.unconfirmed}
        </Alert>
      )}
      {items.map((booking, index) => (
        // A crew time that is both legs of one booking lists it twice, so the position keeps keys apart.
        <BookingListItem
          key={`${index}-${booking.ticketID ?? ''}`}
          booking={booking}
          onQrPressed={() => onQrPressed(booking)}
          status={statusOf?.(index)}
          {...editActionsOf?.(booking)}
        />
      ))}
    </Stack>
  );
}

function CentredText({ text }: { readonly text: string }): ReactElement {
  return (
    <Centred>
      <Typography>{text}</Typography>
    </Centred>
  );
}

function Centred({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 240,
      }}
    >
      {children}
    </Box>
  );
}
