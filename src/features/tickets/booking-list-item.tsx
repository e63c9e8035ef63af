import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoveIcon from '@mui/icons-material/MoveDown';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { Button, Card } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Booking } from '../../models/booking';
import { partySize } from '../../models/passenger-count';
import { BookingItemTexts } from './texts';
import { ticketStatus, type TicketStatusText } from './ticket-status';

/** An absent value is written as the four letters null, as the stored record would print it. */
export function shownValue(value: string | undefined): string {
  return value ?? 'null';
}

/**
 * Adults plus minors; "null" when either is not a decimal whole number, so a total is never
 * made up from a count that cannot be read.
 */
export function passengerTotalText(adult: string | undefined, minor: string | undefined): string {
  const total = partySize(adult, minor);
  return total === undefined ? 'null' : String(total);
}

/** About the height of a card at phone width, until a windowed list has measured it. */
export const BOOKING_CARD_PX = 340;

export interface BookingListItemProps {
  readonly booking: Booking;
  readonly onQrPressed: () => void;
  /** Absent: the "Edit" button is shown disabled. */
  readonly onEditPressed?: () => void;
  /** Absent: the "Cancel ticket" button is shown disabled. */
  readonly onDeletePressed?: (booking: Booking) => void;
  /** Another taxi or day; absent: no "Move" button (the crew's list moves nothing). */
  readonly onMovePressed?: () => void;
  /** Shown at the top of the card, e.g. the crew's boarding status. */
  readonly status?: ReactNode;
  /** The taxi's name; its ID when the list does not know it. */
  readonly taxiName?: string;
}

/**
 * The card's whole layout in one class, its parts plain elements: a list draws many cards, and
 * styling each line or box of each card anew was a fair share of drawing the list.
 */
const CardBody = styled('div')(({ theme }) => ({
  padding: theme.spacing(2),
  '& .lines': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: theme.spacing(1),
  },
  '& .lines p': { ...theme.typography.body1, margin: 0 },
  '& .heading': {
    display: 'flex',
    width: '100%',
    justifyContent: 'space-between',
    gap: theme.spacing(1),
  },
  '& .agent': { paddingBottom: theme.spacing(1) },
  '& .status': { fontWeight: 700 },
  '& .status-Pending': { color: theme.palette.text.secondary },
  '& .status-Boarded': { color: theme.palette.success.main },
  '& .status-Cancelled': { color: theme.palette.error.main },
  '& .actions': {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, 1fr)',
    gap: theme.spacing(1),
    marginTop: theme.spacing(2),
  },
  '& .actions.with-move': { gridTemplateColumns: 'repeat(4, 1fr)' },
}));

const STATUS_CLASSES: Readonly<Record<TicketStatusText, string>> = {
  Pending: 'status status-Pending',
  Boarded: 'status status-Boarded',
  Cancelled: 'status status-Cancelled',
};

/** One ticket as a card: its ID, status and taxi, then its lines, with QR, edit and cancel. */
export function BookingListItem({
  booking,
  onQrPressed,
  onEditPressed,
  onDeletePressed,
  onMovePressed,
  status,
  taxiName,
}: BookingListItemProps): ReactElement {
  const ticketState = ticketStatus(booking);
  return (
    <Card component="article" aria-label={`Ticket ${shownValue(booking.ticketID)}`}>
      <CardBody>
        <div className="lines">
          {status}
          <div className="heading">
            <ItemLine label={BookingItemTexts.ticketId} value={shownValue(booking.ticketID)} />
            {/* A list that shows its own status (the crew's boarding) says it once. */}
            {status === undefined && (
              <span aria-label={`Status ${ticketState}`} className={STATUS_CLASSES[ticketState]}>
                {ticketState}
              </span>
            )}
          </div>
          <ItemLine label={BookingItemTexts.taxi} value={taxiName ?? shownValue(booking.taxiID)} />
          <div className="agent">
            <ItemLine label={BookingItemTexts.agentName} value={shownValue(booking.agentName)} />
          </div>
          <ItemLine label={BookingItemTexts.bookingName} value={shownValue(booking.customerName)} />
          <ItemLine label={BookingItemTexts.bookingDate} value={shownValue(booking.bookingDate)} />
          <ItemLine label={BookingItemTexts.startTime} value={shownValue(booking.tripStartTime)} />
          <ItemLine
            label={BookingItemTexts.returnTime}
            value={shownValue(booking.tripReturnTime)}
          />
          <ItemLine
            label={BookingItemTexts.totalPassenger}
            value={passengerTotalText(booking.adult, booking.minor)}
          />
          <ItemLine label={BookingItemTexts.adults} value={shownValue(booking.adult)} />
          <ItemLine label={BookingItemTexts.minors} value={shownValue(booking.minor)} />
        </div>
        <div className={onMovePressed === undefined ? 'actions' : 'actions with-move'}>
          <ItemButton
            icon={<QrCodeIcon />}
            label={BookingItemTexts.qr}
            color="inherit"
            onClick={onQrPressed}
          />
          <ItemButton
            icon={<EditIcon />}
            label={BookingItemTexts.edit}
            color="primary"
            onClick={onEditPressed}
          />
          <ItemButton
            icon={<DeleteIcon />}
            label={BookingItemTexts.cancelTicket}
            color="error"
            onClick={onDeletePressed && (() => onDeletePressed(booking))}
          />
          {onMovePressed !== undefined && (
            <ItemButton
              icon={<MoveIcon />}
              label={BookingItemTexts.move}
              color="primary"
              onClick={onMovePressed}
            />
          )}
        </div>
      </CardBody>
    </Card>
  );
}

function ItemLine({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}): ReactElement {
  return (
    <p>
      <strong>{label}</strong>
      {value}
    </p>
  );
}

interface ItemButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: 'inherit' | 'primary' | 'error';
  readonly onClick: (() => void) | undefined;
}

function ItemButton({ icon, label, color, onClick }: ItemButtonProps): ReactElement {
  return (
    <Button
      variant="text"
      color={color}
      startIcon={icon}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}
