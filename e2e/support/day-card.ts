import { differenceInCalendarMonths, format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The card of a screen that shows the selected day, e.g. "05-Mar-2031 (Wednesday)". */
export function dayCardOf(page: Page): Locator {
  return page.getByRole('button', { name: /\(\w+day\)$/ });
}

/** Opens the picker on the day card, moves to the month of `day`, picks it and confirms. */
export async function pickDayOnCard(page: Page, day: Date): Promise<void> {
  const shown = new Date();
  await dayCardOf(page).click();
  const picker = page.getByRole('dialog');
  for (let step = differenceInCalendarMonths(day, shown); step > 0; step -= 1) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await picker.getByText(format(day, 'MMMM yyyy'), { exact: true }).waitFor();
  const dayButton = picker.getByRole('gridcell', { name: String(day.getDate()), exact: true });
  // The month slides in: pick once the old month's days are gone.
  await expect.poll(() => dayButton.count()).toBe(1);
  await dayButton.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}
