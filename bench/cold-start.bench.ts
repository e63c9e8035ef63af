import { startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { hasBuild, serveBuildWith, throttleCpu } from './built-app';
import {
  median,
  milliseconds,
  percentile,
  type Benchmark,
  type BenchResult,
  type TableRow,
} from './benchmark';
import { DEMO_AGENT, seasonSeed } from './season-seed';

const STARTS = 9;
const LIMIT_MS = 500;
const RATES = [1, 4];

/** Records, in the page's clock (0 at the navigation), the first frame with the PIN field focused. */
function watchPinField(): void {
  const global = window as unknown as { __pinUsableAt?: number };
  const look = () => {
    const field = document.activeElement;
    if (field instanceof HTMLInputElement && field.getAttribute('aria-label') === 'PIN')
      global.__pinUsableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function coldStart(page: Page): Promise<number> {
  await page.goto('/');
  const usable = await page.waitForFunction(
    () => (window as unknown as { __pinUsableAt?: number }).__pinUsableAt ?? false,
    undefined,
    { timeout: 60_000 },
  );
  return (await usable.jsonValue()) as number;
}

/** The app opened anew on a phone that already holds its store and its code. */
async function measureStarts(address: string, rate: number): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(watchPinField);
    // The first start loads the season into the store; it is not counted.
    await coldStart(page);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, rate);
    const times: number[] = [];
    for (let start = 0; start < STARTS; start += 1) times.push(await coldStart(page));
    return times;
  } finally {
    await browser.close();
  }
}

export const benchmark: Benchmark = {
  title: `Cold start: navigation → PIN field usable (Debian chromium, built app, ${STARTS} starts)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!hasBuild()) {
      return {
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      };
    }
    const seed = seasonSeed({
      bookings: 1_000,
      firstDay: startOfDay(new Date()),
      agents: [DEMO_AGENT],
    });
    const served = await serveBuildWith(seed);
    try {
      const figures = [];
      const rows: TableRow[] = [];
      for (const rate of RATES) {
        const times = await measureStarts(served.address, rate);
        const p95 = percentile(times, 95);
        figures.push({
          label: `${rate}× CPU: median / p95`,
          value: `${milliseconds(median(times))} / ${milliseconds(p95)}`,
        });
        rows.push({
          figure: `cold start, ${rate}× CPU: navigation → PIN field usable, p95`,
          measured: milliseconds(p95),
          baseline: `limit ${milliseconds(LIMIT_MS)}`,
          ratio: p95 / LIMIT_MS,
          maxRatio: 1,
        });
      }
      return { figures, rows, violations: [] };
    } finally {
      await served.close();
    }
  },
};
