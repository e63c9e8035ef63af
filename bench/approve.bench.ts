/*
 * Times the wait of a crew member, on the built app at phone size, from tapping "Approve" on a
 * scanned ticket to being able to scan another. The same season settings and first day give both
 * the seed the app is served with and the tickets to scan. One logged-in page serves the whole
 * run, taking a new ticket for each approval, and the times come back per CPU rate to be held
 * against LIMIT_MS.
 */
import { startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DemoPins, LogInPage } from '../e2e/pages/log-in';
import { ScannedBookingPage } from '../e2e/pages/scanned-booking';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { FakeCamera } from '../e2e/support/fake-camera';
import type { Booking } from '../src/models/booking';
import { hasBuild, serveBuildWith, tapToShown } from './built-app';
import type { Benchmark, BenchResult } from './benchmark';
import {
  CPU_RATES as RATES,
  measureEachRate,
  p95sAgainstLimit,
  WITHOUT_BUILD,
} from './repeated-on-build';
import { DEMO_AGENT, seasonBookings, seasonSeed } from './season-seed';

const APPROVALS = 8;
const LIMIT_MS = 100;
const SEASON = { bookings: 1_000, agents: [DEMO_AGENT] };

/** "Scan next", enabled, on the scanned ticket's page. */
const SCAN_NEXT = { selector: 'button:not([disabled])', text: 'Scan next' };

/** Scans `ticket`, then gives the time from the tap on "Approve" to "Scan next" ready. */
async function approveOnce(page: Page, camera: FakeCamera, ticket: Booking): Promise<number> {
  // The code must be before the camera when the next tap opens the scanner.
  await camera.showQrOf(JSON.stringify(ticket.toRealJson()));
  await page.getByRole('button', { name: 'Scan ticket' }).click();
  const scanned = new ScannedBookingPage(page);
  await scanned.waitUntilShown();
  const approve = scanned.approvalButton('LH Departure');
  await approve.waitFor();
  // Scanning stays out of the figure, since the clock starts at this tap's pointerdown.
  const ms = await tapToShown(page, () => approve.click(), SCAN_NEXT);
  await page.getByRole('button', { name: 'Done' }).click();
  // Another call starts from "Scan ticket", so the ticket's page has to be gone first.
  await page.getByRole('heading', { name: 'Booking Detail' }).waitFor({ state: 'detached' });
  return ms;
}

/** Today's tickets of the season that the gangway boards: not cancelled. */
function boardable(firstDay: Date): Booking[] {
  // Nine tickets for each CPU rate, one above APPROVALS: two rates, say, would take the first 18.
  return seasonBookings({ ...SEASON, firstDay })
    .filter((ticket) => ticket.status !== 'Cancelled')
    .slice(0, (APPROVALS + 1) * RATES.length);
}

async function measure(address: string, tickets: readonly Booking[]): Promise<number[][]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    const camera = await FakeCamera.install(page);
    await page.goto('/');
    await new LogInPage(page).as(DemoPins.crew);
    await page.getByRole('heading', { name: 'Crew Dashboard' }).waitFor();
    const cdp = await context.newCDPSession(page);
    // A copy, as shift() uses it up; it must hold a ticket for every call.
    const left = [...tickets];
    return await measureEachRate(cdp, APPROVALS, () => approveOnce(page, camera, left.shift()!));
  } finally {
    await browser.close();
  }
}

export const benchmark: Benchmark = {
  title: `Boarding: "Approve" → "Scan next" ready (Debian chromium, built app, ${APPROVALS} approvals)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!hasBuild()) return WITHOUT_BUILD;
    // Read once, so that seed and tickets agree even if midnight passes in between.
    const firstDay = startOfDay(new Date());
    const served = await serveBuildWith(seasonSeed({ ...SEASON, firstDay }));
    try {
      const byRate = await measure(served.address, boardable(firstDay));
      const figure = (rate: number) => `boarding, ${rate}× CPU: "Approve" → "Scan next" ready, p95`;
      return { ...p95sAgainstLimit(byRate, figure, LIMIT_MS), violations: [] };
    } finally {
      await served.close();
    }
  },
};
