import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, BenchStore } from './benchmark';
import { benchStoreStarters, type BenchStoreStarter } from './stores';

// Every `*.bench.ts` beside this file is a benchmark: adding one needs no change here.
async function loadBenchmarks(): Promise<Benchmark[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  const only = process.argv[2];
  const files = (await readdir(here))
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only === undefined || file.startsWith(only))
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
    return await starter.start();
  } catch (error) {
    console.log(`${starter.name}: could not be started here, skipped (${String(error)})`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const benchmarks = await loadBenchmarks();
  let violations = 0;
  for (const starter of benchStoreStarters) {
    const store = await startStore(starter);
    if (store === undefined) continue;
    try {
      for (const benchmark of benchmarks) {
        if (benchmark.runsOn?.(store) === false) continue;
        const result = await benchmark.run(store);
        console.log(`\n${benchmark.title} — ${store.name}`);
        for (const { label, value } of result.figures)
          console.log(`  ${label.padEnd(36)} ${value}`);
        for (const violation of result.violations) console.log(`  BROKEN: ${violation}`);
        violations += result.violations.length;
      }
    } finally {
      await store.stop();
    }
  }
  // Open listeners or sockets of a store must not keep the process alive after the figures.
  process.exit(violations === 0 ? 0 : 1);
}

await main();
