import { launchChromium, pixelPhone } from '../e2e/support/browser';
import type { DocumentDatabase } from '../src/db/document-database';
import {
  median,
  milliseconds,
  timeRow,
  type Benchmark,
  type BenchResult,
  type BenchStore,
  type Figure,
} from './benchmark';
import { serveBenchPage } from './bench-page';
import {
  PARTIES_PER_DEPARTURE,
  runDisruptionScenario,
  SALES,
  SEATS,
  type DisruptionFigures,
} from './disruption-scenario';

const ROW = 'time per party moved (stop, plan, move)';
const BASELINE = 'one sale between the moves, same run';
const IN_CHROMIUM = "Chromium's IndexedDB, 1× CPU";

const perPartyOf = (run: DisruptionFigures) => run.wallMs / Math.max(1, run.moved);

function figuresOf(run: DisruptionFigures, prefix = ''): Figure[] {
  const ofEachParty = (ms: number) => milliseconds(ms / Math.max(1, run.moved));
  const figures: Figure[] = [
    { label: 'parties / departures stopped', value: `${String(run.parties)} / 20` },
    { label: 'moved / not placed', value: `${String(run.moved)} / ${String(run.unplaced)}` },
    { label: 'wall time, stops, plans and moves', value: milliseconds(run.wallMs) },
    { label: 'time per party moved', value: milliseconds(perPartyOf(run)) },
    { label: '  of which stopping the departures', value: ofEachParty(run.stopsMs) },
    { label: '  of which reading the parties and planning', value: ofEachParty(run.planningMs) },
    {
      label: '  of which the moves',
      value: ofEachParty(run.wallMs - run.stopsMs - run.planningMs),
    },
    {
      label: `one sale, median of ${String(run.saleMs.length)}, between the moves`,
      value: milliseconds(median(run.saleMs)),
    },
    {
      label: `one sale, median of ${String(SALES)}, before the moves`,
      value: milliseconds(median(run.saleBeforeMs)),
    },
    {
      label: `one sale beside ${String(PARTIES_PER_DEPARTURE)}+ parties`,
      value: milliseconds(median(run.fullSaleMs)),
    },
    {
      label: 'moves against a sale between them',
      value: `${(perPartyOf(run) / median(run.saleMs)).toFixed(2)}×`,
    },
  ];
  return figures.map(({ label, value }) => ({ label: `${prefix}${label}`, value }));
}

function violationsOf(run: DisruptionFigures, where: string): string[] {
  const lost = run.parties - run.moved - run.unplaced;
  return [
    ...run.oversold.map((id) => `${where}: ${id} holds more than its ${String(SEATS)} seats`),
    ...(lost === 0 ? [] : [`${where}: ${String(lost)} parties lost`]),
  ];
}

async function runOnPhoneOf(store: BenchStore): Promise<DisruptionFigures> {
  const [phone] = (await store.openPhones(1)) as [DocumentDatabase];
  return runDisruptionScenario(phone);
}

/** The same scenario in a phone-sized Chromium page, on the browser's own IndexedDB. */
async function runInChromium(): Promise<DisruptionFigures> {
  const served = await serveBenchPage('disruption.html');
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(pixelPhone.context)).newPage();
    await page.goto(served.address);
    await page.waitForFunction('window.runDisruption !== undefined');
    // A string, not a function: tsx would wrap a function in a helper the page does not have.
    return (await page.evaluate('window.runDisruption()')) as DisruptionFigures;
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * A phone's embedded store is the browser's IndexedDB, so the row is measured in Chromium; the
 * figures on Node's stand-in are printed beside it, its own costs (a structured clone written in
 * JavaScript) being no phone's.
 */
async function runEmbedded(store: BenchStore): Promise<BenchResult> {
  const standIn = await runOnPhoneOf(store);
  const chromium = await runInChromium();
  return {
    figures: [
      ...figuresOf(chromium, 'Chromium: '),
      ...figuresOf(standIn, 'test stand-in, fake-indexeddb in Node: '),
    ],
    rows: [
      timeRow(ROW, perPartyOf(chromium), median(chromium.saleMs), 2, {
        measured: IN_CHROMIUM,
        baseline: BASELINE,
      }),
    ],
    violations: [...violationsOf(chromium, 'Chromium'), ...violationsOf(standIn, 'fake-indexeddb')],
  };
}

export const benchmark: Benchmark = {
  title: 'Stopping every departure of an afternoon and moving its parties, against one sale',
  async run(store): Promise<BenchResult> {
    if (store.name === 'embedded') return runEmbedded(store);
    const run = await runOnPhoneOf(store);
    return {
      figures: figuresOf(run),
      rows: [timeRow(ROW, perPartyOf(run), median(run.saleMs), 2, { baseline: BASELINE })],
      violations: violationsOf(run, store.name),
    };
  },
};
