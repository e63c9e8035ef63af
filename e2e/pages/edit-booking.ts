import type { Locator, Page } from 'playwright-core';
import { DepartureOffers } from './departure-offers';

export type EditTextField =
  | 'Customer Full Name'
  | 'Customer Phone Number'
  | 'Customer Email'
  | 'Adult(s)'
  | 'Minor(s)'
  | 'Comment';
export type TimeField = 'Departing Time LH' | 'Departing Time KB';

/** The edit booking form: customer, times through their pickers, passengers, "Update". */
export class EditBookingPage {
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
    await this.page.getByRole('heading', { name: 'Edit Booking' }).waitFor();
  }

  field(label: EditTextField | TimeField): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async fill(label: EditTextField, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  /** The picker of a time field, opened by a tap on the field. */
  async openPicker(label: TimeField): Promise<Locator> {
    await this.field(label).click();
    const title =
      label === 'Departing Time LH' ? 'Select Departing Time LH' : 'Select Departing Time KB';
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    return dialog;
  }

  pickerRow(picker: Locator, time: string): Locator {
    return picker.getByRole('button', { name: time, exact: true });
  }

  /** Opens the picker, taps `time` and waits until the picker has closed. */
  async pickTime(label: TimeField, time: string): Promise<void> {
    const picker = await this.openPicker(label);
    await this.pickerRow(picker, time).click();
    await picker.waitFor({ state: 'detached' });
  }

  async closePicker(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async update(): Promise<void> {
    await this.page.getByRole('button', { name: 'Update' }).click();
  }

  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }
}
