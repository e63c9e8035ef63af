/*
 * Plays a day on which a boat departure is stopped or a ticket is moved, as seen by the agent, the
 * operator and the crew. The fixed constants describe a small fleet and its parties, sized so that
 * the free seats decide who can be moved where. seedTheDay writes them to the store, and
 * openOnTheDay fits that writing around the first page load as the store requires. The tests then
 * act through the screens and check the result in the stored documents and in the number of
 * persons booked on each departure.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { Booking } from '../src/models/booking';
import { DisruptionPage } from './pages/disruption';
import { DemoPins, LogInPage } from './pages/log-in';
import { OperatorPage } from './pages/operator';
import { installShareRecorder, TicketPage } from './pages/ticket';
import { TicketListPage } from './pages/ticket-list';
import { TicketLookupPage } from './pages/ticket-lookup';
import {
  collectPageErrors,
  pixelPhone,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import {
  bookedOn,
  describeEachJourneyStore,
  embeddedStore,
  type JourneyStore,
} from './support/journey-stores';
import { gullRoundTrip } from './support/stored-tickets';

/**
 * One browser for the tests here; each test takes its own new phone from it.
 */
const phones = sharedPhoneBrowser();

/** A Friday morning: the next day is a Saturday, when the taxis of this journey do not run. */
const MORNING = new Date(2030, 0, 11, 7, 0);
const DAY = new Date(2030, 0, 11);
/**
 * A departure's document ID joins taxi ID, day, side and time: T3, 11Jan2030, LH, 08:30 AM. The
 * move and stop tests look up seats and stops by these exact strings.
 */
const STOPPED = 'T311Jan2030LH08:30 AM';
const DEMO_AGENT_ID = '4a2d8c71-93e4-4b6f-8d20-7c5e1f3b9a02';
const TERN_LATER = 'T311Jan2030LH12:30 PM';
const GULL_LATER = 'T111Jan2030LH11:00 AM';

/**
 * Without weekend times no boat sails on the Saturday, so the plan cannot push a party to the next
 * day. The ticket-move test replaces these lists for Heron.
 */
const NO_RUNS = { weekEndStartTiming: [], weekEndReturnTiming: [] };
/**
 * Gull with 20 seats and Tern with 12 carry the Friday. Heron has no weekday times, so on that day
 * it offers no seats to the plan.
 */
const TAXIS = {
  T1: {
    ID: 'T1',
    name: 'Gull',
    TotalSeats: 20,
    ticketPrice: '15',
    weekDayStartTiming: ['11:00 AM'],
    weekDayReturnTiming: ['03:00 PM'],
    ...NO_RUNS,
  },
  T2: {
    ID: 'T2',
    name: 'Heron',
    TotalSeats: 12,
    ticketPrice: '15',
    weekDayStartTiming: [],
    weekDayReturnTiming: [],
    ...NO_RUNS,
  },
  T3: {
    ID: 'T3',
    name: 'Tern',
    TotalSeats: 12,
    ticketPrice: '15',
    weekDayStartTiming: ['08:30 AM', '12:30 PM'],
    weekDayReturnTiming: ['01:30 PM', '05:00 PM'],
    ...NO_RUNS,
  },
};

function party(
  name: string,
  persons: number,
  taxiID: string,
  time: string,
  returnTime?: string,
): Booking {
  // The first four letters of the name and 1000 plus the party size: "Cal Four" with 4 persons
  // becomes "Cal -1004", the space being the fourth letter. Ben and Deb are both parties of three
  // and differ by their letters alone. The look-ups further down type these IDs.
  const ticketID = `${name.slice(0, 4)}-${String(1000 + persons)}`;
  const base = gullRoundTrip(DAY, {
    customerName: name,
    customerPhone: `555 01${String(persons)}`,
    ticketID,
    taxiID,
    adult: String(persons),
    minor: '0',
    tripStartTime: time,
    startDocumentPath: `${taxiID}11Jan2030LH${time}`,
  });
  // Without a return time the party becomes one-way, and its return document path is emptied so
  // that seedTheDay books it on the outward departure alone.
  return returnTime === undefined
    ? new Booking({ ...base, isRoundTrip: false, tripReturnTime: '', returnDocumentPath: '' })
    : new Booking({
        ...base,
        tripReturnTime: returnTime,
        returnDocumentPath: `${taxiID}11Jan2030KB${returnTime}`,
      });
}

