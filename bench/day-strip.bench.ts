/*
 * Times how long a tap on a day chip takes until the dashboard's counts are shown, with the page's
 * CPU slowed. The measuring function taps back and forth between two days and, after each counted
 * tap, times raw reads for the same day in the same page. Only the p95 of the taps is held to a
 * limit; the raw reads are printed beside it.
 */
import { startOfDay } from 'date-fns';
import { dayChipLabel } from '../src/ui/day-strip';
import { median, milliseconds, percentile, type Benchmark, type BenchResult } from './benchmark';
import { throttleCpu } from './built-app';
import {
  COUNTS,
  onCountedDashboard,
  rawReads,
  TAXIS,
  tapToCounts,
  TIMES,
  type CountedDashboard,
} from './dashboard-counts';

/** A mid-range phone: chromium's CPU slowed four times. */
const CPU_SLOWDOWN = 4;
const TAPS = 20;
/**
 * A p95 of 80 ms gives a ratio of 0.8; above 100 ms the ratio passes the row's maximum of 1.
 */
const GOAL_P95_MS = 100;

async function measureTaps({ page, context, days }: CountedDashboard): Promise<BenchResult> {
  await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
  const today = startOfDay(new Date());
  const strip = page.getByRole('group', { name: 'Day' });
  const tapMs: number[] = [];
  const rawMs: number[] = [];
  // Runs 21 times for 20 measured taps, since tap 0 is dropped.
  for (let tap = 0; tap <= TAPS; tap += 1) {
    // Even taps take the first day and odd taps the second, so no tap repeats the chip tapped just
    // before it.
    const shown = days[tap % 2] as (typeof days)[number];
    const chip = strip.getByRole('button', { name: dayChipLabel(shown.day, today) });
    const { ms } = await tapToCounts(page, shown, () => chip.click());
    // The first tap warms the page up; it is not counted.
    if (tap === 0) continue;
    tapMs.push(ms);
    rawMs.push(await rawReads(page, shown));
  }
  const p95 = percentile(tapMs, 95);
  const rawMedian = median(rawMs);
  return {
    figures: [
      { label: `chip tap → all ${COUNTS} counts, median`, value: milliseconds(median(tapMs)) },
      { label: `chip tap → all ${COUNTS} counts, p95`, value: milliseconds(p95) },
      {
        label: `${COUNTS} raw reads at ${CPU_SLOWDOWN}× CPU, median`,
        value: milliseconds(rawMedian),
      },
    ],
    rows: [
      {
        figure: `day strip: chip tap → all ${COUNTS} counts shown, p95 of ${TAPS} at ${CPU_SLOWDOWN}× CPU (chromium, built app)`,
        measured: milliseconds(p95),
        baseline: `limit ${GOAL_P95_MS} ms; ${COUNTS} raw reads in the same page: ${milliseconds(rawMedian)}`,
        ratio: p95 / GOAL_P95_MS,
        maxRatio: 1,
      },
    ],
    violations: [],
  };
}

export const benchmark: Benchmark = {
  title: `Day strip at ${CPU_SLOWDOWN}× CPU: ${TAXIS.length} taxis × ${TIMES.length} departures (Debian chromium, built app)`,
  runsOn: (store) => store.name === 'embedded',
  run: () => onCountedDashboard(measureTaps),
};
