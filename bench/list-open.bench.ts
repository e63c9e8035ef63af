/*
 * Measures how opening the agent's ticket list from the drawer scales with the number of stored
 * bookings, and whether leaving it lets its nodes go. Each size gets its own served build and
 * browser; after one log-in the same page is measured at each CPU rate in turn. A measurement
 * opens the list and goes back several times between two counts of live nodes, and every pair of
 * size and rate yields a time row and a node row.
 */
import { startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DemoPins, LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { hasBuild, liveNodesAfterGc, serveBuildWith, tapToShown, throttleCpu } from './built-app';
import { median, milliseconds, type Benchmark, type BenchResult, type TableRow } from './benchmark';
import { WITHOUT_BUILD } from './repeated-on-build';
import { DEMO_AGENT, seasonSeed } from './season-seed';

const SIZES = [1_000, 10_000, 50_000];
/** CPU rates and the first screenful's limit at each: this machine, and a mid-range phone. */
const LIMITS = [
  { rate: 1, limitMs: 100 },
  { rate: 4, limitMs: 400 },
];
const OPENS = 5;
/** Seeding a season into the page's store takes a while at 50,000. */
const SEEDING_MS = 300_000;

/**
 * What one CPU rate gives: the first open, the median of the later ones, and the live nodes on
 * either side of all the opens.
 */
interface Opening {
  readonly firstMs: number;
  readonly againMs: number;
  readonly nodesBefore: number;
  readonly nodesAfterBack: number;
}

const byName = (name: string) => ({ name, exact: true });

const drawerEntry = (page: Page) => page.getByRole('button', byName('Ticket List'));

/** The list is opened from the drawer, which stays open on the dashboard below it. */
async function openDrawer(page: Page): Promise<void> {
  // Going back can leave the drawer open, so the menu button is clicked only when the entry is not
  // visible.
  if (!(await drawerEntry(page).isVisible()))
    await page.getByRole('button', byName('Open navigation menu')).click();
  await drawerEntry(page).waitFor();
}

/**
 * The drawer is opened before the timing starts, so only the tap on the entry and the wait for the
 * first article count.
 */
async function openList(page: Page): Promise<number> {
  await openDrawer(page);
  return tapToShown(page, () => drawerEntry(page).click(), 'main article');
}

/** What a page leaves behind is let go once its effects have been cleaned up, after a frame. */
const SETTLE_MS = 300;

async function back(page: Page): Promise<void> {
  await page.goBack();
  // The list must be out of the document before the next open; otherwise its old articles could
  // pass for the new screenful.
  await page.getByRole('heading', byName('Ticket List')).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

/** Opens and leaves the list `OPENS` times at `rate`, counting live nodes before and after. */
async function measureAt(page: Page, rate: number): Promise<Opening> {
  const cdp = await page.context().newCDPSession(page);
  // The drawer is open for the first count because it is open again after Back; without this its
  // own nodes would look like a leak.
  await openDrawer(page);
  const nodesBefore = await liveNodesAfterGc(cdp);
  await throttleCpu(cdp, rate);
  const times: number[] = [];
  try {
    for (let open = 0; open < OPENS; open += 1) {
      times.push(await openList(page));
      await back(page);
    }
  } finally {
    // Back to full speed even when an open fails, and before the last count, so that the
    // collection and the next rate do not start on a slowed CPU.
    await throttleCpu(cdp, 1);
  }
  const nodesAfterBack = await liveNodesAfterGc(cdp);
  await cdp.detach();
  // With five opens, the first stands alone and the median is taken over the other four.
  return { firstMs: times[0]!, againMs: median(times.slice(1)), nodesBefore, nodesAfterBack };
}

async function measureSize(bookings: number): Promise<{ rate: number; opening: Opening }[]> {
  const seed = seasonSeed({ bookings, firstDay: startOfDay(new Date()), agents: [DEMO_AGENT] });
  const served = await serveBuildWith(seed);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: served.address });
    const page = await context.newPage();
    await page.goto('/');
    // The log-in heading gets the long timeout because the page has to seed its store first.
    await page.getByRole('heading', byName('LOG IN')).waitFor({ timeout: SEEDING_MS });
    await new LogInPage(page).as(DemoPins.agent);
    await page.getByRole('heading', byName('Dashboard')).waitFor();
    const results = [];
    // The rates run one after the other in the same page, so the first open at 4× follows the five
    // made at 1×.
    for (const { rate } of LIMITS) results.push({ rate, opening: await measureAt(page, rate) });
    return results;
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * The slower of the first open and the later median is held to the limit: 90 ms and 60 ms against
 * 100 ms give 0.9. For nodes, 2,000 before and 2,100 after give 1.05, within the 1.1 allowed. The
 * rate must be one from LIMITS, or the lookup finds nothing and throws.
 */
function rowsOf(bookings: number, rate: number, opening: Opening): TableRow[] {
  const limitMs = LIMITS.find((limit) => limit.rate === rate)!.limitMs;
  const size = `${bookings.toLocaleString('en')} tickets, ${rate}× CPU`;
  return [
    {
      figure: `agent's ticket list, ${size}: tap → first screenful`,
      measured: `${milliseconds(opening.againMs)} (first open ${milliseconds(opening.firstMs)})`,
      baseline: `limit ${milliseconds(limitMs)}`,
      ratio: Math.max(opening.againMs, opening.firstMs) / limitMs,
      maxRatio: 1,
    },
    {
      figure: `agent's ticket list, ${size}: nodes alive after Back (forced GC)`,
      measured: `${opening.nodesAfterBack} nodes`,
      baseline: `${opening.nodesBefore} before, the drawer open`,
      ratio: opening.nodesAfterBack / opening.nodesBefore,
      maxRatio: 1.1,
    },
  ];
}

/** The list runs in the browser on its own store, so it is measured once, on the embedded pass. */
export const benchmark: Benchmark = {
  title: `Agent's ticket list as the season grows (Debian chromium, built app, ${OPENS} opens)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!hasBuild()) return WITHOUT_BUILD;
    const figures = [];
    const rows: TableRow[] = [];
    // BENCH_SIZES narrows the run: "1000,10000" leaves out the 50,000 pass. It only filters SIZES,
    // so a number not listed there adds nothing, and when it is unset every size runs.
    const only = process.env.BENCH_SIZES?.split(',').map(Number);
    for (const bookings of SIZES.filter((size) => only === undefined || only.includes(size))) {
      for (const { rate, opening } of await measureSize(bookings)) {
        figures.push({
          label: `${bookings.toLocaleString('en')} at ${rate}×: open, first / again`,
          value: `${milliseconds(opening.firstMs)} / ${milliseconds(opening.againMs)}`,
        });
        figures.push({
          label: `${bookings.toLocaleString('en')} at ${rate}×: nodes before / after`,
          value: `${opening.nodesBefore} / ${opening.nodesAfterBack}`,
        });
        rows.push(...rowsOf(bookings, rate, opening));
      }
    }
    return { figures, rows, violations: [] };
  },
};
