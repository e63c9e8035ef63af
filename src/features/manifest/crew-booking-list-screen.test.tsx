/*
 * Runs the crew's booking list against each store the matrix supplies. `openList` seeds the
 * tickets and renders the screen for taxi T1 on 5 March 2031, and the cases then read what a user
 * would find by role, label and text. The ticket fixtures differ in the one respect that decides
 * whether, or by which leg, the nine o'clock departure lists them. Cases about live updates write
 * to the store after rendering and wait for the screen to follow. Failures come from a replaced
 * `listenQuery` or from a database without signal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../../db/document-database';
import { logger } from '../../global/logger';
import { Booking } from '../../models/booking';
import { SERVER_ANSWER_WAIT_MS } from '../../providers/loading-hooks';
import { Collections } from '../../services/database-service';
import { useOpenStore } from '../../../test-support/default-store';
import { standInScreens } from '../../../test-support/screen-stand-ins';
import { describeEachStore } from '../../../test-support/store-matrix';
import { CrewBookingListScreen } from './crew-booking-list-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { withoutSignal } from '../../../test-support/without-signal';
import { CrewBookingListTexts } from './texts';

/**
 * Months count from zero, so 2 is March; as a booking date this day reads '05Mar2031', the default
 * of `ticket`.
 */
const MARCH_5 = new Date(2031, 2, 5, 9, 0);
const MARCH_6 = new Date(2031, 2, 6, 9, 0);

/**
 * A pending round trip of three persons (2 adults + 1 minor), out at 09:00 AM and back at 01:00
 * PM. `fields` is spread last, so a fixture states only what sets it apart. There is no default
 * ticket ID, and `openList` uses it as the document ID, so each stored ticket must bring its own.
 */
function ticket(fields: Partial<Booking>): Booking {
  return new Booking({
    taxiID: 'T1',
    status: 'Pending',
    adult: '2',
    minor: '1',
    bookingDate: '05Mar2031',
    agentName: 'Ola',
    ticketDepartureSide: 'Lumhaven Beach',
    startDeparting: true,
    isRoundTrip: true,
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    customerPhone: '5550123',
    tripStartTime: '09:00 AM',
    tripReturnTime: '01:00 PM',
    ...fields,
  });
}

const startsAtNine = ticket({ ticketID: 'START-9', customerName: 'Ana' });
/**
 * Matches nine o'clock by its return leg alone, so it is listed after the starting tickets.
 */
const returnsAtNine = ticket({
  ticketID: 'BACK-9',
  customerName: 'Ben',
  tripStartTime: '07:00 AM',
  tripReturnTime: '09:00 AM',
});
/**
 * Still matches taxi, day and time: cancelling changes the status, not whether the ticket is
 * listed.
 */
const cancelled = ticket({ ticketID: 'GONE-9', customerName: 'Cy', status: 'Cancelled' });
/**
 * This ticket and the next two must stay off the list: one misses by day, one by taxi, and the
 * last by time on both legs.
 */
const nextDay = ticket({ ticketID: 'NEXT-9', customerName: 'Dee', bookingDate: '06Mar2031' });
const otherTaxi = ticket({ ticketID: 'T2-9', customerName: 'Eve', taxiID: 'T2' });
const otherTime = ticket({
  ticketID: 'TEN',
  customerName: 'Fay',
  tripStartTime: '10:00 AM',
  tripReturnTime: '02:00 PM',
});

// The spies sit on shared objects such as `logger`, `URL` and `window`, so one left in place would
// reach into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * `FileReader` reports through events, so both handlers are set before the read starts. Its
 * `error` may be null by type, hence the fallback.
 */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsText(blob);
  });
}

