/*
 * Drives the app in a phone-sized browser through selling, scanning and boarding boat tickets, and
 * compares the screens with the stored tickets. openApp has to run first in each test, because it
 * replaces the shared context, page, camera and store that the helpers read. sellRoundTrip then
 * makes a ticket as the agent and hands back its QR code as a picture, logInAsCrew changes the
 * role, and the fake camera holds that picture up to the scanner. The first group runs on the
 * embedded store; the two later groups receive their store as a parameter and add a second page,
 * to check that phones follow one another.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { CrewBookingListPage } from './pages/crew-booking-list';
import { CrewDashboardPage } from './pages/crew-dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { DETAIL_LABELS, ScannedBookingPage } from './pages/scanned-booking';
import { TicketListPage } from './pages/ticket-list';
import { TicketLookupPage } from './pages/ticket-lookup';
import { seriousViolations, smallTapTargets } from './support/accessibility';
import { FakeCamera } from './support/fake-camera';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  phoneProfiles,
  pixelPhone,
  saveScreenshot,
  type PhoneProfile,
} from './support/browser';
import {
  describeEachJourneyStore,
  embeddedStore,
  type JourneyStore,
} from './support/journey-stores';

const phones = sharedPhoneBrowser();

/**
 * What a test keeps of a sale once the ticket screen is gone. The times are the ones the form
 * showed at the sale, so after an edit they and the QR picture are out of date, which the
 * edited-ticket test relies on.
 */
interface SoldTicket {
  readonly customerName: string;
  readonly startTime: string;
  readonly returnTime: string;
  /** The ticket screen's QR code as a picture, as the customer holds it up at boarding. */
  readonly qrPicture: string;
}

/**
 * Shared by the helpers and reassigned by each openApp call, so a value read before that call
 * belongs to the test before it.
 */
let context: BrowserContext;
let page: Page;
let camera: FakeCamera;
/** The store of the app that openApp opened. */
let store: JourneyStore;

/**
 * The order matters: the clock is installed before the page exists and the camera before the
 * log-in screen loads, so the app starts with both already in place. It ends on the log-in screen,
 * where sellRoundTrip and logInAsCrew begin.
 */
async function openApp(
  phone: PhoneProfile = pixelPhone,
  on: JourneyStore = embeddedStore,
): Promise<void> {
  store = on;
  context = await store.newPhone(phones, phone);
  // Boarding is for today's tickets: the phones live on the sale's day, shortly before 11:00 AM.
  await context.clock.install({ time: boardingMoment() });
  page = await context.newPage();
  camera = await FakeCamera.install(page);
  await new LogInPage(page).open();
}

/** A weekday ahead, so Gull's weekday timetable applies: 11:00 AM out, paired with 12:00 PM back. */
function nextWednesday(): Date {
  // Counts from the real date of the test process, not from the clock installed in the browser.
  // Noon keeps the date arithmetic clear of daylight-saving changes around midnight.
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  // Lands 7 to 13 days ahead. On a Tuesday (2) the remainder is (3 - 2 + 7) % 7 = 1, so 8 days; on
  // a Wednesday it is 0, so a full week; on a Thursday it is 6, so 13 days.
  day.setDate(day.getDate() + 7 + ((3 - day.getDay() + 7) % 7));
  return day;
}

/** Ten minutes before Gull's 11:00 AM departure on the day of the journeys' sales. */
function boardingMoment(): Date {
  const moment = nextWednesday();
  moment.setHours(10, 50, 0, 0);
  return moment;
}

