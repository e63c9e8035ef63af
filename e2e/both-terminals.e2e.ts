/*
 * Sells tickets from both piers on one phone and checks what is stored, how the free seats drop
 * and when the PIN is asked for. The first journey runs on each journey store: a round trip out of
 * KB, then its search, its cancellation and the cancelled list. The other test uses the embedded
 * store alone and covers the personal phone, which stays signed in between sales and locks when
 * idle. The helpers share the page and store that openApp sets, so it has to be called first in
 * each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { TicketListPage } from './pages/ticket-list';
import {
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

/** A Wednesday: Gull leaves KB at 08:00 AM, 10:00 AM, …, and LH at 09:00 AM, 11:00 AM, …. */
const EARLY_MORNING = new Date(2030, 0, 9, 7, 0);
/**
 * The free seats of a Gull departure before anything is sold; the counts expected after the sale
 * are worked out from it.
 */
const GULL_SEATS = 20;
const FIVE_MINUTES = 5 * 60 * 1000;

let context: BrowserContext;
let page: Page;
let store: JourneyStore;

// Passed as a function because the page does not exist yet when this line runs; it is read when it
// is needed.
saveFailedPhones('piers-', () => ({ page }));

/**
 * Sets the shared store, context and page, then opens the log-in. The clock goes in before the app
 * is opened, so the morning's departures are still to come.
 */
async function openApp(on: JourneyStore): Promise<void> {
  store = on;
  context = await store.newPhone(phones, pixelPhone);
  page = await context.newPage();
  await page.clock.install({ time: EARLY_MORNING });
  await new LogInPage(page).open();
}

async function logIn(): Promise<void> {
  await new LogInPage(page).asAgent(DemoPins.agent);
}

/** The button of Gull's departure at `time` on the dashboard. */
function departureRow(time: string) {
  return new DashboardPage(page).departure('Gull', time).getByRole('button');
}

/**
 * Reads the number that ends the row's text, so a row ending in "18" gives 18. A row without
 * digits at its end gives NaN, which equals no expected count, so a poll goes on until the number
 * is there.
 */
async function freeSeatsShown(time: string): Promise<number> {
  const text = (await departureRow(time).textContent()) ?? '';
  return Number(/(\d+)$/.exec(text)?.[1]);
}

/**
 * Sells to a party of two adults, from the choice of the pier to Done. It needs the dashboard on
 * screen and does not wait for what follows Done, because that differs: the log-in as a rule, the
 * dashboard on a personal phone.
 */
