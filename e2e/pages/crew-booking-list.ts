import type { Locator, Page } from 'playwright-core';

/** The bookings of one taxi and departure time on the selected day. */
export class CrewBookingListPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Ticket List' }).waitFor();
  }

  get tickets(): Locator {
    return this.page.getByRole('article');
  }

  ticket(ticketId: string): Locator {
    return this.page.getByRole('article', { name: `Ticket ${ticketId}` });
  }

  /** The departure's manifest: its name, persons booked and boarded, export and print. */
  get manifest(): Locator {
    return this.page.getByRole('region', { name: 'Manifest' });
  }

  /** "Booked: 3" and "Boarded: 0", as the manifest heads the list. */
  async personCounts(): Promise<string[]> {
    return this.manifest.getByText(/^(Booked|Boarded): \d+$/).allTextContents();
  }

  /** Exports the manifest and answers the saved file's name and text. */
  async exportCsv(): Promise<{ name: string; text: string }> {
    const saving = this.page.waitForEvent('download');
    await this.manifest.getByRole('button', { name: 'Export' }).click();
    const download = await saving;
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
    return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
  }

  /** The manifest on paper: a view that prints alone. */
  get printView(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('table') });
  }

  async openPrintView(): Promise<void> {
    await this.manifest.getByRole('button', { name: 'Print' }).click();
    await this.printView.waitFor();
  }

  async closePrintView(): Promise<void> {
    await this.printView.getByRole('button', { name: 'Close' }).click();
    await this.printView.waitFor({ state: 'detached' });
  }

  get emptyText(): Locator {
    return this.page.getByText('There no tickets available');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
