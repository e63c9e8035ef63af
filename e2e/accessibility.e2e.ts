/*
 * Walks through the agent's, the crew's and the operator's screens on a phone-sized browser and
 * checks each stop for serious axe violations, and for tap targets that are too small. Each test
 * opens its own phone with a fixed clock and a fake camera, and the helpers work on the page that
 * was opened last. The agent's test is one long journey: the ticket it sells is later listed,
 * edited and scanned, so its steps can't be reordered freely. Screens are looked at in their
 * error, filled and dialog states too, not just as first opened.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoPins, LogInPage } from './pages/log-in';
import { MessagePage } from './pages/message';
import { OperatorPage } from './pages/operator';
import { SignUpPage } from './pages/sign-up';
import { ShiftPage } from './pages/shift';
import { TicketListPage } from './pages/ticket-list';
import { seriousViolations, smallTapTargets } from './support/accessibility';
import { sharedPhoneBrowser, pixelPhone, saveScreenshot } from './support/browser';
import { dayCardOf } from './support/day-card';
import { FakeCamera } from './support/fake-camera';

const phones = sharedPhoneBrowser();

/** A Wednesday morning: every departure of the day is still to come. */
const WEDNESDAY_MORNING = new Date(2030, 0, 9, 7, 0);

/**
 * Both are replaced by openPhone, which has to run before check, drawer or dashboardDayPicker
 * touch the page.
 */
let context: BrowserContext;
let page: Page;

/**
 * Opens a fresh phone and returns its camera. The clock and the camera are put in place before a
 * test opens the app, so the app starts with the Wednesday morning as its time.
 */
async function openPhone(): Promise<FakeCamera> {
  context = await phones.newPhone(pixelPhone);
  page = await context.newPage();
  await page.clock.install({ time: WEDNESDAY_MORNING });
  return FakeCamera.install(page);
}

/** Looks at the screen as it is now: a screenshot, axe's verdict and the small tap targets. */
async function check(screen: string): Promise<void> {
  // Let transitions settle, so colours are the final ones.
  await page.waitForTimeout(400);
  await saveScreenshot(page, `a11y-${screen}`);
  // Soft expectations record a failure and let the journey go on, so one run reports the findings
  // of all the screens it reaches and the test still fails at the end.
  expect.soft(await seriousViolations(page), `${screen}: axe`).toEqual([]);
  expect.soft(await smallTapTargets(page), `${screen}: tap targets`).toEqual([]);
}

