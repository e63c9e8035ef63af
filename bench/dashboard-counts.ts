import { readFileSync } from 'node:fs';
import { addDays, startOfDay } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import type { Seed } from '../src/db/seed';
import { departureId } from '../src/models/day-texts';
import { departureRowView } from '../src/models/seat-availability';
import type { BenchResult } from './benchmark';
import { hasBuild, serveBuildWith } from './built-app';
import { WITHOUT_BUILD } from './repeated-on-build';

// What the benches of the agent's counts share: three taxis, the day they change to and the
// measurement from a tap to every row counted.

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
const AGENT_PIN = '1234';
/** Every row shown, one per departure of the day. */
export const COUNTS = TAXIS.length * TIMES.length;

export interface Departure {
  readonly id: string;
  readonly time: string;
  readonly booked: number;
}

/** Every shown departure of `day` has bookings, and its count differs from the other day's. */
function departuresOf(day: Date, firstBooked: number): Departure[] {
  return TAXIS.flatMap((taxi, taxiIndex) =>
    TIMES.map((time, timeIndex) => ({
      id: departureId(taxi, day, 'LH', time),
      time,
      booked: firstBooked + ((taxiIndex * TIMES.length + timeIndex) % 5),
    })),
  );
}

/** The two days a bench changes between, tomorrow and the day after, with their departures. */
export interface CountedDay {
  readonly day: Date;
  readonly departures: readonly Departure[];
}

export function countedDays(): readonly [CountedDay, CountedDay] {
  const today = startOfDay(new Date());
  const [first, second] = [addDays(today, 1), addDays(today, 2)];
  return [
    { day: first, departures: departuresOf(first, 1) },
    { day: second, departures: departuresOf(second, 6) },
  ];
}

