import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rowMet, type Benchmark, type BenchStore, type TableRow } from './benchmark';
import { benchStoreStarters, type BenchStoreStarter } from './stores';

// Every `*.bench.ts` beside this file is a benchmark: adding one needs no change here. The
// argument, when given, names the benchmarks to run by the starts of their file names,
// separated by commas.
async function loadBenchmarks(): Promise<Benchmark[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  const only = process.argv[2]?.split(',');
  const files = (await readdir(here))
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only === undefined || only.some((start) => file.startsWith(start)))
    .sort();
  const modules = await Promise.all(
    files.map(
      async (file) =>
        (await import(pathToFileURL(join(here, file)).href)) as { benchmark: Benchmark },
    ),
  );
  return modules.map((module) => module.benchmark);
}

async function startStore(starter: BenchStoreStarter): Promise<BenchStore | undefined> {
  try {
    // Awaited here so that a rejected start reaches the `catch` below.
    return await starter.start();
  } catch (error) {
    console.log(`${starter.name}: could not be started here, skipped (${String(error)})`);
    return undefined;
  }
}

interface StoreRow extends TableRow {
  readonly store: string;
}

/**
 * A bare pipe inside a text would open another column of the table.
 */
const cell = (text: string) => text.replaceAll('|', '\\|');

/** The closing table: every goal of the run, each beside the baseline measured with it. */
function printTable(rows: readonly StoreRow[]): void {
  console.log('\n| figure | store | measured | same-run baseline | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) {
    const goal = `≤ ${row.maxRatio}×${row.alsoAsked ? `; ${row.alsoAsked}` : ''}`;
    const columns = [
      row.figure,
      row.store,
      row.measured,
      row.baseline,
      `${row.ratio.toFixed(2)}×`,
      goal,
      rowMet(row) ? 'yes' : 'NO',
    ];
    console.log(`| ${columns.map(cell).join(' | ')} |`);
  }
}

async function main(): Promise<void> {
  const benchmarks = await loadBenchmarks();
  let violations = 0;
  const rows: StoreRow[] = [];
  for (const starter of benchStoreStarters) {
    const store = await startStore(starter);
    if (store === undefined) continue;
    try {
      for (const benchmark of benchmarks) {
        // A benchmark without `runsOn` gives undefined here, not false, and so runs on every
        // store.
        if (benchmark.runsOn?.(store) === false) continue;
        const result = await benchmark.run(store);
        console.log(`\n${benchmark.title} — ${store.name}`);
        for (const { label, value } of result.figures)
          console.log(`  ${label.padEnd(36)} ${value}`);
        for (const violation of result.violations) console.log(`  BROKEN: ${violation}`);
        rows.push(...(result.rows ?? []).map((row) => ({ ...row, store: store.name })));
        violations += result.violations.length;
      }
    } finally {
      // Stops the store even when a benchmark throws; the error then leaves `main`, and neither
      // the remaining stores nor the table follow.
      await store.stop();
    }
  }
  printTable(rows);
  // Open listeners or sockets of a store must not keep the process alive after the figures.
  process.exit(violations === 0 ? 0 : 1);
}

await main();
