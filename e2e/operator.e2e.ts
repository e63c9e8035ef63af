/*
 * Walks the operator console through one long session: setting the crew PIN, editing a taxi,
 * exporting the store and importing a document back. The steps build on each other, since the
 * export must contain the earlier edits and the import reuses the exported taxi. A phone-sized tab
 * in the same context then logs in with the new crew PIN, which shows that the change applies
 * outside the console.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DemoPins, LogInPage } from './pages/log-in';
import { OperatorPage } from './pages/operator';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  pixelPhone,
  saveScreenshot,
} from './support/browser';

const phones = sharedPhoneBrowser();

const NEW_CREW_PIN = '2468';

describe('the operator console', () => {
  it('moves the crew to a new PIN, renames a taxi, and exports what it stored', async () => {
    // Overrides the phone profile with a desktop-sized window for the console.
    const context = await phones.newPhone(pixelPhone, {
      viewport: { width: 1024, height: 900 },
      isMobile: false,
    });
    const consolePage = await context.newPage();
    const errors = collectPageErrors(consolePage);
    const operator = new OperatorPage(consolePage);
    await operator.open();

    // An agent's PIN is refused for the crew, so one PIN cannot stand for both.
    await operator.setCrewPin(DemoPins.agent);
    await consolePage.getByText('The agent Demo Agent has this PIN: choose another').waitFor();
    await operator.setCrewPin(NEW_CREW_PIN);
    await operator.notice.filter({ hasText: 'The crew PIN is set.' }).waitFor();

    const gull = await operator.openTaxi('Gull (T1)');
    await gull.getByRole('textbox', { name: 'Name' }).fill('Gull II');
    // Each invalid value is tried alone and then replaced, so each message can be tied to one
    // field.
    await gull.getByRole('textbox', { name: 'Seats' }).fill('twelve');
    await gull.getByRole('button', { name: 'Save taxi' }).click();
    await gull.getByText('Seats are a whole number from 1 to 999').waitFor();
    await gull.getByRole('textbox', { name: 'Seats' }).fill('14');
    const weekdayStarts = gull.getByRole('textbox', { name: 'Weekday start timings (from LH)' });
    const storedStarts = await weekdayStarts.inputValue();
    await weekdayStarts.fill(storedStarts + '\n10/30 AM');
    await gull.getByRole('button', { name: 'Save taxi' }).click();
    await gull.getByText('"10/30 AM" is not a time such as 09:00 AM').waitFor();
    // Puts the stored timings back, so the save changes just the name and the seats.
    await weekdayStarts.fill(storedStarts);
    await gull.getByRole('button', { name: 'Save taxi' }).click();
    await operator.notice.filter({ hasText: 'Gull II is saved.' }).waitFor();
    await saveScreenshot(consolePage, 'operator-taxi-desktop');

    const download = await operator.exportStore();
    expect(download.suggestedFilename()).toBe('seed.json');
    const exported = JSON.parse(readFileSync(await download.path(), 'utf8')) as Record<
      string,
      Record<string, Record<string, unknown>>
    >;
    expect(exported.metadata.login).toEqual({ crewPin: NEW_CREW_PIN });
    // The seats were typed as text but are stored as the number 14.
    expect(exported.TaxiDetail.T1).toMatchObject({ name: 'Gull II', TotalSeats: 14 });

    // Spreading the exported taxi keeps its other fields. T1 already exists, so the question
    // counts one replaced document and none new.
    const question = await operator.importFile('gull.json', {
      TaxiDetail: { T1: { ...exported.TaxiDetail.T1, name: 'Gull III' } },
    });
    expect(question).toContain(
      'This file writes 1 document: 1 of them replace stored ones, 0 are new.',
    );
    await consolePage.getByRole('button', { name: 'Gull III (T1)' }).waitFor();
    expect(errors).toEqual([]);

    const phone = await context.newPage();
    // The context was opened at desktop size, so this tab is set to phone size, with a fallback if
    // the profile has no viewport.
    await phone.setViewportSize(pixelPhone.context.viewport ?? { width: 412, height: 915 });
    const logIn = new LogInPage(phone);
    await logIn.open();
    await logIn.asCrew(NEW_CREW_PIN);
    await context.close();
  });
});
