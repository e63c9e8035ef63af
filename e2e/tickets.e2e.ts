/*
 * Drives the app on a phone-sized browser through selling tickets, then listing, editing and
 * cancelling them, and checks both what the screens say and what the store holds. Each journey
 * begins with `openApp`, which sets the module-level `page` and `store` that the helpers and page
 * objects work on, so no helper may run before it. Tickets are sold through the screens: `sell`
 * ends at the log-in, and `sellAsAgent` logs in again so that the journey goes on from the
 * dashboard. Departure ids built from the fixed day then lead to the stored entries. Listing and
 * editing run on the embedded store, cancelling on each of the journey stores.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EditBookingPage } from './pages/edit-booking';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { NewBookingPage } from './pages/new-booking';
import { TicketListPage } from './pages/ticket-list';
import {
  collectPageErrors,
  pixelPhone,
  saveFailedPhones,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import {
  describeEachJourneyStore,
  embeddedStore,
  type JourneyStore,
} from './support/journey-stores';

const phones = sharedPhoneBrowser();

/** A Wednesday: Gull's weekday timetable, starts 09:00 AM, 11:00 AM, 02:00 PM, 04:00 PM. */
const EARLY_MORNING = new Date(2030, 0, 9, 7, 0);
/**
 * The calendar day of `EARLY_MORNING` (month index 0 is January) as departure ids spell it. The
 * two must change together, or the ids point at departures nobody sold on.
 */
const DAY_TEXT = '09Jan2030';
/**
 * What an unsold Gull departure shows as free; the journeys subtract their own sales from it, and
 * one sells exactly this many seats to fill a boat.
 */
const GULL_SEATS = 20;

/** A second agent, written into the store through the page, so that tickets of others exist. */
const OTHER_AGENT = {
  pin: '2468',
  userID: '7c1e2d3f-0a4b-4c5d-8e6f-112233445566',
  name: 'Other Agent',
};

let context: BrowserContext;
/**
 * Replaced by each `openApp`, so the helpers below act on the phone of the running journey.
 */
let page: Page;
/** The store of the app that openApp opened. */
let store: JourneyStore;

// Passed as a function because `page` is still unassigned when the module loads; the call reads
// whichever page is current by then.
saveFailedPhones('', () => ({ page }));

/** A fresh phone whose clock starts at `now` and runs from there. */
async function openApp(now: Date = EARLY_MORNING, on: JourneyStore = embeddedStore): Promise<void> {
  // Set before the phone is made, so that `entryOf` and `writeOtherAgent` reach the same store the
  // app runs on.
  store = on;
  context = await store.newPhone(phones, pixelPhone);
  page = await context.newPage();
  // Installed before the log-in is opened, so the app's first look at the time already gives
  // `now`. On Firestore the phone was enrolled earlier, in `newPhone`, under the real clock.
  await page.clock.install({ time: now });
  await new LogInPage(page).open();
}

/**
 * For example, `LH` at 09:00 AM gives "T109Jan2030LH09:00 AM", the id of one document in
 * `bookings`.
 */
function gullDepartureId(terminal: 'LH' | 'KB', time: string): string {
  return 'T1' + DAY_TEXT + terminal + time;
}

/**
 * Expects the log-in to be on screen, as it is after `openApp` or `sell`.
 */
async function logIn(pin: string = DemoPins.agent): Promise<void> {
  await new LogInPage(page).asAgent(pin);
}

/**
 * With the defaults filled in by `sell`, a sale is a round trip for 2 adults and 1 minor, so it
 * takes 3 seats on each leg. The return is the one paired with the start: 09:00 AM out comes with
 * 10:00 AM back. Counts are strings because they are typed into form fields.
 */
interface Sale {
  readonly customerName: string;
  readonly startTime: string;
  readonly oneWay?: boolean;
  readonly adults?: string;
  readonly minors?: string;
}

/** The button of Gull's departure at `time` on the dashboard. */
function departureRow(time: string) {
  return new DashboardPage(page).departure('Gull', time).getByRole('button');
}

