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
  CLIENT_SALE,
  clientTransactionSale,
  PARTIES_PER_DEPARTURE,
  runDisruptionScenario,
  RUNS_OF_EACH_SALE,
  SALES,
  SEATS,
  type DisruptionFigures,
} from './disruption-scenario';
import { openSellingAgent } from './selling-agent';

const ROW = 'time per party moved (stop, plan, move)';
const FUNCTION_SALE = 'one sale through the sale function (sellTicket)';
const IN_CHROMIUM = "Chromium's IndexedDB, 1× CPU";

const perPartyOf = (run: DisruptionFigures) => run.wallMs / Math.max(1, run.moved);
const betweenMovesOf = (run: DisruptionFigures, sale: string) => median(run.saleMs[sale] ?? []);

/** The median of each sale given to the run, before and between the moves, and its ratio. */
function saleFiguresOf(run: DisruptionFigures): Figure[] {
  return Object.entries(run.saleMs).flatMap(([sale, between]) => [
    {
      label: `${sale}, median of ${String(between.length)}, between the moves`,
      value: milliseconds(median(between)),
    },
    {
      label: `${sale}, median of ${String(SALES)}, before the moves`,
      value: milliseconds(median(run.saleBeforeMs[sale] ?? [])),
    },
    {
      label: `moves against ${sale} between them`,
      value: `${(perPartyOf(run) / median(between)).toFixed(2)}×`,
    },
  ]);
}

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
    ...saleFiguresOf(run),
    {
      label: `${CLIENT_SALE} beside ${String(PARTIES_PER_DEPARTURE)}+ parties`,
      value: milliseconds(median(run.fullSaleMs)),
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

async function phoneOf(store: BenchStore): Promise<DocumentDatabase> {
  const [phone] = (await store.openPhones(1)) as [DocumentDatabase];
  return phone;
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
  const phone = await phoneOf(store);
  const standIn = await runDisruptionScenario(phone, {
    [CLIENT_SALE]: clientTransactionSale(phone),
  });
  const chromium = await runInChromium();
  return {
    figures: [
      ...figuresOf(chromium, 'Chromium: '),
      ...figuresOf(standIn, 'test stand-in, fake-indexeddb in Node: '),
    ],
    rows: [
      timeRow(ROW, perPartyOf(chromium), betweenMovesOf(chromium, CLIENT_SALE), 2, {
        measured: IN_CHROMIUM,
        baseline: `${CLIENT_SALE} between the moves, the embedded build's sale, same run`,
      }),
    ],
    violations: [...violationsOf(chromium, 'Chromium'), ...violationsOf(standIn, 'fake-indexeddb')],
  };
}

/**
 * On a Firestore build the phone sells through the sale function, which runs the sale in the
 * server's transaction, while the console moves the parties in its own client transactions: the
 * row weighs the moves against that sale. The sale as a client transaction, on the moves' own
 * connection, is printed beside it.
 */
async function runOnEmulator(store: BenchStore): Promise<BenchResult> {
  const phone = await phoneOf(store);
  const agent = await openSellingAgent(RUNS_OF_EACH_SALE);
  try {
    const run = await runDisruptionScenario(phone, {
      [FUNCTION_SALE]: () => agent.sellThroughFunction(agent.nextRequest('oneWay')),
      [CLIENT_SALE]: clientTransactionSale(phone),
    });
    return {
      figures: figuresOf(run),
      rows: [
        timeRow(ROW, perPartyOf(run), betweenMovesOf(run, FUNCTION_SALE), 2, {
          baseline: `${FUNCTION_SALE} between the moves, the Firestore build's sale, same run`,
        }),
      ],
      violations: violationsOf(run, store.name),
    };
  } finally {
    await agent.close();
  }
}

export const benchmark: Benchmark = {
  title: 'Stopping every departure of an afternoon and moving its parties, against one sale',
  run: (store) => (store.name === 'embedded' ? runEmbedded(store) : runOnEmulator(store)),
};