/** The demo agent sells a round trip on Gull at 11:00 AM, then presses "Done". */
async function sellRoundTrip(customerName: string, tab: Page = page): Promise<SoldTicket> {
  // Needs the tab to be on the log-in screen and leaves it there again, so sales can follow one
  // another or a crew log-in can come next. The default tab is looked up at call time, which makes
  // it the page of the latest openApp.
  const logIn = new LogInPage(tab);
  const dashboard = await logIn.asAgent(DemoPins.agent);
  await dashboard.waitUntilShown();
  await dashboard.choose('Round trip');
  await dashboard.pickDay(nextWednesday());
  const form = await dashboard.tapDeparture('Gull', '11:00 AM');
  await form.waitUntilShown();
  // Read before submitting, while the form is still open. These are the times the app filled in
  // for the tapped departure and its paired return.
  const startTime = await form.field('Departing Time LH').inputValue();
  const returnTime = await form.field('Departing Time KB').inputValue();
  // Two adults and one minor make three persons, the number behind the manifest counts in the
  // tests: one sale is 3 booked, two sales are 6.
  await form.fillIn({
    name: customerName,
    phone: '5550123456',
    email: 'ana@example.com',
    adults: '2',
    minors: '1',
    squareCode: 'SQ-4411',
    comment: 'Window seats',
  });
  const ticket = await form.submit();
  await ticket.waitUntilShown();
  // The canvas has to be copied out before "Done" closes the ticket. The data URL holds the very
  // pixels the customer would show, so the scanner later decodes the app's own code and not one
  // built by the test.
  const qrPicture = await ticket.qrCode.evaluate((canvas) =>
    (canvas as HTMLCanvasElement).toDataURL('image/png'),
  );
  await ticket.done();
  await logIn.waitUntilShown();
  return { customerName, startTime, returnTime, qrPicture };
}

/** The gangway as a user meets it: axe's serious findings and targets too small for a thumb. */
async function expectAccessible(screen: string): Promise<void> {
  // Let transitions settle, so colours are the final ones.
  await page.waitForTimeout(400);
  // Soft expectations record a failure and let the journey go on, so one run can report findings
  // from several screens.
  const found = await seriousViolations(page);
  expect.soft(found, `${screen}: axe`).toEqual([]);
  expect.soft(await smallTapTargets(page), `${screen}: tap targets`).toEqual([]);
}

async function logInAsCrew(tab: Page = page): Promise<CrewDashboardPage> {
  const dashboard = await new LogInPage(tab).asCrew(DemoPins.crew);
  await dashboard.waitUntilShown();
  return dashboard;
}

/**
 * Looks in the store and not on the screen, to show that a tap was really saved. It returns the
 * first ticket with that name, which is why the sales add Date.now() to the customer's name. A
 * missing ticket gives undefined, so polls can keep asking.
 */
async function storedTicketOf(customerName: string): Promise<Record<string, unknown> | undefined> {
  const tickets = await store.storedCollection(page, 'manageBooking');
  return tickets.find((ticket) => ticket['customerName'] === customerName);
}

