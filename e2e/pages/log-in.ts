import type { Locator, Page } from 'playwright-core';
import { CrewDashboardPage } from './crew-dashboard';
import { DashboardPage } from './dashboard';

/** The PINs of the demo data (public/seed.json). */
export const DemoPins = {
  agent: '1234',
  crew: '9999',
  /** An agent whose account still awaits approval. */
  pendingAgent: '5678',
  /** Nobody's PIN. */
  unknown: '4321',
} as const;

/** The log-in screen: the four PIN boxes, "Sign In" and the way to sign-up. */
export class LogInPage {
  constructor(private readonly page: Page) {}

  /** Opens the app at its first screen, the log-in. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitUntilShown();
  }

  async waitUntilShown(): Promise<void> {
    await this.heading.waitFor();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'LOG IN' });
  }

  /** The one input behind the four boxes. */
  get pinField(): Locator {
    return this.page.getByRole('textbox', { name: 'PIN' });
  }

  /** The four boxes, each showing its digit in clear (or nothing). */
  get pinBoxes(): Locator {
    return this.page.getByTestId('pin-box');
  }

  get signInButton(): Locator {
    return this.page.getByRole('button', { name: 'Sign In' });
  }

  get signUpButton(): Locator {
    return this.page.getByRole('button', { name: 'Request for sign as Agent?' });
  }

  /** The error snack bar shown at the bottom of the screen. */
  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }

  async typePin(pin: string): Promise<void> {
    await this.pinField.click();
    await this.page.keyboard.type(pin);
  }

  async signIn(): Promise<void> {
    await this.signInButton.click();
  }

  /** Types the four digits of `pin`: the fourth signs in by itself. */
  async as(pin: string): Promise<void> {
    await this.typePin(pin);
  }

  /** Signs in with an agent's PIN: the agent's dashboard takes the log-in's place. */
  async asAgent(pin: string): Promise<DashboardPage> {
    await this.as(pin);
    const dashboard = new DashboardPage(this.page);
    await dashboard.waitUntilShown();
    return dashboard;
  }

  /** Signs in with the crew PIN: the crew's dashboard takes the log-in's place. */
  async asCrew(pin: string): Promise<CrewDashboardPage> {
    await this.as(pin);
    const dashboard = new CrewDashboardPage(this.page);
    await dashboard.waitUntilShown();
    return dashboard;
  }

  /** Whether each box shows itself filled. */
  async filledBoxes(): Promise<boolean[]> {
    return (await this.pinBoxes.evaluateAll((boxes) =>
      boxes.map((box) => (box as HTMLElement).dataset.filled === 'true'),
    )) as boolean[];
  }

  /** What the four boxes show, e.g. ['1', '2', '', '']. */
  async shownDigits(): Promise<string[]> {
    return (await this.pinBoxes.allTextContents()).map((text) => text.trim());
  }
}