describeEachStore('CrewBookingListScreen', (store) => {
  const db = useOpenStore(store);

  // Tickets are written through `db()` while the screen reads through `phone`, so a case can give
  // the screen a database without signal and still have the tickets stored behind it. Writing
  // comes before rendering, so the first read can already find them.
  async function openList(bookings: Booking[], time = '09:00 AM', phone = db()) {
    for (const booking of bookings) {
      await db().setDocument(
        Collections.manageBooking,
        booking.ticketID as string,
        booking.toJson(),
      );
    }
    return renderScreen(<CrewBookingListScreen taxiId="T1" time={time} terminal="LH" />, {
      day: MARCH_5,
      store: phone,
      screens: standInScreens,
    });
  }

  // Waits for the first card, then gives the labels in document order, which the order checks rely
  // on. It rejects when no card appears, so an empty list needs another check.
  const listedTickets = async (): Promise<string[]> =>
    (await screen.findAllByRole('article')).map((card) => card.getAttribute('aria-label') ?? '');

  it('lists the bookings starting at the time, then those returning at it, cancelled ones included', async () => {
    await openList([returnsAtNine, cancelled, startsAtNine, nextDay, otherTaxi, otherTime]);
    const listed = await listedTickets();
    // The order inside each half is left open, so the two starting tickets are sorted before
    // comparing. What is fixed is that both come before the returning one, and that nothing else
    // follows it.
    expect(listed.slice(0, 2).sort()).toEqual(['Ticket GONE-9', 'Ticket START-9']);
    expect(listed.slice(2)).toEqual(['Ticket BACK-9']);
  });

  it('each card offers only its QR, which opens the ticket on its start departure', async () => {
    const { user } = await openList([startsAtNine]);
    const card = (await screen.findAllByRole('article'))[0] as HTMLElement;
    expect(within(card).getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Cancel ticket' })).toBeDisabled();
    await user.click(within(card).getByRole('button', { name: 'QR' }));
    // The expected text is the departure ID, 'T1' + '05Mar2031' + 'LH' + '09:00 AM', and then the
    // ticket ID.
    expect(
      await screen.findByText('Ticket page T105Mar2031LH09:00 AM / START-9'),
    ).toBeInTheDocument();
  });

  it('a picked day lists that day’s bookings of the same taxi and time', async () => {
    const { providers } = await openList([startsAtNine, nextDay]);
    expect(await listedTickets()).toEqual(['Ticket START-9']);
    // The date is set on the provider directly, not through a user event, so `act` has to flush
    // the rendering it causes.
    act(() => {
      providers.taxiProvider.date = MARCH_6;
    });
    // The old day's card may still be up when the first read is made, so the whole read is
    // repeated until the new day's ticket stands alone.
    await waitFor(async () => expect(await listedTickets()).toEqual(['Ticket NEXT-9']));
    expect(screen.getByText('Mar 06, 2031 (Thursday)')).toBeVisible();
  });

  it('says so when the departure has no bookings', async () => {
    // A ticket at another time is stored, so the empty text proves the filtering and not merely an
    // empty store.
    await openList([otherTime]);
    expect(await screen.findByText(CrewBookingListTexts.empty)).toBeVisible();
  });

  it('a failed query is logged and shown with "Try again", never as no bookings, and reads again', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // Bound before the spy goes in; looked up afterwards, it would be the mock calling itself.
    const listenQuery = db().listenQuery.bind(db());
    let offline = true;
    // The list follows its query live: while offline, every read of it fails as a store's does.
    vi.spyOn(db(), 'listenQuery').mockImplementation((request, onNext, onError) => {
      // Only the ticket query fails; queries of other collections still reach the store.
      if (!offline || request.collection !== Collections.manageBooking)
        return listenQuery(request, onNext, onError);
      // The error arrives in a microtask, after the caller has received its unsubscribe function,
      // and not in the middle of subscribing.
      queueMicrotask(() => onError(new DatabaseError('unavailable', 'offline')));
      return () => undefined;
    });
    const user = userEvent.setup();
    await openList([startsAtNine]);
    expect(await screen.findByRole('alert')).toHaveTextContent(CrewBookingListTexts.failed);
    expect(screen.queryByText(CrewBookingListTexts.empty)).not.toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith(
      'The bookings of the departure could not be loaded',
      expect.any(Error),
    );
    expect(screen.getByText('Mar 05, 2031 (Wednesday)')).toBeVisible();

    // Flipping the flag alone starts no new read. "Try again" raises the attempt count, which
    // subscribes afresh and now reaches the store.
    offline = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ana')).toBeVisible();
    expect(screen.queryByText(CrewBookingListTexts.failed)).not.toBeInTheDocument();
  });

  // Both rows must fail alike first: without an answer the phone cannot tell a departure with a
  // booking from one with none.
  it.each([
    ['the booking', [startsAtNine], 'Ana'],
    ['that there are none', [], CrewBookingListTexts.empty],
  ])(
    'without signal, a departure the phone keeps nothing of is an error with "Try again", never "no bookings"; once the server answers, it shows %s',
    async (_, stored, shown) => {
      const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      const phone = withoutSignal(db(), Collections.manageBooking);
      await openList(stored, '09:00 AM', phone.database);
      // The list waits a moment for the server first, as it must on a good signal.
      expect(await screen.findByLabelText('Loading the tickets')).toBeVisible();
      // The failure is due only once the wait for the server has run out, so the timeout is that
      // wait plus five seconds.
      const failure = await screen.findByRole('alert', undefined, {
        timeout: SERVER_ANSWER_WAIT_MS + 5_000,
      });
      expect(failure).toHaveTextContent(CrewBookingListTexts.failed);
      expect(within(failure).getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(screen.queryByText(CrewBookingListTexts.empty)).not.toBeInTheDocument();
      expect(screen.queryByText('Booked')).not.toBeInTheDocument();
      expect(errors).toHaveBeenCalledWith(
        'The bookings of the departure could not be loaded',
        expect.objectContaining({ code: 'unavailable' }),
      );

      // Nobody presses "Try again" here: the returning signal alone must replace the error.
      act(() => phone.signalReturns());
      expect(await screen.findByText(shown)).toBeVisible();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  describe('the manifest', () => {
    const boardedAt = new Date(2031, 2, 5, 8, 52);

    it('counts the persons booked and boarded on this departure, and a boarding as it happens', async () => {
      await openList([startsAtNine, returnsAtNine, cancelled]);
      const manifest = await screen.findByRole('region', { name: 'Manifest' });
      expect(manifest).toHaveTextContent('T1, Wed 05 Mar 2031, 09:00 AM from Lumhaven Beach (LH)');
      // Only START-9 counts, 2 + 1 = 3 persons: the cancelled party adds none, and BACK-9 leaves
      // from the other pier at this time.
      expect(within(manifest).getByText('Booked: 3')).toBeVisible();
      expect(within(manifest).getByText('Boarded: 0')).toBeVisible();
      expect(screen.getByText('Leaves from KB')).toBeVisible();
      expect(screen.getByText('Cancelled')).toBeVisible();
      // Written straight to the store with no reload, so the count going from 0 to 3 shows the
      // manifest is live.
      await db().updateFields(Collections.manageBooking, 'START-9', {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: boardedAt,
      });
      expect(await within(manifest).findByText('Boarded: 3')).toBeVisible();
      expect(screen.getByText('Boarded 08:52 AM')).toBeVisible();
    });

    it('"Not boarded" leaves the parties still awaited, and shows all again', async () => {
      const boarded = ticket({
        ticketID: 'BOARD-9',
        customerName: 'Bo',
        startDepartureStatus: 'Approved',
      });
      const { user } = await openList([startsAtNine, boarded, cancelled]);
      await screen.findByText('Bo');
      const filter = screen.getByRole('button', { name: 'Not boarded' });
      await user.click(filter);
      expect(filter).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByText('Ana')).toBeVisible();
      expect(screen.queryByText('Bo')).toBeNull();
      // The filter drops the cancelled party as well as the boarded one, since neither is waited
      // for.
      expect(screen.queryByText('Cy')).toBeNull();
      await user.click(filter);
      expect(await screen.findByText('Bo')).toBeVisible();
    });

    it('shows the locked head count once boarding is closed, live', async () => {
      await openList([startsAtNine]);
      const manifest = await screen.findByRole('region', { name: 'Manifest' });
      // The screen follows the one document whose ID is the departure ID, so this key must match
      // it to the letter. The head count is 0 boarded + 2 crew = 2; the three persons who did not
      // come are named but not counted.
      await db().setDocument(Collections.boardingClosures, 'T105Mar2031LH09:00 AM', {
        departureId: 'T105Mar2031LH09:00 AM',
        taxiID: 'T1',
        bookingDate: '05Mar2031',
        time: '09:00 AM',
        pier: 'LH',
        closed: true,
        boardedPersons: 0,
        crewCount: 2,
        onBoard: 2,
        closedAt: new Date(2031, 2, 5, 9, 1),
        closedByPhone: 'phone-1',
        noShows: [{ ticketID: 'START-9', customerName: 'Ana', persons: 3 }],
        reopenedAt: null,
      });
      expect(await within(manifest).findByText('Closed · 2 on board')).toBeVisible();
      expect(manifest).toHaveTextContent('0 boarded + 2 crew = 2 on board');
      expect(manifest).toHaveTextContent('not boarded: START-9 (3)');
    });

    it("exports this departure's tickets as CSV", async () => {
      const saved: Blob[] = [];
      // Catches the file on its way to the download, so its name and content can be read.
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        saved.push(blob as Blob);
        return 'blob:manifest';
      });
      const { user } = await openList([startsAtNine, returnsAtNine, cancelled]);
      await user.click(await screen.findByRole('button', { name: 'Export' }));
      expect(saved).toHaveLength(1);
      const file = saved[0] as File;
      // The time loses its colon and space in the file name: '09:00 AM' becomes '0900AM'.
      expect(file.name).toBe('manifest-T1-05Mar2031-0900AM-LH.csv');
      const lines = (await textOf(file)).split('\r\n');
      expect(lines[1]).toBe('Ticket ID,Name,Phone,Adults,Minors,Leg status,Approval time');
      // Sorting puts the empty line first. BACK-9 is on the screen's list but not in the file, and
      // the trailing comma is an approval time left blank.
      expect(lines.slice(2).sort()).toEqual([
        '',
        'GONE-9,Cy,5550123,2,1,Cancelled,',
        'START-9,Ana,5550123,2,1,Pending,',
      ]);
    });

    it('prints a view of the manifest alone', async () => {
      const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
      const { user } = await openList([startsAtNine]);
      // This button only opens the view; the one inside the view calls the browser's print.
      await user.click(await screen.findByRole('button', { name: 'Print' }));
      const view = await screen.findByRole('dialog', {
        name: 'T1, Wed 05 Mar 2031, 09:00 AM from Lumhaven Beach (LH)',
      });
      const rows = within(view).getAllByRole('row');
      // `textContent` joins the cells without gaps: 'START-9', 'Ana', '5550123', '3 (2 + 1)' and
      // 'Pending' run together.
      expect(rows.map((row) => row.textContent)).toEqual([
        'PartyPersonsLeg status',
        'START-9Ana55501233 (2 + 1)Pending',
      ]);
      // It is a child of the body of its own, which printing shows alone.
      expect(view.parentElement).toBe(document.body);
      await user.click(within(view).getByRole('button', { name: 'Print' }));
      expect(print).toHaveBeenCalled();
    });
  });
});
