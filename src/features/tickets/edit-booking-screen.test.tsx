/*
 * Drives the booking edit form as an agent would and checks both what the screen says and what the
 * local document store holds afterwards. Before a test runs, a fresh store is opened and given a
 * taxi, the timetable of one day and the logged-in seller. A test then usually stores a sold
 * booking, opens the form over a page with an "Open the form" button, types or picks, and presses
 * Update. Seeing that button again means the form closed itself. The clock is faked, because past
 * days and gone departures are judged against the current time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { logger } from '../../global/logger';
import { Booking } from '../../models/booking';
import { createProviders } from '../../providers/provider-hooks';
import { Collections } from '../../services/database-service';
import { DatabaseError } from '../../db/document-database';
import {
  SAMPLE_DAY,
  SAMPLE_START_LEG,
  sampleBooking,
  sampleOneWay,
  sampleTaxiDocument,
  seedDeparture,
  sampleAgent,
  seedSoldBooking,
  seedTaxiDay,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { EditBookingFormScreen } from './edit-booking-screen';
import { NOT_UPDATED_MESSAGE } from './texts';
import { renderScreen } from '../../../test-support/render-screen';

const EMPTY = 'This field cannot be empty';
const START_LEG = SAMPLE_START_LEG;
/**
 * Four seats are chosen to be tight for the sample party of 2 adults and 1 minor: its own
 * departure has 1 seat left, and 2 seats taken by somebody else are enough to turn it away. The
 * weekday and weekend lists differ, so a picker that read the wrong list would show other rows.
 */
const taxiDocument = sampleTaxiDocument({
  TotalSeats: 4,
  weekDayStartTiming: ['9:00 AM', '11:30 AM', '2:00 PM', '2:10 PM', '2:30 PM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM'],
  weekEndStartTiming: ['10:00 AM'],
  weekEndReturnTiming: ['4:00 PM'],
});

// The values the form is expected to open with.
const shownFields = {
  customerName: 'Ana Silva',
  customerPhone: '555',
  email: 'ana@example.com',
  adult: '2',
  minor: '1',
  comment: 'aisle',
};

/**
 * The given fields are spread last, so a test can override both the sample and the shown values.
 */
function roundTrip(fields: Partial<Booking> = {}): Booking {
  return sampleBooking({ ...shownFields, ...fields });
}

/** A round trip back at 3:00 PM, so that every start of the day leaves before its return. */
function lateReturn(fields: Partial<Booking> = {}): Booking {
  // The return time and the return document path name the same departure, so they have to change
  // together. The caller's fields still win over both.
  return roundTrip({
    tripReturnTime: '3:00 PM',
    returnDocumentPath: 'T105Mar2021KB3:00 PM',
    ...fields,
  });
}

function oneWay(): Booking {
  return sampleOneWay(shownFields);
}

/**
 * Reassigned before each test and shared by the helpers below, which therefore work only once the
 * setup has run.
 */
let database: LocalDocumentDatabase;

/** The agent who sold the sample bookings, logged in on the phone. */
const SELLER = sampleAgent({ status: 'Approved' });

/** The booking as sold: in its departure documents and its per-ticket document. */
async function storeSold(booking: Booking): Promise<void> {
  // Both copies are seeded, the entry in the departure documents and the ticket's own document, so
  // that an update starts from the state a sale leaves. Tests that press Update expecting an
  // answer from the store call this first.
  await seedSoldBooking(database, booking);
  await seedTicketDocument(database, booking);
}

beforeEach(async () => {
  // The store must be open before anything is seeded, and its fresh name keeps one test's bookings
  // out of the next. Only SAMPLE_DAY gets a timetable, which the test about a missing timetable
  // relies on.
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
  await seedTaxiDay(database, taxiDocument, SAMPLE_DAY);
  await database.setDocument(Collections.userInfo, SELLER.userID ?? '', SELLER.toJson());
});

afterEach(() => {
  // Real time comes back first, so a faked date cannot leak into the next test; restoring the
  // mocks also undoes the spies on the logger and the database.
  vi.useRealTimers();
  database.close();
  vi.restoreAllMocks();
});

