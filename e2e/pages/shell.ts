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

  /**
   * Waits until the service worker has stored the app and serves this page: it is active, and it
   * has taken the page over. It is ready a moment before it takes over, and a screen's code fetched
   * in between comes from the network.
   */
  async waitForServiceWorker(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.appName.waitFor();
  }

  /** The bar offering a newer version: "A new version is ready" with "Reload". */
  get updateBar(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'A new version is ready' });
  }

  async reloadToNewVersion(): Promise<void> {
    await this.updateBar.getByRole('button', { name: 'Reload' }).click();
  }

  /** Asks the browser to look for a new version now, as it does on its own from time to time. */
  async lookForNewVersion(): Promise<void> {
    await this.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  }

  /** The script file the running page was started from; each build names it differently. */
  async runningBuild(): Promise<string> {
    return this.page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    );
  }
}
