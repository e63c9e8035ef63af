/*
 * Measures how long the agent's dashboard takes to show every departure's count after the date is
 * changed, and how much of that is the store's share. Each pass picks a day in the dialog, times
 * the tap on "OK", then reads the same departures straight from IndexedDB in the same page as a
 * floor. The closing row compares the store's median with that floor, not the whole tap.
 */
import { differenceInCalendarMonths, startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { median, milliseconds, timeRow, type Benchmark, type BenchResult } from './benchmark';
import {
  COUNTS,
  onCountedDashboard,
  rawReads,
  TAXIS,
  tapToCounts,
  TIMES,
  type CountedDashboard,
  type CountedDay,
  type CountsShown,
} from './dashboard-counts';

const DATE_CHANGES = 8;

/** Opens the picker and picks `day`, leaving "OK" to the measurement. */
async function pickDay(page: Page, from: Date, day: Date): Promise<void> {
  await page.getByRole('button', { name: /\(\w+day\)$/ }).click();
  const picker = page.getByRole('dialog');
  // Calendar months, not elapsed ones: from 31 January to 1 February is one step, though only a
  // day apart.
  const steps = differenceInCalendarMonths(day, from);
  for (let step = 0; step < Math.abs(steps); step += 1) {
    await picker.getByRole('button', { name: steps > 0 ? 'Next month' : 'Previous month' }).click();
  }
  const dayButton = picker.getByRole('gridcell', { name: String(day.getDate()), exact: true });
  await dayButton.first().waitFor();
  // More than one cell may carry the number while the months change, and the click needs exactly
  // one match.
  while ((await dayButton.count()) !== 1) await page.waitForTimeout(20);
  await dayButton.click();
}

/**
 * From the tap on "OK" (its pointerdown) to the moment every row shows the new day's count, in
 * the page's clock. The picker's own work on pointerdown and focus counts: the user waits for it.
 */
async function changeDate(page: Page, from: Date, shown: CountedDay): Promise<CountsShown> {
  await pickDay(page, from, shown.day);
  // Armed only after the day is picked, because the first pointerdown it hears starts the clock.
  const change = await tapToCounts(page, shown, () =>
    page.getByRole('dialog').getByRole('button', { name: 'OK' }).click(),
  );
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return change;
}

async function measureDateChanges({ page, days }: CountedDashboard): Promise<BenchResult> {
  const changes: CountsShown[] = [];
  const rawMs: number[] = [];
  let shownDay = startOfDay(new Date());
  // Nine passes for eight measurements. Even passes go to tomorrow and odd ones to the day after,
  // so the date changes each time and each day is counted four times.
  for (let change = 0; change <= DATE_CHANGES; change += 1) {
    const shown = days[change % 2] as CountedDay;
    const measured = await changeDate(page, shownDay, shown);
    shownDay = shown.day;
    // The first change warms the page up; it is not counted.
    if (change === 0) continue;
    changes.push(measured);
    // Counting stopped when the rows were complete, so these reads do not add to the change's own.
    rawMs.push(await rawReads(page, shown));
  }
  // With eight values the nearest-rank median is the fourth smallest, not a mean of the middle
  // two.
  const tapMs = median(changes.map((change) => change.ms));
  const storeMs = median(changes.map((change) => change.storeMs));
  const floorMs = median(rawMs);
  // The read counts are those of the last change alone, while the times are medians.
  const reads = changes.at(-1) as CountsShown;
  const readsText = `${reads.pointReads} document reads and ${reads.rangeReads} range reads in ${reads.transactions} IndexedDB transactions`;
  return {
    figures: [
      {
        label: `date change → all ${COUNTS} counts, median of ${DATE_CHANGES}`,
        value: milliseconds(tapMs),
      },
      {
        label: 'date change, slowest',
        value: milliseconds(Math.max(...changes.map((c) => c.ms))),
      },
      { label: 'reads of one date change', value: readsText },
      { label: "the store's reads of a date change, median", value: milliseconds(storeMs) },
      { label: `${COUNTS} raw reads, median`, value: milliseconds(floorMs) },
    ],
    rows: [
      timeRow(
        `date change → all ${COUNTS} counts: the store's share, each transaction from the page free to answer to its last answer (chromium, built app, real IndexedDB)`,
        storeMs,
        floorMs,
        3,
        {
          measured: `${readsText}; the whole tap ${milliseconds(tapMs)}`,
          baseline: `${COUNTS} raw reads in the same page`,
        },
      ),
    ],
    violations: [],
  };
}

export const benchmark: Benchmark = {
  title: `Availability counts after a date change: ${TAXIS.length} taxis × ${TIMES.length} departures (Debian chromium, built app)`,
  runsOn: (store) => store.name === 'embedded',
  run: () => onCountedDashboard(measureDateChanges),
};
