/*
 * Runs the disruption card against each store of the matrix through its visible labels, then reads
 * the stored documents to confirm what the clicks did. Each test seeds the same two taxis and six
 * parties, whose sizes decide the outcomes: which party fits where, which is refused, which is
 * left over. The helpers at the top build parties and a stub platform; those inside the suite open
 * the card and work its form. Seeding must come before the card is opened, and a day must be
 * chosen before that day's departures are used.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../db/document-database';
import { Collections } from '../models/collections';
import { PlatformContext, webPlatform, type Platform } from '../platform/platform';
import { useOpenStore } from '../../test-support/default-store';
import {
  sampleOneWay,
  sampleTaxiDocument,
  seedSoldBooking,
  seedTicketDocument,
} from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { DisruptionCard } from './disruption-card';
import { OperatorNoticeProvider } from './operator-notice';
import { ConsoleDatabaseContext } from './use-console-database';

/** A Friday to come; the taxis do not run on the Saturday after it. */
const DAY = '2031-03-07';
/**
 * Departure keys join taxi ID, day, terminal and time, and serve as document IDs for bookings and
 * for stops alike.
 */
const GULL_NINE = 'T107Mar2031LH9:00 AM';
const GULL_ELEVEN = 'T107Mar2031LH11:00 AM';
const HERON_NINE = 'T207Mar2031LH9:00 AM';
const HERON_ELEVEN = 'T207Mar2031LH11:00 AM';
const OPERATOR = { name: 'ops@velmora.example', role: 'operator' } as const;
const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'ticket.png', { type: 'image/png' });
/**
 * Spread into both taxis, so that a party without a seat on the Friday finds no Saturday departure
 * either.
 */
const NO_WEEKEND = { weekEndStartTiming: [], weekEndReturnTiming: [] };

/**
 * Derives the taxi and the start time from the departure key, so the two cannot disagree:
 * 'T207Mar2031LH9:00 AM' gives taxi 'T2' and '9:00 AM'. Only the two times used here are told
 * apart; any other would be booked as 9:00 AM. The month in the Date counts from zero, so 2 is
 * March.
 */
function party(ticketID: string, customerName: string, adult: string, departure = GULL_NINE) {
  return sampleOneWay({
    ticketID,
    customerName,
    adult,
    minor: '0',
    bookingDate: '07Mar2031',
    todayDateString: '07Mar2031',
    bookingDateTimeStamp: new Date(2031, 2, 7),
    tripStartTime: departure.endsWith('11:00 AM') ? '11:00 AM' : '9:00 AM',
    taxiID: departure.slice(0, 2),
    startDocumentPath: departure,
  });
}

/**
 * Together these three take 3 + 2 + 5 = 10 seats on Gull's 9:00 AM, the departure that gets
 * stopped.
 */
const ANA = party('Ana -1234', 'Ana Silva', '3');
const BO = party('Bo -2000', 'Bo Berg', '2');
const FAY = party('Fay -6000', 'Fay Five', '5');

/**
 * Keeps the web platform except for sharing and picture making, which become mocks that the share
 * assertion can inspect.
 */
function stubPlatform(): Platform {
  return {
    ...webPlatform(),
    shareSheet: { share: vi.fn(async () => ({ kind: 'shared', withFiles: true }) as const) },
    qrPictures: { createQrPicture: vi.fn(async () => PICTURE) },
  };
}

afterEach(() => {
  // Removes the property the first test defines on the shared navigator object; where it was never
  // defined, this does nothing.
  Reflect.deleteProperty(globalThis.navigator, 'share');
  vi.restoreAllMocks();
});

