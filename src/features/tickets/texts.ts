import { SharedTexts } from '../../models/shared-texts';
import { ServedListBodyTexts } from '../../ui/served-list-body';

/** What the ticket screen, the agent's list and the cancellation say, written once. */

export const BookingListTexts = {
  title: SharedTexts.ticketList,
  loadFailed: ServedListBodyTexts.loadFailed,
  empty: ServedListBodyTexts.empty,
  search: 'Search',
  searchHint: 'Name, phone or ticket ID',
  which: 'Which tickets',
  current: 'Current',
  cancelled: 'Cancelled',
  keep: 'Keep',
  cancelTicket: 'Cancel ticket',
  noMatch: 'No ticket matches the search.',
  notCancelled: 'The ticket could not be cancelled. Please try again.',
  alreadyCancelled: 'This ticket had already been cancelled.',
  notOpened: 'This ticket cannot be opened: it does not name its departure.',
} as const;

export const TicketTexts = {
  streamError: 'Something went wrong Please try again after some time',
  subject: SharedTexts.ticketSubject,
  title: 'Confirmation',
  share: 'Share ticket',
  loading: 'Loading the ticket',
  notArrived: 'This ticket has not reached this phone yet. It shows here as soon as it does.',
  booked: 'Ticket Booked',
  qrCode: 'Ticket QR code',
  ticket: 'Ticket',
  message: 'Message ticket to client',
  email: 'E-mail ticket to client',
  done: 'Done',
} as const;

export const NOTHING_CHANGED = 'Nothing was changed.';
/** A failure of the store: the update is one transaction, so nothing was written. */
export const NOT_UPDATED_MESSAGE = 'The booking could not be updated. ' + NOTHING_CHANGED;

export const EditBookingTexts = {
  title: 'Edit Booking',
  update: 'Update',
  /** A departure the refused edit could move to. */
  offer: (time: string, terminal: string) => `${time} from ${terminal}`,
} as const;

/** The labels of a ticket's card, each followed by its value. */
export const BookingItemTexts = {
  ticketId: 'Ticket ID: ',
  taxi: 'Boat: ',
  agentName: 'Agent Name: ',
  bookingName: 'Booking Name: ',
  bookingDate: 'Booking Date: ',
  startTime: 'Start Time: ',
  returnTime: 'Return Time: ',
  totalPassenger: 'Total Passenger: ',
  adults: 'Adults: ',
  minors: 'Minors: ',
  qr: 'QR',
  edit: 'Edit',
  cancelTicket: BookingListTexts.cancelTicket,
  move: 'Move',
} as const;
