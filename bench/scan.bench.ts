/*
 * Times a ticket scan in the built app, from the camera frame that reaches the decoder to the
 * booking's text on the page. The vite preview server serves the build to a Chromium phone page
 * whose camera is faked, and the crew logs in once. scanOnce then runs again and again on that
 * same page, so each call has to leave the dashboard ready for the next. The samples it returns
 * are boiled down to medians and 95th percentiles for the report.
 */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { FakeCamera } from '../e2e/support/fake-camera';
import { LogInPage } from '../e2e/pages/log-in';
import { launchChromium, pixelPhone } from '../e2e/support/browser';
import { Booking } from '../src/models/booking';
import { ScanTimingNames } from '../src/platform/scanner';
import {
  milliseconds,
  percentile,
  type Benchmark,
  type BenchResult,
  type Figure,
} from './benchmark';

/**
 * The cold scan, number 0, comes on top of these, so one page goes through 21 scans.
 */
const SCANS = 20;
const CREW_PIN = '9999';
const CUSTOMER = 'Bench Boarding';

/**
 * A full ticket as the ticket screen encodes it, so the symbol is as dense as a real one. Each
 * scan gets its own customer, so a page still sliding away never passes for the new one.
 */
const ticketQrText = (scan: number): string =>
  JSON.stringify(
    new Booking({
      taxiID: 'T1',
      customerName: `${CUSTOMER} ${scan}`,
      status: 'Pending',
      comment: 'Two strollers, window seats please',
      tripStartTime: '10:00 AM',
      adult: '2',
      bookingDateTimeStamp: new Date(2030, 0, 7, 9, 30),
      tripReturnTime: '11:00 AM',
      email: 'bench.boarding@example.com',
      customerPhone: '5550123456',
      agentName: 'Demo Agent',
      bookingAgentID: '4a2d8c71-93e4-4b6f-8d20-7c5e1f3b9a02',
      minor: '1',
      bookingDate: '07Jan2030',
      ticketID: 'Bench-483920',
      todayDateString: '07Jan2030',
      device: 'android',
      startDeparting: true,
      isAdminTicketBook: false,
      ticketDepartureSide: 'Lumhaven Beach',
      returnDepartureStatus: 'Pending',
      startDepartureStatus: 'Pending',
      buildVersion: '1.0.0',
      squareCode: 'SQ-4411',
      isRoundTrip: true,
      startDocumentPath: 'T107Jan2030LH10:00 AM',
      returnDocumentPath: 'T107Jan2030KB11:00 AM',
    }).toRealJson(),
  );

interface ScanSample {
  /** From the frame that held the code reaching the decoder, to the booking drawn on screen. */
  readonly frameToBookingMs: number;
  readonly decodeMs: readonly number[];
}

/**
 * Does one full scan and goes back to the dashboard. Scans must run in ascending order: the wait
 * below looks for a substring, and "Bench Boarding 1" is also part of "Bench Boarding 10", while a
 * lower number left on screen never contains a higher one.
 */
async function scanOnce(page: Page, camera: FakeCamera, scan: number): Promise<ScanSample> {
  // The code is put before the camera first, so the scanner has it to read as soon as it opens.
  await camera.showQrOf(ticketQrText(scan));
  await page.getByRole('button', { name: 'Scan ticket' }).click();
  // Looks on each animation frame and hands back the page's own performance.now() at the first
  // match. That clock is the one performance entries use, so the two can be subtracted; false
  // keeps the wait going.
  const shownAt = await page.waitForFunction(
    (customer) =>
      document.body.innerText.includes(`Customer Name: ${customer}`) ? performance.now() : false,
    `${CUSTOMER} ${scan}`,
    { polling: 'raf' },
  );
  const sample = await page.evaluate(
    ([shown, names]) => {
      // The latest read entry belongs to this scan, as the page keeps its timeline from one scan
      // to the next. Without an entry the sample becomes NaN instead of a believable time.
      const read = performance.getEntriesByName(names.read).at(-1);
      return {
        frameToBookingMs: read === undefined ? Number.NaN : shown - read.startTime,
        decodeMs: performance.getEntriesByName(names.decode).map((entry) => entry.duration),
      };
    },
    [(await shownAt.jsonValue()) as number, ScanTimingNames] as const,
  );
  await page.getByRole('button', { name: 'Done' }).click();
  // The closed page slides away first: the next scan must not find its text still on screen.
  await page.getByRole('heading', { name: 'Booking Detail' }).waitFor({ state: 'detached' });
  return sample;
}

const median = (values: readonly number[]): number => percentile(values, 50);

async function measureScans(): Promise<Figure[]> {
  // Port 0 lets the system pick a free port, so the real address is known only once the server
  // listens and is taken from resolvedUrls.
  const server = await preview({
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const browser = await launchChromium();
  try {
    const address = server.resolvedUrls?.local[0];
    if (address === undefined) throw new Error('The preview server has no address.');
    // With the base URL set on the context, goto('/') below reaches the preview server on whatever
    // port it got.
    const context = await browser.newContext({ ...pixelPhone.context, baseURL: address });
    const page = await context.newPage();
    // The ZXing wasm path is the one measured, also on a browser that has its own detector.
    await page.addInitScript(
      () => delete (window as { BarcodeDetector?: unknown }).BarcodeDetector,
    );
    // Camera and init script are both in place before goto, since an init script acts only on
    // documents loaded after it was added.
    const camera = await FakeCamera.install(page);
    await page.goto('/');
    await new LogInPage(page).as(CREW_PIN);
    await page.getByRole('heading', { name: 'Crew Dashboard' }).waitFor();

    // Kept out of the samples and reported by itself, so the reader's cold start does not pull the
    // other figures up.
    const first = await scanOnce(page, camera, 0);
    const samples: ScanSample[] = [];
    for (let scan = 1; scan <= SCANS; scan += 1) samples.push(await scanOnce(page, camera, scan));
    // Pools the decode times of the samples, so a scan that needed five frames counts five times
    // here and one that needed a single frame counts once.
    const decodes = samples.flatMap((sample) => sample.decodeMs);
    return [
      { label: 'QR text length', value: `${ticketQrText(0).length} characters` },
      {
        label: 'first scan of the page (cold reader)',
        value: milliseconds(first.frameToBookingMs),
      },
      {
        label: `frame to booking shown, median of ${SCANS}`,
        value: milliseconds(median(samples.map((s) => s.frameToBookingMs))),
      },
      {
        label: 'frame to booking shown, p95',
        value: milliseconds(
          percentile(
            samples.map((s) => s.frameToBookingMs),
            95,
          ),
        ),
      },
      { label: 'decode per frame, median', value: milliseconds(median(decodes)) },
      { label: 'decode per frame, p95', value: milliseconds(percentile(decodes, 95)) },
      {
        label: 'frames decoded per scan, median',
        value: String(median(samples.map((s) => s.decodeMs.length))),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Scanning runs in the browser on its own store, so it is measured once, on the embedded pass. */
export const benchmark: Benchmark = {
  title: 'Ticket scanning, ZXing wasm reader (Debian chromium, built app, fake camera 640×480)',
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    // Without a build there is nothing to serve. The benchmark then reports one "skipped" figure
    // and no violation, so a missing build does not look like a failed measurement.
    if (!existsSync('dist/index.html')) {
      return {
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      };
    }
    return { figures: await measureScans(), violations: [] };
  },
};