function benchSeed(days: readonly CountedDay[]): Seed {
  const demo = JSON.parse(readFileSync('public/seed.json', 'utf8')) as Seed;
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
    days
      .flatMap((day) => day.departures)
      .map((departure) => [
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
  return {
    UserInfo: demo.UserInfo ?? {},
    metadata: demo.metadata ?? {},
    TaxiDetail: taxiDetail,
    bookings,
  };
}

/** What a row shows once counted: its time, its side, and the seats left. */
function expectedRowTexts({ day, departures }: CountedDay): string[] {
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

/**
 * One IndexedDB transaction of the page: from the moment the page could take its first answer
 * to its last answer. A transaction opened in the middle of a render cannot be answered before
 * the render ends, and that wait is the page's, not the store's.
 */
interface StoreSpan {
  readonly openedAt: number;
  /** When the page first ran a task after the opening; the opening itself until then. */
  freeAt: number;
  answeredAt: number;
}

/**
 * Counts every IndexedDB request and transaction of the page while `window.__counting` is set,
 * and keeps the store's span of each such transaction.
 */
function countIndexedDbReads(): void {
  const counts = { pointReads: 0, rangeReads: 0, transactions: 0 };
  const spans = new WeakMap<IDBTransaction, StoreSpan>();
  const global = window as unknown as {
    __idb: typeof counts;
    __idbSpans: StoreSpan[];
    __counting: boolean;
  };
  global.__idb = counts;
  global.__idbSpans = [];
  global.__counting = false;
  // Runs the prototype's method as it was, then `after` with what it returned.
  const wrapCall = (prototype: object, method: string, after: (result: unknown) => void) => {
    const target = prototype as Record<string, (...args: unknown[]) => unknown>;
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      if (global.__counting) after(result);
      return result;
    };
  };
  const wrap = (prototype: object, method: string, kind: 'pointReads' | 'rangeReads') =>
    wrapCall(prototype, method, (result) => {
      counts[kind] += 1;
      const request = result as IDBRequest;
      // A cursor answers once per step; the span ends at its last.
      request.addEventListener('success', () => {
        const span = spans.get(request.transaction as IDBTransaction);
        if (span !== undefined) span.answeredAt = performance.now();
      });
    });
  for (const prototype of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    wrap(prototype, 'get', 'pointReads');
    for (const method of ['getAll', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count'])
      wrap(prototype, method, 'rangeReads');
  }
  wrapCall(IDBDatabase.prototype, 'transaction', (result) => {
    counts.transactions += 1;
    const openedAt = performance.now();
    const span = { openedAt, freeAt: openedAt, answeredAt: openedAt };
    spans.set(result as IDBTransaction, span);
    global.__idbSpans.push(span);
    // A message posted now runs as soon as the task that opened the transaction has ended.
    const marker = new MessageChannel();
    marker.port1.onmessage = () => {
      span.freeAt = performance.now();
      marker.port1.close();
    };
    marker.port2.postMessage(undefined);
  });
}

/** What the page did from a tap to its counts. */
export interface CountsShown {
  readonly ms: number;
  /**
   * The store's share: the time some transaction of the tap had an answer outstanding while the
   * page was free to take it (overlapping transactions counted once).
   */
  readonly storeMs: number;
  readonly pointReads: number;
  readonly rangeReads: number;
  readonly transactions: number;
}

/**
 * Runs `tap` and gives the time from its pointerdown to the moment every row shows `shown`'s
 * counts, in the page's clock, with the IndexedDB work in between.
 */
export async function tapToCounts(
  page: Page,
  shown: CountedDay,
  tap: () => Promise<void>,
): Promise<CountsShown> {
  const counted = page.evaluate(
    (rows) =>
      new Promise<CountsShown>((resolve) => {
        const global = window as unknown as {
          __idb: { pointReads: number; rangeReads: number; transactions: number };
          __idbSpans: StoreSpan[];
          __counting: boolean;
        };
        const storeTime = () => {
          let total = 0;
          let coveredTo = -Infinity;
          for (const span of [...global.__idbSpans].sort((a, b) => a.freeAt - b.freeAt)) {
            const from = Math.max(span.freeAt, coveredTo);
            if (span.answeredAt > from) total += span.answeredAt - from;
            coveredTo = Math.max(coveredTo, span.answeredAt);
          }
          return total;
        };
        let startedAt = 0;
        const wanted = [...rows].sort().join('\n');
        const shownRows = () =>
          [...document.querySelectorAll('main li')]
            .map((row) => (row.textContent ?? '').replace(/few left$/, ''))
            .sort()
            .join('\n');
        const observer = new MutationObserver(() => {
          if (startedAt === 0) return;
          if (shownRows() !== wanted) return;
          const ms = performance.now() - startedAt;
          observer.disconnect();
          global.__counting = false;
          resolve({ ms, storeMs: storeTime(), ...global.__idb });
        });
        // The whole tap counts: work on pointerdown comes before the click, in the same task,
        // and the user waits for it as for the rest.
        document.addEventListener(
          'pointerdown',
          () => {
            Object.assign(global.__idb, { pointReads: 0, rangeReads: 0, transactions: 0 });
            global.__idbSpans = [];
            global.__counting = true;
            startedAt = performance.now();
          },
          { capture: true, once: true },
        );
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    expectedRowTexts(shown),
  );
  await tap();
  return counted;
}

/** The floor: `day`'s departure documents read straight from IndexedDB in one transaction. */
export function rawReads(page: Page, { departures }: CountedDay): Promise<number> {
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
    departures.map((departure) => departure.id),
  );
}

/** The agent's dashboard on the built app, its store seeded with both days' bookings. */
export interface CountedDashboard {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly days: readonly [CountedDay, CountedDay];
}

/**
 * Serves the built app with both days' bookings, logs the agent in at phone size and hands the
 * dashboard to `measure`. The panels run in the browser on its own store, so the benches that
 * use this run once, on the embedded pass.
 */
export async function onCountedDashboard(
  measure: (dashboard: CountedDashboard) => Promise<BenchResult>,
): Promise<BenchResult> {
  if (!hasBuild()) return WITHOUT_BUILD;
  const days = countedDays();
  const served = await serveBuildWith(benchSeed(days));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: served.address });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(countIndexedDbReads);
    await page.goto('/');
    await new LogInPage(page).as(AGENT_PIN);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return await measure({ page, context, days });
  } finally {
    await browser.close();
    await served.close();
  }
}
