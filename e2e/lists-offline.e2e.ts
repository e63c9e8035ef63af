import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Booking } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { DemoPins, LogInPage } from './pages/log-in';
import { ShellPage } from './pages/shell';
import { TicketListPage } from './pages/ticket-list';
import { seriousViolations } from './support/accessibility';
import {
  collectPageErrors,
  pixelPhone,
  saveFailedPhones,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import { firestoreStore } from './support/journey-stores';
import { gullRoundTrip } from './support/stored-tickets';

const phones = sharedPhoneBrowser();

/** A Wednesday morning: Gull's weekday timetable, 11:00 AM out of LH, 12:00 PM back. */
const WEDNESDAY_MORNING = new Date(2030, 0, 9, 7, 0);
/** The demo agent's user ID (public/seed.json), whose list the ticket is on. */
const DEMO_AGENT_ID = '4a2d8c71-93e4-4b6f-8d20-7c5e1f3b9a02';
const FAILED = 'There was some issue..';
const UNCONFIRMED = 'No signal: the list as this phone last had it. Newer bookings may be missing.';

/** A round trip on Gull, sold by the demo agent, as its per-ticket document stores it. */
function soldTicket(): Booking {
  return gullRoundTrip(WEDNESDAY_MORNING, { bookingAgentID: DEMO_AGENT_ID });
}

let context: BrowserContext;
let page: Page;
let errors: string[];

saveFailedPhones('', () => ({ page, errors }));

/**
 * An enrolled phone on the Firestore build, its clock on the Wednesday morning, at the log-in,
 * and the ticket it is to list, stored as another phone sold it.
 */
async function openAppWithTicket(): Promise<Booking> {
  context = await firestoreStore.newPhone(phones, pixelPhone);
  await context.clock.install({ time: WEDNESDAY_MORNING });
  page = await context.newPage();
  errors = collectPageErrors(page);
  await new LogInPage(page).open();
  // The screens' code must be on the phone before the signal goes, as it is once installed.
  await new ShellPage(page).waitForServiceWorker();
  const ticket = soldTicket();
  await firestoreStore.putStoredDocument(
    page,
    Collections.manageBooking,
    ticket.ticketID as string,
    ticket.toJson(),
  );
  return ticket;
}

/** Without signal the browser and the SDK say so in the console, as the list does; nothing else. */
function unexpectedErrors(): string[] {
  return errors.filter(
    (error) =>
      !/ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend|could not be loaded|Failed to get documents from server|unavailable/i.test(
        error,
      ),
  );
}

/** Notes, in the page, every time the list's failure text comes into view. */
async function countFailuresShown(): Promise<() => Promise<number>> {
  await page.addInitScript((failed) => {
    const shown = { count: 0, showing: false };
    Object.assign(window, { failuresShown: shown });
    new MutationObserver(() => {
      const showing = document.body?.innerText.includes(failed) ?? false;
      if (showing && !shown.showing) shown.count += 1;
      shown.showing = showing;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, FAILED);
  return () =>
    page.evaluate(
      () => (window as unknown as { failuresShown: { count: number } }).failuresShown.count,
    );
}

describe('the ticket lists and the signal [firestore emulator]', () => {
  firestoreStore.use();

  it("on a good signal, the crew's list of a departure seen before and empty says so without a failure first", async () => {
    await openAppWithTicket();
    const failuresShown = await countFailuresShown();
    await page.reload();
    const dashboard = await new LogInPage(page).asCrew(DemoPins.crew);
    await dashboard.waitUntilShown();
    // The phone's copy answers a list it has seen at once, before the server does.
    for (let visit = 0; visit < 3; visit += 1) {
      const list = await dashboard.tapDeparture('Gull', '02:00 PM');
      await list.emptyText.waitFor();
      await list.back();
      await dashboard.waitUntilShown();
    }
    expect(await failuresShown()).toBe(0);
  });

  it('the crew\'s list of a departure the phone keeps nothing of is an error with "Try again", never "no tickets"; it follows the server once the signal returns, and keeps its cards under a notice when the signal goes again', async () => {
    const ticket = await openAppWithTicket();
    const dashboard = await new LogInPage(page).asCrew(DemoPins.crew);
    await dashboard.waitUntilShown();
    await dashboard.departureRow('Gull', '11:00 AM').waitFor();

    await context.setOffline(true);
    const list = await dashboard.tapDeparture('Gull', '11:00 AM');
    await list.waitUntilShown();
    const failure = page.getByRole('alert').filter({ hasText: FAILED });
    await failure.waitFor({ timeout: 20_000 });
    expect(await failure.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await list.emptyText.count()).toBe(0);
    expect(await list.manifest.count()).toBe(0);
    await saveScreenshot(page, 'firestore-crew-list-offline-nothing-kept-pixel');
    expect(await seriousViolations(page)).toEqual([]);

    await context.setOffline(false);
    await list.ticket(ticket.ticketID as string).waitFor({ timeout: 30_000 });
    expect(await failure.count()).toBe(0);
    // The two halves of the list (starting, returning) may be confirmed one after the other.
    await expect.poll(() => page.getByText(UNCONFIRMED).count()).toBe(0);
    expect(await list.personCounts()).toEqual(['Booked: 3', 'Boarded: 0']);

    await context.setOffline(true);
    await page.getByRole('status').filter({ hasText: UNCONFIRMED }).waitFor({ timeout: 30_000 });
    expect(await list.tickets.count()).toBe(1);
    await saveScreenshot(page, 'firestore-crew-list-offline-kept-pixel');
    expect(await seriousViolations(page)).toEqual([]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the agent\'s list opened without signal is an error with "Try again", and lists the tickets on "Try again" once the signal is back', async () => {
    await openAppWithTicket();
    const dashboard = await new LogInPage(page).asAgent(DemoPins.agent);
    await dashboard.waitUntilShown();

    await context.setOffline(true);
    const tickets = new TicketListPage(page);
    await tickets.openFromDrawer();
    const failure = tickets.errorMessage.filter({ hasText: FAILED });
    await failure.waitFor({ timeout: 20_000 });
    expect(await tickets.emptyText.count()).toBe(0);
    await saveScreenshot(page, 'firestore-ticket-list-offline-pixel');

    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await tickets.ticketOf('Ana Offline').waitFor({ timeout: 30_000 });
    expect(await tickets.emptyText.count()).toBe(0);
    expect(unexpectedErrors()).toEqual([]);
  });
});
