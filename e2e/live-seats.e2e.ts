/*
 * Drives the built app in two tabs of one browser context and checks that a sale or cancellation
 * in one tab reaches the other without a reload. Each journey opens its tabs through `twoTabs`,
 * sells through `sell`, and then polls the tab that did nothing. The tabs see each other's
 * bookings because they share the context's embedded store. Only one tab is in front at a time, so
 * a journey brings a tab forward before acting in it again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { MyDayPage } from './pages/my-day';
import { NewBookingPage, type CustomerEntry } from './pages/new-booking';
import { TicketPage } from './pages/ticket';
import { TicketListPage } from './pages/ticket-list';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  pixelPhone,
  saveScreenshot,
} from './support/browser';
import { seriousViolations, smallTapTargets } from './support/accessibility';
import { storedDocument } from './support/embedded-store';

const phones = sharedPhoneBrowser();

/** A Wednesday morning before the first taxi: today's whole weekday timetable is still ahead. */
const MORNING = new Date(2030, 0, 9, 7, 0);
/**
 * The same day as `MORNING` (months count from 0, so `0` is January), in the form used inside the
 * ids of stored booking documents. Change both together, or the lookups by id miss.
 */
const DAY_TEXT = '09Jan2030';

/**
 * One tab with its page objects, all bound to the same `page`, so they follow whatever screen that
 * tab shows.
 */
interface Phone {
  readonly page: Page;
  readonly errors: string[];
  readonly logIn: LogInPage;
  readonly dashboard: DashboardPage;
  readonly form: NewBookingPage;
  readonly ticket: TicketPage;
}

/**
 * Replaced by every `twoTabs` call and read by `openTab`, so a tab opened later joins the current
 * journey's phone.
 */
let context: BrowserContext;

/** Two tabs of one phone's browser: they share the embedded store, as two agents' phones share one. */
async function twoTabs(): Promise<[Phone, Phone]> {
  context = await phones.newPhone(pixelPhone);
  // The clock is set before a tab opens, so both load with 9 January 2030 as today and the
  // morning's departures still bookable.
  await context.clock.install({ time: MORNING });
  // The tabs open one after the other, which leaves the second in front.
  return [await openTab(), await openTab()];
}

async function openTab(): Promise<Phone> {
  const page = await context.newPage();
  // Collecting starts before the log-in opens, so errors while the app loads count too.
  const errors = collectPageErrors(page);
  const logIn = new LogInPage(page);
  await logIn.open();
  const dashboard = await logIn.asAgent(DemoPins.agent);
  await dashboard.waitUntilShown();
  return {
    page,
    errors,
    logIn,
    dashboard,
    form: new NewBookingPage(page),
    ticket: new TicketPage(page),
  };
}

const customer = (name: string, adults: string, minors = '0'): CustomerEntry => ({
  name,
  phone: '555 0142',
  adults,
  minors,
  squareCode: 'SQ-77',
});

/** From the dashboard: books `entry` on a departure, hands the ticket over and logs in again. */
async function sell(
  phone: Phone,
  taxi: string,
  time: string,
  entry: CustomerEntry,
  tripType: 'One way' | 'Round trip' = 'Round trip',
): Promise<void> {
  // Expects the tab on its dashboard and leaves it there, so sales can follow one another. The
  // trip type is chosen each time, so an earlier sale's choice does not carry over.
  await phone.page.bringToFront();
  await phone.dashboard.choose(tripType);
  await phone.dashboard.tapDeparture(taxi, time);
  await phone.form.waitUntilShown();
  await phone.form.fillIn(entry);
  await phone.form.submit();
  await phone.ticket.waitUntilShown();
  await phone.ticket.done();
  await phone.logIn.as(DemoPins.agent);
  await phone.dashboard.waitUntilShown();
}

/** What a phone user relies on: no serious or critical finding of axe, every target thumb-sized. */
async function expectUsable(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);
}

/**
 * Waits, without any action in that tab, until `read` gives `expected`. How soon is the bench's
 * figure (bench/live-seats.bench.ts); here only that it follows without a reload.
 */
function follows<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // The promise must be awaited by the caller, otherwise the journey goes on before the value has
  // arrived.
  return expect.poll(read, { interval: 50 }).toEqual(expected);
}

