import type { Locator, Page } from 'playwright-core';

/** The agent's shift at the till, reached from the drawer. */
export class ShiftPage {
  constructor(private readonly page: Page) {}

  /** From a home screen: the menu, then "Shift". */
  async openFromDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await this.page.getByRole('button', { name: 'Shift' }).click();
    await this.page.getByRole('heading', { name: 'Shift', exact: true }).waitFor();
  }

  field(label: 'Float' | 'Counted cash' | 'Card total'): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  async open(float: string): Promise<void> {
    await this.field('Float').fill(float);
    await this.page.getByRole('button', { name: 'Open shift' }).click();
    await this.openShift.waitFor();
  }

  /** The open shift's report, live. */
  get openShift(): Locator {
    return this.page.getByRole('region', { name: 'Open shift' });
  }

  /** The final report of the shift just closed. */
  get report(): Locator {
    return this.page.getByRole('region', { name: 'Shift report' });
  }

  /** The figure on the line `label` of a report. */
  async figure(report: Locator, label: string): Promise<string> {
    const term = report.getByRole('term').filter({ hasText: new RegExp(`^${label}$`) });
    return (await term.locator('xpath=following-sibling::dd[1]').textContent()) ?? '';
  }

  async count(cash: string, card: string): Promise<void> {
    await this.field('Counted cash').fill(cash);
    await this.field('Card total').fill(card);
  }

  get variance(): Locator {
    return this.page.getByRole('status').filter({ hasText: /^Variance / });
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Close shift' }).click();
    await this.report.waitFor();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
