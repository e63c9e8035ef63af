import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { serialiseSeed, type Seed } from '../src/db/seed';

/** Whether `npx vite build` has left a build to measure. */
export const hasBuild = (): boolean => existsSync('dist/index.html');

export interface ServedBuild {
  readonly address: string;
  close(): Promise<void>;
}

/** The built app served from a copy of dist/ whose seed.json is `seed`. */
export async function serveBuildWith(seed: Seed): Promise<ServedBuild> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  cpSync('dist', folder, { recursive: true });
  writeFileSync(join(folder, 'seed.json'), JSON.stringify(serialiseSeed(seed)));
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('The preview server has no address.');
  return {
    address,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** CPU slowed `rate` times, as a mid-range phone (4) is against this machine (1). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The document's nodes still alive after a full garbage collection: attached and detached. */
export async function liveNodesAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return nodes;
}

/**
 * Runs `tap` and gives the time from its first pointerdown to the first frame in which the page
 * the user sees (the stack's top layer) holds an element matching `selector`, in the page's clock.
 */
export async function tapToShown(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
): Promise<number> {
  await page.evaluate(() => {
    const global = window as unknown as { __tappedAt?: number };
    delete global.__tappedAt;
    document.addEventListener(
      'pointerdown',
      () => {
        global.__tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await tap();
  const handle = await page.waitForFunction(
    (wanted) => {
      const global = window as unknown as { __tappedAt?: number };
      const top = [...document.querySelectorAll('[data-page-phase]:not([aria-hidden])')].at(-1);
      return global.__tappedAt !== undefined && top?.querySelector(wanted) != null
        ? performance.now() - global.__tappedAt
        : false;
    },
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}
