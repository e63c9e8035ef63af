import type { Download, Locator, Page } from 'playwright-core';

/** The operator's console (operator.html): the embedded store of its browser, or Firestore. */
export class OperatorPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/operator.html');
    await this.page.getByRole('heading', { name: 'Velmora operator console' }).waitFor();
  }

  /** On Firestore: signs in with e-mail and password and waits for the console's cards. */
  async signIn(email: string, password: string): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Operator sign-in' });
    await form.getByRole('textbox', { name: 'E-mail' }).fill(email);
    await form.getByLabel('Password').fill(password);
    await form.getByRole('button', { name: 'Sign in' }).click();
    await this.phones.waitFor();
  }

  get phones(): Locator {
    return this.page.getByRole('list', { name: 'Phones' });
  }

  phone(label: string): Locator {
    return this.phones.getByRole('listitem', { name: label });
  }

  async enrolPhone(label: string): Promise<void> {
    await this.phone(label).getByRole('button', { name: 'Enrol' }).click();
    await this.phone(label).getByRole('button', { name: 'Revoke' }).waitFor();
  }

  async revokePhone(label: string): Promise<void> {
    await this.phone(label).getByRole('button', { name: 'Revoke' }).click();
    await this.phone(label).getByRole('button', { name: 'Enrol' }).waitFor();
  }

  get pendingAgents(): Locator {
    return this.page.getByRole('list', { name: 'Pending agents' });
  }

  pendingAgent(name: string): Locator {
    return this.pendingAgents.getByRole('listitem', { name });
  }

  /** The bar that tells the outcome of the last action. */
  get notice(): Locator {
    return this.page.getByRole('alert');
  }

  async approve(name: string): Promise<void> {
    await this.decide(name, 'Approve');
  }

  async reject(name: string): Promise<void> {
    await this.decide(name, 'Reject');
  }

  private async decide(name: string, button: 'Approve' | 'Reject'): Promise<void> {
    await this.pendingAgent(name).getByRole('button', { name: button }).click();
    await this.pendingAgent(name).waitFor({ state: 'detached' });
  }

  /** Writes the message for `day` (yyyy-MM-dd); an empty text stores a message without text. */
  async writeMessage(day: string, text: string): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Message of the day' });
    await form.getByLabel('Day').fill(day);
    // Filling waits until the day's stored text has been loaded into the field.
    await form.getByRole('textbox', { name: 'Message' }).fill(text);
    await form.getByRole('button', { name: 'Save message' }).click();
    await this.notice.filter({ hasText: 'saved' }).waitFor();
  }

  async setCrewPin(pin: string): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Crew PIN' });
    await form.getByLabel('New crew PIN').fill(pin);
    await form.getByRole('button', { name: 'Set crew PIN' }).click();
  }

  taxiForm(title: string): Locator {
    return this.page.getByRole('form', { name: `Edit ${title}` });
  }

  /**
   * Opens a taxi's editor and waits until it has stopped growing: its timetable boxes size
   * themselves to their lines after they show, which moves the "Save taxi" button down.
   */
  async openTaxi(title: string): Promise<Locator> {
    await this.page.getByRole('button', { name: title }).click();
    const save = this.taxiForm(title).getByRole('button', { name: 'Save taxi' });
    await save.waitFor();
    let last = await save.boundingBox();
    for (;;) {
      await this.page.waitForTimeout(150);
      const now = await save.boundingBox();
      if (now !== null && last !== null && now.y === last.y && now.height === last.height) break;
      last = now;
    }
    return this.taxiForm(title);
  }

  /** Saves the whole store as seed.json through the browser's download. */
  /** Sets one taxi's adult and minor fare in the fares card and saves them. */
  async setFares(taxiName: string, adult: string, minor: string): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Fares' });
    await form.getByRole('textbox', { name: `Adult fare ${taxiName}` }).fill(adult);
    await form.getByRole('textbox', { name: `Minor fare ${taxiName}` }).fill(minor);
    await form.getByRole('button', { name: 'Save fares' }).click();
    await this.notice.filter({ hasText: 'The fares are saved.' }).waitFor();
  }

  /** The till card read anew, then its CSV of every money movement. */
  async exportMoneyRecords(): Promise<Download> {
    const till = this.page.getByRole('region', { name: 'Till' });
    await till.getByRole('button', { name: 'Refresh' }).click();
    await till.getByRole('table', { name: 'Shifts' }).waitFor();
    const download = this.page.waitForEvent('download');
    await till.getByRole('button', { name: 'Export money records (CSV)' }).click();
    return download;
  }

  async exportStore(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export seed.json' }).click();
    return download;
  }

  /** Chooses a seed file and answers the console's question with "Import"; gives the question. */
  async importFile(name: string, json: unknown): Promise<string> {
    await this.page.getByLabel('Seed file').setInputFiles({
      name,
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(json)),
    });
    const question = this.page.getByRole('dialog', { name: `Import ${name}?` });
    const text = (await question.getByText('This file writes').textContent()) ?? '';
    await question.getByRole('button', { name: 'Import' }).click();
    await this.notice.filter({ hasText: 'imported' }).waitFor();
    return text;
  }
}