describe('crew boarding on a phone', () => {
  it.each(phoneProfiles)(
    'on a $name-size phone: one scan and one tap board each ticket at the pier, "Scan next" goes on to the next, and the manifest counts and exports them',
    async (phone) => {
      await openApp(phone);
      // Gathers page errors from here to the end of the test, where the list has to be empty.
      const errors = collectPageErrors(page);
      const ana = await sellRoundTrip(`Ana Boarding ${Date.now()}`);
      const bea = await sellRoundTrip(`Bea Boarding ${Date.now()}`);
      const dashboard = await logInAsCrew();
      await saveScreenshot(page, `crew-dashboard-${phone.name}`);

      await camera.show(ana.qrPicture);
      const scanned = await dashboard.scanTicket();
      await scanned.waitUntilShown();
      // No live track means that the scanner let go of the camera once it had read the code.
      await expect.poll(() => camera.liveTracks()).toBe(0);
      await expect.poll(() => scanned.verdict.textContent()).toBe('Valid ticket');
      // Pins the pairing that the rest of the test builds on: the 11:00 AM start came with the
      // 12:00 PM return without anyone picking it.
      expect([ana.startTime, ana.returnTime]).toEqual(['11:00 AM', '12:00 PM']);
      expect(await scanned.allValues()).toMatchObject({
        'Agent Name: ': 'Demo Agent',
        'Customer Name: ': ana.customerName,
        'Customer Email: ': 'ana@example.com',
        'Customer Phone: ': '5550123456',
        'Start Time: ': ana.startTime,
        'Return Time: ': ana.returnTime,
        'Adults: ': '2',
        'Minors: ': '1',
        'Comments: ': 'Window seats',
      });
      expect(await scanned.legOrder()).toEqual(['LH Departure', 'KB Departure']);
      await saveScreenshot(page, `scanned-booking-${phone.name}`);

      // The one tap: the terminal's leg is approved, and "Scan next" takes the next code at once.
      await scanned.approve('LH Departure');
      await expect
        .poll(() => scanned.legRow('LH Departure').textContent())
        .toMatch(/Boarded 10:5\d/);
      // A boarded leg is a green tick and its time, no button that looks disabled.
      expect(await scanned.approvalButton('LH Departure').count()).toBe(0);
      // One approved leg does not approve the whole ticket. The overall status stays Pending while
      // the return leg is open; the two-tab test below sees it turn to Approved after both.
      expect(await storedTicketOf(ana.customerName)).toMatchObject({
        startDepartureStatus: 'Approved',
        returnDepartureStatus: 'Pending',
        status: 'Pending',
      });
      await saveScreenshot(page, `scanned-booking-approved-${phone.name}`);
      await expectAccessible(`scanned-booking-approved-${phone.name}`);
      // The next picture goes up before the tap, because the camera still shows Ana's code and a
      // new scan would read that one again.
      await camera.show(bea.qrPicture);
      await scanned.scanNext();
      await expect.poll(() => scanned.value('Customer Name: ')).toBe(bea.customerName);
      expect(await scanned.approvalButton('LH Departure').textContent()).toBe('Approve');
      await scanned.approve('LH Departure');
      // Waits for the store and not for the screen, so Bea's boarding is saved before the manifest
      // counts it.
      await expect
        .poll(async () => (await storedTicketOf(bea.customerName))?.['startDepartureStatus'])
        .toBe('Approved');
      await expect.poll(() => camera.liveTracks()).toBe(0);
      await scanned.done();
      await dashboard.waitUntilShown();

      const list = new CrewBookingListPage(page);
      await dashboard.tapDeparture('Gull', ana.startTime);
      await list.waitUntilShown();
      // Two parties of 2 adults and 1 minor: 2 x 3 = 6 persons, not 2 tickets. Both have boarded
      // the outward leg.
      await expect.poll(() => list.personCounts()).toEqual(['Booked: 6', 'Boarded: 6']);
      // A ticket with a boarded leg can no longer be edited from the manifest.
      expect(await list.tickets.first().getByRole('button', { name: 'Edit' }).isDisabled()).toBe(
        true,
      );
      const day = format(nextWednesday(), 'EEE dd MMM yyyy');
      const csv = await list.exportCsv();
      expect(csv.name).toBe(`manifest-Gull-${format(nextWednesday(), 'ddMMMyyyy')}-1100AM-LH.csv`);
      const lines = csv.text.split('\r\n');
      expect(lines.slice(0, 2)).toEqual([
        `"Gull, ${day}, 11:00 AM from Lumhaven Beach (LH)"`,
        'Ticket ID,Name,Phone,Adults,Minors,Leg status,Approval time',
      ]);
      // Skips the title and the column heads, and the last piece, which is what follows the final
      // line break. Dropping the first column leaves out the ticket ID, which the test does not
      // know. Splitting on plain commas works because none of the expected values contains one.
      const rows = lines.slice(2, -1).map((line) => line.split(',').slice(1));
      // Sorting makes the comparison independent of the order of the export; "Ana" sorts before
      // "Bea", as in the expected list. The approval time can be any minute from 10:50 to 10:59,
      // since the installed clock keeps running during the test.
      expect(rows.sort()).toEqual(
        [ana, bea].map(({ customerName }) => [
          customerName,
          '5550123456',
          '2',
          '1',
          'Approved',
          expect.stringMatching(/^10:5\d AM$/),
        ]),
      );
      await saveScreenshot(page, `crew-booking-list-${phone.name}`);
      await expectAccessible(`manifest-${phone.name}`);
      await list.openPrintView();
      await expectAccessible(`manifest-print-${phone.name}`);
      await saveScreenshot(page, `manifest-print-${phone.name}`);
      await list.closePrintView();
      await list.back();

      // The same two tickets, seen from the return side: 6 persons are booked on the 12:00 PM
      // departure, but approving the LH leg has boarded none of them here.
      await dashboard.chooseSide('Kestova Beach');
      await dashboard.tapDeparture('Gull', ana.returnTime);
      await list.waitUntilShown();
      await expect.poll(() => list.personCounts()).toEqual(['Booked: 6', 'Boarded: 0']);
      expect(errors).toEqual([]);
    },
  );

  it('a cancelled ticket is refused, and the old code of an edited ticket shows the stored times', async () => {
    await openApp();
    const errors = collectPageErrors(page);
    const cancelled = await sellRoundTrip(`Cy Cancelled ${Date.now()}`);
    const edited = await sellRoundTrip(`Ed Edited ${Date.now()}`);
    // Each sale ended on the log-in screen, so the agent has to log in again to reach the ticket
    // list.
    await new LogInPage(page).asAgent(DemoPins.agent);
    const tickets = new TicketListPage(page);
    await tickets.openFromDrawer();
    await tickets.cancelTicket(cancelled.customerName, 'Cancel ticket');
    // The cancellation has to be in the store before the scan below, which judges the ticket by
    // its stored state while the old code still carries the state at the sale.
    await expect
      .poll(async () => (await storedTicketOf(cancelled.customerName))?.['status'])
      .toBe('Cancelled');
    const form = await tickets.edit(edited.customerName);
    await form.waitUntilShown();
    await form.pickTime('Departing Time LH', '02:00 PM');
    await form.pickTime('Departing Time KB', '03:00 PM');
    await form.update();
    await tickets.waitUntilShown();
    // The agent's phone is handed to the crew: a fresh start shows the log-in screen.
    await page.reload();
    const dashboard = await logInAsCrew();

    // Both pictures were taken at the sale, so neither code knows of the cancellation or the new
    // times.
    await camera.show(cancelled.qrPicture);
    const scanned = await dashboard.scanTicket();
    await scanned.waitUntilShown();
    await expect.poll(() => scanned.verdict.textContent()).toBe('This ticket was cancelled.');
    // Counting at once is enough here: the verdict has already settled, so an approval section
    // would be on the screen by now. The search across the page also covers an Approve button
    // placed outside that section.
    expect(await scanned.approvalSection.count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Approve/ }).count()).toBe(0);
    await saveScreenshot(page, 'scanned-cancelled-pixel');
    await expectAccessible('scanned-cancelled');

    await camera.show(edited.qrPicture);
    await scanned.scanNext();
    // Doubles as the sign that the second scan has replaced the cancelled ticket; the reads after
    // it do not poll.
    await scanned.changedNotice.waitFor();
    expect(await scanned.value('Start Time: ')).toBe('02:00 PM');
    expect(await scanned.value('Return Time: ')).toBe('03:00 PM');
    // The notice names the fields in which the code and the stored ticket differ. Both times were
    // changed, so both are listed.
    expect(await scanned.changedNotice.textContent()).toContain('Start Time, Return Time');
    expect(await scanned.legRow('LH Departure').textContent()).toContain('02:00 PM');
    // The phone's clock stands at about 10:50 AM and the stored departure is 02:00 PM, a little
    // over three hours away. Judged by the 11:00 AM in the old code, the ticket would have passed
    // as due.
    expect(await scanned.verdict.textContent()).toBe(
      'Departs at 02:00 PM, more than an hour from now.',
    );
    await saveScreenshot(page, 'scanned-edited-pixel');
    await expectAccessible('scanned-edited');
    await scanned.done();

    // The same ticket found by hand, for a code that cannot be read.
    await dashboard.findTicket();
    const lookUp = new TicketLookupPage(page);
    // Typed in lower case and without the number at the end of the name, so the look-up has to
    // ignore case and accept part of a name.
    await lookUp.search('ed edited');
    await expectAccessible('ticket-look-up');
    await lookUp.open(edited.customerName);
    await scanned.waitUntilShown();
    expect(await scanned.value('Start Time: ')).toBe('02:00 PM');
    // Opened by hand there is no code to compare with the stored ticket, so no change notice
    // appears although the times were edited.
    expect(await scanned.changedNotice.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the side chips switch every panel between start and return timings', async () => {
    await openApp();
    const dashboard = await logInAsCrew();
    expect(await dashboard.sideChip('Lumhaven Departure').getAttribute('aria-checked')).toBe(
      'true',
    );
    // The set folds the subtitles of all Gull's shown panels into one value. It equals the
    // expected set if at least one panel is shown and none of them carries another subtitle.
    await expect
      .poll(async () => new Set(await dashboard.shownSubtitles('Gull')))
      .toEqual(new Set(['Departure Time']));
    await dashboard.chooseSide('Kestova Beach');
    await expect
      .poll(async () => new Set(await dashboard.shownSubtitles('Heron')))
      .toEqual(new Set(['Return Time']));
    expect(await dashboard.sideChip('Lumhaven Departure').getAttribute('aria-checked')).toBe(
      'false',
    );
    // Tapping the chip that is already chosen keeps it chosen: the chips act as a radio group, not
    // as on-off switches.
    await dashboard.chooseSide('Kestova Beach');
    expect(await dashboard.sideChip('Kestova Beach').getAttribute('aria-checked')).toBe('true');
    await saveScreenshot(page, 'crew-dashboard-kestova-pixel');
    await dashboard.chooseSide('Lumhaven Departure');
    await expect
      .poll(async () => new Set(await dashboard.shownSubtitles('Tern')))
      .toEqual(new Set(['Departure Time']));
  });

  it('a scanned code that is not a ticket shows the message and "-" for every value', async () => {
    await openApp();
    const dashboard = await logInAsCrew();
    // Text that is not even valid JSON, as the closing brace is missing. The second scan below
    // uses valid JSON of the wrong shape, so both kinds of unusable code are covered.
    await camera.showQrOf('{"not":"a ticket"');
    const scanned = await dashboard.scanTicket();
    await scanned.waitUntilShown();
    await expect
      .poll(() => scanned.message.textContent())
      .toBe('Problem finding Booking detail in QR code. Make sure QR code is valid.');
    // Builds one "-" for each label, so a value that is left out or filled in fails the
    // comparison.
    expect(Object.values(await scanned.allValues())).toEqual(DETAIL_LABELS.map(() => '-'));
    expect(await page.getByText('There was some issue..').isVisible()).toBe(true);
    await expect.poll(() => camera.liveTracks()).toBe(0);
    await saveScreenshot(page, 'scanned-non-ticket-pixel');
    await scanned.done();

    // The scanner is ready again at once.
    await camera.showQrOf('[1,2,3]');
    await dashboard.scanTicket();
    await scanned.waitUntilShown();
    expect(await scanned.value('Customer Name: ')).toBe('-');
  });

  it('a scan cancelled by its button or by the back action closes without a word, and a refused camera says so', async () => {
    await openApp();
    const dashboard = await logInAsCrew();
    await dashboard.scanTicket();
    await dashboard.scannerView.waitFor();
    // One live track while the scanner is open gives the later zero its meaning: the camera was
    // really running and was then released.
    await expect.poll(() => camera.liveTracks()).toBe(1);
    await saveScreenshot(page, 'scanner-view-pixel');
    await dashboard.cancelScan();
    await expect.poll(() => dashboard.scannerView.count()).toBe(0);
    await expect.poll(() => camera.liveTracks()).toBe(0);

    await dashboard.scanTicket();
    await dashboard.scannerView.waitFor();
    // Leaves by the back action instead of the button. The view and the camera have to end in the
    // same state on both ways out.
    await dashboard.goBackFromScanner();
    await expect.poll(() => dashboard.scannerView.count()).toBe(0);
    await expect.poll(() => camera.liveTracks()).toBe(0);
    await dashboard.scanTicket();
    await dashboard.scannerView.waitFor();
    await dashboard.cancelScan();
    // The closed scanner left no history entry behind: back stays on the dashboard.
    await page.goBack();
    await page.getByRole('heading', { name: 'Crew Dashboard' }).waitFor();
    expect(await dashboard.scannerView.count()).toBe(0);
    expect(await dashboard.errorMessage.count()).toBe(0);

    // The refusal comes last, after the check that the cancelled scans left no error message, so
    // the message below can come from nothing but the refusal.
    await camera.deny();
    await dashboard.scanTicket();
    await expect
      .poll(() => dashboard.errorMessage.textContent())
      .toBe(
        'The camera was refused. Allow this app to use the camera in the browser settings to scan tickets.',
      );
    expect(await dashboard.scannerView.count()).toBe(0);
  });
});