describe('live seats on a pixel-size phone with two tabs', () => {
  it("a sale in one tab changes the other tab's dashboard count and its form's seat line", async () => {
    const [watching, selling] = await twoTabs();
    await expect.poll(() => watching.dashboard.seatsLeft('Gull', '09:00 AM')).toBe(20);

    await sell(selling, 'Gull', '09:00 AM', customer('Ines Ward', '3', '1'));
    // 3 adults and 1 minor take 4 of the 20 seats. The watching tab is still behind the selling
    // one here.
    await follows(() => watching.dashboard.seatsLeft('Gull', '09:00 AM'), 16);

    await watching.page.bringToFront();
    await watching.dashboard.tapDeparture('Gull', '09:00 AM');
    await watching.form.waitUntilShown();
    const card = watching.form.departureCard;
    // `textContent` joins the card's pieces without spaces. A round trip takes seats on both legs,
    // so both show 16.
    await expect
      .poll(() => card.textContent())
      .toBe('GullWed 09 Jan 203009:00 AM from LH16 seats free10:00 AM from KB16 seats free');

    await sell(selling, 'Gull', '09:00 AM', customer('Jon Wu', '12'));
    // 12 more seats go while the form is already open: 16 - 12 = 4 on each leg.
    await follows(
      () => card.textContent(),
      'GullWed 09 Jan 203009:00 AM from LH4 seats free10:00 AM from KB4 seats free',
    );
    await watching.page.bringToFront();
    // 4 adults alone would fit the 4 free seats; the minor makes the party 5 and brings up the
    // warning.
    await watching.form.fillIn({ adults: '4', minors: '1' });
    expect(await watching.form.partyWarning.textContent()).toBe(
      'Only 4 seats are free at 09:00 AM, not 5.',
    );
    await saveScreenshot(watching.page, 'live-seats-pixel-1-form-warning');
    await watching.page.getByRole('button', { name: 'Back' }).click();
    await watching.dashboard.waitUntilShown();
    // The form's heading must be gone before the dashboard is read and photographed.
    await watching.page
      .getByRole('heading', { name: 'New Booking' })
      .waitFor({ state: 'detached' });
    await expect
      .poll(() => watching.dashboard.departure('Gull', '09:00 AM').textContent())
      .toMatch(/4few left$/);
    await saveScreenshot(watching.page, 'live-seats-pixel-2-dashboard-few-left');
    expect([...watching.errors, ...selling.errors]).toEqual([]);
  });

  it('a refused sale offers the next boat with room, and one tap moves the form there', async () => {
    const [agent, other] = await twoTabs();
    await agent.dashboard.tapDeparture('Tern', '08:30 AM');
    await agent.form.waitUntilShown();
    // Filled in before the other sale, so the party of 5 becomes too large only while the form is
    // open.
    await agent.form.fillIn({ ...customer('Kai Moss', '3', '2'), comment: 'window seats' });

    await sell(other, 'Tern', '08:30 AM', customer('Lea Park', '4'));
    await agent.page.bringToFront();
    await follows(
      () => agent.form.partyWarning.textContent(),
      'Only 4 seats are free at 08:30 AM, not 5.',
    );
    // The warning does not stop the form from being submitted; the refusal and its offers come
    // from this attempt.
    await agent.form.submit();
    const { offers } = agent.form;
    expect(await offers.message()).toBe('Available seats for 08:30 AM is 4.');
    // Each offer leaves later than 08:30 AM and has room for all 5, listed by departure time.
    expect(await offers.offered()).toEqual([
      'Gull · 09:00 AM → 10:00 AM20 seats free',
      'Heron · 10:00 AM → 11:30 AM12 seats free',
      'Gull · 11:00 AM → 12:00 PM20 seats free',
    ]);
    await saveScreenshot(agent.page, 'live-seats-pixel-3-refusal-offers');
    await expectUsable(agent.page);

    // One tap changes the taxi and both legs' times, while the name and comment already typed
    // stay.
    await offers.moveTo('Heron · 10:00 AM → 11:30 AM');
    expect(await agent.form.departureCard.textContent()).toContain('Heron');
    expect(await agent.form.field('Departing Time LH').inputValue()).toBe('10:00 AM');
    expect(await agent.form.field('Departing Time KB').inputValue()).toBe('11:30 AM');
    expect(await agent.form.field('Customer Full Name').inputValue()).toBe('Kai Moss');
    expect(await agent.form.field('Comment').inputValue()).toBe('window seats');
    await agent.form.submit();
    await agent.ticket.waitUntilShown();

    // The id joins taxi, day, pier and time. A missing document becomes an empty list, so the
    // comparison fails with a readable difference.
    const heron = await storedDocument(agent.page, 'bookings', `T2${DAY_TEXT}LH10:00 AM`);
    expect(Object.values(heron ?? {})).toEqual([
      expect.objectContaining({
        customerName: 'Kai Moss',
        taxiID: 'T2',
        tripReturnTime: '11:30 AM',
        adult: '3',
        minor: '2',
      }),
    ]);
    // The refused attempt must leave nothing behind on Tern: only the other tab's sale is stored
    // there.
    const tern = await storedDocument(agent.page, 'bookings', `T3${DAY_TEXT}LH08:30 AM`);
    expect(
      Object.values(tern ?? {}).map((entry) => (entry as { customerName: string }).customerName),
    ).toEqual(['Lea Park']);
  });

  it('"My day" adds up two sales and a cancellation live', async () => {
    const [watching, selling] = await twoTabs();
    const myDay = new MyDayPage(watching.page);
    await myDay.openFromDrawer();
    await myDay.empty.waitFor();

    await sell(selling, 'Gull', '09:00 AM', customer('Mia Cole', '2', '1'));
    await sell(selling, 'Heron', '10:00 AM', customer('Noah Finch', '1'), 'One way');
    // Both sales add up whatever their trip type: 2 + 1 adults and 1 + 0 minors on 2 tickets.
    await expect
      .poll(() => myDay.dayTotals.textContent())
      .toBe('Today2 tickets · 3 adults · 1 minor');
    expect(await myDay.departure('Gull · 09:00 AM').textContent()).toContain(
      '1 ticket · 2 adults · 1 minor',
    );
    expect(await myDay.departure('Heron · 10:00 AM').textContent()).toContain('Noah Finch');
    await saveScreenshot(watching.page, 'live-seats-pixel-4-my-day');
    await expectUsable(watching.page);

    const list = new TicketListPage(selling.page);
    await list.openFromDrawer();
    await list.cancelTicket('Mia Cole', 'Cancel ticket');
    await watching.page.bringToFront();
    // Without Mia Cole's 2 adults and 1 minor, only Noah Finch's single adult remains.
    await expect
      .poll(() => myDay.dayTotals.textContent())
      .toBe('Today1 ticket · 1 adult · 0 minors');
    // Read once without polling, because the totals above have already followed the cancellation.
    expect(await myDay.departure('Gull · 09:00 AM').count()).toBe(0);
    expect([...watching.errors, ...selling.errors]).toEqual([]);
  });
});
