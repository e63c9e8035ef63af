/*
 * Drives the new booking form as an agent would and checks both what the page shows and what ends
 * up in the store. Each test seeds taxi T3 and an approved agent, renders the form through
 * openForm, types with fillIn and presses "Submit". The bookings collection is then read back by
 * departure id, so a test covers the path from typed text to stored entry. Tests that need a full
 * departure, another timetable or another taxi write those documents themselves, and the order
 * matters: bookings seeded before the form opens shape its first counts, later ones arrive while
 * it is open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import { AppUser } from '../../models/app-user';
import { TaxiDetail } from '../../models/taxi-detail';
import { createProviders } from '../../providers/provider-hooks';
import { useOpenStore } from '../../../test-support/default-store';
import {
  sampleTaxiDocument,
  seedApprovedAgent,
  type TaxiDocument,
} from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import { BookingFieldMessages as M } from '../booking-form/booking-form-rules';
import { NewBookingFormScreen } from './new-booking-form-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { SaleTexts } from './texts';

/**
 * The taxi handed to the form as a prop. Its times and seat count must agree with TERN_DOCUMENT,
 * because the form shows this object while the sale works from the stored document.
 */
const tern = new TaxiDetail({
  id: 'T3',
  name: 'Tern',
  totalSeats: 8,
  weekDayStartTiming: ['09:00 AM'],
  weekDayReturnTiming: ['08:00 AM', '10:00 AM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});
const TERN_DOCUMENT: Partial<TaxiDocument> = {
  ID: 'T3',
  TotalSeats: 8,
  name: 'Tern',
  weekDayStartTiming: ['09:00 AM'],
  weekDayReturnTiming: ['08:00 AM', '10:00 AM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
};
const AGENT = new AppUser({ name: 'Ada Agent', userID: 'agent-1' });
/**
 * Months count from 0, so this is 5 March 2031, a Wednesday. The weekday lists therefore apply,
 * and the empty weekend lists play no part.
 */
const DAY = new Date(2031, 2, 5, 9, 0);
/**
 * A departure id is taxi id, day, terminal and time run together without separators: T3,
 * 05Mar2031, LH, 09:00 AM. The return leg has the same shape with KB and its own time.
 */
const START_ID = 'T305Mar2031LH09:00 AM';
const RETURN_ID = 'T305Mar2031KB10:00 AM';

afterEach(() => vi.restoreAllMocks());

describeEachStore('NewBookingFormScreen', (store) => {
  const db = useOpenStore(store);

  // The sale reads the taxi and its seller from the store, as the server does.
  beforeEach(async () => {
    await db().setDocument('TaxiDetail', 'T3', sampleTaxiDocument(TERN_DOCUMENT));
    await seedApprovedAgent(db(), AGENT);
  });

  // The defaults are worked out at each call, inside the running test, so db() is the store of
  // that test. Pass providers to keep hold of the shared day, or store to give the screen a
  // different database from the one the providers follow; that parameter hides the outer store. An
  // empty return time is what makes the form drop its second time field.
  function openForm(
    isRoundTrip = true,
    providers = createProviders(db()),
    startTerminal: 'LH' | 'KB' = 'LH',
    store = db(),
  ) {
    // jsdom has no canvas to draw the ticket's QR code on.
    const { user } = renderScreen(
      <NewBookingFormScreen
        taxiDetails={tern}
        startTerminal={startTerminal}
        selectedDepartTime="09:00 AM"
        selectedReturnTime={isRoundTrip ? '10:00 AM' : ''}
        isRoundTrip={isRoundTrip}
      />,
      { store, providers, day: DAY, user: AGENT },
    );
    return user;
  }

  const field = (label: string): HTMLElement => screen.getByRole('textbox', { name: label });

  // Fills the fields these tests need for a valid form; phone and comment stay empty. The adult
  // count is cleared first because it starts as "0" and typing adds to the text already there.
  // Minors stay at 0, so the party equals the adults given.
  async function fillIn(user: ReturnType<typeof userEvent.setup>, adults: string): Promise<void> {
    await user.type(field('Customer Full Name'), 'Maria Lopez');
    await user.type(field('Customer Email'), 'maria@example.com');
    await user.clear(field('Adult(s)'));
    await user.type(field('Adult(s)'), adults);
    await user.type(field('Square Code'), 'SQ12');
  }

  const submit = (user: ReturnType<typeof userEvent.setup>) =>
    user.click(screen.getByRole('button', { name: 'Submit' }));

  it('starts with both counts at 0 and the times given, and shows messages only after "Submit"', async () => {
    const user = openForm();
    expect(field('Adult(s)')).toHaveValue('0');
    expect(field('Minor(s)')).toHaveValue('0');
    expect(field('Departing Time LH')).toHaveValue('09:00 AM');
    expect(field('Departing Time KB')).toHaveValue('10:00 AM');
    expect(screen.queryByText(M.empty)).toBeNull();
    await submit(user);
    // getByText throws on more than one match, so this also holds that a single element carries
    // the message, while the next check needs the list form for its two matches.
    expect(screen.getByText(M.empty)).toBeVisible();
    expect(screen.getAllByText(M.noPassenger)).toHaveLength(2);
    expect(logger.d).toHaveBeenCalledWith('Invalid form submission');
    // Validation returns before any sale is submitted, so not even an empty departure document may
    // appear.
    expect((await db().getCollection('bookings')).size).toBe(0);
  });

  it('shows a one-way form without the KB time and stores one entry with empty return fields', async () => {
    const user = openForm(false);
    expect(screen.getByRole('heading', { name: /Ticket type :/ })).toHaveTextContent(
      'Ticket type : One way',
    );
    expect(screen.queryByRole('textbox', { name: 'Departing Time KB' })).toBeNull();
    await fillIn(user, '2');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    const bookings = await db().getCollection('bookings');
    // The whole list of ids is compared, which proves that a one-way sale creates no document for
    // a return departure.
    expect(bookings.docs.map((doc) => doc.id)).toEqual([START_ID]);
    // A departure document maps ticket keys to entries. The key is made during the sale and is not
    // known here, so the entry is taken by position.
    const [entry] = Object.values(bookings.docs[0].data) as Record<string, unknown>[];
    expect(entry).toMatchObject({
      tripReturnTime: '',
      returnDocumentPath: '',
      adult: '2',
      minor: '0',
      agentName: 'Ada Agent',
      isRoundTrip: false,
    });
  });

  it('stores a round trip in both departures and makes the ticket the only page', async () => {
    const user = openForm();
    await fillIn(user, '3');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    const start = (await db().getDocument('bookings', START_ID)).data ?? {};
    const back = (await db().getDocument('bookings', RETURN_ID)).data ?? {};
    expect(Object.keys(start)).toHaveLength(1);
    // toEqual compares keys as well as values, so both departures must hold the same entry under
    // the same ticket key.
    expect(back).toEqual(start);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'New Booking' })).toBeNull());
  });

  it('shows the operator\'s hint under "Square Code"', async () => {
    await db().setDocument('metadata', 'saleHints', { squareCodeHint: 'The slip number' });
    openForm();
    await waitFor(() =>
      expect(field('Square Code')).toHaveAccessibleDescription('The slip number'),
    );
  });

  it('from KB names the KB time first and stores the trip as starting at Kestova Beach', async () => {
    // The sale holds the times to the taxi's timetable: 09:00 AM leaves KB, 10:00 AM LH.
    await db().setDocument(
      'TaxiDetail',
      'T3',
      sampleTaxiDocument({
        ...TERN_DOCUMENT,
        weekDayStartTiming: ['10:00 AM'],
        weekDayReturnTiming: ['09:00 AM'],
      }),
    );
    const user = openForm(true, createProviders(db()), 'KB');
    // The boxes come back in document order, and each label is found through its "for" attribute,
    // so the result shows the order in which the time fields stand on the page.
    const labels = screen
      .getAllByRole('textbox')
      .map((box) => box.getAttribute('id'))
      .map((id) => document.querySelector(`label[for="${id ?? ''}"]`)?.textContent)
      .filter((label) => label?.startsWith('Departing Time'));
    expect(labels).toEqual(['Departing Time KB', 'Departing Time LH']);
    expect(field('Departing Time KB')).toHaveValue('09:00 AM');
    await fillIn(user, '2');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    // Swapping the terminals gives T305Mar2031KB09:00 AM for the start and T305Mar2031LH10:00 AM
    // for the return.
    const kbStart = START_ID.replace('LH', 'KB');
    const lhReturn = RETURN_ID.replace('KB', 'LH');
    const [entry] = Object.values((await db().getDocument('bookings', lhReturn)).data ?? {});
    expect(entry).toMatchObject({
      ticketDepartureSide: 'Kestova Beach',
      startDeparting: false,
      startDocumentPath: kbStart,
      returnDocumentPath: lhReturn,
    });
  });

  describe('open over midnight', () => {
    afterEach(() => vi.useRealTimers());

    it('keeps the day it was opened for when the shared day moves on, and says that day has passed', async () => {
      // Only Date is faked. Timers stay real, so the typing and the waiting queries below go on
      // working.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2031, 2, 5, 23, 50));
      const providers = createProviders(db());
      const user = openForm(true, providers);
      await fillIn(user, '2');

      vi.setSystemTime(new Date(2031, 2, 6, 0, 10));
      // As the day card does when the app comes back to the screen after midnight.
      act(() => providers.taxiProvider.moveOffPastDay());
      // Proves that the shared day really moved to the 6th. Without it, the refusal below would
      // not show that the form held on to its own day, the 5th, read once when it opened.
      expect(providers.taxiProvider.date.getDate()).toBe(6);
      await user.type(field('Comment'), 'Back after midnight');
      await submit(user);

      expect(await screen.findByRole('alert')).toHaveTextContent(
        'The day of this booking, Wed 05 Mar 2031, has passed: nothing was stored.',
      );
      expect((await db().getCollection('bookings')).size).toBe(0);
      expect(field('Customer Full Name')).toHaveValue('Maria Lopez');
    });
  });

  it('names the free seats of the short leg and keeps the form as typed', async () => {
    // Five of eight seats are taken on the return leg, leaving 3 for a party of 4, while the start
    // leg has all 8 free.
    await db().setDocument('bookings', RETURN_ID, {
      'Bo-1111': { adult: '5', minor: '0', status: 'Pending' },
    });
    const user = openForm();
    await fillIn(user, '4');
    await submit(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Available seats for 10:00 AM is 3.',
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(field('Adult(s)')).toHaveValue('4');
    // The start leg had room, yet it must stay unwritten: a round trip is stored in both
    // departures or in neither.
    expect((await db().getDocument('bookings', START_ID)).exists).toBe(false);
  });

  it('shows the progress indicator while storing, and after a failed transaction says so and offers "Submit" again', async () => {
    const failure = new DatabaseError('unavailable', 'offline');
    let fail: () => void = () => {};
    // The promise stays pending until fail is called, which holds the form in its busy state long
    // enough to be checked. The executor runs at once, so fail is already the real rejecting
    // function when the test uses it. The store built below inherits everything from the open one
    // and replaces just runTransaction.
    const held = new Promise<never>((_resolve, reject) => {
      fail = () => reject(failure);
    });
    // The providers keep their live streams of the open store.
    const user = openForm(
      true,
      createProviders(db()),
      'LH',
      Object.assign(Object.create(db()) as DocumentDatabase, { runTransaction: () => held }),
    );
    await fillIn(user, '1');
    await submit(user);
    expect(screen.getByRole('progressbar', { name: 'Saving…' })).toBeVisible();
    expect(screen.getByText('Saving…')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    fail();
    expect(await screen.findByRole('alert')).toHaveTextContent(SaleTexts.notStored);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(logger.e).toHaveBeenCalledWith(expect.any(String), failure);
  });

  const departureCard = () => screen.getByRole('region', { name: 'Departure' });

  it('shows the departure and its free seats live at the top, and warns at once of a party too large', async () => {
    const user = openForm();
    expect(departureCard()).toHaveTextContent('Tern');
    expect(departureCard()).toHaveTextContent('Wed 05 Mar 2031');
    await waitFor(() =>
      expect(departureCard()).toHaveTextContent(
        '09:00 AM from LH8 seats free10:00 AM from KB8 seats free',
      ),
    );
    // Written while the form is open: the card must go from 8 to 5 free seats without being opened
    // again.
    await db().setFields('bookings', RETURN_ID, {
      'Bo-1111': { adult: '3', minor: '0', status: 'Pending' },
    });
    await waitFor(() => expect(departureCard()).toHaveTextContent('10:00 AM from KB5 seats free'));
    await user.clear(field('Adult(s)'));
    await user.type(field('Adult(s)'), '5');
    // A party of 5 exactly fills the 5 free seats, so no warning shows; one minor more makes 6 and
    // brings it up.
    expect(screen.queryByRole('status')).toBeNull();
    await user.type(field('Minor(s)'), '1');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Only 5 seats are free at 10:00 AM, not 6.',
    );
  });

  it('offers the next departure with room after a refusal, and one tap moves the form there', async () => {
    const taxi = (fields: Partial<TaxiDocument>) => sampleTaxiDocument(fields);
    await db().setDocument(
      'TaxiDetail',
      'T3',
      taxi({
        ID: 'T3',
        TotalSeats: 8,
        name: 'Tern',
        weekDayStartTiming: ['09:00 AM'],
        weekDayReturnTiming: ['08:00 AM', '10:00 AM'],
      }),
    );
    await db().setDocument(
      'TaxiDetail',
      'T2',
      taxi({
        ID: 'T2',
        TotalSeats: 12,
        name: 'Heron',
        weekDayStartTiming: ['09:30 AM', '11:00 AM'],
        weekDayReturnTiming: ['09:00 AM', '11:30 AM', '01:00 PM'],
      }),
    );
    // Leaves 12 - 10 = 2 seats on Heron's 11:30 AM return, too few for the party of 4.
    await db().setDocument('bookings', 'T205Mar2031KB11:30 AM', {
      'Cy-2222': { adult: '10', minor: '0', status: 'Pending' },
    });
    const user = openForm();
    await fillIn(user, '4');
    // Fills the departure only after the form was completed, leaving 8 - 6 = 2 seats, so the
    // refusal comes from the sale and not from the form's validation.
    await db().setDocument('bookings', START_ID, {
      'Bo-1111': { adult: '6', minor: '0', status: 'Pending' },
    });
    await submit(user);
    const dialog = await screen.findByRole('dialog', {
      name: 'Available seats for 09:00 AM is 2.',
    });
    // Heron 09:30 AM returns at 11:30 AM with 2 seats only.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Heron · 11:00 AM → 01:00 PM12 seats free', 'Keep this departure']);
    // Choosing an offer replaces the taxi and both times but leaves the typed texts alone, which
    // the checks after it confirm field by field.
    await user.click(within(dialog).getByRole('button', { name: /Heron · 11:00 AM/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(departureCard()).toHaveTextContent('Heron');
    expect(field('Departing Time LH')).toHaveValue('11:00 AM');
    expect(field('Departing Time KB')).toHaveValue('01:00 PM');
    expect(field('Customer Full Name')).toHaveValue('Maria Lopez');
    expect(field('Adult(s)')).toHaveValue('4');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    // The second press must book the chosen departure, so the entry is looked up under Heron's id
    // and 11:00 AM, not under START_ID.
    const heron = (await db().getDocument('bookings', 'T205Mar2031LH11:00 AM')).data ?? {};
    expect(Object.values(heron)).toEqual([
      expect.objectContaining({
        taxiID: 'T2',
        tripReturnTime: '01:00 PM',
        customerName: 'Maria Lopez',
      }),
    ]);
  });
});