describeEachJourneyStore('an agent and the crew in two tabs of one browser', (journeyStore) => {
  it("the manifest lists a sale of the other tab and counts its boarding there without reloading, and the other phone's approval shows on the scanned ticket at once", async () => {
    await openApp(pixelPhone, journeyStore);
    const crewTab = page;
    const errors = collectPageErrors(crewTab);
    const crewDashboard = await logInAsCrew(crewTab);
    await crewDashboard.pickDay(nextWednesday());
    const list = new CrewBookingListPage(crewTab);
    await crewDashboard.tapDeparture('Gull', '11:00 AM');
    await list.waitUntilShown();
    // The empty manifest is on screen before the other tab sells anything, so the counts that
    // change later have to arrive live.
    await expect.poll(() => list.personCounts()).toEqual(['Booked: 0', 'Boarded: 0']);

    // The installed clock belongs to a browser context, so the callback gives the colleague's
    // phone the same boarding moment. Otherwise it could judge the departure by another day.
    const otherTab = await store.colleaguePage(phones, crewTab, (otherPhone) =>
      otherPhone.clock.install({ time: boardingMoment() }),
    );
    const otherCamera = await FakeCamera.install(otherTab);
    await new LogInPage(otherTab).open();
    const sold = await sellRoundTrip(`Bea Two Tabs ${Date.now()}`, otherTab);
    // The crew tab is neither touched nor reloaded between the sale and this check. One party of
    // three makes the booked count go from 0 to 3.
    await expect.poll(() => list.tickets.filter({ hasText: sold.customerName }).count()).toBe(1);
    await expect.poll(() => list.personCounts()).toEqual(['Booked: 3', 'Boarded: 0']);

    // The other tab becomes a second crew phone, at the same terminal.
    const otherDashboard = await logInAsCrew(otherTab);
    const scannedThere = new ScannedBookingPage(otherTab);
    await otherCamera.show(sold.qrPicture);
    await otherDashboard.scanTicket();
    await scannedThere.waitUntilShown();
    await scannedThere.approve('LH Departure');
    await expect.poll(() => list.personCounts()).toEqual(['Booked: 3', 'Boarded: 3']);
    // boardingClock is put into a regular expression, as the pattern of times that fit this store.
    // The match runs over the page the manifest belongs to and expects exactly one boarded mark.
    await expect
      .poll(() =>
        list.manifest
          .page()
          .getByText(new RegExp(`^Boarded ${journeyStore.boardingClock}$`))
          .count(),
      )
      .toBe(1);
    await saveScreenshot(crewTab, store.screenshotName('crew-manifest-boarded-pixel'));

    await list.back();
    const scannedHere = new ScannedBookingPage(crewTab);
    // The first tab scans a code that the other phone has already boarded, so the verdict has to
    // come from the shared store.
    await camera.show(sold.qrPicture);
    await crewDashboard.scanTicket();
    await scannedHere.waitUntilShown();
    await expect
      .poll(() => scannedHere.verdict.textContent())
      .toMatch(new RegExp(`^Already boarded at ${journeyStore.boardingClock}$`));
    // The other phone still has the ticket open and approves its second leg, while this tab
    // watches the same ticket without scanning again. With both legs approved, the stored ticket
    // as a whole becomes Approved.
    await scannedThere.approve('KB Departure');
    await expect
      .poll(() => scannedHere.legRow('KB Departure').textContent())
      .toMatch(new RegExp(`Boarded ${journeyStore.boardingClock}`));
    await expect
      .poll(async () => (await storedTicketOf(sold.customerName))?.['status'])
      .toBe('Approved');
    expect(errors).toEqual([]);
  });
});

