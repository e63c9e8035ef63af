/*
 * Checks a ticket card's lines, status and buttons, and the passenger total it prints. The card is
 * drawn directly from a `Booking`, without a list around it, and its lines are read back as plain
 * text in page order. An absent value has to appear as the word null, and a button without an
 * action has to be disabled rather than missing.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Booking } from '../../models/booking';
import { BookingListItem, passengerTotalText } from './booking-list-item';

/**
 * Label and value come back as one string, because the label is a `strong` element inside the same
 * paragraph. The status is a span, so it is not among these lines.
 */
function lineTexts(): string[] {
  return within(screen.getByRole('article'))
    .getAllByRole('paragraph')
    .map((line) => line.textContent);
}

describe('BookingListItem', () => {
  it('shows every line of the ticket, absent values as null', () => {
    const booking = new Booking({
      agentName: 'Ola',
      customerName: 'Maria Lopez',
      bookingDate: '05Mar2021',
      tripStartTime: '10:30 AM',
      adult: '2',
      minor: '1',
      status: 'Pending',
    });
    render(<BookingListItem booking={booking} onQrPressed={() => {}} taxiName="Gull" />);
    // The whole array is compared, so a line added, dropped or moved on the card fails here. The
    // total of 3 is worked out from 2 adults and 1 minor, while the unset ticket ID and return
    // time print as null.
    expect(lineTexts()).toEqual([
      'Ticket ID: null',
      'Boat: Gull',
      'Agent Name: Ola',
      'Booking Name: Maria Lopez',
      'Booking Date: 05Mar2021',
      'Start Time: 10:30 AM',
      'Return Time: null',
      'Total Passenger: 3',
      'Adults: 2',
      'Minors: 1',
    ]);
    expect(screen.getByLabelText('Status Pending')).toHaveTextContent('Pending');
  });

  // In the first row the boarding of the start departure outranks the ticket's own Pending, so the
  // card says Boarded.
  it.each([
    [{ status: 'Pending', startDepartureStatus: 'Approved' }, 'Boarded'],
    [{ status: 'Cancelled' }, 'Cancelled'],
  ])(
    'shows the status of %j as %s, and the boat by its ID when no name is given',
    (fields, shown) => {
      render(
        <BookingListItem
          booking={new Booking({ ...fields, taxiID: 'T1' })}
          onQrPressed={() => {}}
        />,
      );
      expect(screen.getByLabelText(`Status ${shown}`)).toBeInTheDocument();
      expect(lineTexts()).toContain('Boat: T1');
    },
  );

  it('runs each action it was given, Cancel ticket with its booking', async () => {
    const booking = new Booking({ ticketID: 'Mari-4821', adult: '1', minor: '0' });
    const onQrPressed = vi.fn();
    const onEditPressed = vi.fn();
    const onDeletePressed = vi.fn();
    render(
      <BookingListItem
        booking={booking}
        onQrPressed={onQrPressed}
        onEditPressed={onEditPressed}
        onDeletePressed={onDeletePressed}
      />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'QR' }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Cancel ticket' }));
    expect(onQrPressed).toHaveBeenCalledOnce();
    expect(onEditPressed).toHaveBeenCalledOnce();
    // The click handler is wrapped so that it passes the booking and not the click event. An exact
    // match on the arguments catches the event slipping through.
    expect(onDeletePressed).toHaveBeenCalledExactlyOnceWith(booking);
  });

  it('disables the buttons whose action is absent, as in the crew list', () => {
    // An empty booking is enough, because the buttons depend on which callbacks are given and not
    // on the ticket's fields.
    render(<BookingListItem booking={new Booking()} onQrPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'QR' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel ticket' })).toBeDisabled();
  });
});

describe('passengerTotalText', () => {
  // Counts are strings and must be plain decimal whole numbers. "05" is read as 5, so 10 and 05
  // give 15, while a missing, worded, negative or fractional count turns the whole total into null
  // instead of counting as 0.
  it.each([
    ['2', '1', '3'],
    ['0', '0', '0'],
    ['10', '05', '15'],
    ['2', undefined, 'null'],
    ['two', '1', 'null'],
    ['2', '-1', 'null'],
    ['1.5', '1', 'null'],
  ])('adult %j and minor %j give %j', (adult, minor, total) => {
    expect(passengerTotalText(adult, minor)).toBe(total);
  });
});
