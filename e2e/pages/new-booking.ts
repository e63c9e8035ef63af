import type { Locator, Page } from 'playwright-core';
import { DepartureOffers } from './departure-offers';
import { TicketPage } from './ticket';

export interface CustomerEntry {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly adults?: string;
  readonly minors?: string;
  readonly squareCode?: string;
  readonly comment?: string;
}

const LABELS: Record<keyof CustomerEntry, string> = {
  name: 'Customer Full Name',
  phone: 'Customer Phone Number',
  email: 'Customer Email',
  adults: 'Adult(s)',
  minors: 'Minor(s)',
  squareCode: 'Square Code',
  comment: 'Comment',
};

/** The new booking form: customer, counts, square code, "Submit". */
export class NewBookingPage {
  /** What a refusal for seats shows. */
  readonly offers: DepartureOffers;

  constructor(private readonly page: Page) {
    this.offers = new DepartureOffers(page);
  }

  /** The departure at the top of the form: taxi, day, each leg's time and its free seats. */
  get departureCard(): Locator {
    return this.page.getByRole('region', { name: 'Departure' });
  }

  /** What the form says at once of a party larger than the free seats. */
  get partyWarning(): Locator {
    return this.page.getByRole('status').filter({ hasText: /free at/ });
  }

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'New Booking' }).waitFor();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** "Ticket type : Round trip" or "Ticket type : One way". */
  async ticketType(): Promise<string> {
    return (
      (await this.page.getByRole('heading', { name: /Ticket type :/ }).textContent()) ?? ''
    ).trim();
  }

  /** Replaces the text of every field named in `entry`. */
  async fillIn(entry: CustomerEntry): Promise<void> {
    for (const [key, text] of Object.entries(entry) as [keyof CustomerEntry, string][]) {
      await this.field(LABELS[key]).fill(text);
    }
  }

  /** Submits the form: a stored sale opens its ticket, a refusal keeps the form. */
  async submit(): Promise<TicketPage> {
    await this.page.getByRole('button', { name: 'Submit' }).click();
    return new TicketPage(this.page);
  }

  /** The message shown under a field (its description), or '' when there is none. */
  async messageUnder(label: string): Promise<string> {
    return this.field(label).evaluate((input) => {
      const id = input.getAttribute('aria-describedby');
      return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
    });
  }

  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }
}
