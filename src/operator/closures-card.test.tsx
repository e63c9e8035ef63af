/*
 * Runs the closures card against the stores that describeEachStore supplies, following one closure
 * from its arrival on an empty day to its reopening. The closure is written straight to the
 * database while the card is mounted, so the row has to come through the live stream. The test
 * then checks both ends of the reopening: the row on screen and the stored document.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { departureId, formatDay } from '../models/day-texts';
import { BoardingClosure } from '../models/boarding-closure';
import { Collections } from '../models/collections';
import { useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { ClosuresCard } from './closures-card';
import { OperatorNoticeProvider } from './operator-notice';
import { ConsoleDatabaseContext } from './use-console-database';

describeEachStore('ClosuresCard', (store) => {
  const db = useOpenStore(store);

  it('lists a closure of the day live with its head count, and reopens it', async () => {
    const today = new Date();
    const user = userEvent.setup();
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument());
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <ClosuresCard />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    // This text appears only once the stream has loaded with no closures, so waiting for it proves
    // the later row arrived as an update.
    expect(
      await screen.findByText('No departure of this day has closed its boarding.'),
    ).toBeVisible();
    // As the crew's phone stores it.
    const closure = new BoardingClosure({
      departureId: departureId('T1', today, 'LH', '11:00 AM'),
      taxiID: 'T1',
      bookingDate: formatDay(today, 'booking'),
      time: '11:00 AM',
      pier: 'LH',
      closed: true,
      boardedPersons: 0,
      crewCount: 2,
      onBoard: 2,
      closedAt: today,
      closedByPhone: 'phone-1',
      noShows: [],
    });
    await db().setDocument(
      Collections.boardingClosures,
      closure.fields.departureId,
      closure.toJson(),
    );
    const row = await screen.findByRole('listitem', { name: 'Gull · 11:00 AM from LH' });
    expect(row).toHaveTextContent('Closed · 2 on board');
    expect(row).toHaveTextContent('0 boarded + 2 crew = 2 on board');
    await user.click(within(row).getByRole('button', { name: 'Reopen' }));
    // The same row element is searched after the click. This works because rows are keyed by
    // departure ID, so the update changes the row in place.
    expect(await within(row).findByText(/Reopened/)).toBeVisible();
    expect(within(row).queryByRole('button', { name: 'Reopen' })).toBeNull();
    const stored = await db().getDocument(Collections.boardingClosures, closure.fields.departureId);
    // Reopening clears closed but leaves the head count: onBoard is still 2.
    expect(BoardingClosure.fromJson(stored.data).fields).toMatchObject({
      closed: false,
      onBoard: 2,
      reopenedAt: expect.any(Date) as Date,
    });
  });
});
