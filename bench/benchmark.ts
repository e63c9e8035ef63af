import type { DocumentDatabase } from '../src/db/document-database';

/** One store the machine could start, able to hand out connections to fresh databases. */
export interface BenchStore {
  readonly name: string;
  /** `count` connections to one new, empty database: so many phones on the same data. */
  openPhones(count: number): Promise<DocumentDatabase[]>;
  /** Releases every phone handed out and whatever the store started. */
  stop(): Promise<void>;
}

export interface Figure {
  readonly label: string;
  readonly value: string;
}

export interface BenchResult {
  readonly figures: readonly Figure[];
  /** A broken rule (seats oversold…): printed, and the run ends with a failing exit code. */
  readonly violations: readonly string[];
}

/** What a `*.bench.ts` module exports as `benchmark`; run.ts finds and runs each on every store. */
export interface Benchmark {
  readonly title: string;
  /** Stores it measures on; every store when absent. */
  readonly runsOn?: (store: BenchStore) => boolean;
  run(store: BenchStore): Promise<BenchResult>;
}

/** The nearest-rank percentile of some measurements (p from 0 to 100). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] as number;
}

export function milliseconds(value: number): string {
  return `${value.toFixed(1)} ms`;
}
