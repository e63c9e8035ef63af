/*
 * Types into the PIN field with real key presses and checks what it accepts, what it displays and
 * when it signs in. Both tests run for each phone profile in a fresh context, and reaching the
 * dashboard is the proof of a sign-in. No button is pressed for that: the fourth digit is enough.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { sharedPhoneBrowser, phoneProfiles, saveScreenshot } from './support/browser';

const phones = sharedPhoneBrowser();

let context: BrowserContext;

describe.each(phoneProfiles)('the PIN field on a $name-size phone', (phone) => {
  it('is focused on load, takes digits only, and signs in on the fourth digit', async () => {
    context = await phones.newPhone(phone);
    const page = await context.newPage();
    const logIn = new LogInPage(page);
    await logIn.open();
    expect(await logIn.pinField.evaluate((input) => input === document.activeElement)).toBe(true);

    // The letter is dropped, so "1a2" leaves "12" and two of the four boxes filled.
    await page.keyboard.type('1a2');
    expect(await logIn.pinField.inputValue()).toBe('12');
    expect(await logIn.errorMessage.textContent()).toBe('Enter your 4 digit pin code');
    expect(await logIn.shownDigits()).toEqual(['1', '2', '', '']);
    expect(await logIn.filledBoxes()).toEqual([true, true, false, false]);
    await saveScreenshot(page, `log-in-two-digits-${phone.name}`);

    // Both digits have to go first, or the PIN typed next would start at the third box.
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
    // Puts the caret after the third digit, so the digit typed at the end is appended and
    // completes the PIN.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await logIn.errorMessage.textContent()).toBe('Enter your 4 digit pin code');
    await page.keyboard.type(DemoPins.agent.slice(3));
    await new DashboardPage(page).waitUntilShown();
  });
});
