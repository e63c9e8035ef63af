import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

/** A phone the app is tested on: its screen and the browser it reports. */
export interface PhoneProfile {
  readonly name: string;
  readonly context: BrowserContextOptions;
}

export const pixelPhone: PhoneProfile = {
  name: 'pixel',
  context: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  },
};

export const iPhone: PhoneProfile = {
  name: 'iphone',
  context: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
};

export const phoneProfiles: readonly PhoneProfile[] = [pixelPhone, iPhone];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Debian's chromium, headless; never a downloaded browser. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

/** The address of the served build, with `path` appended. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).toString();
}

/**
 * A fresh browser profile (own storage, own service worker) sized like `phone`. Motion is
 * reduced, as a phone set so would ask: pages change at once instead of sliding, so no journey
 * waits on an animation.
 */
export function newPhoneContext(
  browser: Browser,
  phone: PhoneProfile,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...phone.context,
    baseURL: inject('appUrl'),
    reducedMotion: 'reduce',
    ...options,
  });
}

/** The phones of one test file: one chromium for all its journeys. */
export interface PhoneBrowser {
  /** A fresh phone profile; closed when the journey ends, also when it fails. */
  newPhone(phone?: PhoneProfile, options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Launches chromium once before the file's journeys (with `extraArgs`) and closes it after them;
 * every phone a journey opens is closed once the journey ends.
 */
export function sharedPhoneBrowser(extraArgs: readonly string[] = []): PhoneBrowser {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async newPhone(phone = pixelPhone, options = {}) {
      if (browser === undefined) throw new Error('The browser is used outside a journey.');
      const context = await newPhoneContext(browser, phone, options);
      open.push(context);
      return context;
    },
  };
}

const ARTIFACTS = 'e2e/artifacts';

/** Saves a screenshot of the page to e2e/artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * What a phone showed when its journey failed: the screen (<name>.png) and, beside it, its text,
 * the console's errors and what the journey failed on (<name>.txt).
 */
export async function saveFailedPhone(
  page: Page,
  name: string,
  errors: readonly string[],
  failure = '',
): Promise<void> {
  const shot = await saveScreenshot(page, name);
  const shown = await page.locator('body').innerText();
  const logged = `Console:\n${errors.join('\n')}\n`;
  const failed = failure === '' ? '' : `\nFailed on:\n${failure}\n`;
  writeFileSync(shot.replace(/png$/, 'txt'), `${shown}\n\n${logged}${failed}`);
}

/** A journey's phone as it stands: its page, once opened, and the errors it logged. */
export interface JourneyPhone {
  readonly page?: Page;
  readonly errors?: readonly string[];
}

/**
 * Saves what the phone showed whenever a journey of this file fails, a retried try too (see
 * saveFailedPhone), as debug-<prefix><journey>-<store>-try<n>. Call it after sharedPhoneBrowser:
 * the hooks after a journey run last registered first, so the phone is still open then.
 */
export function saveFailedPhones(prefix: string, phone: () => JourneyPhone): void {
  afterEach(async (test) => {
    const { page, errors = [] } = phone();
    const result = test.task.result;
    if (result?.state !== 'fail' || page === undefined || page.isClosed()) return;
    const store = /\[([^\]]+)\]$/.exec(test.task.suite?.name ?? '')?.[1] ?? '';
    const name = [test.task.name.slice(0, 20), store, `try${String(result.retryCount ?? 0)}`]
      .filter((part) => part !== '')
      .join('-')
      .replace(/[^\w-]/g, '_');
    const failure = (result.errors ?? []).map((error) => error.stack ?? error.message).join('\n');
    await saveFailedPhone(page, `debug-${prefix}${name}`, errors, failure);
  });
}

/** Saves a picture the app handed over (base64 PNG) to e2e/artifacts/<name>.png, to look at. */
export function savePicture(base64: string, name: string): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(`${ARTIFACTS}/${name}.png`, Buffer.from(base64, 'base64'));
}

/** Collects the page's uncaught errors and console errors, so a test can require none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}
