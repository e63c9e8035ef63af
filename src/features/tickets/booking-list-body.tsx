import type { ReactElement, ReactNode } from 'react';
import { ServedListBody, ServedListBodyTexts } from '../../ui/served-list-body';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { startLegId } from '../../models/day-texts';
import type { Loading } from '../../providers/loading-hooks';
import type { ServedList } from '../../models/served-list';
import { BOOKING_CARD_PX, BookingListItem, type BookingListItemProps } from './booking-list-item';

export const BookingListBodyTexts = ServedListBodyTexts;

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

export type BookingEditActions = Pick<
  BookingListItemProps,
  'onEditPressed' | 'onDeletePressed' | 'onMovePressed'
>;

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
  /** Called as the last cards drawn near the end of the list read so far. */
  readonly onNearEnd?: () => void;
  /** The name of a ticket's taxi. */
  readonly taxiNameOf?: (booking: Booking) => string | undefined;
}

/** The agent's ticket list by its load state, each ticket a card with its actions. */
export function BookingListBody({
  state,
  onOpenTicket,
  onTicketNotOpened,
  editActionsOf,
  onRetry,
  statusOf,
  onNearEnd,
  taxiNameOf,
}: BookingListBodyProps): ReactElement {
  function onQrPressed(booking: Booking): void {
    const ticket = ticketToOpen(booking);
    if (ticket === undefined) onTicketNotOpened();
    else onOpenTicket(ticket);
  }

  return (
    <ServedListBody
      state={state}
      loadingLabel="Loading the tickets"
      onRetry={onRetry}
      onNearEnd={onNearEnd}
      itemKey={(booking, index) => booking.ticketID ?? `at ${index}`}
      estimatedItemPx={BOOKING_CARD_PX}
      renderItem={(booking, index) => (
        <BookingListItem
          booking={booking}
          onQrPressed={() => onQrPressed(booking)}
          status={statusOf?.(index)}
          taxiName={taxiNameOf?.(booking)}
          {...editActionsOf?.(booking)}
        />
      )}
    />
  );
}