describeEachJourneyStore('two crew phones at one gangway', (journeyStore) => {
  it('both approving one leg of a ticket store one boarding; the other phone says "Already boarded at" the first one\'s time', async () => {
    await openApp(pixelPhone, journeyStore);
    const errors = collectPageErrors(page);
    const sold = await sellRoundTrip(`Cai Two Crews ${Date.now()}`);
    const otherPhone = await store.colleaguePage(phones, page, (other) =>
      other.clock.install({ time: boardingMoment() }),
    );
    const otherErrors = collectPageErrors(otherPhone);
    const otherCamera = await FakeCamera.install(otherPhone);
    await new LogInPage(otherPhone).open();

    // Each entry keeps a phone's dashboard, camera and scanned-ticket screen together, so the loop
    // and the race below treat both phones alike.
    const crews = [
      { dashboard: await logInAsCrew(page), camera, scanned: new ScannedBookingPage(page) },
      {
        dashboard: await logInAsCrew(otherPhone),
        camera: otherCamera,
        scanned: new ScannedBookingPage(otherPhone),
      },
    ];
    for (const crew of crews) {
      await crew.camera.show(sold.qrPicture);
      await crew.dashboard.scanTicket();
      await crew.scanned.waitUntilShown();
      // Both phones have to show a valid ticket before the race starts. Otherwise the slower one
      // could open a ticket that is already boarded and would have nothing to approve.
      await expect.poll(() => crew.scanned.verdict.textContent()).toBe('Valid ticket');
    }
    // Both tap before either has heard of the other's boarding.
    await Promise.all(crews.map((crew) => crew.scanned.approveAtOnce('LH Departure')));

    const boarded = new RegExp(`^Already boarded at (${journeyStore.boardingClock})$`);
    // Either phone may win, so the check asks for one of each verdict without saying whose: the
    // winner keeps "Valid ticket", the loser learns of the earlier boarding.
    await expect
      .poll(() => Promise.all(crews.map((crew) => crew.scanned.verdict.textContent())))
      .toSatisfy(
        (verdicts: (string | null)[]) =>
          verdicts.some((verdict) => verdict === 'Valid ticket') &&
          verdicts.some((verdict) => boarded.test(verdict ?? '')),
      );
    // The verdicts are read once more after settling, to tell winner from loser. If one is not
    // found, its index is -1 and the entry undefined, and the expectations below then fail instead
    // of passing by accident.
    const verdicts = await Promise.all(crews.map((crew) => crew.scanned.verdict.textContent()));
    const first = crews[verdicts.indexOf('Valid ticket')];
    const second = crews[verdicts.findIndex((verdict) => boarded.test(verdict ?? ''))];
    const firstRow = (await first?.scanned.legRow('LH Departure').textContent()) ?? '';
    // Takes the time from the winner's row. The loser has to quote exactly this time, which shows
    // that its own tap did not overwrite the first boarding.
    const firstTime = new RegExp(`Boarded (${journeyStore.boardingClock})`).exec(firstRow)?.[1];
    expect(firstTime).toBeDefined();
    expect(await second?.scanned.verdict.textContent()).toBe(`Already boarded at ${firstTime}`);
    await saveScreenshot(otherPhone, store.screenshotName('crew-two-phones-one-leg-pixel'));

    const stored = await storedTicketOf(sold.customerName);
    expect(stored?.['startDepartureStatus']).toBe('Approved');
    expect(stored?.['returnDepartureStatus']).toBe('Pending');
    // On Firestore the rules refuse the losing phone's write, and the browser logs that answer.
    const lostWrite = /^Failed to load resource: .* 403 \(Forbidden\)$/;
    // A refused write is tolerated on stores other than the embedded one. There a 403 line is
    // dropped, but other errors on either phone still fail the test; on the embedded store nothing
    // is filtered.
    const logged = [...errors, ...otherErrors];
    expect(
      journeyStore === embeddedStore ? logged : logged.filter((error) => !lostWrite.test(error)),
    ).toEqual([]);
  });
});
