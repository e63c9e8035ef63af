/*
 * Checks what the agent's ticket list shows in each load state and what its card buttons call.
 * Each test goes through `renderBody`, which draws the body with spy callbacks and returns them,
 * so a test presses a button and then asks the spies what was called. The body keeps no data of
 * its own, so the `state` passed in decides what appears. The later tests follow a booking from
 * its card to the ticket its QR button opens, and to the edit actions made for it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { Booking } from '../../models/booking';
import { ServedList } from '../../models/served-list';
import { BookingListBody, BookingListBodyTexts, type BookingListState } from './booking-list-body';

const sold = new Booking({
  ticketID: 'Ana-1234',
  taxiID: 'T1',
  bookingDate: '05Mar2021',
  ticketDepartureSide: 'Kestova Beach',
  tripStartTime: '9:00 AM',
  adult: '1',
  minor: '0',
});

afterEach(() => vi.restoreAllMocks());

function renderBody(
  state: BookingListState,
  editActionsOf?: Parameters<typeof BookingListBody>[0]['editActionsOf'],
) {
  // Made anew on each call, so the call counts of one test cannot leak into the next.
  const onOpenTicket = vi.fn();
  const onTicketNotOpened = vi.fn();
  const onRetry = vi.fn();
  render(
    <BookingListBody
      state={state}
      onOpenTicket={onOpenTicket}
      onTicketNotOpened={onTicketNotOpened}
      editActionsOf={editActionsOf}
      onRetry={onRetry}
    />,
  );
  return { onOpenTicket, onTicketNotOpened, onRetry, user: userEvent.setup() };
}

describe('BookingListBody', () => {
  it('says there are no tickets only when the list was read and is empty', () => {
    // An empty list that was read is a different state from a failed read: here there is the empty
    // text and no "Try again".
    renderBody({ kind: 'loaded', value: new ServedList([], true) });
    expect(screen.getByText(BookingListBodyTexts.empty)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows a failed read as an error with "Try again", never as no tickets', async () => {
    const { onRetry, user } = renderBody({ kind: 'failed', error: new Error('offline') });
    expect(screen.getByRole('alert')).toHaveTextContent(BookingListBodyTexts.loadFailed);
    expect(screen.queryByText(BookingListBodyTexts.empty)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([
    ['the server confirmed', true, null],
    ['only this phone keeps', false, BookingListBodyTexts.unconfirmed],
  ])(
    'shows the cards of a list %s, with a notice only while unconfirmed',
    (_, confirmed, notice) => {
      renderBody({ kind: 'loaded', value: new ServedList([sold], confirmed) });
      expect(screen.getByRole('article')).toBeVisible();
      // With no notice on the page the optional chain gives undefined and `?? null` turns it into
      // null, the value the confirmed row expects. One assertion thus covers both the notice's
      // text and its absence.
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(notice);
    },
  );

  it('shows progress while loading', () => {
    renderBody({ kind: 'loading' });
    expect(screen.getByLabelText('Loading the tickets')).toBeInTheDocument();
  });

  it('QR opens the ticket on its start departure; without edit actions Edit and Delete are disabled', async () => {
    const { onOpenTicket, user } = renderBody({
      kind: 'loaded',
      value: new ServedList([sold], true),
    });
    const card = screen.getByRole('article');
    expect(within(card).getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Cancel ticket' })).toBeDisabled();
    await user.click(within(card).getByRole('button', { name: 'QR' }));
    // The departure ID is the taxi, the date, the side's letters and the start time run together:
    // T1 + 05Mar2021 + KB + 9:00 AM, with KB standing for Kestova Beach.
    expect(onOpenTicket).toHaveBeenCalledWith({
      departureDocumentId: 'T105Mar2021KB9:00 AM',
      ticketID: 'Ana-1234',
    });
  });

  it('QR of a booking without a start time logs it and opens nothing', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // Without a start time no departure ID can be built: `startLegId` throws a TypeError,
    // `ticketToOpen` catches and logs it and returns undefined, and the body then calls
    // `onTicketNotOpened` instead of `onOpenTicket`.
    const { onOpenTicket, onTicketNotOpened, user } = renderBody({
      kind: 'loaded',
      value: new ServedList([new Booking({ ...sold, tripStartTime: undefined })], true),
    });
    await user.click(screen.getByRole('button', { name: 'QR' }));
    expect(onTicketNotOpened).toHaveBeenCalledOnce();
    expect(onOpenTicket).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('The ticket names no departure', expect.any(TypeError));
  });

  it('gives each card the edit actions made for its own booking', async () => {
    const other = new Booking({ ...sold, ticketID: 'Bo-2000' });
    const onDeletePressed = vi.fn();
    const { user } = renderBody(
      { kind: 'loaded', value: new ServedList([sold, other], true) },
      (booking) => ({
        onDeletePressed: booking.ticketID === 'Bo-2000' ? onDeletePressed : undefined,
      }),
    );
    const [first, second] = screen.getAllByRole('article') as [HTMLElement, HTMLElement];
    expect(within(first).getByRole('button', { name: 'Cancel ticket' })).toBeDisabled();
    await user.click(within(second).getByRole('button', { name: 'Cancel ticket' }));
    expect(onDeletePressed).toHaveBeenCalledWith(other);
  });
});
