/*
 * Tests the strip in two layers: the pure functions that build and name the seven days, with a
 * fixed date, and the rendered chips, with the real clock and each store. The rendered test
 * follows a tap into the shared provider and back out to the pressed state of the chips.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { renderScreen } from '../../test-support/render-screen';
import { describeEachStore } from '../../test-support/store-matrix';
import { dayChipLabel, DayStrip, stripDays } from './day-strip';

/**
 * Months count from zero, so this is 3 March 2031. Noon rather than midnight lets the test see the
 * time of day being cut off.
 */
const MONDAY_NOON = new Date(2031, 2, 3, 12, 0);

describe('the day strip', () => {
  it('names today, tomorrow, then weekday and day for the rest of the week', () => {
    const days = stripDays(MONDAY_NOON);
    expect(days.map((day) => dayChipLabel(day, days[0] as Date))).toEqual([
      'Today',
      'Tomorrow',
      'Wed 5',
      'Thu 6',
      'Fri 7',
      'Sat 8',
      'Sun 9',
    ]);
    // Six days after 3 March is 9 March, at local midnight although the input was noon.
    expect(days[6]).toEqual(new Date(2031, 2, 9));
  });
});

describeEachStore('DayStrip', (store) => {
  const db = useOpenStore(store);

  it('writes a tapped day to the shared provider and marks it chosen', async () => {
    const { user, providers } = renderScreen(<DayStrip />, { store: db(), day: new Date() });
    const strip = screen.getByRole('group', { name: 'Day' });
    expect(within(strip).getByRole('button', { name: 'Today' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(strip).getByRole('button', { name: 'Tomorrow' }));
    const tomorrow = stripDays(new Date())[1] as Date;
    expect(providers.taxiProvider.date).toEqual(tomorrow);
    expect(within(strip).getByRole('button', { name: 'Tomorrow' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Each chip compares its day with the provider's date, so one write releases the old chip as
    // it presses the new one.
    expect(within(strip).getByRole('button', { name: 'Today' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