describe('every screen at phone size', () => {
  it("the agent's screens, and the gangway's verdicts on the ticket sold, pass axe and have thumb-sized targets", async () => {
    const camera = await openPhone();
    const logIn = new LogInPage(page);
    await logIn.open();
    await check('log-in');
    // Two digits are not accepted as a PIN, which brings up the error state to look at.
    await logIn.typePin('12');
    await logIn.signIn();
    await logIn.errorMessage.waitFor();
    await check('log-in-error');

    await logIn.signUpButton.click();
    const signUp = new SignUpPage(page);
    await signUp.waitUntilShown();
    await check('sign-up');
    // Sent while still empty, to show the form with its validation messages.
    await signUp.send();
    await check('sign-up-invalid');
    await signUp.fill({
      fullName: 'Mira Sol',
      phone: '5550199876',
      email: 'mira@example.com',
      pin: '7531',
    });
    await check('sign-up-filled');
    await signUp.send();
    await signUp.sentMessage.waitFor();
    await check('sign-up-sent');
    await signUp.okay();

    // Empties the field so that the log-in does not depend on what the failed try with "12" left
    // in it.
    await logIn.pinField.fill('');
    const dashboard = await logIn.asAgent(DemoPins.agent);
    await dashboard.waitUntilShown();
    await dashboard.departure('Gull', '09:00 AM').waitFor();
    await check('dashboard');
    await dashboardDayPicker('dashboard-day-picker');
    await drawer('Open navigation menu', 'drawer');

    const message = new MessagePage(page);
    await message.openFromBell();
    await message.shown();
    await check('message');
    await message.back();

    await dashboard.choose('Round trip');
    const form = await dashboard.tapDeparture('Gull', '09:00 AM');
    await form.waitUntilShown();
    await check('new-booking');
    // The form is still empty, so this stays on it and shows the errors; the same call after
    // fillIn leads to the ticket.
    await form.submit();
    await check('new-booking-invalid');
    await form.fillIn({
      name: 'Maria Lopez',
      phone: '5550123456',
      adults: '2',
      minors: '1',
      squareCode: 'SQ-2231',
    });
    await check('new-booking-filled');
    const ticket = await form.submit();
    await ticket.waitUntilShown();
    await ticket.qrCode.waitFor();
    await check('ticket');
    // The QR code has to be copied while the ticket is on screen, before Done leaves it. The
    // picture is held up to the crew's camera further down.
    const qrPicture = await ticket.qrCode.evaluate((canvas) =>
      (canvas as HTMLCanvasElement).toDataURL('image/png'),
    );
    await ticket.done();

    // Done ends at the log-in, so the agent signs in again to reach the dashboard.
    await logIn.as(DemoPins.agent);
    await dashboard.waitUntilShown();
    // The sale opened the agent's shift: its report and the count that closes it.
    const shift = new ShiftPage(page);
    await shift.openFromDrawer();
    await shift.openShift.waitFor();
    await check('shift');
    await shift.back();
    await dashboard.waitUntilShown();
    const list = new TicketListPage(page);
    await list.openFromDrawer();
    await check('ticket-list');
    await list.ticketOf('Maria Lopez').getByRole('button', { name: 'Cancel ticket' }).click();
    await list.confirmation.waitFor();
    await check('ticket-list-delete-dialog');
    // The ticket has to survive the dialog, because it is edited and scanned afterwards.
    await list.confirmation.getByRole('button', { name: 'Keep' }).click();
    // Waits until the dialog is gone, so that it can't cover the list when the edit button is
    // tapped.
    await list.confirmation.waitFor({ state: 'detached' });

    const edit = await list.edit('Maria Lopez');
    await edit.waitUntilShown();
    await check('edit-booking');
    await edit.openPicker('Departing Time LH');
    await check('edit-booking-time-picker');
    await edit.closePicker();

    // The crew at the terminal, on the same phone: the ticket's check, its boarding, a second scan.
    await logIn.open();
    // The browser context is the one the sale was made in, so what the agent stored on this phone
    // is there for the crew.
    const crew = await logIn.asCrew(DemoPins.crew);
    await crew.waitUntilShown();
    await camera.show(qrPicture);
    const scanned = await crew.scanTicket();
    await scanned.waitUntilShown();
    await scanned.verdict.waitFor();
    // Remembered before the approval, to tell the verdict of the second scan from this one.
    const firstVerdict = await scanned.verdict.textContent();
    await check('gangway-verdict');
    await scanned.approve('LH Departure');
    // The disabled button is the sign that the approval went through; looking sooner could catch
    // the screen before it.
    await expect.poll(() => scanned.approvalButton('LH Departure').isDisabled()).toBe(true);
    await check('gangway-approved');
    await scanned.scanNext();
    // The camera still shows the same ticket. Only a changed verdict is required, whatever its
    // wording, and polling gives the new scan time to replace the old text.
    await expect.poll(() => scanned.verdict.textContent()).not.toBe(firstVerdict);
    await check('gangway-scanned-again');
  });

  it("the crew's screens pass axe and have thumb-sized targets", async () => {
    const camera = await openPhone();
    const logIn = new LogInPage(page);
    await logIn.open();
    const dashboard = await logIn.asCrew(DemoPins.crew);
    await dashboard.waitUntilShown();
    await check('crew-dashboard');
    await dashboardDayPicker('crew-day-picker');
    await drawer('Open navigation menu', 'crew-drawer');

    await page.getByRole('button', { name: 'Find ticket' }).click();
    await page.getByRole('heading', { name: 'Find ticket' }).waitFor();
    await check('ticket-lookup');
    // A name that no ticket carries, to reach the empty result.
    await page.getByRole('textbox', { name: 'Ticket ID or name' }).fill('Nobody');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('No ticket of this day matches.').waitFor();
    await check('ticket-lookup-none');
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboard.waitUntilShown();

    // The camera has been given no picture in this test so far, so the scanner stays open long
    // enough to be looked at and is then cancelled.
    await dashboard.scanTicket();
    await dashboard.scannerView.waitFor();
    await check('scanner');
    await dashboard.cancelScan();

    // A code made by hand with three fields and no ticket ID, so the scanned screen is seen
    // without a sale before it.
    await camera.showQrOf(
      JSON.stringify({ customerName: 'Scanned Guest', tripStartTime: '09:00 AM', adult: '1' }),
    );
    const scanned = await dashboard.scanTicket();
    await scanned.waitUntilShown();
    await check('scanned-booking');
    await scanned.done();

    await dashboard.waitUntilShown();
    const crewList = await dashboard.tapDeparture('Gull', '09:00 AM');
    await crewList.waitUntilShown();
    await check('crew-booking-list');
  });

  it("the operator's console passes axe", async () => {
    // The camera that openPhone returns is not needed here.
    await openPhone();
    await new OperatorPage(page).open();
    await check('operator');
  });
});

/** Opens the home screen's drawer, looks at it, and closes it with a tap on the shade beside it. */
async function drawer(menuButton: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: menuButton }).click();
  const entry = page.getByRole('navigation', { name: 'Account' });
  await entry.waitFor();
  await check(screen);
  // Playwright gives null for a context without a fixed viewport, and then the place to tap can't
  // be worked out.
  const size = page.viewportSize();
  if (size === null) throw new Error('The phone context has no viewport.');
  // Eight pixels in from the right edge at half height: a viewport of 400 by 800 would be tapped
  // at (392, 400). A drawer that reached that far would catch the tap itself and stay open.
  await page.mouse.click(size.width - 8, size.height / 2);
  // Hidden is enough, so a drawer that stays in the document while closed passes as well.
  await entry.waitFor({ state: 'hidden' });
}

/**
 * Opens the day picker from the day card, looks at it and leaves with Cancel, so no other day is
 * picked and the steps that follow still find Wednesday's departures.
 */
async function dashboardDayPicker(screen: string): Promise<void> {
  await dayCardOf(page).click();
  const picker = page.getByRole('dialog');
  await picker.waitFor();
  await check(screen);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });
}
