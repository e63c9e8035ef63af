import { addDays, startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DashboardPage } from '../e2e/pages/dashboard';
import { DemoPins, LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { dayTimetable } from '../src/models/day-timetable';
import { TaxiDetail } from '../src/models/taxi-detail';
import { dayChipLabel } from '../src/ui/day-strip';
import { hasBuild, serveBuildWith, tapToShown } from './built-app';
import type { Benchmark, BenchResult } from './benchmark';
import { measureEachRate, p95sAgainstLimit, WITHOUT_BUILD } from './repeated-on-build';
import { DEMO_AGENT, seasonSeed } from './season-seed';

/** Enough for a p95 that is not simply the slowest sale: the 19th of 20. */
const SALES = 20;
const LIMIT_MS = 150;
/** The demo's taxi of 20 seats. */
const TAXI = new TaxiDetail({
  id: 'T1',
  name: 'Gull',
  weekDayStartTiming: ['09:00 AM', '11:00 AM', '02:00 PM', '04:00 PM'],
  weekEndStartTiming: ['08:00 AM', '10:00 AM', '12:00 PM', '02:00 PM', '04:00 PM'],
});

/** The ticket screen with its QR code drawn: the drawing sizes the canvas, then paints it. */
const TICKET_WITH_QR = 'canvas[aria-label="Ticket QR code"][width]';

/** From the dashboard on the sale's day: one one-way sale of one adult, "Submit" → its ticket. */
async function sellOnce(page: Page, time: string, sale: number): Promise<number> {
  const form = await new DashboardPage(page).tapDeparture(TAXI.name as string, time);
  await form.waitUntilShown();
  await form.fillIn({
    name: `Walk-up ${sale}`,
    phone: `555${String(sale).padStart(7, '0')}`,
    adults: '1',
    minors: '0',
    squareCode: 'BENCH',
  });
  const ms = await tapToShown(
    page,
    () => page.getByRole('button', { name: 'Submit' }).click(),
    TICKET_WITH_QR,
  );
  // Every sale ends at the log-in; the next one signs in again, on the day still chosen.
  await page.getByRole('button', { name: 'Done' }).click();
  await new LogInPage(page).asAgent(DemoPins.agent);
  return ms;
}

async function measure(address: string, today: Date): Promise<number[][]> {
  // Tomorrow's departures have not left, whenever the bench runs; each rate sells on two of its
  // own, in turn, whose seats hold that rate's one-seat sales.
  const tomorrow = addDays(today, 1);
  const departureTimes = dayTimetable(TAXI, tomorrow, 'start');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    await page.goto('/');
    const dashboard = await new LogInPage(page).asAgent(DemoPins.agent);
    await dashboard.choose('One way');
    await page
      .getByRole('group', { name: 'Day' })
      .getByRole('button', { name: dayChipLabel(tomorrow, today) })
      .click();
    const cdp = await context.newCDPSession(page);
    let sale = 0;
    return await measureEachRate(cdp, SALES, (rateAt) => {
      sale += 1;
      return sellOnce(page, departureTimes[2 * rateAt + (sale % 2)]!, sale);
    });
  } finally {
    await browser.close();
  }
}

export const benchmark: Benchmark = {
  title: `Sale: "Submit" → the ticket with its QR code (Debian chromium, built app, ${SALES} sales)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!hasBuild()) return WITHOUT_BUILD;
    const today = startOfDay(new Date());
    // The season sold on the days after the sale's day, so its departures have every seat free.
    const seed = seasonSeed({ bookings: 1_000, firstDay: addDays(today, 2), agents: [DEMO_AGENT] });
    const served = await serveBuildWith(seed);
    try {
      const byRate = await measure(served.address, today);
      const figure = (rate: number) => `sale, ${rate}× CPU: "Submit" → ticket with its QR, p95`;
      return { ...p95sAgainstLimit(byRate, figure, LIMIT_MS), violations: [] };
    } finally {
      await served.close();
    }
  },
};