describeEachStore('DisruptionCard', (store) => {
  const db = useOpenStore(store);

  /**
   * Gull (12 seats) and Heron (4 seats) at 9:00 and 11:00 AM; Gull's 11:00 has room for 3,
   * Heron's 9:00 for 2.
   */
  async function seed(): Promise<void> {
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument(NO_WEEKEND));
    await db().setDocument(
      Collections.taxiDetail,
      'T2',
      sampleTaxiDocument({ ID: 'T2', name: 'Heron', TotalSeats: 4, ...NO_WEEKEND }),
    );
    // Cy's 9 of Gull's 12 seats leave 3 at 11:00 AM.
    for (const booking of [ANA, BO, FAY, party('Cy -3000', 'Cy Full', '9', GULL_ELEVEN)]) {
      await seedSoldBooking(db(), booking);
      await seedTicketDocument(db(), booking);
    }
    // Di and Ed only take up seats on Heron and get no ticket document: 4 - 2 leaves 2 at 9:00 AM,
    // 4 - 4 leaves none at 11:00 AM.
    await seedSoldBooking(db(), party('Di -4000', 'Di Two', '2', HERON_NINE));
    await seedSoldBooking(db(), party('Ed -5000', 'Ed Four', '4', HERON_ELEVEN));
  }

  // The defaults are evaluated at each call, so db() is asked for the store only once a test is
  // running.
  function openCard(database: DocumentDatabase = db(), platform: Platform = stubPlatform()) {
    const user = userEvent.setup();
    render(
      <ConsoleDatabaseContext value={database}>
        <PlatformContext value={platform}>
          <OperatorNoticeProvider>
            <DisruptionCard actor={OPERATOR} />
          </OperatorNoticeProvider>
        </PlatformContext>
      </ConsoleDatabaseContext>,
    );
    return { user, platform };
  }

  // The options are looked up on the whole screen because the select opens its list in a popup
  // outside the form's element.
  async function pick(user: UserEvent, within_: HTMLElement, label: string, option: string) {
    await user.click(within(within_).getByRole('combobox', { name: label }));
    await user.click(await screen.findByRole('option', { name: option }));
  }

  // Leaves the terminal at its initial LH, which GULL_NINE relies on.
  async function stopGullNine(user: UserEvent, withReason: boolean): Promise<void> {
    const form = await screen.findByRole('form', { name: 'Stop a departure' });
    await pick(user, form, 'Boat', 'Gull');
    await pick(user, form, 'Time', '9:00 AM');
    if (withReason) await user.click(within(form).getByRole('radio', { name: 'weather' }));
    await user.click(within(form).getByRole('button', { name: 'Stop this departure' }));
  }

  function chooseDay(): void {
    // Other parts of the card can have a field labelled Day as well; the card's own comes first in
    // document order.
    fireEvent.change(screen.getAllByLabelText('Day')[0] as HTMLElement, {
      target: { value: DAY },
    });
  }

  it('stops a departure only with its reason, once, and plans, moves and tells its parties', async () => {
    await seed();
    // Must be configurable, or afterEach could not delete it again.
    Object.defineProperty(globalThis.navigator, 'share', { value: vi.fn(), configurable: true });
    const { user, platform } = openCard();
    chooseDay();
    expect(await screen.findByText('No departure of this day is stopped.')).toBeVisible();
    await stopGullNine(user, false);
    expect(screen.getByText('Choose the reason')).toBeVisible();
    // The missing reason has to be caught before anything is written, so no stop document may
    // exist under the departure's key.
    expect((await db().getDocument(Collections.departureStops, GULL_NINE)).exists).toBe(false);

    await stopGullNine(user, true);
    expect(await screen.findByText('Gull 9:00 AM from LH: Stopped — weather.')).toBeVisible();
    await user.click(
      await screen.findByRole('button', { name: 'Gull 9:00 AM from LH — Stopped — weather' }),
    );
    const plan = await screen.findByRole('list', { name: 'The plan' });
    // Searches the list anew at each call, so it also finds rows rendered later. A missing party
    // comes back undefined despite the cast and fails in the matcher.
    const line = (name: string) =>
      within(plan)
        .getAllByRole('listitem')
        .find((item) => item.textContent?.includes(name)) as HTMLElement;
    // Three persons do not fit Heron's 2 free seats at 9:00 AM but exactly fill Gull's 3 at 11:00
    // AM.
    expect(line('Ana Silva')).toHaveTextContent('Ana Silva · 3 persons · 555');
    expect(line('Ana Silva')).toHaveTextContent('To Gull Fri 07 Mar 11:00 AM');
    // Another taxi leaving at the stopped time is the first offered.
    expect(line('Bo Berg')).toHaveTextContent('To Heron Fri 07 Mar 9:00 AM');
    // Five persons exceed every gap left that day: 3 on Gull, 2 and 0 on Heron.
    expect(line('Fay Five')).toHaveTextContent('Could not be placed');

    // The form still offers a stopped time, so the refusal has to come from the stop operation
    // itself.
    await stopGullNine(user, true);
    expect(await screen.findByText('This departure is already stopped.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Move everyone' }));
    expect(await screen.findByText('2 of 3 parties moved; 1 could not be placed.')).toBeVisible();
    const eleven = await db().getDocument(Collections.bookings, GULL_ELEVEN);
    // A departure's bookings document has one field per ticket ID. Ana brings Gull to 9 + 3 = 12
    // and Bo brings Heron to 2 + 2 = 4, so both are now full.
    expect(Object.keys(eleven.data ?? {}).sort()).toEqual(['Ana -1234', 'Cy -3000']);
    const heronNine = await db().getDocument(Collections.bookings, HERON_NINE);
    expect(Object.keys(heronNine.data ?? {}).sort()).toEqual(['Bo -2000', 'Di -4000']);
    const toTell = await screen.findByRole('list', { name: 'Passengers to tell' });
    const share = await within(toTell).findByRole('button', { name: 'Share with Ana Silva' });
    // The picture is made asynchronously, so the click sits inside the retry: each attempt shares
    // again until the last call carries both the new time and the picture.
    await vi.waitFor(async () => {
      await user.click(share);
      expect(platform.shareSheet.share).toHaveBeenLastCalledWith(
        expect.objectContaining({
          text: expect.stringContaining('Start 11:00 AM') as string,
          files: [PICTURE],
        }),
      );
    });
  });

  it('says the stops could not be read when the store fails, and keeps the rest of the card', async () => {
    await seed();
    // Inherits everything from the real store and replaces one method, so seeding and the other
    // reads keep working.
    const failing = Object.create(db()) as DocumentDatabase;
    // Only the query for stops fails. The taxis must still load, because the card shows no form
    // without them.
    failing.listenQuery = (query, onNext, onError) => {
      if (query.collection !== Collections.departureStops)
        return db().listenQuery(query, onNext, onError);
      onError(new DatabaseError('unavailable', 'The store is out of reach.'));
      return () => undefined;
    };
    openCard(failing);
    expect(
      await screen.findByText('Reading the stops failed: The store is out of reach.'),
    ).toBeVisible();
    expect(screen.getByRole('form', { name: 'Stop a departure' })).toBeVisible();
  });

  it('finds any ticket of the day and moves it in one transaction, refusing a full time', async () => {
    await seed();
    // Bo's ticket must still be found after this, but without a button to move it.
    await db().updateFields(Collections.manageBooking, BO.ticketID as string, {
      status: 'Cancelled',
    });
    const { user } = openCard();
    chooseDay();
    const panel = await screen.findByRole('region', { name: 'Move a ticket' });
    await user.type(within(panel).getByLabelText('Ticket ID or name'), 'zed');
    await user.click(within(panel).getByRole('button', { name: 'Find' }));
    expect(
      await within(panel).findByText('No ticket of this day holds that ID or name.'),
    ).toBeVisible();

    await user.clear(within(panel).getByLabelText('Ticket ID or name'));
    // A lower-case 'b' finds Bo Berg, so the search ignores case and accepts part of a name. The
    // next search does the same with a whole ticket ID.
    await user.type(within(panel).getByLabelText('Ticket ID or name'), 'b');
    await user.click(within(panel).getByRole('button', { name: 'Find' }));
    const found = await within(panel).findByRole('list', { name: 'Tickets found' });
    expect(found).toHaveTextContent('Bo Berg · Bo -2000Gull 9:00 AM · Cancelled');
    expect(within(found).queryByRole('button', { name: 'Move Bo Berg' })).toBeNull();

    await user.clear(within(panel).getByLabelText('Ticket ID or name'));
    await user.type(within(panel).getByLabelText('Ticket ID or name'), 'ana -1234');
    await user.click(within(panel).getByRole('button', { name: 'Find' }));
    await user.click(await within(panel).findByRole('button', { name: 'Move Ana Silva' }));
    const move = within(panel).getByRole('group', { name: 'Move Ana Silva' });
    fireEvent.change(within(move).getByLabelText('Day'), { target: { value: DAY } });
    await pick(user, move, 'Boat', 'Heron');
    // Heron is offered with 2 seats free although Ana's party is 3; the refusal comes only when
    // Move is pressed.
    await pick(user, move, 'Start time (from LH)', '9:00 AM · 2 seats free');
    await user.click(within(move).getByRole('button', { name: 'Move' }));
    expect(await screen.findByText('Available seats for 9:00 AM is 2.')).toBeVisible();

    // The same group is used again, so a refused move must leave it open for another choice.
    await pick(user, move, 'Boat', 'Gull');
    await pick(user, move, 'Start time (from LH)', '11:00 AM · 3 seats free');
    await user.click(within(move).getByRole('button', { name: 'Move' }));
    expect(await within(panel).findByRole('status')).toHaveTextContent(
      'Ana Silva moved to Gull, 07Mar2031, 11:00 AM.',
    );
    expect(within(panel).getByRole('link', { name: 'Tell the passenger by SMS' })).toBeVisible();
    expect(within(panel).queryByRole('list', { name: 'Tickets found' })).toBeNull();
    const nine = await db().getDocument(Collections.bookings, GULL_NINE);
    // The booking on the old departure stays in place, marked as cancelled.
    expect(nine.data?.['Ana -1234']).toMatchObject({ status: 'Cancelled' });
    const records = await db().query({
      collection: Collections.disruptionRecords,
      where: [{ field: 'ticketID', value: 'Ana -1234' }],
    });
    // Exactly one record is expected, so the refused attempt on Heron must not have left one.
    expect(records.docs.map((doc) => doc.data)).toEqual([
      expect.objectContaining({ action: 'move', by: OPERATOR.name, byRole: 'operator' }),
    ]);
  });
});
