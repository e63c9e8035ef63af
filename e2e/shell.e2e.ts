/*
 * Drives the built app in a real browser to check that its shell opens without errors, starts
 * offline, can be installed and moves to a newer build. Each test takes a fresh phone profile from
 * one shared chromium, so no storage or service worker carries over from an earlier test. The
 * offline and update tests first wait for the service worker, and only then cut the network or
 * swap the served files. The update tests serve their own copy of the build, because they replace
 * its files while the app is running.
 */
import { describe, expect, inject, it } from 'vitest';
import { EnrolmentPage } from './pages/enrolment';
import { DemoPins, LogInPage } from './pages/log-in';
import { ShellPage } from './pages/shell';
import { buildNextVersion, serveCopyOf } from './support/app-builds';
import { FakeCamera } from './support/fake-camera';
import {
  appUrl,
  collectPageErrors,
  sharedPhoneBrowser,
  phoneProfiles,
  pixelPhone,
  saveScreenshot,
} from './support/browser';
import { answerConnectionProbe } from './support/firestore-suite';
import { firestoreStore } from './support/journey-stores';

/**
 * Registers the hooks that launch and close chromium, so it has to run at file level; asking for a
 * phone outside a test throws.
 */
const phones = sharedPhoneBrowser();

/**
 * The manifest's JSON is cast to this shape, not checked against it. `purpose` is optional because
 * a manifest may leave it out.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe.each(phoneProfiles)('the app shell on a $name-size phone', (phone) => {
  it('opens with the app name and no errors', async () => {
    const context = await phones.newPhone(phone);
    const page = await context.newPage();
    // Listening starts before the page is opened, since errors logged earlier would be missed.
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
    const context = await phones.newPhone(phone);
    const page = await context.newPage();
    const shell = new ShellPage(page);
    await shell.open();
    // Without a service worker in place, the offline reload below would have nothing to answer it.
    await shell.waitForServiceWorker();
    await context.setOffline(true);
    await shell.reload();
    expect(await shell.appName.isVisible()).toBe(true);
    await saveScreenshot(page, `shell-offline-${phone.name}`);
    await context.close();
  });
});

describe('the app shell of a new phone on Firestore', () => {
  firestoreStore.use();

  it('opens with the app name and no errors, and starts offline once it has been opened', async () => {
    // The options are spread last in `newPhoneContext`, so this `baseURL` replaces the default
    // address of the served build.
    const context = await phones.newPhone(pixelPhone, { baseURL: inject('firestoreAppUrl') });
    await answerConnectionProbe(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const shell = new ShellPage(page);
    const enrolment = new EnrolmentPage(page);
    await enrolment.open();
    expect(await shell.appName.isVisible()).toBe(true);
    await shell.waitForServiceWorker();
    // Checked while still online, so requests that fail offline cannot count as errors.
    expect(errors).toEqual([]);
    // Read online, to compare with what the page shows after it is opened again without a network.
    const code = await enrolment.code();
    await context.setOffline(true);
    // What it last heard of itself: signed in, and not yet asked.
    await enrolment.open();
    expect(await enrolment.code()).toBe(code);
    await saveScreenshot(page, 'firestore-shell-offline-pixel');
    await context.close();
  });
});

describe('the installable app', () => {
  it('serves a manifest with the name, colours and loadable PNG icons', async () => {
    const context = await phones.newPhone(phoneProfiles[0]);
    const page = await context.newPage();
    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).not.toBeNull();
    // The check above has already failed on a missing link, so the empty fallback only satisfies
    // the type. `appUrl` turns a relative link into a full address.
    const manifest = (await (await page.request.get(appUrl(manifestHref ?? ''))).json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      theme_color: '#F88546',
      background_color: '#FDFBEF',
      display: 'standalone',
    });
    // Other sizes and any order are accepted, but each size must be an entry of its own: a single
    // icon declaring "192x192 512x512" would not match.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const response = await page.request.get(appUrl(icon.src));
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    await context.close();
  });
});

/** A Wednesday morning: every departure of the day is still to come. */
const WEDNESDAY_MORNING = new Date(2030, 0, 9, 7, 0);

