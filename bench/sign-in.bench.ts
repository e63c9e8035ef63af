import { startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DemoPins, LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { UNKNOWN_SEATS_LABEL } from '../src/models/seat-availability';
import { hasBuild, serveBuildWith, tapToShown, throttleCpu } from './built-app';
import {
  median,
  milliseconds,
  percentile,
  type Benchmark,
  type BenchResult,
  type TableRow,
} from './benchmark';
import { DEMO_AGENT, seasonSeed } from './season-seed';

const SIGN_INS = 7;
const LIMIT_MS = 500;
const RATES = [1, 4];

/** Every departure row of the dashboard counted: none still shows the unknown count. */
const ALL_COUNTS = { selector: 'main li', noneEndingWith: UNKNOWN_SEATS_LABEL };

/** A thumb on a phone's keypad: the app fetches the next screens' code meanwhile. */
const KEY_INTERVAL_MS = 150;

/** From the PIN's last digit, which signs in by itself, to the dashboard with every count. */
async function signIn(page: Page): Promise<number> {
  await page.goto('/');
  const logIn = new LogInPage(page);
  await logIn.waitUntilShown();
  await logIn.pinField.click();
  await page.keyboard.type(DemoPins.agent.slice(0, -1), { delay: KEY_INTERVAL_MS });
  await page.waitForTimeout(KEY_INTERVAL_MS);
  const lastDigit = DemoPins.agent.slice(-1);
  return tapToShown(page, () => page.keyboard.press(lastDigit), ALL_COUNTS, 'keydown');
}

async function measureSignIns(address: string, rate: number): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    // The first sign-in loads the season into the store and warms the code; it is not counted.
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, rate);
    const times: number[] = [];
    for (let attempt = 0; attempt < SIGN_INS; attempt += 1) times.push(await signIn(page));
    return times;
  } finally {
    await browser.close();
  }
}

export const benchmark: Benchmark = {
  title: `Sign-in → every count on the agent's dashboard (Debian chromium, built app, ${SIGN_INS} sign-ins)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!hasBuild()) {
      return {
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      };
    }
    const seed = seasonSeed({
      bookings: 10_000,
      firstDay: startOfDay(new Date()),
      agents: [DEMO_AGENT],
    });
    const served = await serveBuildWith(seed);
    try {
      const figures = [];
      const rows: TableRow[] = [];
      for (const rate of RATES) {
        const times = await measureSignIns(served.address, rate);
        const p95 = percentile(times, 95);
        figures.push({
          label: `${rate}× CPU: median / p95`,
          value: `${milliseconds(median(times))} / ${milliseconds(p95)}`,
        });
        rows.push({
          figure: `sign-in, ${rate}× CPU: the PIN’s last digit → every count on the dashboard, p95`,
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
