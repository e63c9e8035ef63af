import type { Locator, Page } from 'playwright-core';

/** The app shell as a user meets it: its name on the first page, whatever that page is. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  /** Opens the app and waits until its first page is drawn. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.appName.waitFor();
  }

  get appName(): Locator {
    return this.page.getByText('Velmora', { exact: true }).first();
  }

  /** Waits until the service worker is active, that is, has stored the shell for offline starts. */
  async waitForServiceWorker(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.appName.waitFor();
  }

  /** The script file the running page was started from; each build names it differently. */
  async runningBuild(): Promise<string> {
    return this.page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    );
  }
}
