/*
 * Sums the gzipped sizes of the scripts the log-in page loads and sets the total against a byte
 * budget, reading what a finished build left in `dist/` rather than building anything itself.
 */
import { existsSync } from 'node:fs';
import {
  kilobytes,
  logInPageScripts,
  LOG_IN_BUDGET_BYTES,
  totalBytes,
} from '../scripts/log-in-bundle';
import type { Benchmark, BenchResult } from './benchmark';

/** The build is the same for either store's pass, so it is measured once, on the embedded pass. */
export const benchmark: Benchmark = {
  title: "JavaScript the log-in page loads (build's manifest, gzip)",
  runsOn: (store) => store.name === 'embedded',
  run(): Promise<BenchResult> {
    // The path is relative to the working directory. A missing build gives no row and no
    // violation, so the run can still pass.
    if (!existsSync('dist/.vite/manifest.json')) {
      return Promise.resolve({
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      });
    }
    const scripts = logInPageScripts();
    // A total equal to the budget gives a ratio of 1, which still meets the goal.
    const total = totalBytes(scripts);
    return Promise.resolve({
      figures: scripts.map((script) => ({
        label: script.file,
        value: kilobytes(script.gzipBytes),
      })),
      rows: [
        {
          figure: 'JS the log-in page loads, gzip',
          measured: `${kilobytes(total)} in ${scripts.length} files`,
          baseline: `budget ${kilobytes(LOG_IN_BUDGET_BYTES)}`,
          ratio: total / LOG_IN_BUDGET_BYTES,
          maxRatio: 1,
        },
      ],
      violations: [],
    });
  },
};
