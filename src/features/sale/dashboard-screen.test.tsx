/*
 * Plays an agent's taps on the dashboard through the rendered screen and reads the result back
 * from what is shown or from the shared provider, as one suite handed to `describeEachStore`. Most
 * tests follow one path: `openDashboard` stores the taxis and renders, `tapDeparture` waits until
 * a row can be sold and taps it, and `formTimes` reads the booking form that opens. The helpers
 * rely on that order. Local storage outlives a rendered screen, so it is emptied after each test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../db/document-database';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleTaxiDocument } from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import { DashboardScreen } from './dashboard-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { SaleTexts } from './texts';

/**
 * Months count from zero, so these are 5 and 8 March 2031; the weekday decides whether the weekday
 * or weekend timings apply.
 */
const WEDNESDAY = new Date(2031, 2, 5, 9, 0);
const SATURDAY = new Date(2031, 2, 8, 9, 0);

const taxiFields = sampleTaxiDocument({
  TotalSeats: 20,
  ticketPrice: '25',
  weekDayStartTiming: ['09:00 AM', '11:00 AM', '01:00 PM'],
  weekDayReturnTiming: ['08:00 AM', '10:00 AM', '12:00 PM', '02:00 PM'],
  weekEndStartTiming: ['10:00 AM', '03:00 PM'],
  weekEndReturnTiming: ['09:30 AM', '04:00 PM'],
});