/** The seats the dashboard shows as free on Gull's `time` departure. */
async function freeSeatsShown(time: string): Promise<number> {
  const text = (await departureRow(time).textContent()) ?? '';
  // Takes the digits that end the row's text. A row without any gives NaN, which equals no
  // expected count, so a polling check keeps trying instead of passing by accident.
  return Number(/(\d+)$/.exec(text)?.[1]);
}

/** From the dashboard: sells a ticket on Gull, hands it over ("Done") and ends at log-in. */
async function sell({
  customerName,
  startTime,
  oneWay = false,
  adults = '2',
  minors = '1',
}: Sale): Promise<void> {
  // The kind of trip is chosen on the dashboard, before the departure's row opens the booking
  // form.
  await page.getByRole('radio', { name: oneWay ? 'One way' : 'Round trip' }).check();
  await departureRow(startTime).click();
  const form = new NewBookingPage(page);
  await form.waitUntilShown();
  await form.fillIn({
    name: customerName,
    phone: '5550123456',
    adults,
    minors,
    squareCode: 'SQ-4411',
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  // The QR code marks the end of the sale; pressing "Done" belongs to the ticket screen that shows
  // it.
  await page.getByRole('img', { name: 'Ticket QR code' }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await new LogInPage(page).waitUntilShown();
}

/** Back from the ticket list to the dashboard, where the drawer it was opened from is closed. */
async function backToDashboard(list: TicketListPage): Promise<void> {
  await list.back();
  await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  // The `hidden` state is also met when the button is gone from the page, so this works whether
  // the closed drawer is hidden or removed.
  await page.getByRole('button', { name: 'Ticket List' }).waitFor({ state: 'hidden' });
}

/** Logs in as the demo agent, sells each ticket, and stays logged in on the dashboard. */
async function sellAsAgent(...sales: Sale[]): Promise<void> {
  for (const sale of sales) {
    // Needed on each round, since the previous `sell` ended at the log-in; the last log-in after
    // the loop is what leaves the agent on the dashboard.
    await logIn();
    await sell(sale);
  }
  await logIn();
}

async function entryOf(
  departureId: string,
  customerName: string,
): Promise<Record<string, unknown> | undefined> {
  // A departure's document maps keys to booking entries. One that does not exist counts as empty,
  // so the result is undefined rather than an error. The first entry with the name wins, which is
  // why a journey gives each of its tickets a different customer name.
  const document = (await store.storedDocument(page, 'bookings', departureId)) ?? {};
  return Object.values(document).find(
    (entry) => (entry as Record<string, unknown>)['customerName'] === customerName,
  ) as Record<string, unknown> | undefined;
}

/**
 * Call it after `openApp`, whose page and store it writes through, and before logging in with this
 * agent's PIN.
 */
async function writeOtherAgent(): Promise<void> {
  await store.putStoredDocument(page, 'UserInfo', OTHER_AGENT.userID, {
    ...OTHER_AGENT,
    userPin: OTHER_AGENT.pin,
    phone: '5550102468',
    userType: 'Agent',
    status: 'Approved',
    email: 'other@example.com',
    enrollDate: '01 Mar, 2024',
    fcmToken: '',
  });
}

/** From the dashboard: opens the ticket list and the edit form of `customerName`'s ticket. */
async function editFromList(
  customerName: string,
): Promise<{ list: TicketListPage; form: EditBookingPage }> {
  const list = new TicketListPage(page);
  await list.openFromDrawer();
  const form = await list.edit(customerName);
  await form.waitUntilShown();
  // The list object is returned along with the form because a successful update leads back to the
  // list, which the journeys then wait for.
  return { list, form };
}

describe('ticket list on a phone', () => {
  it("shows the agent's own live tickets, a round trip once, and opens a ticket's QR", async () => {
    await openApp();
    const errors = collectPageErrors(page);
    await writeOtherAgent();
    await logIn(OTHER_AGENT.pin);
    // Sold under the other agent's PIN, so this ticket is in the store but must be missing from
    // the demo agent's list below.
    await sell({ customerName: 'Olga Other', startTime: '09:00 AM' });
    await sellAsAgent(
      { customerName: 'Ana Round', startTime: '09:00 AM' },
      { customerName: 'Bo Single', startTime: '11:00 AM', oneWay: true },
      { customerName: 'Cy Gone', startTime: '02:00 PM' },
    );
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await list.cancelTicket('Cy Gone', 'Cancel ticket');
    // Leaving and reopening the list checks that the cancelled ticket stays away from a newly
    // opened list, not just that its card was taken off the old one.
    await list.back();
    await list.openFromDrawer();

    // Sorted because the order of the cards is not what is tested. Ana's round trip has an entry
    // on two departures and still has to give a single name.
    expect((await list.customerNames()).sort()).toEqual(['Ana Round', 'Bo Single']);
    expect(await list.ticketOf('Ana Round').textContent()).toContain('Total Passenger: 3');
    await saveScreenshot(page, 'ticket-list-pixel');

    await list.openQr('Ana Round');
    await page.getByRole('img', { name: 'Ticket QR code' }).waitFor();
    await expect.poll(() => page.getByText('Ana Round').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await list.waitUntilShown();
    expect(errors).toEqual([]);
  });

  it('says there are no tickets for an agent who has sold none', async () => {
    await openApp();
    await logIn();
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await list.emptyText.waitFor();
  });
});

describe('editing a ticket on a phone', () => {
  it('changes the name only: both entries are replaced, nothing is cancelled', async () => {
    await openApp();
    await sellAsAgent({ customerName: 'Ana Name', startTime: '09:00 AM' });
    const { list, form } = await editFromList('Ana Name');
    await saveScreenshot(page, 'edit-booking-pixel');
    await form.fill('Customer Full Name', 'Ana Renamed');
    await form.update();
    await list.waitUntilShown();

    // Both legs of the round trip: the 09:00 AM start and its paired 10:00 AM return.
    for (const leg of [gullDepartureId('LH', '09:00 AM'), gullDepartureId('KB', '10:00 AM')]) {
      expect(await entryOf(leg, 'Ana Renamed')).toMatchObject({
        status: 'Pending',
        adult: '2',
        minor: '1',
      });
      // The old name must be gone altogether. A change of name replaces the entry in place, unlike
      // a change of times, which leaves a cancelled entry behind.
      expect(await entryOf(leg, 'Ana Name')).toBeUndefined();
    }
    // Gathers the status of each entry in the whole collection, so a leftover or cancelled copy on
    // any departure would show up as a third value.
    const statuses = (await store.storedCollection(page, 'bookings')).flatMap((document) =>
      Object.values(document).map((entry) => (entry as Record<string, unknown>)['status']),
    );
    expect(statuses).toEqual(['Pending', 'Pending']);
    await list.back();
    await list.openFromDrawer();
    expect(await list.customerNames()).toEqual(['Ana Renamed']);
  });

  it('refuses no passengers, a return before the start and a blank name at their fields, storing nothing', async () => {
    await openApp();
    await sellAsAgent({ customerName: 'Ana Sound', startTime: '09:00 AM' });
    // Taken after the sale and before the edit; comparing the whole collection later also catches
    // a write to a departure the journey does not name.
    const before = await store.storedCollection(page, 'bookings');
    const { form } = await editFromList('Ana Sound');
    await form.fill('Customer Full Name', '   ');
    await form.fill('Adult(s)', '0');
    await form.fill('Minor(s)', '0');
    // The paired return stays at 10:00 AM, now before the start.
    await form.pickTime('Departing Time LH', '11:00 AM');
    await form.update();

    // Waited for first, because the `count()` that follows reads the page at once and would find
    // nothing if the messages were not yet drawn.
    await page.getByText('The return must leave after the departure').waitFor();
    // Two, because the message stands at both the adult and the minor field.
    expect(await page.getByText('There should be at least 1 adult or minor').count()).toBe(2);
    await page.getByText('This field cannot be only spaces').waitFor();
    await saveScreenshot(page, 'edit-booking-refused-pixel');
    expect(await store.storedCollection(page, 'bookings')).toEqual(before);
    expect(await form.field('Departing Time KB').getAttribute('aria-invalid')).toBe('true');
  });

  it("counts the ticket's own seats as free when it stays on its departures", async () => {
    await openApp();
    await sellAsAgent(
      { customerName: 'Big Party', startTime: '09:00 AM', adults: '15', minors: '0' },
      { customerName: 'Ana Grows', startTime: '09:00 AM' },
    );
    const { list, form } = await editFromList('Ana Grows');
    // 15 of the 20 seats are others': the ticket may hold 5, its own 3 included.
    await form.fill('Adult(s)', '4');
    // 4 + 2 = 6 passengers, one more than the 5 seats this ticket may hold.
    await form.fill('Minor(s)', '2');
    await form.update();
    expect(await form.offers.message()).toBe('Available seats for 09:00 AM is 5.');
    // Dismisses the offer dialog if one is open. The counts stay as typed, so lowering the minors
    // to 1 next gives 4 + 1 = 5, which just fits.
    if ((await form.offers.dialog.count()) > 0) await form.offers.keep();
    await form.fill('Minor(s)', '1');
    await form.update();
    await list.waitUntilShown();
    expect(await entryOf(gullDepartureId('LH', '09:00 AM'), 'Ana Grows')).toMatchObject({
      adult: '4',
      minor: '1',
    });
  });

  it('moves the times to departures with room: old entries cancelled, new ones written, counts follow', async () => {
    await openApp();
    await sellAsAgent({ customerName: 'Ana Move', startTime: '09:00 AM' });
    // Waits for the dashboard to show 20 - 3 = 17 first, so that the return to 20 at the end
    // proves the move gave the seats back.
    await expect.poll(() => freeSeatsShown('09:00 AM')).toBe(GULL_SEATS - 3);
    const { list, form } = await editFromList('Ana Move');
    await form.pickTime('Departing Time LH', '11:00 AM');
    await form.pickTime('Departing Time KB', '12:00 PM');
    expect(await form.field('Departing Time LH').inputValue()).toBe('11:00 AM');
    await form.update();
    await list.waitUntilShown();

    // The entries on the departures left behind are kept and marked cancelled, not removed.
    expect(await entryOf(gullDepartureId('LH', '09:00 AM'), 'Ana Move')).toMatchObject({
      status: 'Cancelled',
    });
    expect(await entryOf(gullDepartureId('KB', '10:00 AM'), 'Ana Move')).toMatchObject({
      status: 'Cancelled',
    });
    // One expectation serves both legs, since the outward and the return entry each carry both
    // times of the trip.
    const moved = { status: 'Pending', tripStartTime: '11:00 AM', tripReturnTime: '12:00 PM' };
    expect(await entryOf(gullDepartureId('LH', '11:00 AM'), 'Ana Move')).toMatchObject(moved);
    expect(await entryOf(gullDepartureId('KB', '12:00 PM'), 'Ana Move')).toMatchObject(moved);

    await list.back();
    await list.openFromDrawer();
    // The store now holds four entries under this name, two cancelled and two pending, and the
    // list must still show one card.
    expect(await list.customerNames()).toEqual(['Ana Move']);
    expect(await list.ticketOf('Ana Move').textContent()).toContain('Start Time: 11:00 AM');
    await backToDashboard(list);
    await expect.poll(() => freeSeatsShown('09:00 AM')).toBe(GULL_SEATS);
    await expect.poll(() => freeSeatsShown('11:00 AM')).toBe(GULL_SEATS - 3);
  });

  it('refuses to move to a full departure with the free-seat message and changes nothing', async () => {
    await openApp();
    await sellAsAgent(
      {
        customerName: 'Full House',
        startTime: '11:00 AM',
        oneWay: true,
        adults: String(GULL_SEATS),
        minors: '0',
      },
      { customerName: 'Ana Stay', startTime: '09:00 AM' },
    );
    // Sold one way, Full House fills the 11:00 AM start but leaves the 12:00 PM return empty, so
    // just one leg of the move below lacks room.
    const before = await store.storedCollection(page, 'bookings');
    const { form } = await editFromList('Ana Stay');
    await form.pickTime('Departing Time LH', '11:00 AM');
    await form.pickTime('Departing Time KB', '12:00 PM');
    await form.update();

    expect(await form.offers.message()).toBe('Available seats for 11:00 AM is 0.');
    await saveScreenshot(page, 'edit-booking-full-pixel');
    await form.offers.keep();
    // Nothing may be written for the return leg either, although it had seats: the move is stored
    // whole or not at all.
    expect(await store.storedCollection(page, 'bookings')).toEqual(before);
    // "Keep" leaves the picked time in the form, so the form and the stored ticket differ at this
    // point.
    expect(await form.field('Departing Time LH').inputValue()).toBe('11:00 AM');
  });

  it("disables today's departures that have already gone in both pickers", async () => {
    // Ten past two in the afternoon, so the 02:00 PM start has just gone and 04:00 PM is the one
    // start left to sell.
    await openApp(new Date(2030, 0, 9, 14, 10));
    await sellAsAgent({ customerName: 'Ana Late', startTime: '04:00 PM' });
    const { form } = await editFromList('Ana Late');

    // Pairs each row's text with whether it can be picked; a row with no `aria-disabled` attribute
    // counts as enabled.
    const enabledRows = async (picker: Awaited<ReturnType<EditBookingPage['openPicker']>>) =>
      picker
        .getByRole('button')
        .evaluateAll((rows) =>
          rows.map((row) => [row.textContent, row.getAttribute('aria-disabled') !== 'true']),
        );
    const starts = await form.openPicker('Departing Time LH');
    expect(await enabledRows(starts)).toEqual([
      ['09:00 AM', false],
      ['11:00 AM', false],
      ['02:00 PM', false],
      ['04:00 PM', true],
    ]);
    await saveScreenshot(page, 'edit-booking-picker-pixel');
    await form.closePicker();
    const returns = await form.openPicker('Departing Time KB');
    // 03:00 PM stays enabled although it leaves before the ticket's 04:00 PM start: the picker
    // goes by the clock, and the order of the two times is checked on update.
    expect(await enabledRows(returns)).toEqual([
      ['08:00 AM', false],
      ['10:00 AM', false],
      ['12:00 PM', false],
      ['03:00 PM', true],
      ['05:00 PM', true],
    ]);
    // `force` skips Playwright's wait for the row to become enabled, so the click really lands on
    // a disabled row. The field must then still hold 05:00 PM, the return paired with the 04:00 PM
    // start.
    await form.pickerRow(returns, '12:00 PM').click({ force: true });
    await form.closePicker();
    expect(await form.field('Departing Time KB').inputValue()).toBe('05:00 PM');
  });
});

// The body is registered once per store, so each journey has to hand `journeyStore` to `openApp`;
// left out, it would run on the embedded store by default.
describeEachJourneyStore('cancelling from the ticket list on a phone', (journeyStore) => {
  it('"Cancel ticket" then "Keep" changes nothing', async () => {
    await openApp(EARLY_MORNING, journeyStore);
    await sellAsAgent({ customerName: 'Ana Keep', startTime: '09:00 AM' });
    const before = await store.storedCollection(page, 'bookings');
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    // Pressed directly rather than through `cancelTicket`, which would go on to confirm; this
    // journey has to stop at the question.
    await list.ticketOf('Ana Keep').getByRole('button', { name: 'Cancel ticket' }).click();
    await list.confirmation.waitFor();
    await saveScreenshot(page, store.screenshotName('ticket-list-confirm-pixel'));
    await list.confirmation.getByRole('button', { name: 'Keep' }).click();
    await list.confirmation.waitFor({ state: 'detached' });
    expect(await store.storedCollection(page, 'bookings')).toEqual(before);
    await expect.poll(() => list.customerNames()).toEqual(['Ana Keep']);
  });

  it('"Cancel ticket" twice cancels both legs and frees the seats', async () => {
    await openApp(EARLY_MORNING, journeyStore);
    await sellAsAgent({ customerName: 'Ana Cancel', startTime: '09:00 AM' });
    // 17 free seats before the cancelling, so that the 20 checked later can only come from seats
    // given back.
    await expect.poll(() => freeSeatsShown('09:00 AM')).toBe(GULL_SEATS - 3);
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await list.cancelTicket('Ana Cancel', 'Cancel ticket');

    for (const leg of [gullDepartureId('LH', '09:00 AM'), gullDepartureId('KB', '10:00 AM')]) {
      // Polled because the screen can move on before the store holds the change; a missing entry
      // reads as undefined and is simply tried again.
      await expect
        .poll(async () => (await entryOf(leg, 'Ana Cancel'))?.['status'])
        .toBe('Cancelled');
    }
    // The card goes at once, with no Edit or Delete left to press on a cancelled ticket.
    await list.emptyText.waitFor();
    expect(await list.customerNames()).toEqual([]);
    await saveScreenshot(page, store.screenshotName('ticket-list-after-delete-pixel'));
    await expect(list.errorMessage.count()).resolves.toBe(0);
    await backToDashboard(list);
    await expect.poll(() => freeSeatsShown('09:00 AM')).toBe(GULL_SEATS);
    // Opened once more to show that the cancelled ticket does not come back when the list is built
    // anew.
    await list.openFromDrawer();
    await list.emptyText.waitFor();
  });

  it('cancels a ticket just moved from the same list on its new departures, freeing their seats', async () => {
    await openApp(EARLY_MORNING, journeyStore);
    await sellAsAgent({ customerName: 'Ana Moved', startTime: '09:00 AM' });
    const { list, form } = await editFromList('Ana Moved');
    await form.pickTime('Departing Time LH', '11:00 AM');
    await form.pickTime('Departing Time KB', '12:00 PM');
    await form.update();
    await list.waitUntilShown();
    // The card must already carry the new time, as the cancelling below starts from this same list
    // without reopening it.
    expect(await list.ticketOf('Ana Moved').textContent()).toContain('Start Time: 11:00 AM');
    await list.cancelTicket('Ana Moved', 'Cancel ticket');

    // Checks the departures moved to. The entries at 09:00 AM and 10:00 AM were already cancelled
    // by the move, so looking there would prove nothing about this step.
    for (const leg of [gullDepartureId('LH', '11:00 AM'), gullDepartureId('KB', '12:00 PM')]) {
      await expect
        .poll(async () => (await entryOf(leg, 'Ana Moved'))?.['status'])
        .toBe('Cancelled');
    }
    await backToDashboard(list);
    await expect.poll(() => freeSeatsShown('11:00 AM')).toBe(GULL_SEATS);
  });

  it('cancels a one-way ticket without an error, and only its card goes', async () => {
    await openApp(EARLY_MORNING, journeyStore);
    // The one-way ticket has an entry on its LH departure and no return leg; the round trip beside
    // it shows that the other card is left alone.
    await sellAsAgent(
      { customerName: 'Bo Single', startTime: '11:00 AM', oneWay: true },
      { customerName: 'Ana Stays', startTime: '09:00 AM' },
    );
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await list.cancelTicket('Bo Single', 'Cancel ticket');
    await expect
      .poll(async () => (await entryOf(gullDepartureId('LH', '11:00 AM'), 'Bo Single'))?.['status'])
      .toBe('Cancelled');
    await expect.poll(() => list.customerNames()).toEqual(['Ana Stays']);
    // Read after the list has settled on its remaining card, so an error raised by the absent
    // return leg would have had time to appear.
    expect(await list.errorMessage.count()).toBe(0);
  });
});
