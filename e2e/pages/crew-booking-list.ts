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

  get emptyText(): Locator {
    return this.page.getByText('There no tickets available');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