describe('a new build on the server', () => {
  it('takes over an app showing the log-in at once, and the crew can still scan', async () => {
    // Replacing files in this copy leaves `dist`, and the site the other tests open, untouched.
    const site = await serveCopyOf('dist');
    const context = await phones.newPhone(phoneProfiles[0], { baseURL: site.url });
    try {
      const page = await context.newPage();
      const camera = await FakeCamera.install(page);
      const shell = new ShellPage(page);
      await shell.open();
      await shell.waitForServiceWorker();
      const firstBuild = await shell.runningBuild();

      // The new build is finished before the old files are removed, so the site is only briefly
      // without files.
      site.replaceWith(await buildNextVersion('9.9.9-next'));
      await shell.reload();
      // The old worker serves the old page once; the new one takes over and the page follows it.
      await expect
        .poll(() => shell.runningBuild().catch(() => firstBuild), { timeout: 20_000 })
        .not.toBe(firstBuild);

      // Collected only from here on, so the check at the end covers the new build and not the
      // switch to it.
      const errors = collectPageErrors(page);
      const logIn = new LogInPage(page);
      await logIn.waitUntilShown();
      const dashboard = await logIn.asCrew(DemoPins.crew);
      await dashboard.waitUntilShown();
      // The ticket is unknown to the system, yet its customer name is expected on the screen, so
      // that name can only come from the scanned code.
      await camera.showQrOf('{"ticketID":"NEW-1","customerName":"After the update"}');
      const scanned = await dashboard.scanTicket();
      await scanned.waitUntilShown();
      expect(await scanned.verdict.textContent()).toBe('This ticket is not in the system.');
      expect(await scanned.value('Customer Name: ')).toBe('After the update');
      expect(errors).toEqual([]);
    } finally {
      // The phone goes first, so no page is still using the server when it stops. The shared hooks
      // close phones but not this site, so it must be closed here even on failure.
      await context.close();
      await site.close();
    }
  });

  it('waits under a half-filled form: the text stays, a bar offers the reload, Reload brings it', async () => {
    const site = await serveCopyOf('dist');
    const context = await phones.newPhone(phoneProfiles[0], { baseURL: site.url });
    try {
      const page = await context.newPage();
      // Set before the app loads. Months count from 0, so the date is 9 January 2030 at 07:00, two
      // hours ahead of the 09:00 AM departure tapped below.
      await page.clock.install({ time: WEDNESDAY_MORNING });
      const shell = new ShellPage(page);
      await shell.open();
      await shell.waitForServiceWorker();
      const firstBuild = await shell.runningBuild();
      const logIn = new LogInPage(page);
      const dashboard = await logIn.asAgent(DemoPins.agent);
      await dashboard.waitUntilShown();
      const form = await dashboard.tapDeparture('Gull', '09:00 AM');
      await form.waitUntilShown();
      await form.fillIn({ name: 'Maria Lopez', phone: '5550123456' });

      site.replaceWith(await buildNextVersion('9.9.9-next'));
      // A reload here would itself empty the form, so the running page is made to look for the new
      // build instead.
      await shell.lookForNewVersion();
      await shell.updateBar.waitFor({ timeout: 20_000 });
      await saveScreenshot(page, 'update-waiting-under-form');
      // Long enough for the reload the old app did at once.
      await page.waitForTimeout(1_500);
      expect(await shell.runningBuild()).toBe(firstBuild);
      expect(await form.field('Customer Full Name').inputValue()).toBe('Maria Lopez');

      await shell.reloadToNewVersion();
      // Reading the build can fail while the page is reloading. Such a failure counts as still the
      // first build, so polling goes on until another one answers or 20 seconds pass.
      await expect
        .poll(() => shell.runningBuild().catch(() => firstBuild), { timeout: 20_000 })
        .not.toBe(firstBuild);
      await logIn.waitUntilShown();
      expect(await shell.updateBar.count()).toBe(0);
    } finally {
      await context.close();
      await site.close();
    }
  });
});
