import type { Locator, Page } from 'playwright-core';

/** What an agent types into the sign-up form. */
export interface SignUpRequest {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly pin: string;
}

/** The hint texts inside the empty fields, which also name them. */
export const SignUpHints: Readonly<Record<keyof SignUpRequest, string>> = {
  fullName: 'Full Name',
  phone: 'Phone Number',
  email: 'Email Address',
  pin: '4 Digit Pin Code',
};

/** The sign-up screen: four fields, "Sign Up", "Go Back" and its two snack bars. */
export class SignUpPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.heading.waitFor();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'SIGN UP' });
  }

  field(name: keyof SignUpRequest): Locator {
    return this.page.getByRole('textbox', { name: SignUpHints[name], exact: true });
  }

  /** Types each given field afresh; fields left out keep what they hold. */
  async fill(request: Partial<SignUpRequest>): Promise<void> {
    for (const [name, text] of Object.entries(request) as [keyof SignUpRequest, string][]) {
      await this.field(name).fill(text);
    }
  }

  async send(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign Up' }).click();
  }

  async goBack(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go Back' }).click();
  }

  /** The message shown under a field (its description), or '' when there is none. */
  messageUnder(name: keyof SignUpRequest): Promise<string> {
    return this.field(name).evaluate((input) => {
      const ids = input.getAttribute('aria-describedby')?.split(' ') ?? [];
      return ids
        .map((id) => input.ownerDocument.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    });
  }

  async messagesUnderFields(): Promise<Record<keyof SignUpRequest, string>> {
    return {
      fullName: await this.messageUnder('fullName'),
      phone: await this.messageUnder('phone'),
      email: await this.messageUnder('email'),
      pin: await this.messageUnder('pin'),
    };
  }

  async values(): Promise<string[]> {
    return Promise.all(
      (Object.keys(SignUpHints) as (keyof SignUpRequest)[]).map((name) =>
        this.field(name).inputValue(),
      ),
    );
  }

  /** The green bar of a request that went to the administrator. */
  get sentMessage(): Locator {
    return this.page.getByText('Sign up request is sent to Admin.');
  }

  /** The error snack bar at the bottom of the screen. */
  get errorMessage(): Locator {
    return this.page.getByRole('alert');
  }

  async okay(): Promise<void> {
    await this.page.getByRole('button', { name: 'OKAY' }).click();
  }
}
