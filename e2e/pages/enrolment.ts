import type { Locator, Page } from 'playwright-core';

/** The screen a phone of a Firestore build shows until the operator has enrolled it. */
export class EnrolmentPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.getByRole('heading', { name: 'Enrol this phone' }).waitFor();
  }

  /** Asks for enrolment under `label` and waits for the waiting screen. */
  async ask(label: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Name of this phone' }).fill(label);
    await this.page.getByRole('button', { name: 'Ask for enrolment' }).click();
    await this.waiting.waitFor();
  }

  get waiting(): Locator {
    return this.page.getByRole('heading', { name: 'This phone is waiting to be enrolled' });
  }

  get revokedNotice(): Locator {
    return this.page.getByRole('alert').filter({ hasText: 'withdrawn' });
  }

  async code(): Promise<string> {
    return ((await this.page.getByTestId('enrolment-code').textContent()) ?? '').trim();
  }

  /** The phone's own sign-in, as the SDK keeps it in the browser: its ID and current token. */
  async signIn(): Promise<{ uid: string; idToken: string }> {
    return this.page.evaluate(
      () =>
        new Promise<{ uid: string; idToken: string }>((resolve, reject) => {
          const opening = indexedDB.open('firebaseLocalStorageDb');
          opening.onerror = () =>
            reject(opening.error ?? new Error('The store could not be opened.'));
          opening.onsuccess = () => {
            const reading = opening.result
              .transaction('firebaseLocalStorage')
              .objectStore('firebaseLocalStorage')
              .getAll();
            reading.onerror = () =>
              reject(reading.error ?? new Error('The store could not be read.'));
            reading.onsuccess = () => {
              const rows = reading.result as {
                value: { uid: string; stsTokenManager: { accessToken: string } };
              }[];
              const user = rows[0]?.value;
              if (user === undefined) reject(new Error('The page is not signed in.'));
              else resolve({ uid: user.uid, idToken: user.stsTokenManager.accessToken });
            };
          };
        }),
    );
  }
}
