/*
 * Checks the PIN log-in in a real browser, first on each size in `phoneProfiles`, then on an
 * enrolled phone of the Firestore build. The tests drive the page through `LogInPage` and take the
 * appearance of `DashboardPage` as proof of a sign-in. Each test puts its own browser context into
 * the shared `context` before it opens a page. The Firestore test first loads the app offline,
 * then reloads it with the SDK files held back and lets them through only after the PIN is typed.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { readBuildManifest, startUpChunks, storeChunks } from '../scripts/store-chunks';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import {
  collectPageErrors,
  phoneProfiles,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import { firestoreStore } from './support/journey-stores';

const phones = sharedPhoneBrowser();

let context: BrowserContext;

describe.each(phoneProfiles)('the PIN field on a $name-size phone', (phone) => {
  it('is focused on load, takes digits only, and signs in on the fourth digit', async () => {
    context = await phones.newPhone(phone);
    const page = await context.newPage();
    const logIn = new LogInPage(page);
    await logIn.open();
    expect(await logIn.pinField.evaluate((input) => input === document.activeElement)).toBe(true);

    // Nothing is clicked first, so the keys reach the field only because it has the focus. The
    // letter is dropped: "1a2" leaves "12", two filled boxes and the message asking for four
    // digits.
    await page.keyboard.type('1a2');
    expect(await logIn.pinField.inputValue()).toBe('12');
    expect(await logIn.errorMessage.textContent()).toBe('Enter your 4 digit pin code');
    expect(await logIn.shownDigits()).toEqual(['1', '2', '', '']);
    expect(await logIn.filledBoxes()).toEqual([true, true, false, false]);
    await saveScreenshot(page, `log-in-two-digits-${phone.name}`);

    // The field must be empty before the PIN is typed. With "12" still in it, the first two digits
    // of 1234 would complete 1212.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(DemoPins.agent);
    await new DashboardPage(page).waitUntilShown();
  });

  it('after a wrong PIN, the go key with three digits asks for four, and the fourth signs in', async () => {
    context = await phones.newPhone(phone);
    const page = await context.newPage();
    const logIn = new LogInPage(page);
    await logIn.open();
    await logIn.as(DemoPins.unknown);
    await expect
      .poll(() => logIn.errorMessage.textContent())
      .toBe('PIN Code did not match. Enter a valid code');
    // The agent fixes the last digit of a PIN that was almost right, then presses go.
    await logIn.pinField.fill(DemoPins.agent.slice(0, 3));
    // The caret has to stand behind "123", so that the digit typed below is appended and gives
    // 1234.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await logIn.errorMessage.textContent()).toBe('Enter your 4 digit pin code');
    await page.keyboard.type(DemoPins.agent.slice(3));
    await new DashboardPage(page).waitUntilShown();
  });
});

/**
 * The files of the Firebase SDKs and the app's Firestore code in the build the journeys serve,
 * without the chunks they share with the first page.
 */
function firestoreFiles(): string[] {
  const manifest = readBuildManifest(inject('firestoreBuildFolder'));
  const firstPage = startUpChunks(manifest, 'firestore');
  // Files that the first page needs too are left out, because holding them back would stall the
  // log-in itself. A key without a manifest entry stands for its own file name.
  return [...storeChunks(manifest, 'firestore')]
    .filter((key) => !firstPage.has(key))
    .map((key) => manifest[key]?.file ?? key);
}

describe('the PIN field of an enrolled phone on Firestore', () => {
  firestoreStore.use();

  it('takes a PIN before the Firebase SDKs have arrived, and starts without signal', async () => {
    context = await firestoreStore.newPhone(phones);
    const page = await context.newPage();
    const logIn = new LogInPage(page);

    // Set before the first navigation, so the log-in has to start from what the phone already
    // keeps.
    await context.setOffline(true);
    await logIn.open();
    expect(await logIn.pinField.evaluate((input) => input === document.activeElement)).toBe(true);
    await saveScreenshot(page, 'firestore-log-in-offline');
    await context.setOffline(false);

    // Without its service worker the page fetches every file, and the SDKs' are held back.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });
    const held: Route[] = [];
    let holding = true;
    for (const file of firestoreFiles()) {
      // The handler reads `holding` at each request. While it is true the route is only stored,
      // which leaves the request pending, neither answered nor failed.
      await context.route(`**/${file}`, (route) =>
        holding ? void held.push(route) : route.continue(),
      );
    }
    const errors = collectPageErrors(page);
    // The held files keep the page's load event from firing; the log-in must not wait for it.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await logIn.waitUntilShown();
    expect(await logIn.pinField.evaluate((input) => input === document.activeElement)).toBe(true);
    // Shows that at least one SDK file was asked for and is still pending when the PIN is typed.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.keyboard.type(DemoPins.agent);

    // Cleared before the stored routes are released: a request arriving after that pass would
    // otherwise join `held` with nobody left to continue it.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await new DashboardPage(page).waitUntilShown();
    expect(errors).toEqual([]);
  });
});
