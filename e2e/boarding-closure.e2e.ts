/*
 * Follows one departure from choosing it to closing it: the crew scans tickets for another boat,
 * for a later time and for the right one, closes with a head count and prints the manifest. Four
 * tickets are written straight into the store before the log-in, so no sale is needed. An agent's
 * page stays open beside the crew's to show that the closing arrives without a reload. The steps
 * build on each other, since the head count and the manifest's totals come from the approvals made
 * earlier. The journey runs once for each journey store.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { Booking, BookingFields } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { departureId } from '../src/models/day-texts';
import { generateQRData } from '../src/models/ticket-qr';
import { CrewBookingListPage } from './pages/crew-booking-list';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { ScannedBookingPage } from './pages/scanned-booking';
import { collectPageErrors, saveScreenshot, sharedPhoneBrowser } from './support/browser';
import { FakeCamera } from './support/fake-camera';
import { describeEachJourneyStore, type JourneyStore } from './support/journey-stores';
import { gullRoundTrip } from './support/stored-tickets';

const phones = sharedPhoneBrowser();

/** A Wednesday, ten minutes before Gull's 11:00 AM leaves Lumhaven Beach. */
const BOARDING_MOMENT = new Date(2030, 0, 9, 10, 50);

/**
 * Undefined until a test has opened its phone and again after the clean-up, so a test that fails
 * before opening one does not close an old context twice.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A round trip of the day on `taxiId`, out at `start` from LH and back at `back` from KB. */
function roundTrip(
  ticketID: string,
  customerName: string,
  {
    taxiId = 'T1',
    start = '11:00 AM',
    back = '12:00 PM',
    ...fields
  }: BookingFields & {
    taxiId?: string;
    start?: string;
    back?: string;
  } = {},
): Booking {
  // The document paths are built from the same taxi and times as the ticket's own fields, so the
  // two agree: T1 at 11:00 AM gives "T109Jan2030LH11:00 AM". The remaining fields are spread last
  // and win over the defaults.
  return gullRoundTrip(BOARDING_MOMENT, {
    ticketID,
    customerName,
    taxiID: taxiId,
    tripStartTime: start,
    tripReturnTime: back,
    startDocumentPath: departureId(taxiId, BOARDING_MOMENT, 'LH', start),
    returnDocumentPath: departureId(taxiId, BOARDING_MOMENT, 'KB', back),
    ...fields,
  });
}

/**
 * The four cases at the gangway: Ana fits the chosen boat and boards, Bea fits it but comes after
 * the closing, Tom has another taxi at the same time, and Lia has the same taxi three hours later.
 */
const ana = roundTrip('Ana -1101', 'Ana Gull');
const bea = roundTrip('Bea -1102', 'Bea Gull', { adult: '1', minor: '0' });
const tom = roundTrip('Tom -1103', 'Tom Tern', { taxiId: 'T3' });
const lia = roundTrip('Lia -1104', 'Lia Later', { start: '02:00 PM', back: '03:00 PM' });

