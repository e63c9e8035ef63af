import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoveIcon from '@mui/icons-material/MoveDown';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { Box, Button, Card, CardContent, Stack } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Booking } from '../../models/booking';
import { partySize } from '../../models/passenger-count';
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
  /** Another boat or day; absent: no "Move" button (the crew's list moves nothing). */
  readonly onMovePressed?: () => void;
  /** Shown at the top of the card, e.g. the crew's boarding status. */
  readonly status?: ReactNode;
  /** The boat's name; its ID when the list does not know it. */
  readonly taxiName?: string;
}

// Styled once for every card: a list of many cards must not style each line anew.
const Line = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

const STATUS_COLOURS: Readonly<Record<TicketStatusText, string>> = {
  Pending: 'text.secondary',
  Boarded: 'success.main',
  Cancelled: 'error.main',
};

/** One ticket as a card: its ID, status and boat, then its lines, with QR, edit and cancel. */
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
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          {status}
          <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 1 }}>
            <ItemLine label="Ticket ID: " value={shownValue(booking.ticketID)} />
            {/* A list that shows its own status (the crew's boarding) says it once. */}
            {status === undefined && (
              <Box
                component="span"
                aria-label={`Status ${ticketState}`}
                sx={{ fontWeight: 700, color: STATUS_COLOURS[ticketState] }}
              >
                {ticketState}
              </Box>
            )}
          </Box>
          <ItemLine label="Boat: " value={taxiName ?? shownValue(booking.taxiID)} />
          <Box sx={{ pb: 1 }}>
            <ItemLine label="Agent Name: " value={shownValue(booking.agentName)} />
          </Box>
          <ItemLine label="Booking Name: " value={shownValue(booking.customerName)} />
          <ItemLine label="Booking Date: " value={shownValue(booking.bookingDate)} />
          <ItemLine label="Start Time: " value={shownValue(booking.tripStartTime)} />
          <ItemLine label="Return Time: " value={shownValue(booking.tripReturnTime)} />
          <ItemLine
            label="Total Passenger: "
            value={passengerTotalText(booking.adult, booking.minor)}
          />
          <ItemLine label="Adults: " value={shownValue(booking.adult)} />
          <ItemLine label="Minors: " value={shownValue(booking.minor)} />
        </Stack>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${onMovePressed === undefined ? 3 : 4}, 1fr)`,
            gap: 1,
            mt: 2,
          }}
        >
          <ItemButton icon={<QrCodeIcon />} label="QR" color="inherit" onClick={onQrPressed} />
          <ItemButton icon={<EditIcon />} label="Edit" color="primary" onClick={onEditPressed} />
          <ItemButton
            icon={<DeleteIcon />}
            label="Cancel ticket"
            color="error"
            onClick={onDeletePressed && (() => onDeletePressed(booking))}
          />
          {onMovePressed !== undefined && (
            <ItemButton icon={<MoveIcon />} label="Move" color="primary" onClick={onMovePressed} />
          )}
        </Box>
      </CardContent>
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
    <Line>
      <strong>{label}</strong>
      {value}
    </Line>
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
