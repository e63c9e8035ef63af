// @vitest-environment jsdom
import { cleanup, configure, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { DatabaseContext } from '../../providers/use-database';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleBooking, seedDeparture } from '../../../test-support/fixtures';
import { countListeners } from '../../../test-support/listener-count';
import { describeEachStore } from '../../../test-support/store-matrix';
import { useBookedSeats } from './live-seats';

const FRIDAY_NINE = 'T105Mar2021LH9:00 AM';
const FRIDAY_ELEVEN = 'T105Mar2021LH11:00 AM';
const MONDAY_NINE = 'T108Mar2021LH9:00 AM';

// The Firestore leg's counts come back from the emulator, which every worker of a full run shares;
// waiting longer than the default second changes no verdict, only how long a failure takes.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

describeEachStore('useBookedSeats', (store) => {
  const db = useOpenStore(store);

  it('keeps one listener per departure across renders, renews them with the departures, and leaves none behind', async () => {
    await seedDeparture(
      db(),
      MONDAY_NINE,
      sampleBooking({ ticketID: 'A-1', adult: '2', minor: '0' }),
    );
    const listeners = countListeners(db());
    const open = () => listeners.open().map((name) => name.replace('bookings/', ''));

    const { result, rerender, unmount } = renderHook(({ ids }) => useBookedSeats(ids), {
      initialProps: { ids: [FRIDAY_NINE, FRIDAY_ELEVEN] },
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(DatabaseContext, { value: listeners.database }, children),
    });
    await waitFor(() => expect(result.current.get(FRIDAY_NINE)?.state).toBe('counted'));
    expect(open()).toEqual([FRIDAY_ELEVEN, FRIDAY_NINE]);

    // The same departures again, in another order: nothing is opened anew.
    rerender({ ids: [FRIDAY_ELEVEN, FRIDAY_NINE] });
    expect(open()).toEqual([FRIDAY_ELEVEN, FRIDAY_NINE]);

    rerender({ ids: [MONDAY_NINE] });
    expect(result.current.get(FRIDAY_NINE)).toBeUndefined();
    expect(open()).toEqual([MONDAY_NINE]);
    await waitFor(() =>
      expect(result.current.get(MONDAY_NINE)).toEqual({ state: 'counted', booked: 2 }),
    );

    unmount();
    expect(open()).toEqual([]);
  });
});