/** The text of the PDF that chromium prints of the page, as pdftotext reads it. */
async function printedText(page: Page): Promise<string> {
  // A new directory for each call, so runs side by side never write to the same file.
  const file = join(mkdtempSync(join(tmpdir(), 'manifest-')), 'manifest.pdf');
  writeFileSync(file, await page.pdf({ format: 'A4' }));
  // The "-" sends the text to standard output, and "-layout" keeps words printed on one line
  // together, which the totals line needs. The pdftotext program must be installed, or the call
  // throws.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describeEachJourneyStore('boarding a chosen departure', (store: JourneyStore) => {
  it('refuses another boat, warns of another time, closes with a head count that both dashboards show live, and prints the manifest', async () => {
    const [phone] = store.phones;
    context = await store.newPhone(phones, phone);
    // Set on the context before its first page opens, so the app starts with the boarding moment
    // as its time.
    await context.clock.install({ time: BOARDING_MOMENT });
    const page = await context.newPage();
    // Collects from before the app is opened, so the check at the end covers the whole journey.
    const errors = collectPageErrors(page);
    const camera = await FakeCamera.install(page);
    const logIn = new LogInPage(page);
    await logIn.open();
    for (const ticket of [ana, bea, tom, lia]) {
      const id = ticket.ticketID as string;
      await store.putStoredDocument(page, Collections.manageBooking, id, ticket.toJson());
    }
    // The embedded store reads what was put beside it when the app starts.
    await page.reload();
    const crew = await logIn.asCrew(DemoPins.crew);
    await crew.waitUntilShown();

    await crew.board('Gull', '11:00 AM');
    expect(await crew.boardingCard.getByRole('heading').textContent()).toBe(
      'Gull · 11:00 AM from LH',
    );
    const scanned = new ScannedBookingPage(page);

    // Another taxi at the same time: refused, nothing to approve.
    await camera.showQrOf(generateQRData(tom));
    await crew.scanForChosen();
    await scanned.waitUntilShown();
    await expect
      .poll(() => scanned.verdict.textContent())
      .toBe('This ticket is for Tern 11:00 AM.');
    // count() does not wait, so it is asked only after the verdict has appeared; earlier it could
    // be 0 simply because nothing was drawn yet.
    expect(await scanned.approvalSection.count()).toBe(0);
    await saveScreenshot(page, store.screenshotName('boarding-other-boat-pixel'));

    // A later time of the same taxi: warned, and the crew may still take the party.
    await camera.showQrOf(generateQRData(lia));
    await scanned.scanNext();
    await expect
      .poll(() => scanned.verdict.textContent())
      .toBe('This ticket is for the 02:00 PM boat.');
    // Lia's approval counts towards her own 02:00 PM departure; the totals of the 11:00 AM
    // manifest below leave her party out.
    await scanned.approve('LH Departure');
    await expect
      .poll(() => scanned.legRow('LH Departure').textContent())
      .toMatch(new RegExp(`Boarded ${store.boardingClock}`));

    // Its own ticket: the green "Boarded" state, with no button left.
    await camera.showQrOf(generateQRData(ana));
    await scanned.scanNext();
    await expect.poll(() => scanned.verdict.textContent()).toBe('Valid ticket');
    expect(await page.getByLabel('Party').textContent()).toBe('2 adults · 1 minor');
    await scanned.approve('LH Departure');
    await expect
      .poll(() => scanned.legRow('LH Departure').textContent())
      .toMatch(new RegExp(`Boarded ${store.boardingClock}`));
    expect(await scanned.approvalButton('LH Departure').count()).toBe(0);
    await saveScreenshot(page, store.screenshotName('boarding-boarded-pixel'));
    await scanned.done();
    await crew.waitUntilShown();

    // An agent's dashboard beside the crew follows the closing without a reload.
    const agentTab = await store.colleaguePage(phones, page, (agentPhone) =>
      agentPhone.clock.install({ time: BOARDING_MOMENT }),
    );
    await new LogInPage(agentTab).open();
    const agent: DashboardPage = await new LogInPage(agentTab).asAgent(DemoPins.agent);
    await agent.waitUntilShown();
    // Until the closing, the row ends in a number. Waiting for it proves that the agent's
    // dashboard has loaded, so the later change can only have arrived live.
    await expect.poll(() => agent.departure('Gull', '11:00 AM').textContent()).toMatch(/\d+$/);

    // The agent's page was opened last, so the crew's page is brought back to the front before it
    // is used again.
    await page.bringToFront();
    // Ana's party of 3 is on board, and the 2 given here takes the head count to 5.
    await crew.closeBoarding(2);
    await expect.poll(() => crew.boardingCard.textContent()).toContain('Closed · 5 on board');
    await saveScreenshot(page, store.screenshotName('boarding-closed-pixel'));
    // The longer timeout leaves room for the closing to travel through the store to the other
    // page.
    await expect
      .poll(() => agent.departure('Gull', '11:00 AM').textContent(), { timeout: 15_000 })
      .toContain('Closed · 5 on board');
    await saveScreenshot(agentTab, store.screenshotName('boarding-closed-agent-pixel'));
    await agentTab.close();

    // No approval once closed.
    await camera.showQrOf(generateQRData(bea));
    // Bea's ticket is for this very boat and has not been used, so only the closing can be the
    // reason for the refusal.
    await crew.scanForChosen();
    await scanned.waitUntilShown();
    await expect
      .poll(() => scanned.verdict.textContent())
      .toBe('Boarding for this departure is closed.');
    expect(await scanned.approvalSection.count()).toBe(0);
    await scanned.done();
    await crew.waitUntilShown();

    // The manifest on paper: names, totals and the locked head count.
    const list: CrewBookingListPage = await crew.tapDeparture('Gull', '11:00 AM');
    await list.waitUntilShown();
    // Booked is Ana's 3 plus Bea's 1; Boarded is Ana's 3 alone. The locked head count of 5 is a
    // figure of its own and changes neither.
    await expect.poll(() => list.personCounts()).toEqual(['Booked: 4', 'Boarded: 3']);
    await list.openPrintView();
    await saveScreenshot(page, store.screenshotName('manifest-print-closed-pixel'));
    const printed = await printedText(page);
    // Names, totals and head count are looked for in the PDF's text, so what counts is what
    // reaches the paper and not what the screen shows.
    for (const text of ['Ana Gull', 'Bea Gull', 'Booked: 4 · Boarded: 3', 'Closed · 5 on board'])
      expect(printed).toContain(text);
    expect(printed).not.toContain('Ticket List');
    expect(errors).toEqual([]);
  }, 120_000);
});
