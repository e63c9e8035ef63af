import type { Firestore } from 'firebase/firestore';
import type { CollectionQuery, DocumentDatabase } from '../src/db/document-database';

/** One store the machine could start, able to hand out connections to fresh databases. */
export interface BenchStore {
  readonly name: string;
  /** `count` connections to one new, empty database: so many phones on the same data. */
  openPhones(count: number): Promise<DocumentDatabase[]>;
  /**
   * A baseline: the documents of the database last opened whose `field` equals `value`, read
   * through the store's own index with nothing of the app in between. Gives how many there are.
   */
  bareEqualityRead(collection: string, field: string, value: string): Promise<number>;
  /**
   * The embedded store only: a baseline of one document read by its key straight from IndexedDB.
   * Gives whether it exists.
   */
  readonly bareDocumentRead?: (collection: string, id: string) => Promise<boolean>;
  /**
   * The embedded store only: a baseline of what `queries` find, each read through the one index
   * term the store answers it from, all in one IndexedDB transaction and decoded by nothing.
   * Gives how many documents there are.
   */
  readonly bareQueriesRead?: (queries: readonly CollectionQuery[]) => Promise<number>;
  /** Firestore only: the SDK on its own, on the database last opened. */
  readonly bareFirestore?: () => Promise<Firestore>;
  /** Releases every phone handed out and whatever the store started. */
  stop(): Promise<void>;
}

export interface Figure {
  readonly label: string;
  readonly value: string;
}

/** One row of the run's closing table: a figure beside its same-run baseline and its goal. */
export interface TableRow {
  readonly figure: string;
  readonly measured: string;
  readonly baseline: string;
  /** Measured over baseline: this machine is shared, so the ratio is what holds. */
  readonly ratio: number;
  /** The largest ratio that meets the goal. */
  readonly maxRatio: number;
  /** What else the goal asks, already checked (handler runs per commit…); empty when nothing. */
  readonly alsoAsked?: string;
  readonly alsoMet?: boolean;
}

export interface BenchResult {
  readonly figures: readonly Figure[];
  /** The rows it adds to the closing table; none for a benchmark without a goal. */
  readonly rows?: readonly TableRow[];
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

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** A row whose figure and baseline are both times. */
export function timeRow(
  figure: string,
  measuredMs: number,
  baselineMs: number,
  maxRatio: number,
  notes: { measured?: string; baseline?: string } = {},
): TableRow {
  const withNote = (ms: number, note: string | undefined) =>
    note === undefined ? milliseconds(ms) : `${milliseconds(ms)}; ${note}`;
  return {
    figure,
    measured: withNote(measuredMs, notes.measured),
    baseline: withNote(baselineMs, notes.baseline),
    ratio: measuredMs / baselineMs,
    maxRatio,
  };
}

/** Whether the row's goal is met in this run. */
export function rowMet(row: TableRow): boolean {
  return row.ratio <= row.maxRatio && row.alsoMet !== false;
}
