import type { BrowserContext, Locator, Page } from 'playwright-core';

/** What the replaced share sheet received: the data of one navigator.share call. */
export interface RecordedShare {
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly files: readonly {
    readonly name: string;
    readonly type: string;
    readonly base64: string;
  }[];
}

/**
 * Gives every page of the context a share sheet that takes files and records what it was given
 * (headless chromium has none). Read it with `TicketPage.shares()`.
 */
export async function installShareRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded: unknown[] = [];
    Object.defineProperty(window, '__recordedShares', { value: recorded });
    const base64Of = async (file: File): Promise<string> => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    };
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          base64: await base64Of(file),
        })),
      );
      recorded.push({ title: data?.title, text: data?.text, files });
    };
  });
}

/** The ticket screen: the QR code and the ways to hand it over. */
export class TicketPage {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Ticket Booked' }).waitFor();
  }

  get qrCode(): Locator {
    return this.page.getByRole('img', { name: 'Ticket QR code' });
  }

  /** The lines under the QR code, inside the area the shared picture shows. */
  async summary(): Promise<string[]> {
    return this.page.getByRole('list', { name: 'Ticket' }).getByRole('listitem').allTextContents();
  }

  async messageToClient(): Promise<void> {
    await this.page.getByRole('button', { name: 'Message ticket to client' }).click();
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done' }).click();
  }

  /** Every share made so far (needs `installShareRecorder`). */
  async shares(): Promise<RecordedShare[]> {
    return this.page.evaluate(
      () => (window as unknown as { __recordedShares: RecordedShare[] }).__recordedShares,
    );
  }

  /** Waits until the share sheet has been called `count` times in all, and gives the last call. */
  async lastShare(count = 1): Promise<RecordedShare> {
    await this.page.waitForFunction(
      (expected) =>
        (window as unknown as { __recordedShares: unknown[] }).__recordedShares.length >= expected,
      count,
    );
    const all = await this.shares();
    return all[all.length - 1];
  }
}
