/*
 * Plays a working day at the till in a phone browser, with an operator's console open beside it,
 * and checks the cash at each step. The console sets the fares first. The phone then opens a
 * shift, sells two tickets, raises one, cancels the other and closes the shift. The amounts build
 * on one another, so the steps can't be reordered: the expected cash in the shift and the exported
 * rows both follow from the earlier sales. The helpers work on the module's `page`, which the test
 * assigns before it calls them.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { NewBookingPage } from './pages/new-booking';
import { OperatorPage } from './pages/operator';
import { ShiftPage } from './pages/shift';
import { TicketListPage } from './pages/ticket-list';
import {
  collectPageErrors,
  pixelPhone,
  saveFailedPhones,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import { describeEachJourneyStore, type JourneyStore } from './support/journey-stores';

const phones = sharedPhoneBrowser();

/** A Wednesday: Gull's weekday timetable, starts 09:00 AM and 11:00 AM. */
const EARLY_MORNING = new Date(2030, 0, 9, 7, 0);

let context: BrowserContext;
let page: Page;
let errors: string[] = [];

// Takes a function, not the values: `page` and `errors` are assigned only while the test runs, so
// they have to be read when they are needed.
saveFailedPhones('till-', () => ({ page, errors }));

async function logIn(): Promise<void> {
  await new LogInPage(page).asAgent(DemoPins.agent);
}

/** The button of Gull's departure at `time` on the dashboard. */
function departureRow(time: string) {
  return new DashboardPage(page).departure('Gull', time).getByRole('button');
}

/**
 * A function because `page` is still unset when the module loads. The pattern picks the total out
 * of whatever else has the status role.
 */
const total = () => page.getByRole('status').filter({ hasText: /^Total / });

/** From the dashboard: fills in a round trip on Gull at `time` for the persons given. */
async function fillSale(name: string, time: string, adults: string, minors: string) {
  await page.getByRole('radio', { name: 'Round trip' }).check();
  await departureRow(time).click();
  const form = new NewBookingPage(page);
  await form.waitUntilShown();
  await form.fillIn({ name, phone: '5550123456', adults, minors, squareCode: 'SQ-4411' });
}

/** Submits the form, hands the ticket over and logs in again. */
async function submitSale(): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('img', { name: 'Ticket QR code' }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await logIn();
}

async function backToDashboard(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.keyboard.press('Escape');
}

describeEachJourneyStore('the till on a phone', (store: JourneyStore) => {
  it('takes the fares, settles an edit and a refund, and closes a shift 1.00 short', async () => {
    context = await store.newPhone(phones, pixelPhone);
    page = await context.newPage();
    // Installed before the app opens, so the app starts at 07:00, ahead of both departures sold
    // below.
    await page.clock.install({ time: EARLY_MORNING });
    await new LogInPage(page).open();
    errors = collectPageErrors(page);

    const consolePage = await store.openConsole(phones, page);
    const operator = new OperatorPage(consolePage);
    // Every amount below rests on these fares: 12.00 for an adult, 6.00 for a minor.
    await operator.setFares('Gull', '12.00', '6.00');
    // On the embedded store the console is a tab of the phone's browser, opened in front of it;
    // a page behind another waits for frames that never come, about two seconds a step.
    await page.bringToFront();

    await logIn();
    const shift = new ShiftPage(page);
    await shift.openFromDrawer();
    await shift.open('50.00');
    await shift.back();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.keyboard.press('Escape');

    await fillSale('Ana Till', '09:00 AM', '2', '1');
    // Two adults and a minor: 2 × 12.00 + 6.00 = 30.00. Polled, since the total may follow the
    // typing a moment later.
    await expect.poll(() => total().textContent()).toBe('Total €30.00');
    // Cash is already chosen without a click, and both sales count on it: their exported rows say
    // Cash.
    expect(await page.getByRole('button', { name: 'Cash' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByRole('textbox', { name: 'Received' }).fill('40.00');
    await page.getByText('Change €10.00').waitFor();
    await saveScreenshot(page, store.screenshotName('till-sale-pixel'));
    await submitSale();

    await fillSale('Bo Till', '11:00 AM', '1', '0');
    await expect.poll(() => total().textContent()).toBe('Total €12.00');
    await submitSale();

    const list = new TicketListPage(page);
    await list.openFromDrawer();
    const form = await list.edit('Ana Till');
    await form.waitUntilShown();
    // From two adults to three the ticket goes from 30.00 to 42.00, so only the difference of
    // 12.00 is to be taken.
    await form.fill('Adult(s)', '3');
    await page.getByText('Take €12.00').waitFor();
    await form.update();
    await list.waitUntilShown();

    await list.ticketOf('Bo Till').getByRole('button', { name: 'Cancel ticket' }).click();
    await list.confirmation.getByRole('radiogroup', { name: 'Refund 12.00 in cash?' }).waitFor();
    // The row's button has the same name, so this one is looked up inside the confirmation.
    await list.confirmation.getByRole('button', { name: 'Cancel ticket' }).click();
    await list.confirmation.waitFor({ state: 'detached' });
    // Reads the stored tickets, not the screen. The one-element array also proves that the
    // cancellation kept the record and made no second one for this customer.
    await expect
      .poll(async () =>
        (await store.storedCollection(page, 'manageBooking'))
          .filter((ticket) => ticket['customerName'] === 'Bo Till')
          .map((ticket) => ticket['status']),
      )
      .toEqual(['Cancelled']);
    await backToDashboard();

    await shift.openFromDrawer();
    // The float, both sales and the edit's difference, less the refund.
    await expect
      .poll(() => shift.figure(shift.openShift, 'Expected cash'))
      .toBe('€' + (50 + 30 + 12 + 12 - 12).toFixed(2));
    // Expected is 92.00, so a count of 91.00 leaves the variance at -1.00.
    await shift.count('91.00', '0');
    await shift.variance.filter({ hasText: 'Variance -€1.00' }).waitFor();
    await shift.close();
    expect(await shift.figure(shift.report, 'Variance')).toBe('-€1.00');
    // The cancelled ticket still counts as sold, and the edit adds none.
    expect(await shift.figure(shift.report, 'Tickets sold')).toBe('2');
    await saveScreenshot(page, store.screenshotName('till-report-pixel'));

    await consolePage.bringToFront();
    const download = await operator.exportMoneyRecords();
    const csv = await readFile((await download.path()) ?? '', 'utf8');
    // Trimming removes the final line break, which would otherwise leave an empty last line;
    // `slice(1)` drops the heading row.
    const lines = csv.trim().split('\r\n').slice(1);
    // Compares the third to seventh fields only, in any row order. The plain split needs the
    // fields before them to hold no comma.
    expect(lines.map((line) => line.split(',').slice(2, 7).join(','))).toEqual(
      expect.arrayContaining([
        '1,Sale,30.00,EUR,Cash',
        '1,Sale,12.00,EUR,Cash',
        '2,Edit,12.00,EUR,Cash',
        '2,Cancellation,-12.00,EUR,Cash',
      ]),
    );
    // `arrayContaining` lets extra rows pass, so the length is what rules out a fifth record.
    expect(lines).toHaveLength(4);
    expect(errors).toEqual([]);
    // A day at the till is a long journey: two sales, an edit, a cancellation and the count.
  }, 120_000);
});