/**
 * These four fill the 08:30 AM Tern exactly: 2 + 3 + 3 + 4 = 12 of 12 seats.
 */
const ROUND_TRIP = party('Ana Round', 2, 'T3', '08:30 AM', '01:30 PM');
const BEN = party('Ben Three', 3, 'T3', '08:30 AM');
const DEB = party('Deb Three', 3, 'T3', '08:30 AM');
const CAL = party('Cal Four', 4, 'T3', '08:30 AM');
/**
 * Leave just 3 seats on the 11:00 AM Gull (20 - 17) and 6 on the 12:30 PM Tern (12 - 6). That is 9
 * seats for 12 stranded persons, so one party of three has to stay behind.
 */
const FILLERS = [party('Gus Gull', 17, 'T1', '11:00 AM'), party('Tia Tern', 6, 'T3', '12:30 PM')];

/** The day as other phones sold it, written before the pages start. */
async function seedTheDay(store: JourneyStore, page: Page): Promise<void> {
  for (const [id, taxi] of Object.entries(TAXIS))
    await store.putStoredDocument(page, 'TaxiDetail', id, taxi);
  for (const booking of [ROUND_TRIP, BEN, DEB, CAL, ...FILLERS]) {
    const ticketId = booking.ticketID as string;
    await store.putStoredDocument(page, 'manageBooking', ticketId, booking.toJson());
  }
  // Collects the parties by departure first, so that each departure document is written once with
  // all its tickets in it. Ana's round trip lands in two documents, the 08:30 AM start and the
  // 01:30 PM return.
  const departures = new Map<string, Record<string, ReturnType<Booking['toJson']>>>();
  for (const booking of [ROUND_TRIP, BEN, DEB, CAL, ...FILLERS]) {
    for (const id of [booking.startDocumentPath, booking.returnDocumentPath]) {
      // One-way parties have an empty return path and take no seat on the way back.
      if (id === undefined || id === '') continue;
      // Spreading the entries gathered so far keeps the earlier parties; spreading undefined for
      // the first one adds nothing.
      departures.set(id, { ...departures.get(id), [booking.ticketID as string]: booking.toJson() });
    }
  }
  for (const [id, entries] of departures)
    await store.putStoredDocument(page, 'bookings', id, entries);
}

/**
 * Opens the app on the day as sold: the embedded store lives in the page, so it is written once
 * the app has made it, and read anew; Firestore is written before the app first reads it.
 */
async function openOnTheDay(
  store: JourneyStore,
  page: Page,
  logIn: LogInPage,
  more: () => Promise<void> = async () => undefined,
): Promise<void> {
  const seed = async (): Promise<void> => {
    await seedTheDay(store, page);
    // Runs after the common day has been written, so a test can replace one of its documents, as
    // the ticket-move test does with a ticket and a taxi.
    await more();
  };
  if (store === embeddedStore) {
    await logIn.open();
    await seed();
    await page.reload();
  } else {
    await seed();
    await logIn.open();
  }
}

