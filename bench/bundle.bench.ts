import { existsSync } from 'node:fs';
import {
  bothLogInPages,
  kilobytes,
  LOG_IN_BUDGET_BYTES,
  totalBytes,
} from '../scripts/log-in-bundle';
import type { Benchmark, BenchResult } from './benchmark';

/**
 * The builds are the same for either store's pass, so they are measured once, on the embedded
 * pass: the one in dist/ and one of the same code on the other store.
 */
export const benchmark: Benchmark = {
  title: "JavaScript the log-in page loads (build's manifest, gzip)",
  runsOn: (store) => store.name === 'embedded',
  async run(): Promise<BenchResult> {
    if (!existsSync('dist/.vite/manifest.json')) {
      return {
        figures: [{ label: 'skipped', value: 'no build in dist/: run `npx vite build` first' }],
        violations: [],
      };
    }
    const pages = await bothLogInPages();
    return {
      figures: pages.flatMap(({ store, scripts }) =>
        scripts.map((script) => ({
          label: `${store}: ${script.file}`,
          value: kilobytes(script.gzipBytes),
        })),
      ),
      rows: pages.map(({ store, scripts }) => {
        const total = totalBytes(scripts);
        return {
          figure: `JS the log-in page loads on the ${store} store, gzip`,
          measured: `${kilobytes(total)} in ${scripts.length} files`,
          baseline: `budget ${kilobytes(LOG_IN_BUDGET_BYTES)}`,
          ratio: total / LOG_IN_BUDGET_BYTES,
          maxRatio: 1,
        };
      }),
      violations: [],
    };
  },
};
