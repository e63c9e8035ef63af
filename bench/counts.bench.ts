import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, differenceInCalendarMonths, startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { departureId } from '../src/models/day-texts';
import { departureRowView } from '../src/models/seat-availability';
import { median, milliseconds, timeRow, type Benchmark, type BenchResult } from './benchmark';

export const TAXIS = ['Bench1', 'Bench2', 'Bench3'];
export const TIMES = ['08:00 AM', '09:00 AM', '10:00 AM', '11:00 AM', '01:00 PM', '03:00 PM'];
const RETURN_TIMES = [
  '08:30 AM',
  '09:30 AM',
  '10:30 AM',
  '11:30 AM',
  '01:30 PM',
  '03:30 PM',
  '05:30 PM',
];
const TOTAL_SEATS = 20;
const DATE_CHANGES = 8;
export const AGENT_PIN = '1234';

export interface Departure {
  readonly id: string;
  readonly time: string;
  readonly booked: number;
}

/** Every shown departure of `day` has bookings, and its count differs from the other day's. */
export function departuresOf(day: Date, firstBooked: number): Departure[] {
  return TAXIS.flatMap((taxi, taxiIndex) =>
    TIMES.map((time, timeIndex) => ({
      id: departureId(taxi, day, 'LH', time),
      time,
      booked: firstBooked + ((taxiIndex * TIMES.length + timeIndex) % 5),
    })),
  );
}

export function benchSeed(days: readonly (readonly Departure[])[]): unknown {
  const demo = JSON.parse(readFileSync('public/seed.json', 'utf8')) as Record<string, unknown>;
  const taxiDetail = Object.fromEntries(
    TAXIS.map((id) => [
      id,
      {
        ID: id,
        name: id,
        TotalSeats: TOTAL_SEATS,
        ticketPrice: '10',
        weekDayStartTiming: TIMES,
        weekEndStartTiming: TIMES,
        weekDayReturnTiming: RETURN_TIMES,
        weekEndReturnTiming: RETURN_TIMES,
      },
    ]),
  );
  const bookings = Object.fromEntries(
    days.flat().map((departure) => [
      departure.id,
      {
        [`Seed-${departure.id}`]: {
          ticketID: `Seed-${departure.id}`,
          status: 'Pending',
          adult: String(departure.booked),
          minor: '0',
        },
      },
    ]),
  );
  return { UserInfo: demo.UserInfo, metadata: demo.metadata, TaxiDetail: taxiDetail, bookings };
}

/** What a row shows once counted: its time, its side, and the seats left. */
export function expectedRowTexts(day: Date, departures: readonly Departure[]): string[] {
  const now = new Date();
  return departures.map(
    (departure) =>
      departure.time +
      'Departure Time' +
      departureRowView({ state: 'counted', booked: departure.booked }, TOTAL_SEATS, {
        time: departure.time,
        day,
        now,
        purpose: 'sale',
      }).label,
  );
}

