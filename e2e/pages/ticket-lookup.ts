import type { Page } from 'playwright-core';

/** The crew's look-up of the chosen day's tickets by ticket ID or name. */
export class TicketLookupPage {
  constructor(private readonly page: Page) {}

  async search(text: string): Promise<void> {
    await this.page.getByRole('heading', { name: 'Find ticket' }).waitFor();
    await this.page.getByRole('textbox', { name: 'Ticket ID or name' }).fill(text);
    await this.page.getByRole('button', { name: 'Search' }).click();
    await this.page.getByRole('list', { name: 'Tickets found' }).waitFor();
  }

  /** Opens the boarding check of the ticket found under `customerName`. */
  async open(customerName: string): Promise<void> {
    await this.page
      .getByRole('list', { name: 'Tickets found' })
      .getByRole('button', { name: new RegExp(`^${customerName}`) })
      .click();
  }
}
