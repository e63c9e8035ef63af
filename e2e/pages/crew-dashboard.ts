import type { Locator, Page } from 'playwright-core';
import { pickDayOnCard } from '../support/day-card';
import { CrewBookingListPage } from './crew-booking-list';
import { ScannedBookingPage } from './scanned-booking';

export type DepartureSide = 'Lumhaven Departure' | 'Kestova Beach';

/** The crew's home: the day card, the two side chips, every taxi's departures, the scanner. */
export class CrewDashboardPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Crew Dashboard' }).waitFor();
  }

  get scanButton(): Locator {
    return this.page.getByRole('button', { name: 'Scan ticket' });
  }

  /** The full-screen camera view that the scan opens. */
  get scannerView(): Locator {
    return this.page.getByRole('dialog', { name: 'Scan a ticket' });
  }

  /** Opens the scanner: what it reads opens the scanned booking's page. */
  async scanTicket(): Promise<ScannedBookingPage> {
    await this.scanButton.click();
    return new ScannedBookingPage(this.page);
  }

  /** The look-up by hand, for a code that cannot be read. */
  async findTicket(): Promise<void> {
    await this.page.getByRole('button', { name: 'Find ticket' }).click();
  }

  async cancelScan(): Promise<void> {
    await this.scannerView.getByRole('button', { name: 'Cancel' }).click();
  }

  /** The phone's back action while the scanner is open. */
  async goBackFromScanner(): Promise<void> {
    await this.page.goBack();
  }

  async pickDay(day: Date): Promise<void> {
    await pickDayOnCard(this.page, day);
  }

  sideChip(side: DepartureSide): Locator {
    return this.page.getByRole('radio', { name: side });
  }

  async chooseSide(side: DepartureSide): Promise<void> {
    await this.sideChip(side).click();
  }

  /** The always-open panel of one taxi. */
  panel(taxiName: string): Locator {
    return this.page.getByRole('region', { name: taxiName });
  }

  departureRow(taxiName: string, time: string): Locator {
    return this.panel(taxiName).getByRole('button', { name: new RegExp(`^${time}`) });
  }

  async tapDeparture(taxiName: string, time: string): Promise<CrewBookingListPage> {
    await this.departureRow(taxiName, time).click();
    return new CrewBookingListPage(this.page);
  }

  /** The subtitles of a taxi's rows ("Departure Time" or "Return Time"). */
  async shownSubtitles(taxiName: string): Promise<string[]> {
    return this.panel(taxiName)
      .getByRole('listitem')
      .getByText(/^(Departure|Return) Time$/)
      .allTextContents();
  }

  /** Chooses the departure the phone boards for: "Board" on its row. */
  async board(taxiName: string, time: string): Promise<void> {
    await this.panel(taxiName)
      .getByRole('button', { name: `Board ${taxiName} ${time}` })
      .click();
    await this.boardingCard.waitFor();
  }

  /** The chosen departure, named in large type, with its scanner and "Close boarding". */
  get boardingCard(): Locator {
    return this.page.getByRole('region', { name: 'Boarding' });
  }

  /** Scans for the chosen departure. */
  async scanForChosen(): Promise<ScannedBookingPage> {
    await this.boardingCard.getByRole('button', { name: 'Scan tickets' }).click();
    return new ScannedBookingPage(this.page);
  }

  /** Closes boarding of the chosen departure with the crew on board. */
  async closeBoarding(crewCount: number): Promise<void> {
    await this.boardingCard.getByRole('button', { name: 'Close boarding' }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByLabel('Crew on board').fill(String(crewCount));
    await dialog.getByRole('button', { name: 'Close boarding' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The neutral snack bar (e.g. boarding closed). */
  get message(): Locator {
    return this.page.getByRole('status').last();
  }

  /** The error snack bar at the bottom of the screen. */
  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }
}
