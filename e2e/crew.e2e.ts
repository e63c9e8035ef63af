import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CrewBookingListPage } from './pages/crew-booking-list';
import { CrewDashboardPage } from './pages/crew-dashboard';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { NewBookingPage } from './pages/new-booking';
import { DETAIL_LABELS, ScannedBookingPage } from './pages/scanned-booking';
import { TicketPage } from './pages/ticket';
import { storedCollection } from './support/embedded-store';
import { FakeCamera } from './support/fake-camera';
import {
  collectPageErrors,
  launchChromium,
  newPhoneContext,
  phoneProfiles,
  pixelPhone,
  saveScreenshot,
  type PhoneProfile,
} from './support/browser';

interface SoldTicket {
  readonly customerName: string;
  readonly startTime: string;
  readonly returnTime: string;
  /** The ticket screen's QR code as a picture, as the customer holds it up at boarding. */
  readonly qrPicture: string;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let camera: FakeCamera;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function openApp(phone: PhoneProfile = pixelPhone): Promise<void> {
  context = await newPhoneContext(browser, phone);
  // Boarding is for today's tickets: the phones live on the sale's day, shortly before 11:00 AM.
  await context.clock.install({ time: boardingMoment() });
  page = await context.newPage();
  camera = await FakeCamera.install(page);
  await new LogInPage(page).open();
}

afterEach(async () => {
  await context?.close();
});

/** A weekday ahead, so Gull's weekday timetable applies: 11:00 AM out, paired with 12:00 PM back. */
function nextWednesday(): Date {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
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
  const logIn = new LogInPage(tab);
  await logIn.as(DemoPins.agent);
  const dashboard = new DashboardPage(tab);
  await dashboard.waitUntilShown();
  await dashboard.choose('Round trip');
  await dashboard.pickDay(nextWednesday());
  await dashboard.tapDeparture('Gull', '11:00 AM');
  const form = new NewBookingPage(tab);
  await form.waitUntilShown();
  const startTime = await form.field('Departing Time LH').inputValue();
  const returnTime = await form.field('Departing Time KB').inputValue();
  await form.fillIn({
    name: customerName,
    phone: '5550123456',
    email: 'ana@example.com',
    adults: '2',
    minors: '1',
    squareCode: 'SQ-4411',
    comment: 'Window seats',
  });
  await form.submit();
  const ticket = new TicketPage(tab);
  await ticket.waitUntilShown();
  const qrPicture = await ticket.qrCode.evaluate((canvas) =>
    (canvas as HTMLCanvasElement).toDataURL('image/png'),
  );
  await ticket.done();
  await logIn.waitUntilShown();
  return { customerName, startTime, returnTime, qrPicture };
}

async function logInAsCrew(tab: Page = page): Promise<CrewDashboardPage> {
  await new LogInPage(tab).as(DemoPins.crew);
  const dashboard = new CrewDashboardPage(tab);
  await dashboard.waitUntilShown();
  return dashboard;
}

async function storedTicketOf(customerName: string): Promise<Record<string, unknown> | undefined> {
  const tickets = await storedCollection(page, 'manageBooking');
  return tickets.find((ticket) => ticket['customerName'] === customerName);
}

describe('crew boarding on a phone', () => {
  it.each(phoneProfiles)(
    'on a $name-size phone: scans a ticket sold just before, approves both legs, and finds it in both departure lists',
    async (phone) => {
      await openApp(phone);
      const errors = collectPageErrors(page);
      const sold = await sellRoundTrip(`Ana Boarding ${Date.now()}`);
      const dashboard = await logInAsCrew();
      await saveScreenshot(page, `crew-dashboard-${phone.name}`);

      await camera.show(sold.qrPicture);
      await dashboard.scanTicket();
      const scanned = new ScannedBookingPage(page);
      await scanned.waitUntilShown();
      await expect.poll(() => camera.liveTracks()).toBe(0);
      expect([sold.startTime, sold.returnTime]).toEqual(['11:00 AM', '12:00 PM']);
      expect(await scanned.allValues()).toMatchObject({
        'Agent Name: ': 'Demo Agent',
        'Customer Name: ': sold.customerName,
        'Customer Email: ': 'ana@example.com',
        'Customer Phone: ': '5550123456',
        'Start Time: ': sold.startTime,
        'Return Time: ': sold.returnTime,
        'Adults: ': '2',
        'Minors: ': '1',
        'Comments: ': 'Window seats',
      });
      await expect.poll(() => scanned.approvalButton('LH Departure').textContent()).toBe('Approve');
      expect(await scanned.approvalButton('KB Departure').textContent()).toBe('Approve');
      await saveScreenshot(page, `scanned-booking-${phone.name}`);

      await scanned.approve('LH Departure');
      await expect
        .poll(() => scanned.approvalButton('LH Departure').textContent())
        .toBe('Approved');
      expect(await scanned.approvalButton('LH Departure').isDisabled()).toBe(true);
      expect(await storedTicketOf(sold.customerName)).toMatchObject({
        startDepartureStatus: 'Approved',
        status: 'Pending',
      });

      await scanned.approve('KB Departure');
      await expect
        .poll(() => scanned.approvalButton('KB Departure').textContent())
        .toBe('Approved');
      expect(await scanned.approvalButton('KB Departure').isDisabled()).toBe(true);
      await expect
        .poll(async () => (await storedTicketOf(sold.customerName))?.['status'])
        .toBe('Approved');
      expect(await storedTicketOf(sold.customerName)).toMatchObject({
        startDepartureStatus: 'Approved',
        returnDepartureStatus: 'Approved',
      });
      await saveScreenshot(page, `scanned-booking-approved-${phone.name}`);
      await scanned.done();
      await dashboard.waitUntilShown();

      const list = new CrewBookingListPage(page);
      await dashboard.tapDeparture('Gull', sold.startTime);
      await list.waitUntilShown();
      await expect.poll(() => list.tickets.filter({ hasText: sold.customerName }).count()).toBe(1);
      expect(await list.tickets.first().getByRole('button', { name: 'Edit' }).isDisabled()).toBe(
        true,
      );
      await saveScreenshot(page, `crew-booking-list-${phone.name}`);
      await list.back();

      await dashboard.chooseSide('Kestova Beach');
      await dashboard.tapDeparture('Gull', sold.returnTime);
      await list.waitUntilShown();
      await expect.poll(() => list.tickets.filter({ hasText: sold.customerName }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it('the side chips switch every panel between start and return timings', async () => {
    await openApp();
    const dashboard = await logInAsCrew();
    expect(await dashboard.sideChip('Lumhaven Departure').getAttribute('aria-checked')).toBe(
      'true',
    );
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
    await camera.showQrOf('{"not":"a ticket"');
    await dashboard.scanTicket();
    const scanned = new ScannedBookingPage(page);
    await scanned.waitUntilShown();
    await expect
      .poll(() => scanned.message.textContent())
      .toBe('Problem finding Booking detail in QR code. Make sure QR code is valid.');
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
    await expect.poll(() => camera.liveTracks()).toBe(1);
    await saveScreenshot(page, 'scanner-view-pixel');
    await dashboard.cancelScan();
    await expect.poll(() => dashboard.scannerView.count()).toBe(0);
    await expect.poll(() => camera.liveTracks()).toBe(0);

    await dashboard.scanTicket();
    await dashboard.scannerView.waitFor();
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

describe('an agent and the crew in two tabs of one browser', () => {
  it('the crew find a sale of the other tab without reloading, and an approval shows at once on every open copy of the ticket', async () => {
    await openApp();
    const crewTab = page;
    const errors = collectPageErrors(crewTab);
    const crewDashboard = await logInAsCrew(crewTab);
    await crewDashboard.pickDay(nextWednesday());

    const otherTab = await context.newPage();
    const otherCamera = await FakeCamera.install(otherTab);
    await new LogInPage(otherTab).open();
    const sold = await sellRoundTrip(`Bea Two Tabs ${Date.now()}`, otherTab);

    const list = new CrewBookingListPage(crewTab);
    await crewDashboard.tapDeparture('Gull', sold.startTime);
    await list.waitUntilShown();
    await expect.poll(() => list.tickets.filter({ hasText: sold.customerName }).count()).toBe(1);
    await list.back();

    // The other tab becomes a second crew phone with the same ticket open.
    const otherDashboard = await logInAsCrew(otherTab);
    const scannedHere = new ScannedBookingPage(crewTab);
    const scannedThere = new ScannedBookingPage(otherTab);
    await camera.show(sold.qrPicture);
    await otherCamera.show(sold.qrPicture);
    await crewDashboard.scanTicket();
    await scannedHere.waitUntilShown();
    await otherDashboard.scanTicket();
    await scannedThere.waitUntilShown();
    await expect
      .poll(() => scannedThere.approvalButton('LH Departure').textContent())
      .toBe('Approve');

    await scannedHere.approve('LH Departure');
    await expect
      .poll(() => scannedThere.approvalButton('LH Departure').textContent())
      .toBe('Approved');
    expect(await scannedThere.approvalButton('LH Departure').isDisabled()).toBe(true);
    // The second phone decides on the overall status from what it was shown live.
    await scannedThere.approve('KB Departure');
    await expect
      .poll(() => scannedHere.approvalButton('KB Departure').textContent())
      .toBe('Approved');
    await expect
      .poll(async () => (await storedTicketOf(sold.customerName))?.['status'])
      .toBe('Approved');
    expect(errors).toEqual([]);
  });
});
