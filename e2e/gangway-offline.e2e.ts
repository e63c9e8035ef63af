import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { setPhoneStatus, type Admin } from '../scripts/admin';
import type { Booking } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { generateQRData } from '../src/models/ticket-qr';
import { CrewDashboardPage } from './pages/crew-dashboard';
import { EnrolmentPage } from './pages/enrolment';
import { DemoPins, LogInPage } from './pages/log-in';
import { ScannedBookingPage } from './pages/scanned-booking';
import { ShellPage } from './pages/shell';
import {
  collectPageErrors,
  launchChromium,
  pixelPhone,
  saveFailedPhone,
  saveScreenshot,
} from './support/browser';
import { FakeCamera } from './support/fake-camera';
import { gullRoundTrip } from './support/stored-tickets';
import {
  adminOf,
  answerConnectionProbe,
  emulatorSuite,
  resetProject,
  seedDemo,
} from './support/firestore-suite';

const suite = emulatorSuite();
const OPERATOR = { email: 'operator@velmora.example', password: 'console-password-1' };
const TICKET_ID = 'Ana -4711';

/** A round trip on Gull today, sold by the demo agent; its time is near enough or a warning only. */
function todaysTicket(): Booking {
  return gullRoundTrip(new Date(), { ticketID: TICKET_ID, bookingAgentID: 'agent' });
}

describe('an approval without signal on Firestore', () => {
  let browser: Browser;
  let admin: Admin;
  let context: BrowserContext;

  beforeAll(async () => {
    admin = adminOf(suite);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await admin?.close();
  });

  async function storedLegStatus(): Promise<unknown> {
    const ticket = await admin.firestore.collection(Collections.manageBooking).doc(TICKET_ID).get();
    return ticket.get('startDepartureStatus');
  }

  it('is kept on the phone as "Saved on this phone — not yet sent", survives a reload, and is sent when the signal returns', async () => {
    await context?.close();
    await resetProject(suite);
    await seedDemo(admin, OPERATOR);
    const ticket = todaysTicket();
    const stored = ticket.toJson();
    await admin.firestore
      .collection(Collections.bookings)
      .doc(ticket.startDocumentPath as string)
      .set({ [TICKET_ID]: stored });
    await admin.firestore
      .collection(Collections.bookings)
      .doc(ticket.returnDocumentPath as string)
      .set({ [TICKET_ID]: stored });
    await admin.firestore.collection(Collections.manageBooking).doc(TICKET_ID).set(stored);

    context = await browser.newContext({
      ...pixelPhone.context,
      baseURL: inject('firestoreAppUrl'),
    });
    await answerConnectionProbe(context);
    const page = await context.newPage();
    const camera = await FakeCamera.install(page);
    const errors = collectPageErrors(page);
    // The journey crosses the signal's loss and return; a failure keeps what the phone showed.
    onTestFailed(() => saveFailedPhone(page, 'gangway-offline-failed-pixel', errors));
    const enrolment = new EnrolmentPage(page);
    await enrolment.open();
    await enrolment.ask('Pier LH phone');
    const code = await enrolment.code();
    // The request may reach the store a moment after the waiting screen shows.
    await expect
      .poll(async () => (await setPhoneStatus(admin, { codes: [code] }, 'Approved')).changed.length)
      .toBe(1);
    const logIn = new LogInPage(page);
    await logIn.heading.waitFor();
    // The page must come back without signal: its shell is served by the service worker.
    await new ShellPage(page).waitForServiceWorker();

    await logIn.as(DemoPins.crew);
    const dashboard = new CrewDashboardPage(page);
    await dashboard.waitUntilShown();
    const scanned = new ScannedBookingPage(page);
    await camera.showQrOf(generateQRData(ticket));
    await dashboard.scanTicket();
    await scanned.waitUntilShown();
    await scanned.approvalButton('LH Departure').waitFor();

    // One leg approved with signal, the other without: each says how it stands.
    await scanned.approve('KB Departure');
    await expect.poll(() => scanned.legRow('KB Departure').textContent()).toMatch(/Boarded/);
    await context.setOffline(true);
    await scanned.approve('LH Departure');
    await expect
      .poll(() => scanned.legRow('LH Departure').textContent())
      .toContain('Saved on this phone — not yet sent');
    expect(await scanned.legRow('KB Departure').textContent()).toMatch(/Boarded/);
    expect(await scanned.legRow('KB Departure').textContent()).not.toContain('not yet sent');
    await saveScreenshot(page, 'gangway-offline-kept-pixel');
    expect(await storedLegStatus()).toBe('Pending');

    // A reload without signal: the page comes back from the service worker, and the approval
    // stays on the phone, unsent, until the signal returns; then the store has it.
    await page.reload();
    await logIn.heading.waitFor();
    expect(await storedLegStatus()).toBe('Pending');
    await context.setOffline(false);
    await expect.poll(() => storedLegStatus(), { timeout: 30_000 }).toBe('Approved');

    await logIn.as(DemoPins.crew);
    await dashboard.waitUntilShown();
    await camera.showQrOf(generateQRData(ticket));
    await dashboard.scanTicket();
    await scanned.waitUntilShown();
    await expect
      .poll(() => scanned.legRow('LH Departure').textContent())
      .toMatch(/Boarded \d\d:\d\d/);
    await saveScreenshot(page, 'gangway-offline-sent-pixel');
    // Without signal the browser and the SDK say so in the console; nothing else may.
    expect(
      errors.filter(
        (error) => !/ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/.test(error),
      ),
    ).toEqual([]);
  });
});
