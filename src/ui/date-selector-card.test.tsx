/*
 * Renders the date card on each store of the matrix with a selected day that is past, current or
 * ahead, and reads the outcome from the text of the card's button. The card corrects a past day in
 * an effect on mounting and again on `visibilitychange`; a later day must come through untouched.
 */
import { act, screen } from '@testing-library/react';
import { format, subDays } from 'date-fns';
import { expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { describeEachStore } from '../../test-support/store-matrix';
import { DateSelectorCard } from './date-selector-card';
import { renderScreen } from '../../test-support/render-screen';

/**
 * Has to spell the day as the 'agentCard' pattern does, since the button is found by its exact
 * name.
 */
const todayCard = (): string => format(new Date(), 'dd-MMM-yyyy (EEEE)');

describeEachStore('DateSelectorCard', (store) => {
  const db = useOpenStore(store);

  function showCardOn(day: Date) {
    return renderScreen(<DateSelectorCard pattern="agentCard" />, { store: db(), day }).providers;
  }

  it('moves a selected day that has passed on to today when it shows', async () => {
    showCardOn(subDays(new Date(), 1));
    expect(await screen.findByRole('button', { name: todayCard() })).toBeVisible();
  });

  it('moves a day that passed while the app was away on to today when the app comes back', async () => {
    const providers = showCardOn(new Date());
    await screen.findByRole('button', { name: todayCard() });
    const twoDaysAgo = subDays(new Date(), 2);
    // Writing the date does not itself start the correction, so the card shows the past day until
    // the event below.
    act(() => {
      providers.taxiProvider.date = twoDaysAgo;
    });
    expect(
      screen.getByRole('button', { name: format(twoDaysAgo, 'dd-MMM-yyyy (EEEE)') }),
    ).toBeVisible();
    // The listener acts only while `document.visibilityState` is 'visible', which the test
    // environment has to report.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await screen.findByRole('button', { name: todayCard() })).toBeVisible();
  });

  it('keeps a later day as chosen', async () => {
    // Subtracting minus seven days gives a day one week ahead.
    const nextWeek = subDays(new Date(), -7);
    showCardOn(nextWeek);
    expect(
      await screen.findByRole('button', { name: format(nextWeek, 'dd-MMM-yyyy (EEEE)') }),
    ).toBeVisible();
  });
});
