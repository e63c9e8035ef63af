import type { Locator, Page } from 'playwright-core';

/** What the message screen shows once its answer has come. */
export interface ShownMessage {
  readonly date: string;
  readonly text: string;
  readonly italic: boolean;
}

/** The message of the day, opened from a dashboard's bell. */
export class MessagePage {
  constructor(private readonly page: Page) {}

  /** Taps the bell of the dashboard on screen. */
  async openFromBell(): Promise<void> {
    await this.page.getByRole('button', { name: 'Message of the day' }).click();
    await this.heading.waitFor();
  }

  get heading(): Locator {
    return this.page.getByRole('banner').getByRole('heading', { name: 'Message of the Day' });
  }

  private get lines(): Locator {
    return this.page.getByRole('main').getByRole('paragraph');
  }

  /** Waits for the answer, then reads the date line and the text below it. */
  async shown(): Promise<ShownMessage> {
    await this.lines.nth(1).waitFor();
    const text = this.lines.nth(1);
    return {
      date: (await this.lines.nth(0).textContent()) ?? '',
      text: (await text.textContent()) ?? '',
      italic: await text.evaluate((element) => getComputedStyle(element).fontStyle === 'italic'),
    };
  }

  async openMenu(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open menu' }).click();
  }

  get drawer(): Locator {
    return this.page.getByRole('navigation', { name: 'Account' });
  }

  async back(): Promise<void> {
    await this.page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  }
}
