// @vitest-environment jsdom
import { cleanup, configure, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { DatabaseContext } from '../../providers/use-database';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleBooking, seedDeparture } from '../../../test-support/fixtures';
import { countListeners } from '../../../test-support/listener-count';
import { holdFirstStates } from '../../../test-support/held-first-states';
import { describeEachStore } from '../../../test-support/store-matrix';
import type { DocumentDatabase } from '../../db/document-database';
import { useBookedSeats, useCountedView } from './live-seats';

/**
 * Two departures share a day and two share a time, so the tests can change the order, the day or
 * the whole set of departures.
 */
const FRIDAY_NINE = 'T105Mar2021LH9:00 AM';
const FRIDAY_ELEVEN = 'T105Mar2021LH11:00 AM';
const MONDAY_NINE = 'T108Mar2021LH9:00 AM';

// The Firestore leg's counts come back from the emulator, which every worker of a full run shares;
// waiting longer than the default second changes no verdict, only how long a failure takes.
configure({ asyncUtilTimeout: 10_000 });

// Unmounts what a test rendered, which also runs the hooks' effect cleanups and so releases their
// listeners before the next test.
afterEach(() => cleanup());

describeEachStore('useBookedSeats', (store) => {
  const db = useOpenStore(store);

  it('keeps one listener per departure across renders, renews them with the departures, and leaves none behind', async () => {
    await seedDeparture(
      db(),
      MONDAY_NINE,
      sampleBooking({ ticketID: 'A-1', adult: '2', minor: '0' }),
    );
    // The hook takes its database from the context, so handing it this wrapper there is what makes
    // its listeners countable.
    const listeners = countListeners(db());
    // Drops the collection prefix so that the results compare directly with the departure IDs.
    const open = () => listeners.open().map((name) => name.replace('bookings/', ''));

    const { result, rerender, unmount } = renderHook(({ ids }) => useBookedSeats(ids), {
      initialProps: { ids: [FRIDAY_NINE, FRIDAY_ELEVEN] },
      // The wrapper stays the same across `rerender`, so the database keeps its identity and only
      // a change of departures can restart the hook's effect.
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(DatabaseContext, { value: listeners.database }, children),
    });
    await waitFor(() => expect(result.current.get(FRIDAY_NINE)?.state).toBe('counted'));
    expect(open()).toEqual([FRIDAY_ELEVEN, FRIDAY_NINE]);

    // The same departures again, in another order: nothing is opened anew.
    rerender({ ids: [FRIDAY_ELEVEN, FRIDAY_NINE] });
    // The hook's key is built from the sorted distinct IDs, so the swapped order gives an equal
    // key and the effect does not run again.
    expect(open()).toEqual([FRIDAY_ELEVEN, FRIDAY_NINE]);

    rerender({ ids: [MONDAY_NINE] });
    // Needs no waiting: the counts held still carry Friday's key, and the hook answers with an
    // empty map until counts under Monday's key arrive.
    expect(result.current.get(FRIDAY_NINE)).toBeUndefined();
    expect(open()).toEqual([MONDAY_NINE]);
    await waitFor(() =>
      expect(result.current.get(MONDAY_NINE)).toEqual({ state: 'counted', booked: 2 }),
    );

    // Unmounting runs the effect's cleanup, which is the function returned by `followBookedSeats`.
    unmount();
    expect(open()).toEqual([]);
  });
});

/** A day's view of one departure: the day's name stands for what a caller draws. */
const NINE_OF = { Friday: FRIDAY_NINE, Monday: MONDAY_NINE } as const;
type Day = keyof typeof NINE_OF;

/**
 * The day is both the view and the source of the departure ID, so one changed prop moves the two
 * together, as a caller that changes its day would.
 */
function renderDayView(database: DocumentDatabase, day: Day) {
  return renderHook(({ shown }: { shown: Day }) => useCountedView(shown, [NINE_OF[shown]]), {
    initialProps: { shown: day },
    wrapper: ({ children }: { children: ReactNode }) =>
      createElement(DatabaseContext, { value: database }, children),
  });
}

describeEachStore('useCountedView', (store) => {
  const db = useOpenStore(store);

  it('keeps the view before, waiting, until the new departures are counted, then shows the new view with its counts', async () => {
    await seedDeparture(db(), FRIDAY_NINE, sampleBooking({ ticketID: 'A-1', adult: '3' }));
    await seedDeparture(db(), MONDAY_NINE, sampleBooking({ ticketID: 'B-1', adult: '2' }));
    // Holds back only Monday's first state, so Friday counts normally and the test decides when
    // the wait for Monday ends.
    const slowMonday = holdFirstStates(db(), (_collection, id) => id === MONDAY_NINE);
    const { result, rerender } = renderDayView(slowMonday.database, 'Friday');
    await waitFor(() => expect(result.current.counts.get(FRIDAY_NINE)?.state).toBe('counted'));
    expect(result.current).toMatchObject({ view: 'Friday', waiting: false });

    rerender({ shown: 'Monday' });
    // The day before, with its own counts: never Friday's counts under Monday's departures.
    expect(result.current).toMatchObject({ view: 'Friday', waiting: true });
    // The entry sets 3 adults and leaves the minors to the sample, which adds one seat: 3 + 1 = 4.
    // Monday's 2 adults become 3 in the same way.
    expect(result.current.counts.get(FRIDAY_NINE)).toEqual({ state: 'counted', booked: 4 });

    // Let go directly after the check, because the hook stops waiting by itself after
    // `COUNTS_WAIT_MS`.
    slowMonday.letGo();
    await waitFor(() => expect(result.current).toMatchObject({ view: 'Monday', waiting: false }));
    expect(result.current.counts.get(MONDAY_NINE)).toEqual({ state: 'counted', booked: 3 });
    // The new map is built from the new departures alone, so nothing of Friday is carried over.
    expect(result.current.counts.has(FRIDAY_NINE)).toBe(false);
  });

  it('shows new departures counting once their counts are late, and counts them when they come', async () => {
    await seedDeparture(db(), MONDAY_NINE, sampleBooking({ ticketID: 'B-1', adult: '2' }));
    const slowMonday = holdFirstStates(db(), (_collection, id) => id === MONDAY_NINE);
    const { result, rerender } = renderDayView(slowMonday.database, 'Friday');
    await waitFor(() => expect(result.current.counts.get(FRIDAY_NINE)?.state).toBe('counted'));

    rerender({ shown: 'Monday' });
    // Monday is still held back here, so only the hook's timer of 250 ms can have ended the wait.
    await waitFor(() => expect(result.current).toMatchObject({ view: 'Monday', waiting: false }));
    // The timer shows the map the effect started with, in which Monday is marked counting, and not
    // an empty map.
    expect(result.current.counts.get(MONDAY_NINE)).toEqual({ state: 'counting' });

    // Once the timer has fired, the hook passes on whatever map comes next without asking whether
    // it is complete, so the late count reaches the view already drawn.
    slowMonday.letGo();
    await waitFor(() =>
      expect(result.current.counts.get(MONDAY_NINE)).toEqual({ state: 'counted', booked: 3 }),
    );
  });
});
