import type { Page } from 'playwright-core';
import { DemoPins, LogInPage } from '../e2e/pages/log-in';
import { UNKNOWN_SEATS_LABEL } from '../src/models/seat-availability';
import { tapToShown } from './built-app';
import { repeatedOnBuild } from './repeated-on-build';

const SIGN_INS = 7;

/** Every departure row of the dashboard counted: none still shows the unknown count. */
const ALL_COUNTS = { selector: 'main li', noneEndingWith: UNKNOWN_SEATS_LABEL };

/** A thumb on a phone's keypad: the app fetches the next screens' code meanwhile. */
const KEY_INTERVAL_MS = 150;

/** From the PIN's last digit, which signs in by itself, to the dashboard with every count. */
async function signIn(page: Page): Promise<number> {
  await page.goto('/');
  const logIn = new LogInPage(page);
  await logIn.waitUntilShown();
  await logIn.pinField.click();
  await page.keyboard.type(DemoPins.agent.slice(0, -1), { delay: KEY_INTERVAL_MS });
  await page.waitForTimeout(KEY_INTERVAL_MS);
  const lastDigit = DemoPins.agent.slice(-1);
  return tapToShown(page, () => page.keyboard.press(lastDigit), ALL_COUNTS, 'keydown');
}

export const benchmark = repeatedOnBuild({
  title: `Sign-in → every count on the agent's dashboard (Debian chromium, built app, ${SIGN_INS} sign-ins)`,
  bookings: 10_000,
  repeats: SIGN_INS,
  limitMs: 500,
  figure: (rate) =>
    `sign-in, ${rate}× CPU: the PIN’s last digit → every count on the dashboard, p95`,
  measureOnce: signIn,
});
