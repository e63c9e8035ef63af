/*
 * Runs the message page against each store of the matrix and checks what it shows for a day with a
 * message, without one, with an empty one, and when the request fails. Most cases store messages
 * first, then open the page at a fixed moment just after midnight, so that a page asking for the
 * wrong day would show yesterday's text. Words alone do not tell "no message" from "message
 * without text", so the font style is checked as well.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { MessageScreen } from './message-screen';
import { renderScreen } from '../../../test-support/render-screen';

/** A few seconds after midnight, local time: the day has only just begun. */
const JUST_AFTER_MIDNIGHT = new Date(2021, 2, 5, 0, 0, 7);
/**
 * Day before month: the fifth of March, as month index 2 above is March.
 */
const TODAY = '05/03/2021';
const YESTERDAY = '04/03/2021';

function openAt(store: DocumentDatabase, now: Date): void {
  // Only the clock is faked: the store's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock has to be set before rendering, because the page takes its day once, on its first
  // render.
  vi.setSystemTime(now);
  renderScreen(<MessageScreen />, { store });
}

function messageLine(text: string): HTMLElement {
  return screen.getByText(text);
}

afterEach(() => {
  // Without this the faked date would carry over into the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describeEachStore('MessageScreen', (store) => {
  const db = useOpenStore(store);

  async function storeMessages(messages: Record<string, Record<string, string>>): Promise<void> {
    for (const [id, data] of Object.entries(messages))
      await db().setDocument('adminMessage', id, data);
  }

  it("shows today's message upright under its date, not yesterday's", async () => {
    await storeMessages({
      m1: { messageID: 'm1', messageDate: YESTERDAY, message: 'Harbour closed at noon' },
      m2: { messageID: 'm2', messageDate: TODAY, message: 'Calm sea, all boats run' },
    });
    openAt(db(), JUST_AFTER_MIDNIGHT);
    expect(screen.getByRole('heading', { name: 'Message of the Day' })).toBeVisible();
    // Checked before anything is awaited, while the request is still pending; the next line then
    // waits for the answer.
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(await screen.findByText('Calm sea, all boats run')).toHaveStyle({ fontStyle: 'normal' });
    expect(messageLine(TODAY)).toBeVisible();
    expect(screen.queryByText('Harbour closed at noon')).toBeNull();
  });

  it('shows today\'s date and "No message today" in italics when only other days have one', async () => {
    await storeMessages({
      m1: { messageID: 'm1', messageDate: YESTERDAY, message: 'Harbour closed at noon' },
    });
    openAt(db(), JUST_AFTER_MIDNIGHT);
    expect(await screen.findByText('No message today')).toHaveStyle({ fontStyle: 'italic' });
    expect(messageLine(TODAY)).toBeVisible();
  });

  it('shows "No message today" upright when today\'s message has no text', async () => {
    await storeMessages({ m1: { messageID: 'm1', messageDate: TODAY } });
    openAt(db(), JUST_AFTER_MIDNIGHT);
    // Same words as in the test before, but upright: here a message was found and only its text is
    // missing.
    expect(await screen.findByText('No message today')).toHaveStyle({ fontStyle: 'normal' });
    expect(messageLine(TODAY)).toBeVisible();
  });

  it('opens the drawer from the app bar', async () => {
    const { user } = renderScreen(<MessageScreen />, { store: db() });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('navigation', { name: 'Account' })).toBeVisible();
  });

  it('says "There was some issue.." and logs the error when the request fails', async () => {
    const failure = new DatabaseError('unavailable', 'offline');
    const errorLog = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // The real store is the prototype, so only `query` is replaced and any other call still
    // reaches the store.
    const unreachable: DocumentDatabase = Object.assign(Object.create(db()) as DocumentDatabase, {
      query: () => Promise.reject(failure),
    });
    renderScreen(<MessageScreen />, { store: unreachable });
    expect(await screen.findByText('There was some issue..')).toBeVisible();
    // The very error of the request must reach the log; the wording beside it is left open.
    expect(errorLog).toHaveBeenCalledWith(expect.any(String), failure);
    // A failed request must not pass for a day without a message.
    expect(screen.queryByText('No message today')).toBeNull();
  });
});
