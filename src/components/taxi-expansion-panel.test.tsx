/*
 * Checks the seat counts, timetables and taps of the taxi panels by rendering them as the first
 * page of the whole app, over a store the test fills itself. Tests that need bookings write the
 * departure's document first, then render with a fixed day, then wait until the row ends in the
 * expected number. A document is found only when its ID matches the taxi, the rendered day, the
 * side and the time, so the fixed dates and the seeded IDs must change together.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '@mui/material';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { App } from '../app';
import type { DocumentData } from '../db/document-database';
import { logger } from '../global/logger';
import { TaxiDetail } from '../models/taxi-detail';
import { PageAppBar, useNavigator } from '../navigation';
import { createHolders } from '../providers/holder-hooks';
import { useDefaultStore } from '../../test-support/default-store';
import { describeEachStore } from '../../test-support/store-matrix';
import {
  TaxiExpansionPanelList,
  type DepartureTapHandler,
  type TaxiExpansionPanelListProps,
} from './taxi-expansion-panel';

/**
 * Months count from zero, so 2 is March: this day gives the "05Mar2021" in the seeded document
 * IDs.
 */
const FRIDAY = new Date(2021, 2, 5, 10, 30);
const SATURDAY = new Date(2021, 2, 6, 10, 30);

/**
 * No time occurs twice across the four timetables, so finding a time on screen also proves which
 * day type and which side are shown.
 */
