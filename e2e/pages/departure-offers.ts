import type { Locator, Page } from 'playwright-core';

/**
 * What a booking form shows after a refusal for seats: the dialog titled with the free-seat
 * message and offering the next departures with room, or, with none to offer, the message alone.
 */
export class DepartureOffers {
  constructor(private readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Available seats for / });
  }

  /** The free-seat message, from the dialog's title or the snack bar. */
  async message(): Promise<string> {
    const alert = this.page.getByRole('alert');
    await this.dialog.or(alert).first().waitFor();
    if ((await this.dialog.count()) > 0)
      return (await this.dialog.getByRole('heading').textContent()) ?? '';
    return (await alert.textContent()) ?? '';
  }

  /** The offered departures, e.g. "Heron · 01:00 PM → 02:30 PM" with its free seats after it. */
  offered(): Promise<string[]> {
    return this.dialog.getByRole('list').getByRole('button').allTextContents();
  }

  /** One tap on the offer whose title starts with `title`; the dialog closes. */
  async moveTo(title: string): Promise<void> {
    await this.dialog.getByRole('button', { name: title }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  async keep(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Keep this departure' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
