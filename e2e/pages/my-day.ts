import type { Locator, Page } from 'playwright-core';

/** The agent's own day: today's tickets per departure, and the day's totals. */
export class MyDayPage {
  constructor(private readonly page: Page) {}

  /** From a dashboard: the menu, then "My day". */
  async openFromDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await this.page.getByRole('button', { name: 'My day' }).click();
    await this.page.getByRole('heading', { name: 'My day' }).waitFor();
  }

  /** The day's totals, e.g. "Today2 tickets · 3 adults · 1 minor". */
  get dayTotals(): Locator {
    return this.page.getByRole('region', { name: 'Today' });
  }

  /** One departure's section, e.g. "Gull · 09:00 AM". */
  departure(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  get empty(): Locator {
    return this.page.getByText('No tickets sold for today yet.');
  }
}
