/*
 * Drives the ticket search as a crew member would, typing and clicking on the rendered screen,
 * against each store the matrix supplies. Every test seeds the same two tickets through openLookUp
 * and then submits a text through search. The tests cover a match that opens a ticket, a search
 * with no match, and a read that fails.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleBooking, seedTicketDocument } from '../../../test-support/fixtures';
import { standInScreens } from '../../../test-support/screen-stand-ins';
import { describeEachStore } from '../../../test-support/store-matrix';
import { TicketLookupScreen } from './ticket-lookup-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { TicketLookupTexts } from './texts';

/** A day ahead: a day gone by would give way to today on the date card. */
const DAY_TEXT = '05Mar2031';

afterEach(() => vi.restoreAllMocks());

describeEachStore('TicketLookupScreen', (store) => {
  const db = useOpenStore(store);

  // Both tickets share a surname and the day, so one search can match two. The screen's day, month
  // index 2 of 2031, is the same 5 March as DAY_TEXT; on another day neither ticket would be
  // found.
  async function openLookUp() {
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'ANA-1', customerName: 'Ana Silva', bookingDate: DAY_TEXT }),
    );
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'BEN-2', customerName: 'Ben Silva', bookingDate: DAY_TEXT }),
    );
    return renderScreen(<TicketLookupScreen terminal="KB" />, {
      store: db(),
      day: new Date(2031, 2, 5, 9),
      screens: standInScreens,
    }).user;
  }

  async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
    await user.type(screen.getByRole('textbox', { name: TicketLookupTexts.field }), text);
    await user.click(screen.getByRole('button', { name: TicketLookupTexts.search }));
  }

  it("finds the day's tickets by name and opens the one tapped at the pier", async () => {
    const user = await openLookUp();
    await search(user, 'silva');
    const found = await screen.findByRole('list', { name: 'Tickets found' });
    // textContent joins the name and the line below it without a space, hence "Ana SilvaANA-1".
    // The lower-case "silva" also shows that the search ignores case.
    expect(
      within(found)
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['Ana SilvaANA-1 · 9:00 AM / 1:00 PM', 'Ben SilvaBEN-2 · 9:00 AM / 1:00 PM']);
    await user.click(within(found).getByText('Ben Silva'));
    expect(await screen.findByText('Scanned page [ticket BEN-2] at KB')).toBeInTheDocument();
  });

  it('says so when no ticket matches', async () => {
    const user = await openLookUp();
    await search(user, 'ZZ-9');
    expect(await screen.findByText(TicketLookupTexts.none)).toBeVisible();
  });

  it('a failed search is logged and shown', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const user = await openLookUp();
    // Set up only after seeding and rendering, and for a single call, so that the rejection meets
    // the search's own read.
    vi.spyOn(db(), 'query').mockRejectedValueOnce(new Error('offline'));
    await search(user, 'ana');
    expect(await screen.findByText(TicketLookupTexts.failed)).toBeVisible();
    expect(errors).toHaveBeenCalled();
  });
});
