import type { Locator, Page } from 'playwright-core';

export type DetailLabel =
  | 'Agent Name: '
  | 'Customer Name: '
  | 'Customer Email: '
  | 'Customer Phone: '
  | 'Booking Date: '
  | 'Start Time: '
  | 'Return Time: '
  | 'Adults: '
  | 'Minors: '
  | 'Comments: ';

export const DETAIL_LABELS: readonly DetailLabel[] = [
  'Agent Name: ',
  'Customer Name: ',
  'Customer Email: ',
  'Customer Phone: ',
  'Booking Date: ',
  'Start Time: ',
  'Return Time: ',
  'Adults: ',
  'Minors: ',
  'Comments: ',
];

export type LegLabel = 'LH Departure' | 'KB Departure';

/** The booking a scanned code carries, with the crew's boarding approval of each leg. */
export class ScannedBookingPage {
  constructor(private readonly page: Page) {}

  /** The stored ticket's details, or the code's own under the heading of an unknown ticket. */
  async waitUntilShown(): Promise<void> {
    await this.page
      .getByRole('heading', { name: 'Booking Detail' })
      .or(this.page.getByRole('heading', { name: 'This ticket is not in the system.' }))
      .waitFor();
  }

  /** What follows the label on its line. */
  async value(label: DetailLabel): Promise<string> {
    const line = this.page
      .getByRole('main')
      .getByRole('paragraph')
      .filter({ hasText: new RegExp(`^${label}`) });
    const text = (await line.textContent()) ?? '';
    return text.slice(label.length);
  }

  async allValues(): Promise<Record<DetailLabel, string>> {
    const entries = await Promise.all(
      DETAIL_LABELS.map(async (label) => [label, await this.value(label)] as const),
    );
    return Object.fromEntries(entries) as Record<DetailLabel, string>;
  }

  approvalButton(leg: LegLabel): Locator {
    return this.page.getByRole('group', { name: leg }).getByRole('button');
  }

  async approve(leg: LegLabel): Promise<void> {
    await this.approvalButton(leg).click();
  }

  /**
   * A tap on "Approve" at the moment it is asked for, as two crews tapping at once give it: a
   * click waits for the button to settle, by when another phone's boarding may have replaced it.
   */
  async approveAtOnce(leg: LegLabel): Promise<void> {
    await this.approvalButton(leg).dispatchEvent('click');
  }

  get approvalSection(): Locator {
    return this.page.getByRole('region', { name: 'Boarding approval' });
  }

  /** The ticket's check in words: valid, a warning, or a refusal. */
  get verdict(): Locator {
    return this.page.getByRole('status', { name: 'Ticket check' });
  }

  /** Says the scanned code differs from the stored ticket. */
  get changedNotice(): Locator {
    return this.page.getByRole('alert', { name: 'Ticket changed' });
  }

  /** A leg's row: its label, time, status line and warnings. */
  legRow(leg: LegLabel): Locator {
    return this.page.getByRole('group', { name: leg });
  }

  /** The leg rows in the order shown, the terminal's first. */
  async legOrder(): Promise<(string | null)[]> {
    return this.approvalSection
      .getByRole('group')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  }

  get scanNextButton(): Locator {
    return this.page.getByRole('button', { name: 'Scan next' });
  }

  async scanNext(): Promise<void> {
    await this.scanNextButton.click();
  }

  /** The neutral snack bar (e.g. the code is not a ticket). */
  get message(): Locator {
    return this.page.getByRole('status').filter({ hasNot: this.page.getByLabel('Ticket check') });
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done' }).click();
  }
}
