import { startOfDay } from 'date-fns';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { hasBuild, serveBuildWith, throttleCpu } from './built-app';
import {
  median,
  milliseconds,
  percentile,
  type Benchmark,
  type BenchResult,
  type Figure,
  type TableRow,
} from './benchmark';
import { DEMO_AGENT, seasonSeed } from './season-seed';

/** This machine, and a mid-range phone. */
export const CPU_RATES = [1, 4];

/** What a benchmark of the built app answers when there is no build to measure. */
export const WITHOUT_BUILD: BenchResult = {
  figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
  violations: [],
};

/** The timings at each CPU rate: their median and p95, and each p95 against the limit. */
export function p95sAgainstLimit(
  timesByRate: readonly (readonly number[])[],
  figure: (rate: number) => string,
  limitMs: number,
): { figures: Figure[]; rows: TableRow[] } {
  const figures: Figure[] = [];
  const rows: TableRow[] = [];
  for (const [at, rate] of CPU_RATES.entries()) {
    const times = timesByRate[at] ?? [];
    const p95 = percentile(times, 95);
    figures.push({
      label: `${rate}× CPU: median / p95 / slowest of ${times.length}`,
      value: [median(times), p95, Math.max(...times)].map(milliseconds).join(' / '),
    });
    rows.push({
      figure: figure(rate),
      measured: milliseconds(p95),
      baseline: `limit ${milliseconds(limitMs)}`,
      ratio: p95 / limitMs,
      maxRatio: 1,
    });
  }
  return { figures, rows };
}

/**
 * On one page, at each CPU rate in turn: one measurement that warms the page up, not counted,
 * then `count` counted. `measureOnce` is told the rate's place in `CPU_RATES`.
 */
export async function measureEachRate(
  cdp: CDPSession,
  count: number,
  measureOnce: (rateAt: number) => Promise<number>,
): Promise<number[][]> {
  const byRate: number[][] = [];
  for (const [at, rate] of CPU_RATES.entries()) {
    await throttleCpu(cdp, rate);
    await measureOnce(at);
    const times: number[] = [];
    for (let counted = 0; counted < count; counted += 1) times.push(await measureOnce(at));
    byRate.push(times);
  }
  await throttleCpu(cdp, 1);
  return byRate;
}

export interface RepeatedOnBuild {
  readonly title: string;
  /** The season in the served store, sold by the demo agent from today on. */
  readonly bookings: number;
  /** Counted measurements at each CPU rate. */
  readonly repeats: number;
  readonly limitMs: number;
  /** The closing table's figure at a CPU rate. */
  readonly figure: (rate: number) => string;
  /** Scripts the page runs before its own, on every load. */
  readonly initScripts?: readonly (() => void)[];
  /** One measurement, from the page's first load on. */
  readonly measureOnce: (page: Page) => Promise<number>;
}

async function measureAt(address: string, rate: number, bench: RepeatedOnBuild): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    for (const script of bench.initScripts ?? []) await page.addInitScript(script);
    // The first one loads the season into the store and warms the code; it is not counted.
    await bench.measureOnce(page);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, rate);
    const times: number[] = [];
    for (let repeat = 0; repeat < bench.repeats; repeat += 1)
      times.push(await bench.measureOnce(page));
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * A measurement repeated on a fresh phone at each CPU rate, on the built app over a season, each
 * rate's p95 against one limit. The embedded build runs on its own store, so it is measured once.
 */
export function repeatedOnBuild(bench: RepeatedOnBuild): Benchmark {
  return {
    title: bench.title,
    runsOn: (store) => store.name === 'embedded',
    async run(): Promise<BenchResult> {
      if (!hasBuild()) return WITHOUT_BUILD;
      const seed = seasonSeed({
        bookings: bench.bookings,
        firstDay: startOfDay(new Date()),
        agents: [DEMO_AGENT],
      });
      const served = await serveBuildWith(seed);
      try {
        const timesByRate: number[][] = [];
        for (const rate of CPU_RATES)
          timesByRate.push(await measureAt(served.address, rate, bench));
        return { ...p95sAgainstLimit(timesByRate, bench.figure, bench.limitMs), violations: [] };
      } finally {
        await served.close();
      }
    },
  };
}
