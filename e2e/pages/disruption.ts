/*
 * Drives the console's card for stopped departures from the stop to the moved passengers. A test
 * stops a departure, opens its plan, then moves everyone at once or a single ticket through the
 * move panel. The lists of passengers to tell and of those not moved show the outcome. Lookups
 * start from the card, except for the options of an opened combobox.
 */
import type { Locator, Page } from 'playwright-core';

/** The console's "Weather and breakdowns" card: stop a departure, plan and move its parties. */
export class DisruptionPage {
  constructor(private readonly page: Page) {}

  get card(): Locator {
    return this.page.getByRole('region', { name: 'Weather and breakdowns' });
  }

  /**
   * The options are sought on the whole page, so they are found even if the list is drawn outside
   * the card. The exact name keeps an option from matching a longer one that contains it.
   */
  private async pick(label: string, option: string): Promise<void> {
    await this.card.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async stop(taxi: string, terminal: 'LH' | 'KB', time: string, reason: string): Promise<void> {
    const form = this.card.getByRole('form', { name: 'Stop a departure' });
    await form
      .getByLabel('Day')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    await this.pick('Boat', taxi);
    await this.pick('From', terminal);
    await this.pick('Time', time);
    await form.getByRole('radio', { name: reason }).check();
    // Returns right after the click, so the caller has to wait for the result, for example through
    // `openStopped`.
    await form.getByRole('button', { name: 'Stop this departure' }).click();
  }

  /** Opens the plan of a stopped departure, named as its row says. */
  async openStopped(title: string): Promise<Locator> {
    await this.card.getByRole('button', { name: title }).click();
    const plan = this.card.getByRole('list', { name: 'The plan' });
    await plan.waitFor();
    return plan;
  }

  /**
   * The name matches as a part of the line and regardless of case: "Ana" would also find "Diana".
   */
  planLine(customerName: string): Locator {
    return this.card
      .getByRole('list', { name: 'The plan' })
      .getByRole('listitem')
      .filter({ hasText: customerName });
  }

  async moveEveryone(): Promise<void> {
    await this.card.getByRole('button', { name: 'Move everyone' }).click();
  }

  get toTell(): Locator {
    return this.card.getByRole('list', { name: 'Passengers to tell' });
  }

  toTellLine(customerName: string): Locator {
    return this.toTell.getByRole('listitem').filter({ hasText: customerName });
  }

  notMoved(customerName: string): Locator {
    return this.card
      .getByRole('list', { name: 'Not moved' })
      .getByRole('listitem')
      .filter({ hasText: customerName });
  }

  get movePanel(): Locator {
    return this.card.getByRole('region', { name: 'Move a ticket' });
  }

  /** Finds a ticket of the card's day and opens its move: the form of day, taxi and times. */
  async openMove(search: string, customerName: string): Promise<Locator> {
    await this.movePanel.getByLabel('Ticket ID or name').fill(search);
    await this.movePanel.getByRole('button', { name: 'Find' }).click();
    await this.movePanel.getByRole('button', { name: `Move ${customerName}` }).click();
    return this.movePanel.getByRole('group', { name: `Move ${customerName}` });
  }

  /**
   * Looks for the field inside `form` only, so an equal label elsewhere in the card does not get
   * in the way.
   */
  async pickIn(form: Locator, label: string, option: string): Promise<void> {
    await form.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }
}
