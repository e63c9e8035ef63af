import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShellPage } from './pages/shell';
import { appUrl, collectPageErrors, launchChromium, newPhoneContext, phoneProfiles, saveScreenshot } from './support/browser';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe.each(phoneProfiles)('the app shell on a $name-size phone', (phone) => {
  it('opens with the app name and no errors', async () => {
    const context = await newPhoneContext(browser, phone);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const shell = new ShellPage(page);
    await shell.open();
    expect(await page.title()).toBe('Velmora');
    await expect.poll(() => shell.appName.isVisible()).toBe(true);
    await saveScreenshot(page, `shell-${phone.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts offline once it has been opened', async () => {
    const context = await newPhoneContext(browser, phone);
    const page = await context.newPage();
    const shell = new ShellPage(page);
    await shell.open();
    await shell.waitForServiceWorker();
    await context.setOffline(true);
    await shell.reload();
    expect(await shell.appName.isVisible()).toBe(true);
    await saveScreenshot(page, `shell-offline-${phone.name}`);
    await context.close();
  });
});

describe('the installable app', () => {
  it('serves a manifest with the name, colours and loadable PNG icons', async () => {
    const context = await newPhoneContext(browser, phoneProfiles[0]);
    const page = await context.newPage();
    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).not.toBeNull();
    const manifest = (await (await page.request.get(appUrl(manifestHref ?? ''))).json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({ name: 'Velmora', theme_color: '#F88546', background_color: '#FDFBEF', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const response = await page.request.get(appUrl(icon.src));
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    await context.close();
  });
});
