/*
 * Follows an operator's cancellation from the console's card to the stored documents, once for
 * each journey store. The ticket is written straight into the store as if sold elsewhere, with its
 * start boarded and its return pending. Two pages take part: the phone's page seeds and reads the
 * store, while the console page opened from it does the cancelling.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { Booking } from '../src/models/booking';
import { LogInPage } from './pages/log-in';
import {
  collectPageErrors,
  pixelPhone,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import { bookedOn, describeEachJourneyStore, type JourneyStore } from './support/journey-stores';
import { gullRoundTrip } from './support/stored-tickets';

const phones = sharedPhoneBrowser();

/**
 * Months count from zero, so this is 9 January 2030.
 */
const DAY = new Date(2030, 0, 9);
/** Sold on another phone, its start boarded by the crew. */
const BOARDED = new Booking({
  ...gullRoundTrip(DAY, { customerName: 'Ana Boarded', adult: '2', minor: '1' }),
  startDepartureStatus: 'Approved',
});
const TICKET_ID = BOARDED.ticketID as string;
const START = BOARDED.startDocumentPath as string;
const RETURN = BOARDED.returnDocumentPath as string;

async function sellElsewhere(store: JourneyStore, page: Page): Promise<void> {
  // The ticket is stored once under its own ID and once in the document of each leg's departure,
  // keyed by that ID. Both legs need their entry for the seat checks at the end to mean anything.
  await store.putStoredDocument(page, 'manageBooking', TICKET_ID, BOARDED.toJson());
  for (const departure of [START, RETURN])
    await store.putStoredDocument(page, 'bookings', departure, { [TICKET_ID]: BOARDED.toJson() });
}

describeEachJourneyStore("the operator's cancellation of a boarded ticket", (store) => {
  it('finds the ticket by its ID, asks why, cancels it and frees its seats', async () => {
    const context = await store.newPhone(phones, pixelPhone);
    const phone = await context.newPage();
    // The embedded store lives in the app's page: it is made there first.
    await new LogInPage(phone).open();
    await sellElsewhere(store, phone);
    const page = await store.openConsole(phones, phone);
    const errors = collectPageErrors(page);
    const card = page.getByRole('region', { name: 'Cancel a ticket' });
    await card.getByRole('textbox', { name: 'Ticket ID' }).fill(TICKET_ID);
    await card.getByRole('button', { name: 'Find ticket' }).click();
    await card.getByText('Start: Boarded · Return: Pending').waitFor();

    // The first press comes without a reason and must only bring up the request for one. The same
    // button cancels once the reason is filled in.
    await card.getByRole('button', { name: 'Cancel ticket' }).click();
    await card.getByText('Say why this ticket is cancelled.').waitFor();
    await card.getByRole('textbox', { name: 'Reason' }).fill('Taken ill, put ashore at LH');
    await saveScreenshot(page, store.screenshotName('operator-cancel-boarded'));
    await card.getByRole('button', { name: 'Cancel ticket' }).click();
    await card.getByText(`Ticket ${TICKET_ID} is cancelled.`).waitFor();
    // Without `exact` the text would also match "is cancelled." in the sentence above, since the
    // default match ignores case and accepts parts, and two matches make the wait fail.
    await card.getByText('Cancelled', { exact: true }).waitFor();
    await saveScreenshot(page, store.screenshotName('operator-cancel-done'));

    expect(await store.storedDocument(phone, 'manageBooking', TICKET_ID)).toMatchObject({
      status: 'Cancelled',
      cancellationReason: 'Taken ill, put ashore at LH',
    });
    // Both legs must drop to zero, the boarded start as well as the pending return.
    expect(await bookedOn(store, phone, START)).toBe(0);
    expect(await bookedOn(store, phone, RETURN)).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