/** Counts every IndexedDB request and transaction of the page while `window.__counting` is set. */
export function countIndexedDbReads(): void {
  const counts = { pointReads: 0, rangeReads: 0, transactions: 0 };
  const global = window as unknown as { __idb: typeof counts; __counting: boolean };
  global.__idb = counts;
  global.__counting = false;
  // Runs `before` ahead of every call of the prototype's method, which then runs as it was.
  const wrapCall = (prototype: object, method: string, before: () => void) => {
    const target = prototype as Record<string, (...args: unknown[]) => unknown>;
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = function (this: unknown, ...args: unknown[]) {
      before();
      return original.apply(this, args);
    };
  };
  const wrap = (prototype: object, method: string, kind: 'pointReads' | 'rangeReads') =>
    wrapCall(prototype, method, () => {
      if (global.__counting) counts[kind] += 1;
    });
  for (const prototype of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    wrap(prototype, 'get', 'pointReads');
    for (const method of ['getAll', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count'])
      wrap(prototype, method, 'rangeReads');
  }
  wrapCall(IDBDatabase.prototype, 'transaction', () => {
    if (global.__counting) counts.transactions += 1;
  });
}

interface DateChange {
  readonly ms: number;
  /**
   * Until the panels show the new day (their rows change): what the page takes before any count.
   * Not the card, which already shows the day picked while the picker is open.
   */
  readonly panelsMs: number;
  readonly pointReads: number;
  readonly rangeReads: number;
  readonly transactions: number;
}

/** Opens the picker and picks `day`, leaving "OK" to the measurement. */
async function pickDay(page: Page, from: Date, day: Date): Promise<void> {
  await page.getByRole('button', { name: /\(\w+day\)$/ }).click();
  const picker = page.getByRole('dialog');
  const steps = differenceInCalendarMonths(day, from);
  for (let step = 0; step < Math.abs(steps); step += 1) {
    await picker.getByRole('button', { name: steps > 0 ? 'Next month' : 'Previous month' }).click();
  }
  const dayButton = picker.getByRole('gridcell', { name: String(day.getDate()), exact: true });
  await dayButton.first().waitFor();
  while ((await dayButton.count()) !== 1) await page.waitForTimeout(20);
  await dayButton.click();
}

/**
 * From the tap on "OK" (its pointerdown) to the moment every row shows the new day's count, in
 * the page's clock.
 */
async function changeDate(
  page: Page,
  from: Date,
  day: Date,
  expected: string[],
): Promise<DateChange> {
  await pickDay(page, from, day);
  const shown = page.evaluate(
    (rows) =>
      new Promise<DateChange>((resolve) => {
        const global = window as unknown as {
          __idb: { pointReads: number; rangeReads: number; transactions: number };
          __counting: boolean;
        };
        let startedAt = 0;
        let panelsMs = Number.NaN;
        const wanted = [...rows].sort().join('\n');
        const shownRows = () =>
          [...document.querySelectorAll('main li')]
            .map((row) => (row.textContent ?? '').replace(/few left$/, ''))
            .sort()
            .join('\n');
        const before = shownRows();
        const observer = new MutationObserver(() => {
          if (startedAt === 0) return;
          const now = shownRows();
          if (Number.isNaN(panelsMs) && now !== before) panelsMs = performance.now() - startedAt;
          if (now !== wanted) return;
          const ms = performance.now() - startedAt;
          observer.disconnect();
          global.__counting = false;
          resolve({ ms, panelsMs, ...global.__idb });
        });
        // The whole tap counts: the picker's own work on pointerdown and focus comes before
        // the click, in the same task, and the user waits for it as for the rest.
        document.addEventListener(
          'pointerdown',
          () => {
            Object.assign(global.__idb, { pointReads: 0, rangeReads: 0, transactions: 0 });
            global.__counting = true;
            startedAt = performance.now();
          },
          { capture: true, once: true },
        );
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    expected,
  );
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const change = await shown;
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return change;
}

/** The floor: the same departure documents read straight from IndexedDB in one transaction. */
export function rawReads(page: Page, ids: readonly string[]): Promise<number> {
  return page.evaluate(
    (documentIds) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('velmora');
        opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
        opening.onsuccess = () => {
          const database = opening.result;
          const startedAt = performance.now();
          const store = database.transaction('documents').objectStore('documents');
          let left = documentIds.length;
          for (const id of documentIds) {
            const reading = store.get(['bookings', id]);
            reading.onerror = () => reject(reading.error ?? new Error('IndexedDB did not read'));
            reading.onsuccess = () => {
              left -= 1;
              if (left > 0) return;
              const ms = performance.now() - startedAt;
              database.close();
              resolve(ms);
            };
          }
        };
      }),
    [...ids],
  );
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
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(countIndexedDbReads);
    await page.goto('/');
    await new LogInPage(page).as(AGENT_PIN);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();

    const changes: DateChange[] = [];
    const rawMs: number[] = [];
    let shownDay = startOfDay(new Date());
    for (let change = 0; change <= DATE_CHANGES; change += 1) {
      const which = change % 2;
      const day = days[which] as Date;
      const rows = departures[which] as Departure[];
      const measured = await changeDate(page, shownDay, day, expectedRowTexts(day, rows));
      shownDay = day;
      // The first change warms the page up; it is not counted.
      if (change === 0) continue;
      changes.push(measured);
      rawMs.push(
        await rawReads(
          page,
          rows.map((row) => row.id),
        ),
      );
    }
    const appMs = median(changes.map((change) => change.ms));
    // The part after the picker: from the panels' first rows of the new day to their counts.
    const afterPickerMs = median(changes.map((change) => change.ms - change.panelsMs));
    const floorMs = median(rawMs);
    const counts = TAXIS.length * TIMES.length;
    const reads = changes.at(-1) as DateChange;
    const readsText = `${reads.pointReads} document reads and ${reads.rangeReads} range reads in ${reads.transactions} IndexedDB transactions`;
    return {
      figures: [
        {
          label: `date change → all ${counts} counts, median of ${DATE_CHANGES}`,
          value: milliseconds(appMs),
        },
        {
          label: 'date change → panels show the new day, median',
          value: milliseconds(median(changes.map((change) => change.panelsMs))),
        },
        {
          label: `new day on the panels → all ${counts} counts, median`,
          value: milliseconds(afterPickerMs),
        },
        {
          label: 'date change, slowest',
          value: milliseconds(Math.max(...changes.map((c) => c.ms))),
        },
        { label: 'reads of one date change', value: readsText },
        { label: `${counts} raw reads, median`, value: milliseconds(floorMs) },
      ],
      rows: [
        timeRow(
          `date change → all ${counts} counts shown (chromium, built app, real IndexedDB)`,
          appMs,
          floorMs,
          3,
          { measured: readsText, baseline: `${counts} raw reads in the same page` },
        ),
        // Beside the end-to-end figure, never instead of it: the picker's closing is not the app's.
        timeRow(
          `of which after the picker: new day on the panels → all ${counts} counts shown`,
          afterPickerMs,
          floorMs,
          3,
          { baseline: `${counts} raw reads in the same page` },
        ),
      ],
      violations: [],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The panels run in the browser on its own store, so they are measured once, on the embedded pass. */
export const benchmark: Benchmark = {
  title: `Availability counts after a date change: ${TAXIS.length} taxis × ${TIMES.length} departures (Debian chromium, built app)`,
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
    const folder = mkdtempSync(join(tmpdir(), 'velmora-counts-'));
    try {
      cpSync('dist', folder, { recursive: true });
      writeFileSync(join(folder, 'seed.json'), JSON.stringify(benchSeed(departures)));
      return await measure(folder, days, departures);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
