/*
 * Checks the message of the day as agent and crew see it, in three cases: a message with text, no
 * message for today, and a message whose text is empty. The last two show the same words and
 * differ in italics alone. Each test assigns `context` before calling `staffPhone`, which opens
 * its page there. The expected date and text come from the real clock and the demo seed file, not
 * from fixed values.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoPins, LogInPage } from './pages/log-in';
import { MessagePage } from './pages/message';
import { OperatorPage } from './pages/operator';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  pixelPhone,
  saveScreenshot,
} from './support/browser';
import { describeEachJourneyStore } from './support/journey-stores';

const phones = sharedPhoneBrowser();

/**
 * Collection name, then document ID, then the document's fields.
 */
type SeedFile = Record<string, Record<string, Record<string, unknown>>>;

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const demoSeed = JSON.parse(readFileSync('public/seed.json', 'utf8')) as SeedFile;
/** The demo message written for whichever day the demo is opened. */
const DEMO_TODAY_MESSAGE = String(demoSeed.adminMessage.today.message);

function todayText(): string {
  return format(new Date(), 'dd/MM/yyyy');
}

/** The demo data without a message for today: only other days have one. */
function seedWithoutToday(): SeedFile {
  // Rest destructuring builds a copy without `today`; `demoSeed` itself stays unchanged for the
  // other tests.
  const { today: _today, ...otherDays } = demoSeed.adminMessage;
  return { ...demoSeed, adminMessage: otherDays };
}

let context: BrowserContext;

async function staffPhone(): Promise<{
  page: Page;
  errors: string[];
  logIn: LogInPage;
  message: MessagePage;
}> {
  const page = await context.newPage();
  // The error collector is attached before the caller opens the log-in page, so loading errors are
  // included.
  return {
    page,
    errors: collectPageErrors(page),
    logIn: new LogInPage(page),
    message: new MessagePage(page),
  };
}

describeEachJourneyStore('the message of the day on a phone', (store) => {
  it("shows the agent today's message upright, and the back arrow returns to the dashboard", async () => {
    context = await store.newPhone(phones, pixelPhone);
    const { page, errors, logIn, message } = await staffPhone();
    await logIn.open();
    await logIn.as(DemoPins.agent);
    await message.openFromBell();
    expect(await message.shown()).toEqual({
      date: todayText(),
      text: DEMO_TODAY_MESSAGE,
      italic: false,
    });
    await saveScreenshot(page, store.screenshotName('message-today-pixel'));
    await message.openMenu();
    await message.drawer.waitFor();
    await saveScreenshot(page, store.screenshotName('message-drawer-pixel'));
    // Closes the drawer first, so that the back arrow beneath it can be tapped.
    await page.keyboard.press('Escape');
    await message.back();
    await page.getByRole('banner').getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the message of the day on a phone', () => {
  it('tells the crew "No message today" in italics when only other days have one', async () => {
    context = await phones.newPhone(pixelPhone);
    // The route has to be in place before the page opens, otherwise the app could load the real
    // seed, which has a message for today.
    await context.route('**/seed.json', (route) => route.fulfill({ json: seedWithoutToday() }));
    const { page, errors, logIn, message } = await staffPhone();
    await logIn.open();
    await logIn.asCrew(DemoPins.crew);
    await message.openFromBell();
    expect(await message.shown()).toEqual({
      date: todayText(),
      text: 'No message today',
      italic: true,
    });
    await saveScreenshot(page, 'message-none-pixel');
    expect(errors).toEqual([]);
  });

  // An empty message is still a stored one, so its fallback text is upright, unlike the italics
  // for a day without a message.
  it('shows "No message today" upright for a message the operator left without text', async () => {
    context = await phones.newPhone(pixelPhone);
    const { errors, logIn, message } = await staffPhone();
    await logIn.open();
    // A second tab in the same context shares the phone's storage, so what the operator writes
    // there reaches the agent's tab, which is already open.
    const operatorTab = await context.newPage();
    const operator = new OperatorPage(operatorTab);
    await operator.open();
    // The console takes the date as year-month-day, while the message page shows it as
    // day/month/year.
    await operator.writeMessage(format(new Date(), 'yyyy-MM-dd'), '');
    await saveScreenshot(operatorTab, 'operator-message-pixel');
    await operatorTab.close();

    await logIn.as(DemoPins.agent);
    await message.openFromBell();
    expect(await message.shown()).toEqual({
      date: todayText(),
      text: 'No message today',
      italic: false,
    });
    expect(errors).toEqual([]);
  });
});