/**
 * Reads the sample ticket's entry out of a departure document, where bookings are keyed by ticket
 * ID. After a move the same ticket can be read under two departures: cancelled in the old one,
 * current in the new one.
 */
async function storedEntry(departureId: string): Promise<Booking> {
  const snapshot = await database.getDocument(Collections.bookings, departureId);
  return Booking.fromJson(snapshot.data?.['Ana -1234']);
}

interface OpenOptions {
  readonly onUpdated?: (updated: Booking) => void;
  readonly waitForTaxis?: boolean;
}

/**
 * Waits for the taxi list before rendering, since the form finds its boat there and opens no
 * picker without it. The form is put above another page, so that going back has somewhere to land.
 * It resolves once the heading is visible and hands back the user that must do the typing.
 */
async function openForm(booking: Booking, { waitForTaxis = true, onUpdated }: OpenOptions = {}) {
  const providers = createProviders(database);
  if (waitForTaxis) await waitFor(() => expect(providers.taxiProvider.taxis).toHaveLength(1));
  const { user } = renderScreen(<EditBookingFormScreen booking={booking} onUpdated={onUpdated} />, {
    store: database,
    providers,
    user: SELLER,
    below: 'Open the form',
  });
  await screen.findByRole('heading', { name: 'Edit Booking' });
  return user;
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label);
}

/**
 * Clicking the field is what opens the picker. The dialog is looked up by its title, so a picker
 * for the wrong pier fails here, and the rows are the buttons inside it in the order shown. The
 * dialog stays open for the caller to choose from.
 */
async function pickerRows(user: ReturnType<typeof userEvent.setup>, label: string, title: string) {
  await user.click(field(label));
  const dialog = await screen.findByRole('dialog', { name: title });
  return { dialog, rows: within(dialog).getAllByRole('button') };
}