// A tap opens the booking form, whose code the app fetches on first use; on a busy machine that
// first fetch alone can outlast a wait for what the form shows. Fetched ahead, every wait is for
// the screens and the store.
beforeAll(() => import('./new-booking-form-screen'), 60_000);

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describeEachStore('DashboardScreen', (store) => {
  const db = useOpenStore(store);

  async function openDashboard(day: Date, taxis: DocumentData[] = [taxiFields]) {
    // Stored before rendering, so the screen never starts without its taxis; an empty list stores
    // nothing, which the "No taxis available" test uses.
    for (const taxi of taxis) await db().setDocument('TaxiDetail', taxi.ID as string, taxi);
    return renderScreen(<DashboardScreen />, { store: db(), day });
  }

  async function tapDeparture(
    user: ReturnType<typeof userEvent.setup>,
    time: string,
  ): Promise<void> {
    const panel = await screen.findByRole('region', { name: 'Gull' });
    // The rows of the terminal before stay drawn, disabled, until the new terminal's are counted.
    await waitFor(() => expect(panel.closest('[aria-disabled="true"]')).toBeNull());
    // The pattern matches part of the row's name, so other text in the row does no harm, but a
    // time found in two rows would make `getByRole` throw.
    const row = within(panel).getByRole('button', { name: new RegExp(time) });
    // A departure is sold once its free seats are known.
    await waitFor(() => expect(row).not.toHaveAttribute('aria-disabled'));
    await user.click(row);
  }

  async function formTimes(): Promise<{
    heading: string;
    start: string;
    return: string | undefined;
  }> {
    const heading = await screen.findByRole('heading', { name: /Ticket type :/ });
    // Looked up only after the heading has appeared, so a missing field means a one-way form and
    // not one still loading. The labels are fixed to a start from LH.
    const returnField = screen.queryByRole('textbox', { name: 'Departing Time KB' });
    return {
      heading: heading.textContent ?? '',
      start: (screen.getByRole('textbox', { name: 'Departing Time LH' }) as HTMLInputElement).value,
      return: returnField === null ? undefined : (returnField as HTMLInputElement).value,
    };
  }

  // Leaves the picker open, so the caller must press OK or Cancel. Every month has a 15th,
  // whatever today is.
  async function chooseFifteenthOfNextMonth(
    user: ReturnType<typeof userEvent.setup>,
  ): Promise<void> {
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('button', { name: 'Next month' }));
    // The month slides: wait until only the next month's days are left.
    await waitFor(
      () => expect(within(picker).getAllByRole('gridcell', { name: '15' })).toHaveLength(1),
      { timeout: 10_000 },
    );
    // `getByRole` throws on two matches, so this click depends on the wait above.
    await user.click(within(picker).getByRole('gridcell', { name: '15' }));
  }

  it('starts with "Round trip" and the selected day on its card', async () => {
    await openDashboard(WEDNESDAY);
    expect(screen.getByRole('radio', { name: 'Round trip' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'One way' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: /05-Mar-2031 \(Wednesday\)/ })).toBeVisible();
  });

  // The return is the first KB time after the start: for 01:00 PM, 08:00 AM, 10:00 AM and 12:00 PM
  // are too early, leaving 02:00 PM. Pairing by list position would give 12:00 PM for the 11:00 AM
  // start and miss both rows here.
  it.each([
    ['09:00 AM', '10:00 AM'],
    ['01:00 PM', '02:00 PM'],
  ])('opens a round trip at %s with the return time %s', async (start, paired) => {
    const { user } = await openDashboard(WEDNESDAY);
    await tapDeparture(user, start);
    expect(await formTimes()).toEqual({
      heading: 'Ticket type : Round trip',
      start,
      return: paired,
    });
  });

  it('refuses a round trip from the last start time of a day without a later return, but opens it one way', async () => {
    const { user } = await openDashboard(SATURDAY);
    await tapDeparture(user, '03:00 PM');
    expect(await screen.findByRole('alert')).toHaveTextContent(SaleTexts.noReturnTime);
    // The alert has already been awaited, so this absence is meaningful; the same dashboard must
    // remain for the switch to One way.
    expect(screen.queryByRole('heading', { name: 'New Booking' })).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'One way' }));
    await tapDeparture(user, '03:00 PM');
    expect(await formTimes()).toEqual({
      heading: 'Ticket type : One way',
      start: '03:00 PM',
      return: undefined,
    });
  });

  it('refuses every round trip of a taxi without return timings', async () => {
    // Only the weekday returns are emptied, which is the list a Wednesday uses.
    const { user } = await openDashboard(WEDNESDAY, [{ ...taxiFields, weekDayReturnTiming: [] }]);
    await tapDeparture(user, '09:00 AM');
    expect(await screen.findByRole('alert')).toHaveTextContent(SaleTexts.noReturnTime);
  });

  it('sells from KB: the KB departures, a return from LH after the start, the pier kept', async () => {
    const { user } = await openDashboard(WEDNESDAY);
    const terminalSwitch = screen.getByRole('group', { name: 'Selling from' });
    expect(within(terminalSwitch).getByRole('button', { name: 'LH' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(terminalSwitch).getByRole('button', { name: 'KB' }));
    // 10:00 AM is a weekday time of KB but not of LH, so finding the row also proves that the
    // switch took effect.
    await tapDeparture(user, '10:00 AM');
    await screen.findByRole('heading', { name: /Ticket type :/ });
    expect(screen.getByRole('textbox', { name: 'Departing Time KB' })).toHaveValue('10:00 AM');
    expect(screen.getByRole('textbox', { name: 'Departing Time LH' })).toHaveValue('11:00 AM');
    // Unmounts in mid-test, before `afterEach` clears storage, so the second dashboard can show KB
    // only if the choice outlived the first.
    cleanup();
    await openDashboard(WEDNESDAY);
    expect(
      within(screen.getByRole('group', { name: 'Selling from' })).getByRole('button', {
        name: 'KB',
      }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  it('says "No taxis available" while there are none', async () => {
    await openDashboard(WEDNESDAY, []);
    expect(screen.getByText('No taxis available')).toBeVisible();
  });

  it('writes a day picked on the card to the shared provider, and a dismissed picker changes nothing', async () => {
    // Opens on the real current day because the expected month below is counted from today.
    const { user, providers } = await openDashboard(new Date());
    const card = screen.getByRole('button', { name: /\(\w+day\)/ });
    const before = providers.taxiProvider.date;
    await user.click(card);
    await chooseFifteenthOfNextMonth(user);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `toBe` compares identity, so even a new Date of equal value would fail here.
    expect(providers.taxiProvider.date).toBe(before);

    await user.click(card);
    await chooseFifteenthOfNextMonth(user);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    const picked = providers.taxiProvider.date;
    expect(picked.getDate()).toBe(15);
    // The remainder turns December's 11 + 1 = 12 into 0, January.
    expect(picked.getMonth()).toBe((new Date().getMonth() + 1) % 12);
  });
});