async function sellFrom(terminal: 'LH' | 'KB', time: string, customerName: string): Promise<void> {
  await page
    .getByRole('group', { name: 'Selling from' })
    .getByRole('button', { name: terminal })
    .click();
  await departureRow(time).click();
  await page.getByRole('heading', { name: 'New Booking' }).waitFor();
  await page.getByLabel('Customer Full Name').fill(customerName);
  await page.getByLabel('Customer Phone Number').fill('5550123456');
  // Typed over the "0" the field starts with, as a thumb types it.
  await page.getByLabel('Adult(s)').click();
  // The stored ticket is expected to hold '2', so the typed digit has to replace the "0" and not
  // join it as "02" or "20".
  await page.keyboard.type('2');
  await page.getByLabel('Square Code').fill('SQ-4411');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Done is tapped only after the QR code has appeared, so the sale has reached its ticket.
  await page.getByRole('img', { name: 'Ticket QR code' }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
}

/**
 * Looks in the store and not on the screen. It takes the first ticket with that name, so each sale
 * in a test needs a customer name of its own.
 */
async function storedTicketOf(customerName: string): Promise<Record<string, unknown>> {
  const tickets = await store.storedCollection(page, 'manageBooking');
  const ticket = tickets.find((entry) => entry['customerName'] === customerName);
  if (ticket === undefined) throw new Error(`No ticket of ${customerName} is stored.`);
  return ticket;
}

describeEachJourneyStore('selling from either pier on a phone', (journeyStore) => {
  it('sells a round trip out of KB: stored from KB, both counts drop, found in the list', async () => {
    await openApp(journeyStore);
    await logIn();
    // One tap on a chip changes the day; one more brings it back.
    await page
      .getByRole('group', { name: 'Day' })
      .getByRole('button', { name: 'Tomorrow' })
      .click();
    // The full date on the day button shows that the tap on the chip took effect before the next
    // one follows.
    await page.getByRole('button', { name: /10-Jan-2030 \(Thursday\)/ }).waitFor();
    await page.getByRole('group', { name: 'Day' }).getByRole('button', { name: 'Today' }).click();
    await page.getByRole('button', { name: /09-Jan-2030 \(Wednesday\)/ }).waitFor();

    await page
      .getByRole('group', { name: 'Selling from' })
      .getByRole('button', { name: 'KB' })
      .click();
    // The count before the sale, so that the drop to 18 below can only come from it.
    await expect.poll(() => freeSeatsShown('08:00 AM')).toBe(GULL_SEATS);
    await sellFrom('KB', '08:00 AM', 'Kai Kestova');
    await new LogInPage(page).waitUntilShown();

    const ticket = await storedTicketOf('Kai Kestova');
    // sellFrom picks neither the kind of trip nor a return time, so the return at 09:00 AM from LH
    // is the app's own choice. The paths join taxi, day, pier and time: T1, 09Jan2030, KB, 08:00
    // AM.
    expect(ticket).toMatchObject({
      ticketDepartureSide: 'Kestova Beach',
      startDeparting: false,
      startDocumentPath: 'T109Jan2030KB08:00 AM',
      returnDocumentPath: 'T109Jan2030LH09:00 AM',
      tripReturnTime: '09:00 AM',
      adult: '2',
      minor: '0',
    });

    await logIn();
    // The phone keeps its terminal: the dashboard opens on KB.
    await expect.poll(() => freeSeatsShown('08:00 AM')).toBe(GULL_SEATS - 2);
    await page
      .getByRole('group', { name: 'Selling from' })
      .getByRole('button', { name: 'LH' })
      .click();
    // The return leg takes seats as well: 20 - 2 = 18 on the boat from LH, though the sale was
    // made at KB.
    await expect.poll(() => freeSeatsShown('09:00 AM')).toBe(GULL_SEATS - 2);
    await saveScreenshot(page, store.screenshotName('both-piers-dashboard-pixel'));

    const list = new TicketListPage(page);
    await list.openFromDrawer();
    // The last four characters of the ticket's ID are enough to find it.
    await list.search(String(ticket['ticketID']).slice(-4));
    await expect.poll(() => list.customerNames()).toEqual(['Kai Kestova']);
    await list.cancelTicket('Kai Kestova', 'Cancel ticket');
    // The card goes once the cancellation is stored; the filter's first read then shows it.
    await expect.poll(() => list.customerNames()).toEqual([]);
    await list.show('Cancelled');
    expect(await list.customerNames()).toEqual(['Kai Kestova']);
    await saveScreenshot(page, store.screenshotName('ticket-list-cancelled-pixel'));
  });
});

it('on a personal phone two sales need one PIN, and five idle minutes lock it', async () => {
  await openApp(embeddedStore);
  await logIn();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('switch', { name: 'Personal phone' }).click();
  const ask = page.getByRole('dialog', { name: 'Enter your PIN' });
  // Turning the switch on asks for the PIN once more, although the agent has just logged in.
  await ask.getByLabel('PIN').fill(DemoPins.agent);
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await ask.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');

  await sellFrom('LH', '09:00 AM', 'Pia One');
  // After Done the dashboard comes back instead of the log-in, so the second sale starts without a
  // PIN.
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await sellFrom('LH', '11:00 AM', 'Pia Two');
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  // The second sale had no log-in of its own and must still carry the same agent's name as the
  // first.
  expect((await storedTicketOf('Pia Two'))['agentName']).toBe(
    (await storedTicketOf('Pia One'))['agentName'],
  );

  // Moves the page's clock on by 315,000 ms without waiting that long; the extra 15 seconds put it
  // clearly past the idle limit.
  await page.clock.fastForward(FIVE_MINUTES + 15_000);
  const lock = page.getByRole('dialog', { name: 'Locked' });
  await lock.waitFor();
  await saveScreenshot(page, 'personal-phone-locked-pixel');
  await lock.getByRole('textbox', { name: 'PIN' }).pressSequentially(DemoPins.agent);
  await lock.getByRole('button', { name: 'Unlock' }).click();
  await lock.waitFor({ state: 'detached' });
  // Unlocking leads back to the dashboard, with no log-in in between.
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
});
