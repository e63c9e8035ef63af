import type { Page } from 'playwright-core';
import { repeatedOnBuild } from './repeated-on-build';

const STARTS = 9;

/** Records, in the page's clock (0 at the navigation), the first frame with the PIN field focused. */
function watchPinField(): void {
  const global = window as unknown as { __pinUsableAt?: number };
  const look = () => {
    const field = document.activeElement;
    if (field instanceof HTMLInputElement && field.getAttribute('aria-label') === 'PIN')
      global.__pinUsableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The app opened anew on a phone that already holds its store and its code. */
async function coldStart(page: Page): Promise<number> {
  await page.goto('/');
  const usable = await page.waitForFunction(
    () => (window as unknown as { __pinUsableAt?: number }).__pinUsableAt ?? false,
    undefined,
    { timeout: 60_000 },
  );
  return (await usable.jsonValue()) as number;
}

export const benchmark = repeatedOnBuild({
  title: `Cold start: navigation → PIN field usable (Debian chromium, built app, ${STARTS} starts)`,
  bookings: 1_000,
  repeats: STARTS,
  limitMs: 500,
  figure: (rate) => `cold start, ${rate}× CPU: navigation → PIN field usable, p95`,
  initScripts: [watchPinField],
  measureOnce: coldStart,
});
