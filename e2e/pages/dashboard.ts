import type { Locator, Page } from 'playwright-core';
import { dayCardOf, pickDayOnCard } from '../support/day-card';
import { NewBookingPage } from './new-booking';

export type TripType = 'One way' | 'Round trip';

/** The agent's dashboard: trip type, day card, and every taxi's departures with free seats. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  }

  tripType(type: TripType): Locator {
    return this.page.getByRole('radio', { name: type });
  }

  async choose(type: TripType): Promise<void> {
    await this.tripType(type).check();
  }

  /** The card showing the selected day, e.g. "05-Mar-2031 (Wednesday)". */
  get dayCard(): Locator {
    return dayCardOf(this.page);
  }

  /** Opens the picker on the card, moves to the month of `day`, picks it and confirms. */
  async pickDay(day: Date): Promise<void> {
    await pickDayOnCard(this.page, day);
  }

  /** The row of one departure in the panel of one taxi. */
  departure(taxiName: string, time: string): Locator {
    return this.page
      .getByRole('region', { name: taxiName })
      .getByRole('listitem')
      .filter({ hasText: time });
  }

  /** The free seats shown at the end of a departure's row (a row with few left says so after). */
  async seatsLeft(taxiName: string, time: string): Promise<number> {
    const text = (await this.departure(taxiName, time).textContent()) ?? '';
    const seats = /(-?\d+)(?:few left)?\s*$/.exec(text);
    if (seats === null) throw new Error(`No seat count in "${text}"`);
    return Number(seats[1]);
  }

  /** Taps a departure: its New Booking form opens, unless the departure has no seat left. */
  async tapDeparture(taxiName: string, time: string): Promise<NewBookingPage> {
    await this.departure(taxiName, time).getByRole('button').click();
    return new NewBookingPage(this.page);
  }

  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }
}
