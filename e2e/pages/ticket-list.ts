import type { Locator, Page } from 'playwright-core';
import { EditBookingPage } from './edit-booking';
import { TicketPage } from './ticket';

/** The agent's own tickets, reached from the dashboard's drawer. */
export class TicketListPage {
  constructor(private readonly page: Page) {}

  /** From the agent dashboard: the menu (unless the drawer is still open), then "Ticket List". */
  async openFromDrawer(): Promise<void> {
    const entry = this.page.getByRole('button', { name: 'Ticket List' });
    if (!(await entry.isVisible()))
      await this.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await entry.click();
    await this.waitUntilLoaded();
  }

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Ticket List' }).waitFor();
  }

  /** Shown, and no longer loading. */
  async waitUntilLoaded(): Promise<void> {
    await this.waitUntilShown();
    await this.page.getByLabel('Loading the tickets').waitFor({ state: 'detached' });
  }

  get tickets(): Locator {
    return this.page.getByRole('article');
  }

  /** The card of the ticket sold to `customerName`. */
  ticketOf(customerName: string): Locator {
    return this.tickets.filter({ hasText: `Booking Name: ${customerName}` });
  }

  /** Narrows the list to the tickets whose name, phone or ticket ID holds `text`. */
  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox', { name: 'Search' }).fill(text);
  }

  /** "Current" or "Cancelled": which of the agent's tickets the list reads. */
  async show(which: 'Current' | 'Cancelled'): Promise<void> {
    await this.page.getByRole('button', { name: which, exact: true }).click();
    await this.waitUntilLoaded();
  }

  get emptyText(): Locator {
    return this.page.getByText('There no tickets available');
  }

  /** The names on the cards, in list order. */
  async customerNames(): Promise<string[]> {
    const lines = await this.tickets
      .locator('p')
      .filter({ hasText: /^Booking Name: / })
      .allTextContents();
    return lines.map((line) => line.replace('Booking Name: ', ''));
  }

  async openQr(customerName: string): Promise<TicketPage> {
    await this.ticketOf(customerName).getByRole('button', { name: 'QR' }).click();
    return new TicketPage(this.page);
  }

  async edit(customerName: string): Promise<EditBookingPage> {
    await this.ticketOf(customerName).getByRole('button', { name: 'Edit' }).click();
    return new EditBookingPage(this.page);
  }

  /** "Cancel the ticket of Maria Lopez, 2 adults, Gull 12:00 PM?" */
  get confirmation(): Locator {
    return this.page.getByRole('dialog', { name: /^Cancel the ticket of / });
  }

  /** "Cancel ticket" on the card, then the dialog's `answer`. */
  async cancelTicket(customerName: string, answer: 'Keep' | 'Cancel ticket'): Promise<void> {
    await this.ticketOf(customerName).getByRole('button', { name: 'Cancel ticket' }).click();
    await this.confirmation.getByRole('button', { name: answer }).click();
    // Any dialog: the closing one loses its question at once but still hides the page from the
    // cards' role lookups while it fades out.
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
    await this.page.getByRole('heading', { name: 'Ticket List' }).waitFor({ state: 'detached' });
  }
}
