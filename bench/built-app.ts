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
  return serveFolder(folder);
}

/** A build in `folder`, served; the folder is removed once closed. */
export async function serveFolder(folder: string): Promise<ServedBuild> {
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

/** What the page the user sees (the stack's top layer) must show. */
export interface ShownCondition {
  /** It holds an element matching this (and holding `text`, when given). */
  readonly selector: string;
  readonly text?: string;
  /** And no element matching `selector` has a text ending so (a count still unknown…). */
  readonly noneEndingWith?: string;
}

const SHOWN_TIMEOUT_MS = 120_000;

/**
 * Runs `tap` and gives the time from its first pointerdown (or, for a key, keydown) to the first
 * frame in which the page the user sees shows what `wanted` says, in the page's clock. The page
 * watches for itself, set up before the tap: compiling a poll of the bench's own inside the
 * measured time would count as the app's.
 */
export async function tapToShown(
  page: Page,
  tap: () => Promise<void>,
  wanted: ShownCondition | string,
  startsOn: 'pointerdown' | 'keydown' = 'pointerdown',
): Promise<number> {
  const condition = typeof wanted === 'string' ? { selector: wanted } : wanted;
  const shownAfter = await page.evaluateHandle(
    // Held in an object: a promise handed back on its own would be awaited here, before the tap.
    ({ event, condition: { selector, text, noneEndingWith }, timeoutMs }) => ({
      shown: new Promise<number>((resolve, reject) => {
        // tsx names the functions it compiles through a helper that the page does not have.
        (globalThis as { __name?: unknown }).__name ??= (target: unknown) => target;
        const shows = (): boolean => {
          const top = [...document.querySelectorAll('[data-page-phase]:not([aria-hidden])')].at(-1);
          const found = [...(top?.querySelectorAll(selector) ?? [])].filter(
            (element) => text === undefined || (element.textContent ?? '').includes(text),
          );
          const pending =
            noneEndingWith !== undefined &&
            found.some((element) => (element.textContent ?? '').endsWith(noneEndingWith));
          return found.length > 0 && !pending;
        };
        document.addEventListener(
          event,
          () => {
            const tappedAt = performance.now();
            const look = () => {
              if (shows()) resolve(performance.now() - tappedAt);
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
        setTimeout(() => reject(new Error(`Nothing matching ${selector} was shown.`)), timeoutMs);
      }),
    }),
    { event: startsOn, condition, timeoutMs: SHOWN_TIMEOUT_MS },
  );
  await tap();
  return shownAfter.evaluate(({ shown }) => shown);
}