const gull = new TaxiDetail({
  id: 'T1',
  name: 'Gull',
  totalSeats: 20,
  weekDayStartTiming: ['09:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['10:00 AM'],
  weekEndStartTiming: ['08:00 AM'],
  weekEndReturnTiming: ['07:30 AM'],
});

/**
 * Seat numbers are stored as text, which lets a test also write one that is no number.
 */
function entry(adult: string, minor: string, status: string): DocumentData {
  return { adult, minor, status };
}

/** The panels on a home page that can open another page on top of itself. */
function PanelsPage(props: TaxiExpansionPanelListProps): ReactElement {
  // The hook needs the app's page stack around it, so the button lives in a component rendered as
  // the home page.
  const navigator = useNavigator();
  return (
    <>
      <TaxiExpansionPanelList {...props} />
      <Button onClick={() => navigator.push(<PageAppBar title="Another page" />)}>
        Open another page
      </Button>
    </>
  );
}

function renderPanels(
  taxis: TaxiDetail[],
  options: { showDepartureTime?: boolean; onTap?: DepartureTapHandler; day?: Date } = {},
) {
  const holders = createHolders();
  // Set before rendering, so the first counts are already for the fixed day and not for today.
  holders.taxiProvider.date = options.day ?? FRIDAY;
  render(
    <App
      holders={holders}
      home={
        <PanelsPage
          taxiDetails={taxis}
          showDepartureTime={options.showDepartureTime ?? true}
          onTap={options.onTap}
        />
      }
    />,
  );
  // Handed back so that a test can change the day while the panels are on screen.
  return holders;
}

/** The row of one departure time inside the panel of one taxi. */
function row(taxiName: string, time: string): HTMLElement {
  const panel = screen.getByRole('region', { name: taxiName });
  const title = within(panel).getByText(time);
  // The time is nested text; its list item also holds the subtitle, the seats and, with a handler,
  // the button.
  const item = title.closest('li');
  if (item === null) throw new Error(`No row for ${time}`);
  return item;
}

async function expectSeats(taxiName: string, time: string, seats: string): Promise<void> {
  // The row is looked up again on each try, so a panel not drawn yet only means another try. The
  // number must be the row's last text: a row marked "few left" would not match.
  await vi.waitFor(() => expect(row(taxiName, time)).toHaveTextContent(new RegExp(`${seats}$`)));
}

// Spies on the logger and the store are undone even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describeEachStore('TaxiExpansionPanelList', (store) => {
  // A function, called inside the tests, because this body runs while tests are being collected,
  // before any of them starts.
  const db = useDefaultStore(store);

  it('counts the seats of every entry that is not cancelled, from the departure named by taxi, day, LH and time', async () => {
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('2', '1', 'Pending'),
      'Bob-1002': entry('1', '0', 'Approved'),
      'Cid-1003': entry('4', '0', 'Cancelled'),
    });
    renderPanels([gull]);
    // 20 seats less 2 + 1 for Ann and 1 for Bob leave 16; Cid's 4 are cancelled and stay free.
    await expectSeats('Gull', '09:00 AM', '16');
    // No document exists for this departure, which counts as nothing booked.
    await expectSeats('Gull', '11:00 AM', '20');
    expect(within(row('Gull', '09:00 AM')).getByText('Departure Time')).toBeVisible();
  });

  it('shows the return timings from the KB departures when asked for them', async () => {
    await db().setDocument('bookings', 'T105Mar2021KB10:00 AM', {
      'Ann-1001': entry('5', '0', 'Pending'),
    });
    renderPanels([gull], { showDepartureTime: false });
    await expectSeats('Gull', '10:00 AM', '15');
    expect(within(row('Gull', '10:00 AM')).getByText('Return Time')).toBeVisible();
    expect(screen.queryByText('09:00 AM')).toBeNull();
  });

  it('shows an overbooked departure as a negative number', async () => {
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('21', '1', 'Pending'),
    });
    renderPanels([gull]);
    // 21 + 1 booked of 20 gives -2; the result is not held at zero.
    await expectSeats('Gull', '09:00 AM', '-2');
  });

  it('shows the seat total when a count cannot be read', async () => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('2', '0', 'Pending'),
      'Bob-1002': entry('two', '0', 'Pending'),
    });
    renderPanels([gull]);
    // The logged error shows that the count has failed, so the row is checked only after it.
    await vi.waitFor(() => expect(logger.e).toHaveBeenCalled());
    // One unreadable entry voids the whole count: Ann's 2 seats are not taken off either, or this
    // would be 18.
    expect(row('Gull', '09:00 AM')).toHaveTextContent(/20$/);
  });

  it('uses the weekend timetable on a Saturday', async () => {
    renderPanels([gull], { day: SATURDAY });
    await expectSeats('Gull', '08:00 AM', '20');
    expect(screen.queryByText('09:00 AM')).toBeNull();
  });

  it('heads a taxi without a name "Untitled Taxi" and gives an empty timetable no rows', async () => {
    renderPanels([new TaxiDetail({ id: 'T9', totalSeats: 4, weekDayStartTiming: [] })]);
    // Waiting for the panel first keeps the check for no rows from passing on a page not drawn
    // yet.
    const panel = await screen.findByRole('region', { name: 'Untitled Taxi' });
    expect(within(panel).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('tells a tap with the taxi, the time and the row position; without a handler rows are not buttons', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    renderPanels([gull], { onTap });
    await user.click(within(row('Gull', '11:00 AM')).getByRole('button'));
    // The position counts from zero within the timetable shown, so the second weekday start is 1.
    expect(onTap).toHaveBeenCalledWith(gull, '11:00 AM', 1);
  });

  it('offers no button on the rows without a handler, and the header leaves the panel open', async () => {
    const user = userEvent.setup();
    renderPanels([gull]);
    const header = screen.getByRole('button', { name: 'Gull' });
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(within(row('Gull', '09:00 AM')).queryByRole('button')).toBeNull();
  });

  it('reads the counts again for a new day', async () => {
    await db().setDocument('bookings', 'T108Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Pending'),
    });
    const holders = renderPanels([gull]);
    await expectSeats('Gull', '09:00 AM', '20');
    act(() => {
      // 8 March is a Monday, so the 09:00 AM row stays while its departure ID changes, and 20 - 3
      // gives 17.
      holders.taxiProvider.date = new Date(2021, 2, 8, 10, 30);
    });
    await expectSeats('Gull', '09:00 AM', '17');
  });

  it('reads the counts again when the user comes back to the page, not while another page covers it', async () => {
    const user = userEvent.setup();
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Pending'),
    });
    renderPanels([gull]);
    await expectSeats('Gull', '09:00 AM', '17');
    await user.click(screen.getByRole('button', { name: 'Open another page' }));
    await screen.findByRole('heading', { name: 'Another page' });
    // Spied on only once the other page is up, so the reads of the first count are not included.
    const reads = vi.spyOn(db(), 'getDocument');
    // Sold and cancelled elsewhere while the panels were covered.
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Cancelled'),
      'Bob-1002': entry('5', '1', 'Pending'),
    });
    expect(reads).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Ann's 3 seats are free again and Bob takes 5 + 1, so 20 - 6 leaves 14.
    await expectSeats('Gull', '09:00 AM', '14');
    await expectSeats('Gull', '11:00 AM', '20');
  });
});
