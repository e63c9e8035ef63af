import type { Locator, Page } from 'playwright-core';

/** The app shell as a user meets it: the app bar and the page below it. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  /** Opens the app and waits until its first page is drawn. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.appBarTitle.waitFor();
  }

  get appBarTitle(): Locator {
    return this.page.getByRole('banner').getByRole('heading', { level: 1 });
  }

  /** Waits until the service worker is active, that is, has stored the shell for offline starts. */
  async waitForServiceWorker(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.appBarTitle.waitFor();
  }
}
