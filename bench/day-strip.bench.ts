import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { dayChipLabel } from '../src/ui/day-strip';
import { median, milliseconds, percentile, type Benchmark, type BenchResult } from './benchmark';
import {
  AGENT_PIN,
  benchSeed,
  countIndexedDbReads,
  departuresOf,
  expectedRowTexts,
  rawReads,
  TAXIS,
  TIMES,
  type Departure,
} from './counts.bench';

/** A mid-range phone: chromium's CPU slowed four times. */
const CPU_SLOWDOWN = 4;
const TAPS = 20;
const GOAL_P95_MS = 100;

/** From the chip's pointerdown to the moment every row shows the new day's count, in the page's clock. */
async function tapDay(page: Page, label: string, expected: string[]): Promise<number> {
  const shown = page.evaluate(
    (rows) =>
      new Promise<number>((resolve) => {
        let startedAt = 0;
        const wanted = [...rows].sort().join('\n');
        const shownRows = () =>
          [...document.querySelectorAll('main li')]
            .map((row) => (row.textContent ?? '').replace(/few left$/, ''))
            .sort()
            .join('\n');
        const observer = new MutationObserver(() => {
          if (startedAt === 0 || shownRows() !== wanted) return;
          observer.disconnect();
          resolve(performance.now() - startedAt);
        });
        document.addEventListener(
          'pointerdown',
          () => {
            startedAt = performance.now();
          },
          { capture: true, once: true },
        );
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    expected,
  );
  await page.getByRole('group', { name: 'Day' }).getByRole('button', { name: label }).click();
  return shown;
}

async function measure(
  folder: string,
  days: Date[],
  departures: Departure[][],
): Promise<BenchResult> {
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const browser = await launchChromium();
  try {
    const address = server.resolvedUrls?.local[0];
    if (address === undefined) throw new Error('The preview server has no address.');
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(countIndexedDbReads);
    await page.goto('/');
    await new LogInPage(page).as(AGENT_PIN);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const today = startOfDay(new Date());
    const tapMs: number[] = [];
    const rawMs: number[] = [];
    for (let tap = 0; tap <= TAPS; tap += 1) {
      const which = tap % 2;
      const day = days[which] as Date;
      const rows = departures[which] as Departure[];
      const ms = await tapDay(page, dayChipLabel(day, today), expectedRowTexts(day, rows));
      // The first tap warms the page up; it is not counted.
      if (tap === 0) continue;
      tapMs.push(ms);
      rawMs.push(
        await rawReads(
          page,
          rows.map((row) => row.id),
        ),
      );
    }
    const p95 = percentile(tapMs, 95);
    const rawMedian = median(rawMs);
    const counts = TAXIS.length * TIMES.length;
    return {
      figures: [
        { label: `chip tap → all ${counts} counts, median`, value: milliseconds(median(tapMs)) },
        { label: `chip tap → all ${counts} counts, p95`, value: milliseconds(p95) },
        {
          label: `${counts} raw reads at ${CPU_SLOWDOWN}× CPU, median`,
          value: milliseconds(rawMedian),
        },
      ],
      rows: [
        {
          figure: `day strip: chip tap → all ${counts} counts shown, p95 of ${TAPS} at ${CPU_SLOWDOWN}× CPU (chromium, built app)`,
          measured: milliseconds(p95),
          baseline: `limit ${GOAL_P95_MS} ms; ${counts} raw reads in the same page: ${milliseconds(rawMedian)}`,
          ratio: p95 / GOAL_P95_MS,
          maxRatio: 1,
        },
      ],
      violations: [],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The strip runs in the browser on its own store, so it is measured once, on the embedded pass. */
export const benchmark: Benchmark = {
  title: `Day strip at ${CPU_SLOWDOWN}× CPU: ${TAXIS.length} taxis × ${TIMES.length} departures (Debian chromium, built app)`,
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!existsSync('dist/index.html')) {
      return {
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      };
    }
    const today = startOfDay(new Date());
    const days = [addDays(today, 1), addDays(today, 2)];
    const departures = [departuresOf(days[0] as Date, 1), departuresOf(days[1] as Date, 6)];
    const folder = mkdtempSync(join(tmpdir(), 'velmora-day-strip-'));
    try {
      cpSync('dist', folder, { recursive: true });
      writeFileSync(join(folder, 'seed.json'), JSON.stringify(benchSeed(departures)));
      return await measure(folder, days, departures);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