/** A phone at phone size on the morning of the day sold, its share sheet recorded. */
async function morningPhone(store: JourneyStore) {
  const context = await store.newPhone(phones, pixelPhone);
  // Clock and share recorder are set on the context before a page is opened, so they also cover
  // pages opened later in it, such as the operator's console in the first test.
  await context.clock.install({ time: MORNING });
  await installShareRecorder(context);
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

describeEachJourneyStore('a departure stopped for the weather', (store) => {
  it('is marked on the dashboard, its parties are moved by one plan and told, and the gangway follows', async () => {
    const { context, page: agentPage, errors } = await morningPhone(store);
    const agentLogIn = new LogInPage(agentPage);
    await openOnTheDay(store, agentPage, agentLogIn);
    const dashboard = await agentLogIn.asAgent(DemoPins.agent);
    await dashboard.waitUntilShown();
    // Shows that the seeded day has arrived before anything is stopped: the four parties fill
    // Tern's 12 seats.
    await dashboard.departure('Tern', '08:30 AM').getByText('Full').waitFor();

    const consolePage = await context.newPage();
    const operator = new OperatorPage(consolePage);
    await operator.open();
    // Some stores define no operator account; the console is then used without signing in.
    if (store.operator !== undefined)
      await operator.signIn(store.operator.email, store.operator.password);
    const disruption = new DisruptionPage(consolePage);
    await disruption.stop('Tern', 'LH', '08:30 AM', 'weather');
    await operator.notice
      .filter({ hasText: 'Tern 08:30 AM from LH: Stopped — weather.' })
      .waitFor();

    // The agent's row follows live: marked, and no sale opens on it.
    await agentPage.bringToFront();
    await dashboard.departure('Tern', '08:30 AM').getByText('Stopped — weather').waitFor();
    expect(await dashboard.departure('Tern', '08:30 AM').getByRole('button').isDisabled()).toBe(
      true,
    );
    await saveScreenshot(agentPage, store.screenshotName('disruption-dashboard-stopped'));

    await consolePage.bringToFront();
    await disruption.openStopped('Tern 08:30 AM from LH — Stopped — weather');
    // The plan, traced through the free seats: Cal's 4 and Ana's 2 use up the 6 on the later Tern,
    // Ben's 3 use up the 3 on Gull, and nothing is left for Deb's 3. Ana keeps her 01:30 PM
    // return, which still leaves after the new 12:30 PM start.
    await disruption.planLine('Cal Four').getByText('To Tern Fri 11 Jan 12:30 PM').waitFor();
    await disruption.planLine('Ben Three').getByText('To Gull Fri 11 Jan 11:00 AM').waitFor();
    await disruption
      .planLine('Ana Round')
      .getByText('To Tern Fri 11 Jan 12:30 PM, back 01:30 PM')
      .waitFor();
    await disruption.planLine('Deb Three').getByText('Could not be placed').waitFor();
    await saveScreenshot(consolePage, store.screenshotName('disruption-plan'));

    await disruption.moveEveryone();
    await operator.notice
      .filter({ hasText: '3 of 4 parties moved; 1 could not be placed.' })
      .waitFor();
    // Persons after the move: Tern 6 + 4 + 2 = 12, Gull 17 + 3 = 20, and on the stopped departure
    // Deb's 3. The total matches the day before the move, so nobody was lost or booked twice.
    expect(await bookedOn(store, consolePage, TERN_LATER)).toBe(12);
    expect(await bookedOn(store, consolePage, GULL_LATER)).toBe(20);
    expect(await bookedOn(store, consolePage, STOPPED)).toBe(3);
    await agentPage.bringToFront();
    await dashboard.departure('Tern', '12:30 PM').getByText('Full').waitFor();
    await dashboard.departure('Gull', '11:00 AM').getByText('Full').waitFor();

    await consolePage.bringToFront();
    await disruption
      .toTellLine('Cal Four')
      .getByRole('button', { name: 'Share with Cal Four' })
      .click();
    // Reads the share from the recorder installed on the context, which stands in for the phone's
    // share sheet. The message has to carry the new time and the old ticket ID, since a move keeps
    // the ticket's identity.
    const share = await new TicketPage(consolePage).lastShare();
    expect(share.text).toContain('Start 12:30 PM');
    expect(share.text).toContain('Ticket Cal -1004 stays valid');
    expect(share.files.map((file) => file.type)).toEqual(['image/png']);
    // The tick is stored on the ticket, so the box turns once the store has it.
    await disruption.toTellLine('Cal Four').getByRole('checkbox').click();
    await disruption.toTellLine('Cal Four').getByText('Told by Operator').waitFor();
    await disruption
      .notMoved('Deb Three')
      .getByRole('button', { name: 'Refund for Deb Three' })
      .click();
    // The choice shows once the store has it on the ticket.
    await disruption.notMoved('Deb Three').getByText('Not decided').waitFor({ state: 'detached' });
    // The choice for a party left behind is kept on its ticket, where other phones can find it.
    expect(
      await store.storedDocument(consolePage, 'manageBooking', DEB.ticketID as string),
    ).toMatchObject({ afterStop: 'Refund' });
    await saveScreenshot(consolePage, store.screenshotName('disruption-to-tell'));

    // At the gangway the moved ticket boards on its new departure; the one left is refused.
    const crewPage = await store.colleaguePage(phones, agentPage, (crewPhone) =>
      crewPhone.clock.install({ time: MORNING }),
    );
    const crewLogIn = new LogInPage(crewPage);
    await crewLogIn.open();
    const crew = await crewLogIn.asCrew(DemoPins.crew);
    await crew.waitUntilShown();
    await saveScreenshot(crewPage, store.screenshotName('disruption-crew-dashboard'));
    // Pages of a background tab do not animate: the pushed look-up waits for the front.
    await crewPage.bringToFront();
    await crew.findTicket();
    const lookup = new TicketLookupPage(crewPage);
    await lookup.search('Cal -1004');
    await lookup.open('Cal Four');
    // Cal's ticket can be approved although its first departure is stopped, because it now belongs
    // to the 12:30 PM Tern. Deb's, opened the same way afterwards, still points at the stopped
    // one.
    await crewPage
      .getByRole('button', { name: /^Approve/ })
      .first()
      .waitFor();
    await crewPage.getByRole('button', { name: 'Done' }).click();
    await crew.findTicket();
    await lookup.search('Deb -1003');
    await lookup.open('Deb Three');
    await crewPage.getByText('This departure is stopped (weather).').waitFor();
    await saveScreenshot(crewPage, store.screenshotName('disruption-gangway-refused'));
    expect(errors).toEqual([]);
  }, 180_000);

  it("moves one of the agent's tickets to another boat tomorrow, and tells its passenger", async () => {
    const { page, errors } = await morningPhone(store);
    const logIn = new LogInPage(page);
    // Ana's ticket again, now sold by the demo agent, so that it appears in that agent's own list.
    // It keeps its ticket ID and therefore takes the place of the seeded ticket.
    const sold = new Booking({
      ...ROUND_TRIP,
      bookingAgentID: DEMO_AGENT_ID,
      agentName: 'Demo Agent',
    });
    await openOnTheDay(store, page, logIn, async () => {
      await store.putStoredDocument(page, 'manageBooking', sold.ticketID as string, sold.toJson());
      // Gives Heron weekend times, which makes it the one boat that sails on Saturday the 12th.
      // Nothing is booked there, hence "12 seats free" on both legs below.
      await store.putStoredDocument(page, 'TaxiDetail', 'T2', {
        ...TAXIS.T2,
        weekEndStartTiming: ['10:00 AM', '01:00 PM'],
        weekEndReturnTiming: ['11:30 AM', '04:00 PM'],
      });
    });
    const dashboard = await logIn.asAgent(DemoPins.agent);
    await dashboard.waitUntilShown();
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await list.ticketOf('Ana Round').getByRole('button', { name: 'Move' }).click();
    await page.getByRole('heading', { name: 'Move ticket' }).waitFor();
    // Covered pages stay mounted: the move screen is the last one.
    await page.getByLabel('Day', { exact: true }).last().fill('2030-01-12');
    await page.getByRole('combobox', { name: 'Boat' }).click();
    await page.getByRole('option', { name: 'Heron', exact: true }).click();
    await page.getByRole('combobox', { name: 'Start time (from LH)' }).click();
    await page.getByRole('option', { name: '01:00 PM · 12 seats free' }).click();
    await page.getByRole('combobox', { name: 'Return time (from KB)' }).click();
    await page.getByRole('option', { name: '04:00 PM · 12 seats free' }).click();
    await saveScreenshot(page, store.screenshotName('disruption-move-ticket'));
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Ana Round moved to Heron, 12Jan2030, 01:00 PM, back 04:00 PM.' })
      .waitFor();

    await page.getByRole('button', { name: 'Tell the passenger' }).click();
    const share = await new TicketPage(page).lastShare();
    expect(share.text).toContain('Start 01:00 PM');
    expect(share.text).toContain('Return 04:00 PM');
    expect(share.files.map((file) => file.type)).toEqual(['image/png']);
    // A move across day and boat rewrites the date, the taxi and the departure path but leaves the
    // ticket ID alone.
    expect(
      await store.storedDocument(page, 'manageBooking', sold.ticketID as string),
    ).toMatchObject({
      taxiID: 'T2',
      bookingDate: '12Jan2030',
      ticketID: sold.ticketID,
      startDocumentPath: 'T212Jan2030LH01:00 PM',
    });
    expect(await bookedOn(store, page, 'T212Jan2030LH01:00 PM')).toBe(2);
    expect(await bookedOn(store, page, 'T212Jan2030KB04:00 PM')).toBe(2);
    // No departure is stopped in this test; the constant simply names the 08:30 AM Tern. Ana's 2
    // persons have left it, 12 - 2 = 10, and are counted on both new Heron legs instead.
    expect(await bookedOn(store, page, STOPPED)).toBe(10);
    expect(errors).toEqual([]);
  }, 120_000);

  it('the operator moves any ticket of the day from the console and tells its passenger', async () => {
    const { page, errors } = await morningPhone(store);
    await openOnTheDay(store, page, new LogInPage(page));
    const operator = new OperatorPage(page);
    await operator.open();
    if (store.operator !== undefined)
      await operator.signIn(store.operator.email, store.operator.password);
    const disruption = new DisruptionPage(page);
    const move = await disruption.openMove('ben', 'Ben Three');
    await disruption.pickIn(move, 'Boat', 'Gull');
    // Gull's 20 seats less the 17 of the filler party leave 3, just enough for Ben's three. His
    // ticket is one-way, so no return time is picked.
    await disruption.pickIn(move, 'Start time (from LH)', '11:00 AM · 3 seats free');
    await saveScreenshot(page, store.screenshotName('disruption-console-move'));
    await move.getByRole('button', { name: 'Move', exact: true }).click();
    await disruption.movePanel
      .getByRole('status')
      .filter({ hasText: 'Ben Three moved to Gull, 11Jan2030, 11:00 AM.' })
      .waitFor();
    await disruption.movePanel.getByRole('button', { name: 'Tell the passenger' }).click();
    const share = await new TicketPage(page).lastShare();
    expect(share.text).toContain('Start 11:00 AM');
    expect(share.files.map((file) => file.type)).toEqual(['image/png']);
    // The ticket also remembers the departure it was moved away from, besides its new taxi and
    // path.
    expect(await store.storedDocument(page, 'manageBooking', BEN.ticketID as string)).toMatchObject(
      { taxiID: 'T1', startDocumentPath: GULL_LATER, movedFromDeparture: STOPPED },
    );
    // Ben's 3 persons change sides: Gull goes from 17 to 20, the 08:30 AM Tern from 12 to 9.
    expect(await bookedOn(store, page, GULL_LATER)).toBe(20);
    expect(await bookedOn(store, page, STOPPED)).toBe(9);
    await saveScreenshot(page, store.screenshotName('disruption-console-moved'));
    expect(errors).toEqual([]);
  }, 120_000);

  it('the crew stop the departure they board, giving the reason', async () => {
    // Sets up the phone by hand and without the share recorder, as nothing is shared in this test.
    const context = await store.newPhone(phones, pixelPhone);
    await context.clock.install({ time: MORNING });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const logIn = new LogInPage(page);
    await openOnTheDay(store, page, logIn);
    const crew = await logIn.asCrew(DemoPins.crew);
    await crew.waitUntilShown();
    await crew.board('Tern', '12:30 PM');
    await crew.boardingCard.getByRole('button', { name: 'Stop this departure' }).click();
    const dialog = page.getByRole('dialog');
    // Pressed first without a reason: the dialog has to stay open and ask for one. The same button
    // goes through once "breakdown" is chosen.
    await dialog.getByRole('button', { name: 'Stop this departure' }).click();
    await dialog.getByText('Choose why it does not sail').waitFor();
    await dialog.getByRole('radio', { name: 'breakdown' }).check();
    await dialog.getByRole('button', { name: 'Stop this departure' }).click();
    await page
      .getByRole('region', { name: 'Tern' })
      .getByRole('listitem')
      .filter({ hasText: '12:30 PM' })
      .getByText('Stopped — breakdown')
      .waitFor();
    // A stopped departure can't be stopped again from the card, so the button has to disappear.
    await crew.boardingCard
      .getByRole('button', { name: 'Stop this departure' })
      .waitFor({ state: 'detached' });
    // The stop is stored under the departure's own ID, with the reason and with who gave it in
    // which role.
    expect(await store.storedDocument(page, 'departureStops', TERN_LATER)).toMatchObject({
      reason: 'breakdown',
      stoppedBy: 'Demo Crew',
      stoppedByRole: 'crew',
    });
    await saveScreenshot(page, store.screenshotName('disruption-crew-stopped'));
    expect(errors).toEqual([]);
  }, 120_000);
});
