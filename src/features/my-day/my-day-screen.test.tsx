/*
 * Renders the whole My day screen over a local store and reads it as a user would, by region names
 * and texts. Most cases seed per-ticket documents first, render, and then wait for the stream to
 * fill the screen; the first one goes on writing to show that the sums follow. The last two
 * replace the store with one that has no signal or whose query fails.
 */
import { screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../../db/document-database';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { logger } from '../../global/logger';
import { formatDay } from '../../models/day-texts';
import { SERVER_ANSWER_WAIT_MS } from '../../providers/loading-hooks';
import { Collections } from '../../services/database-service';
import { failingDatabase } from '../../../test-support/default-store';
import {
  sampleAgent,
  sampleBooking,
  sampleTaxiDocument,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { MyDayScreen } from './my-day-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { withoutSignal } from '../../../test-support/without-signal';
import { MyDayTexts } from './texts';

/**
 * Taken from the real clock, since the screen reads the real clock too, and in the format the
 * query compares with bookingDate.
 */
const TODAY = formatDay(new Date(), 'booking');

/**
 * The given fields are spread last, so a case can override even the day.
 */
function todaysTicket(ticketID: string, fields: Parameters<typeof sampleBooking>[0] = {}) {
  return sampleBooking({ ticketID, bookingDate: TODAY, todayDateString: TODAY, ...fields });
}

let database: LocalDocumentDatabase;

// A new store name for each test keeps one test's tickets out of the next one's sums.
beforeEach(async () => {
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
});

afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

function renderMyDay(store: DocumentDatabase = database): void {
  renderScreen(<MyDayScreen />, { user: sampleAgent({ userID: 'agent-1' }), store });
}

describe('MyDayScreen', () => {
  it("adds up the agent's tickets of today per departure and for the day, live", async () => {
    // Supplies the name in the headings; without a matching taxi they would show its ID instead.
    await database.setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument());
    await seedTicketDocument(database, todaysTicket('Ana-1001', { adult: '2', minor: '1' }));
    await seedTicketDocument(
      database,
      todaysTicket('Bo-1002', { customerName: 'Bo', adult: '1', minor: '0' }),
    );
    // Another agent's ticket on the same day; were it counted, the totals below would read 3
    // tickets.
    await seedTicketDocument(database, todaysTicket('Other-1003', { bookingAgentID: 'agent-2' }));
    renderMyDay();
    const nine = await screen.findByRole('region', { name: 'Gull · 9:00 AM' });
    expect(nine).toHaveTextContent('2 tickets · 3 adults · 1 minor');
    expect(within(nine).getByText('Bo-1002 · Bo')).toBeVisible();
    expect(screen.getByRole('region', { name: MyDayTexts.dayTotals })).toHaveTextContent(
      '2 tickets · 3 adults · 1 minor',
    );

    await seedTicketDocument(
      database,
      todaysTicket('Cy-1004', { tripStartTime: '11:00 AM', adult: '0', minor: '2' }),
    );
    await database.updateFields(Collections.manageBooking, 'Ana-1001', { status: 'Cancelled' });
    const eleven = await screen.findByRole('region', { name: 'Gull · 11:00 AM' });
    expect(eleven).toHaveTextContent('1 ticket · 0 adults · 2 minors');
    // The new ticket and the cancellation are separate writes, so the 11:00 AM card can appear
    // before the totals drop the cancelled ticket. What remains is 1 + 0 adults and 0 + 2 minors.
    await vi.waitFor(() =>
      expect(screen.getByRole('region', { name: MyDayTexts.dayTotals })).toHaveTextContent(
        '2 tickets · 1 adult · 2 minors',
      ),
    );
    expect(screen.queryByText(/Ana-1001/)).toBeNull();
  });

  it('says so when the agent has no ticket today', async () => {
    renderMyDay();
    expect(await screen.findByText(MyDayTexts.empty)).toBeVisible();
  });

  it('without signal, says "There was some issue.." rather than no tickets where the phone keeps none, and adds up the day once the server answers', async () => {
    await seedTicketDocument(database, todaysTicket('Ana-1001'));
    const phone = withoutSignal(database, Collections.manageBooking);
    renderMyDay(phone.database);
    // The failure text is due only after the wait for the server's answer has run out, so the
    // search must last longer than that wait.
    expect(
      await screen.findByText(MyDayTexts.loadFailed, undefined, {
        timeout: SERVER_ANSWER_WAIT_MS + 5_000,
      }),
    ).toBeVisible();
    // An empty list that the server has not confirmed must not be shown as a day without tickets.
    expect(screen.queryByText(MyDayTexts.empty)).toBeNull();
    act(() => phone.signalReturns());
    expect(await screen.findByRole('region', { name: MyDayTexts.dayTotals })).toBeVisible();
  });

  it('says "There was some issue.." and logs the error when the tickets cannot be followed', async () => {
    // Only listenQuery is replaced: it reports the error at once and returns an unsubscribe that
    // does nothing. Other properties still come from the failing database.
    const unreachable = new Proxy(failingDatabase(new DatabaseError('unavailable', 'offline')), {
      get: (target, name) =>
        name === 'listenQuery'
          ? (_query: unknown, _next: unknown, onError: (error: DatabaseError) => void) => {
              onError(new DatabaseError('unavailable', 'offline'));
              return () => undefined;
            }
          : Reflect.get(target, name),
    });
    // Keeps the expected error out of the test output while recording that it was logged.
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    renderMyDay(unreachable);
    expect(await screen.findByText(MyDayTexts.loadFailed)).toBeVisible();
    expect(errors).toHaveBeenCalled();
  });
});