describe('EditBookingFormScreen', () => {
  // The day before the booking's, so that every departure can be picked.
  beforeEach(() => {
    // Only Date is faked. The timers stay real, because waitFor, the findBy queries and the
    // simulated typing depend on them and would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 4 March 2021 at 10:00.
    vi.setSystemTime(new Date(2021, 2, 4, 10, 0));
  });

  it('opens with the booking in its fields, and an empty return time for a one-way booking', async () => {
    await openForm(oneWay());
    expect(field('Customer Full Name')).toHaveValue('Ana Silva');
    expect(field('Customer Phone Number')).toHaveValue('555');
    expect(field('Customer Email')).toHaveValue('ana@example.com');
    expect(field('Departing Time LH')).toHaveValue('9:00 AM');
    expect(field('Departing Time KB')).toHaveValue('');
    expect(field('Departing Time KB')).toHaveAttribute('placeholder', '00:00 AM');
    expect(
      [field('Adult(s)'), field('Minor(s)'), field('Comment')].map((input) => input.value),
    ).toEqual(['2', '1', 'aisle']);
    // The edit form must not carry this field.
    expect(screen.queryByLabelText('Square Code')).not.toBeInTheDocument();
  });

  it('updates a one-way booking with its return time left empty and goes back', async () => {
    await storeSold(oneWay());
    const user = await openForm(oneWay());
    await user.clear(field('Customer Full Name'));
    await user.type(field('Customer Full Name'), 'Ana Souza');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    // The page below is visible again only after the form has popped itself, so the store is read
    // once the update is finished.
    expect(await screen.findByRole('button', { name: 'Open the form' })).toBeInTheDocument();
    expect((await storedEntry(START_LEG)).customerName).toBe('Ana Souza');
  });

  it('shows the field messages and logs the invalid submission', async () => {
    const user = await openForm(roundTrip());
    await user.clear(field('Adult(s)'));
    await user.type(field('Adult(s)'), 'two');
    await user.clear(field('Customer Full Name'));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Enter a whole number')).toBeInTheDocument();
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(logger.d).toHaveBeenCalledWith('Invalid form submission');
  });

  // The start is moved to 2:00 PM while the return stays at 1:00 PM, and the party is 0 + 0. Both
  // faults must be reported by the same press.
  it('refuses no passengers and a return before the start under their fields, storing nothing', async () => {
    await storeSold(roundTrip());
    const user = await openForm(roundTrip());
    await user.clear(field('Adult(s)'));
    await user.type(field('Adult(s)'), '0');
    await user.clear(field('Minor(s)'));
    await user.type(field('Minor(s)'), '0');
    await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
    await user.click(screen.getByRole('button', { name: '2:00 PM' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Update' }));
    // Two matches are expected because the message stands under the adult field and under the
    // minor field.
    expect(await screen.findAllByText('There should be at least 1 adult or minor')).toHaveLength(2);
    expect(screen.getByText('The return must leave after the departure')).toBeVisible();
    expect(field('Departing Time KB')).toHaveAttribute('aria-invalid', 'true');
    // The whole entry is compared, so a partial write of any field would show.
    expect(await storedEntry(START_LEG)).toEqual(roundTrip());
  });

  it('picks a new start time, moves the booking and tells the opener where it stands now', async () => {
    await storeSold(roundTrip());
    const onUpdated = vi.fn<(updated: Booking) => void>();
    const user = await openForm(roundTrip({ bookingDate: '05Mar2021' }), { onUpdated });
    const { rows } = await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
    // 5 March 2021 is a Friday, so the rows are the weekday start times in timetable order.
    expect(rows.map((row) => row.textContent)).toEqual(taxiDocument.weekDayStartTiming);
    await user.click(screen.getByRole('button', { name: '11:30 AM' }));
    // The closing dialog has to be gone before the form is used again, as an open modal hides the
    // rest of the page from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field('Departing Time LH')).toHaveValue('11:30 AM');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByRole('button', { name: 'Open the form' });
    // A move does not delete the old entry: it stays in the 9:00 AM departure as cancelled, and
    // the ticket gets a new entry in the 11:30 AM one.
    expect((await storedEntry(START_LEG)).status).toBe('Cancelled');
    // A departure's ID joins the taxi, the day, the pier and the time: T1, 05Mar2021, LH, 11:30
    // AM.
    expect((await storedEntry('T105Mar2021LH11:30 AM')).tripStartTime).toBe('11:30 AM');
    expect(onUpdated).toHaveBeenCalledOnce();
    // The opener is told the new time under the unchanged ticket ID, so it can go on showing the
    // same ticket.
    expect(onUpdated.mock.calls[0]?.[0]).toMatchObject({
      ticketID: 'Ana -1234',
      tripStartTime: '11:30 AM',
    });
  });

  it('names the fields and pickers of a trip out of KB by the piers its legs leave from', async () => {
    // For a trip that starts in KB the piers swap: the start leg leaves KB at 1:00 PM and the
    // return leaves LH at 2:00 PM. The start picker must therefore list the return timetable.
    const fromKb = roundTrip({
      ticketDepartureSide: 'Kestova Beach',
      startDeparting: false,
      tripStartTime: '1:00 PM',
      tripReturnTime: '2:00 PM',
    });
    const user = await openForm(fromKb);
    expect(field('Departing Time KB')).toHaveValue('1:00 PM');
    expect(field('Departing Time LH')).toHaveValue('2:00 PM');
    const { rows } = await pickerRows(user, 'Departing Time KB', 'Select Departing Time KB');
    expect(rows.map((row) => row.textContent)).toEqual(taxiDocument.weekDayReturnTiming);
  });

  it('offers the return timetable in the return picker', async () => {
    const user = await openForm(roundTrip());
    const { rows } = await pickerRows(user, 'Departing Time KB', 'Select Departing Time KB');
    expect(rows.map((row) => row.textContent)).toEqual(taxiDocument.weekDayReturnTiming);
  });

  // Another ticket holds 2 of the 4 seats at 2:30 PM, leaving 2 for a party of 3. As 2:30 PM is
  // the day's last start, there is no later time to offer and the plain alert appears instead of
  // the offers dialog. The late return keeps 2:30 PM from failing the check that the return
  // follows the start.
  it('shows the free-seat message and stays when the new departure is too full', async () => {
    await storeSold(lateReturn());
    await seedDeparture(
      database,
      'T105Mar2021LH2:30 PM',
      roundTrip({ ticketID: 'Bo-1000', adult: '2', minor: '0' }),
    );
    const onUpdated = vi.fn<(updated: Booking) => void>();
    const user = await openForm(lateReturn(), { onUpdated });
    await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
    await user.click(screen.getByRole('button', { name: '2:30 PM' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Available seats for 2:30 PM is 2.');
    // Update must be usable again after the refusal, or the agent would be stuck on the form.
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    // The refused move has not cancelled the original entry.
    expect((await storedEntry(START_LEG)).status).toBe('Pending');
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it('shows its departure live with the seats the ticket holds, and warns at once of a party too large', async () => {
    await storeSold(roundTrip());
    const user = await openForm(roundTrip());
    const card = screen.getByRole('region', { name: 'Departure' });
    // The text runs together because textContent joins neighbouring elements without spaces. Of 4
    // seats the ticket holds 3, which leaves 1 free on both legs.
    await waitFor(() =>
      expect(card).toHaveTextContent(
        '9:00 AM from LH1 seat free · 3 held by this ticket1:00 PM from KB1 seat free · 3 held by this ticket',
      ),
    );
    await user.clear(field('Adult(s)'));
    await user.type(field('Adult(s)'), '3');
    // 3 adults and 1 minor make 4, which just fits: 1 free seat plus the 3 the ticket already
    // holds. One more minor makes 5 and brings the warning, with no press of Update.
    expect(screen.queryByRole('status')).toBeNull();
    await user.clear(field('Minor(s)'));
    await user.type(field('Minor(s)'), '2');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Only 4 seats are free at 9:00 AM, not 5.',
    );
    await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
    await user.click(screen.getByRole('button', { name: '2:00 PM' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The ticket holds nothing at 2:00 PM, so all 4 seats count as free there and no held seats
    // are mentioned. The party of 5 is still one too many.
    await waitFor(() => expect(card).toHaveTextContent('2:00 PM from LH4 seats free1:00 PM'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Only 4 seats are free at 2:00 PM, not 5.',
    );
  });

  it('offers the later times of its leg with room after a refusal, and one tap moves the field', async () => {
    // The party needs 3 seats. 11:30 AM and 2:00 PM each have 2 taken and 2 left, so the first is
    // refused and the second must be left out of the offers; 2:10 PM and 2:30 PM are empty and
    // offer 4 seats. 9:00 AM is earlier than the refused time and is not offered.
    await storeSold(lateReturn());
    await seedDeparture(
      database,
      'T105Mar2021LH11:30 AM',
      roundTrip({ ticketID: 'Bo-1000', adult: '2', minor: '0' }),
    );
    await seedDeparture(
      database,
      'T105Mar2021LH2:00 PM',
      roundTrip({ ticketID: 'Cy-1000', adult: '1', minor: '1' }),
    );
    const user = await openForm(lateReturn());
    await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
    await user.click(screen.getByRole('button', { name: '11:30 AM' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Update' }));
    // The refusal message itself is the dialog's title.
    const dialog = await screen.findByRole('dialog', {
      name: 'Available seats for 11:30 AM is 2.',
    });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([
      '2:10 PM from LH4 seats free',
      '2:30 PM from LH4 seats free',
      'Keep this departure',
    ]);
    // Choosing an offer only changes the time field. The other texts stay, and nothing is stored
    // until Update is pressed again.
    await user.click(within(dialog).getByRole('button', { name: /2:10 PM/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field('Departing Time LH')).toHaveValue('2:10 PM');
    expect(field('Customer Full Name')).toHaveValue('Ana Silva');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByRole('button', { name: 'Open the form' });
    expect((await storedEntry('T105Mar2021LH2:10 PM')).tripStartTime).toBe('2:10 PM');
    expect((await storedEntry(START_LEG)).status).toBe('Cancelled');
  });

  it('says nothing was changed when the day has no timetable', async () => {
    // 6 March has no seeded timetable, yet it lies after the faked today, so the press gets past
    // the check for a passed day and reaches the lookup that fails.
    const booking = roundTrip({ bookingDate: '06Mar2021' });
    await storeSold(booking);
    const user = await openForm(booking);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "The timetable of this booking's day could not be found. Nothing was changed.",
    );
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it('says nothing was changed when the store fails, and lets the agent try again', async () => {
    // Silences the error the form is expected to log when the store rejects.
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    await storeSold(roundTrip());
    // The rejected transaction makes the submission throw instead of returning an outcome, which
    // takes the form through its catch branch.
    vi.spyOn(database, 'runTransaction').mockRejectedValue(
      new DatabaseError('unavailable', 'offline'),
    );
    const user = await openForm(roundTrip());
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_UPDATED_MESSAGE);
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it("refuses another agent's ticket with its text, changing nothing", async () => {
    // The ticket belongs to agent-2 while SELLER is logged in, so the refusal comes from the
    // submission and not from the form's own field checks.
    const someoneElses = roundTrip({ bookingAgentID: 'agent-2' });
    await storeSold(someoneElses);
    const user = await openForm(someoneElses);
    await user.clear(field('Customer Full Name'));
    await user.type(field('Customer Full Name'), 'Ana Souza');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Only the agent who sold this ticket can change it. Nothing was changed.',
    );
    expect((await storedEntry(START_LEG)).customerName).toBe('Ana Silva');
  });

  it("says the booking's day has passed when it is left open past midnight, and changes nothing", async () => {
    await storeSold(roundTrip());
    const user = await openForm(roundTrip());
    await user.clear(field('Customer Full Name'));
    await user.type(field('Customer Full Name'), 'Ana Souza');
    // The clock passes midnight while the form is open: at 00:05 on 6 March the booking's day, 5
    // March, is over. This shows that the day is judged at the press and not when the form opens.
    vi.setSystemTime(new Date(2021, 2, 6, 0, 5));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The day of this booking, Fri 05 Mar 2021, has passed: nothing was stored.',
    );
    expect((await storedEntry(START_LEG)).customerName).toBe('Ana Silva');
  });

  it('opens no picker for a booking whose boat is not in the list', async () => {
    const error = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // The list holds one taxi and T9 is not it, so the form has no timetable to fill a picker
    // with.
    const user = await openForm(roundTrip({ taxiID: 'T9' }));
    await user.click(field('Departing Time LH'));
    expect(error).toHaveBeenCalledWith('Some error in opening dialog');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  describe('picker rows', () => {
    beforeEach(() => {
      // Runs after the outer setup and only moves the already faked clock, to 2:10 PM on the
      // booking's own day.
      vi.setSystemTime(new Date(2021, 2, 5, 14, 10));
    });

    it('disable the departures already gone for a booking of today', async () => {
      const user = await openForm(roundTrip());
      const { dialog } = await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
      const row = (time: string) => within(dialog).getByRole('button', { name: time });
      for (const gone of ['9:00 AM', '11:30 AM', '2:00 PM'])
        expect(row(gone)).toHaveAttribute('aria-disabled', 'true');
      // A departure at the very minute of the clock can still be picked; only those before it are
      // disabled.
      expect(row('2:10 PM')).not.toHaveAttribute('aria-disabled');
      expect(row('2:30 PM')).not.toHaveAttribute('aria-disabled');
      // The click may be rejected, since user-event refuses elements that take no pointer events.
      // Either way, what counts is that the field keeps 9:00 AM.
      await user.click(row('2:00 PM')).catch(() => undefined);
      expect(field('Departing Time LH')).toHaveValue('9:00 AM');
    });

    it('enable every departure for a booking of a later day', async () => {
      // 12 March 2021 is also a Friday, so the weekday times apply, and although the clock says
      // 2:10 PM the morning departures stay enabled.
      const user = await openForm(
        roundTrip({ bookingDate: '12Mar2021', bookingDateTimeStamp: new Date(2021, 2, 12) }),
      );
      const { rows } = await pickerRows(user, 'Departing Time LH', 'Select Departing Time LH');
      expect(rows.filter((row) => row.getAttribute('aria-disabled') === 'true')).toEqual([]);
    });
  });
});
