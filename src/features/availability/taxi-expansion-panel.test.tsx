/*
 * Renders the taxi panels as a user sees them and checks what a departure row says, whether it can
 * be tapped and which listeners stand behind it. Most tests write booking documents under the
 * departure's ID, render through `renderPanels` and wait with `expectSeats` until the live count
 * has reached the row. They then change the store, the clock, the day or the side and look at the
 * rows again. The clock is set before each test, because whether a departure has left depends on
 * it. The last test uses a page of its own that can be left, to see the listeners go.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { DocumentData, DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import type { RowPurpose } from '../../models/seat-availability';
import { TaxiDetail } from '../../models/taxi-detail';
import { PageAppBar, useNavigator } from '../../navigation';
import { useOpenStore } from '../../../test-support/default-store';
import { holdFirstStates } from '../../../test-support/held-first-states';
import { countListeners } from '../../../test-support/listener-count';
import { describeEachStore } from '../../../test-support/store-matrix';
import {
  TaxiExpansionPanelList,
  type DepartureTapHandler,
  type TaxiExpansionPanelListProps,
} from './taxi-expansion-panel';
import { renderScreen } from '../../../test-support/render-screen';

/**
 * Months count from 0, so this is 5 March 2021. The day part gives the "05Mar2021" of the
 * departure IDs; the time of day matters where a test sets the clock to this moment.
 */
const FRIDAY = new Date(2021, 2, 5, 10, 30);
/** The phone's clock in these tests: before the first taxi of the selected Friday leaves. */
const FRIDAY_EARLY = new Date(2021, 2, 5, 8, 0);
/**
 * Comes after the test clock, so none of its departures has left.
 */
const SATURDAY = new Date(2021, 2, 6, 10, 30);

/**
 * The four timetables have no time in common, so a time found on the screen tells which side and
 * which kind of day was drawn. The 20 seats are the total from which the tests' free seats follow.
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
 * The fields a test needs for the seat count. The numbers are strings, as in the stored bookings,
 * so a test can also store one that cannot be read.
 */
function entry(adult: string, minor: string, status: string): DocumentData {
  return { adult, minor, status };
}

/** The panels on a home page that can open another page on top of itself. */
function PanelsPage(props: TaxiExpansionPanelListProps): ReactElement {
  // The navigator comes from a hook, so the button that opens the other page has to sit in a
  // component rendered inside the navigation.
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

/**
 * Without options this gives the LH side on Friday, for sale, with no tap handler. The returned
 * providers let a test change the selected day after rendering.
 */
function renderPanels(
  store: DocumentDatabase,
  taxis: TaxiDetail[],
  options: {
    /**
     * False shows the KB side, with the return timings.
     */
    showDepartureTime?: boolean;
    /**
     * Left out, the rows are drawn without buttons.
     */
    onTap?: DepartureTapHandler;
    day?: Date;
    purpose?: RowPurpose;
  } & Pick<TaxiExpansionPanelListProps, 'marks' | 'rowAction' | 'chosenDepartureId'> = {},
) {
  return renderScreen(
    <PanelsPage
      taxiDetails={taxis}
      showDepartureTime={options.showDepartureTime ?? true}
      onTap={options.onTap}
      purpose={options.purpose ?? 'sale'}
      marks={options.marks}
      rowAction={options.rowAction}
      chosenDepartureId={options.chosenDepartureId}
    />,
    { store, day: options.day ?? FRIDAY },
  ).providers;
}

/** The row of one departure time inside the panel of one taxi. */
function row(taxiName: string, time: string): HTMLElement {
  // Looks inside the taxi's own region first, since two taxis may leave at the same time.
  // `getByText` throws unless exactly one element there shows the time.
  const panel = screen.getByRole('region', { name: taxiName });
  const title = within(panel).getByText(time);
  const item = title.closest('li');
  if (item === null) throw new Error(`No row for ${time}`);
  return item;
}

async function expectSeats(taxiName: string, time: string, seats: string): Promise<void> {
  // Polls, because counts arrive after the first drawing. The row is looked up again on each try,
  // and the pattern is tied to the end of the row's text, so the digits of a time such as 11:00
  // are not taken for seats.
  await vi.waitFor(() => expect(row(taxiName, time)).toHaveTextContent(new RegExp(`${seats}$`)));
}

function button(taxiName: string, time: string): HTMLElement {
  // Throws unless the row has exactly one button, so a row with an action beside it has to be
  // searched by name instead.
  return within(row(taxiName, time)).getByRole('button');
}

/** A disabled row button says so; a tappable one has no aria-disabled at all. */
function expectTappable(element: HTMLElement, tappable: boolean): void {
  // Reads the ARIA attribute and not `disabled`: a row that may not be tapped is still found as a
  // button.
  if (tappable) expect(element).not.toHaveAttribute('aria-disabled');
  else expect(element).toHaveAttribute('aria-disabled', 'true');
}

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, so the polling and the short wait for a new day's
  // counts still run while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(FRIDAY_EARLY);
});

afterEach(() => {
  // Gives the real clock back, so that the fixed date does not reach code that runs after the
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describeEachStore('TaxiExpansionPanelList', (store) => {
  const db = useOpenStore(store);

  // Pending and approved entries count alike: 2 + 1 + 1 = 4 booked, and 20 - 4 = 16 free. Cid's 4
  // cancelled seats would have made it 12. The 11:00 departure has no document and keeps all 20.
  it('counts the seats of every entry that is not cancelled, from the departure named by taxi, day, LH and time', async () => {
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('2', '1', 'Pending'),
      'Bob-1002': entry('1', '0', 'Approved'),
      'Cid-1003': entry('4', '0', 'Cancelled'),
    });
    renderPanels(db(), [gull]);
    await expectSeats('Gull', '09:00 AM', '16');
    await expectSeats('Gull', '11:00 AM', '20');
    expect(within(row('Gull', '09:00 AM')).getByText('Departure Time')).toBeVisible();
  });

  it.each<[RowPurpose, string]>([
    // The crew's KB side, as the timetable names it.
    ['listing', 'Return Time'],
    // An agent selling from KB: the first leg of the trips sold there.
    ['sale', 'Departure Time'],
  ])(
    'shows the return timings from the KB departures when asked for them; for %s, subtitled "%s"',
    async (purpose, subtitle) => {
      // The KB in the ID is what ties this document to the return side: 20 - 5 = 15.
      await db().setDocument('bookings', 'T105Mar2021KB10:00 AM', {
        'Ann-1001': entry('5', '0', 'Pending'),
      });
      renderPanels(db(), [gull], { showDepartureTime: false, purpose });
      await expectSeats('Gull', '10:00 AM', '15');
      expect(within(row('Gull', '10:00 AM')).getByText(subtitle)).toBeVisible();
      // The 09:00 departure belongs to the LH side, so finding it would mean both sides were
      // drawn.
      expect(screen.queryByText('09:00 AM')).toBeNull();
    },
  );

  // The mark starts at a quarter of the total: 15 booked leaves 5 of 20 and is marked, 14 leaves 6
  // and is not. With 22 booked the row says "Full" and shows no negative number.
  it.each([
    ['plenty', '14', '6', null],
    ['a quarter of the boat', '15', '5', 'few left'],
    ['full', '20', 'Full', null],
    ['overbooked', '22', 'Full', null],
  ])('marks a departure with %s booked', async (_, booked, shown, mark) => {
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry(booked, '0', 'Pending'),
    });
    renderPanels(db(), [gull], { onTap: vi.fn() });
    // The mark follows the number with no space in the row's text, so the marked row ends in "5few
    // left".
    await expectSeats('Gull', '09:00 AM', mark === null ? shown : shown + mark);
  });

  it.each<[RowPurpose, boolean]>([
    ['sale', false],
    ['listing', true],
  ])(
    'shows the marks of a departure in place of its seats; a %s row closed to sales opens: %s',
    async (purpose, tappable) => {
      // `sells: false` is what closes the row to sales; a listing row with the same mark still
      // opens.
      const closed = { text: 'Closed · 14 on board', tone: 'info', sells: false } as const;
      // Marks are found by departure ID, so only the 09:00 row gets this one.
      renderPanels(db(), [gull], {
        onTap: vi.fn(),
        purpose,
        marks: new Map([['T105Mar2021LH09:00 AM', [closed]]]),
      });
      await expectSeats('Gull', '11:00 AM', '20');
      // Text content runs together without spaces: the time, the subtitle, then the mark where the
      // seats would stand.
      expect(row('Gull', '09:00 AM')).toHaveTextContent(
        '09:00 AMDeparture TimeClosed · 14 on board',
      );
      // Nothing is booked here, so a seat number shown beside the mark would be 20.
      expect(row('Gull', '09:00 AM')).not.toHaveTextContent('20');
      expectTappable(button('Gull', '09:00 AM'), tappable);
      expect(row('Gull', '11:00 AM')).not.toHaveTextContent('Closed');
    },
  );

  it('offers a row action of its own beside each row, the chosen row saying so', async () => {
    const onPress = vi.fn();
    const onTap = vi.fn();
    const user = userEvent.setup();
    renderPanels(db(), [gull], {
      onTap,
      purpose: 'listing',
      rowAction: { text: 'Board', chosenText: 'Boarding', onPress },
      chosenDepartureId: 'T105Mar2021LH11:00 AM',
    });
    // The action's text comes last in the row, so the helper for seats can wait for it as well.
    await expectSeats('Gull', '09:00 AM', 'Board');
    // This row has a tap button and an action button. The name must begin with "Boarding", which
    // an unchosen action, beginning "Board Gull", does not.
    const chosen = within(row('Gull', '11:00 AM')).getByRole('button', { name: /^Boarding/ });
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Board Gull 09:00 AM' }));
    expect(onPress).toHaveBeenCalledWith(gull, '09:00 AM', 0);
    // The action and the row are separate buttons: pressing one must not also count as a tap on
    // the other.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens nothing on a full departure, and opens it again once seats are freed', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('20', '0', 'Pending'),
    });
    renderPanels(db(), [gull], { onTap });
    await expectSeats('Gull', '09:00 AM', 'Full');
    // The row is still a button when full; it only says that it is disabled.
    const fullRow = within(row('Gull', '09:00 AM')).getByRole('button');
    expect(fullRow).toHaveAttribute('aria-disabled', 'true');
    // Writes Ann's entry again as cancelled while the panel is open, so the row has to reopen
    // through its live listener: 20 booked becomes 0, and 20 are free.
    await db().setFields('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('20', '0', 'Cancelled'),
    });
    await expectSeats('Gull', '09:00 AM', '20');
    await user.click(within(row('Gull', '09:00 AM')).getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(gull, '09:00 AM', 0);
  });

  it.each<[RowPurpose, boolean]>([
    ['sale', false],
    ['listing', true],
  ])(
    'shows "–", never the seat total, when a count cannot be read; a %s row can be tapped: %s',
    async (purpose, tappable) => {
      // One unreadable entry makes the whole departure unreadable. Showing 18 from Ann's entry
      // alone would offer seats that Bob's booking may hold.
      await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
        'Ann-1001': entry('2', '0', 'Pending'),
        'Bob-1002': entry('two', '0', 'Pending'),
      });
      renderPanels(db(), [gull], { onTap: vi.fn(), purpose });
      // `countOf` logs before it answers "unreadable", so this call shows that the count was tried
      // and failed, not merely that it is still to come.
      await vi.waitFor(() => expect(logger.e).toHaveBeenCalled());
      await expectSeats('Gull', '11:00 AM', '20');
      expect(row('Gull', '09:00 AM')).toHaveTextContent(/–$/);
      expectTappable(button('Gull', '09:00 AM'), tappable);
    },
  );

  it.each<[RowPurpose, boolean]>([
    ['sale', false],
    ['listing', true],
  ])(
    'shows a departure of today that has left as "Departed"; a %s row can be tapped: %s',
    async (purpose, tappable) => {
      // Moves the clock to 10:30 before rendering, between the two departures: 09:00 has left and
      // 11:00 has not.
      vi.setSystemTime(FRIDAY);
      renderPanels(db(), [gull], { onTap: vi.fn(), purpose });
      await expectSeats('Gull', '11:00 AM', '20');
      expect(row('Gull', '09:00 AM')).toHaveTextContent(/Departed$/);
      // The purpose decides: a departure that has left cannot be sold, but its listing can still
      // be opened.
      expectTappable(button('Gull', '09:00 AM'), tappable);
      expectTappable(button('Gull', '11:00 AM'), true);
    },
  );

  it('shows every departure of a later day with its seats, even at an earlier time of day', async () => {
    // 23:00 on Thursday is later in the day than 09:00, so comparing times without the dates would
    // wrongly show Friday's departure as gone.
    vi.setSystemTime(new Date(2021, 2, 4, 23, 0));
    renderPanels(db(), [gull], { onTap: vi.fn() });
    await expectSeats('Gull', '09:00 AM', '20');
    expectTappable(button('Gull', '09:00 AM'), true);
  });

  it('uses the weekend timetable on a Saturday', async () => {
    renderPanels(db(), [gull], { day: SATURDAY });
    await expectSeats('Gull', '08:00 AM', '20');
    // 09:00 stands only in the weekday timetable, so its absence shows that the two were not
    // mixed.
    expect(screen.queryByText('09:00 AM')).toBeNull();
  });

  it('heads a taxi without a name "Untitled Taxi" and gives an empty timetable no rows', async () => {
    renderPanels(db(), [new TaxiDetail({ id: 'T9', totalSeats: 4, weekDayStartTiming: [] })]);
    // Waits for the panel before looking for rows; an empty result before anything was drawn would
    // prove nothing.
    const panel = await screen.findByRole('region', { name: 'Untitled Taxi' });
    expect(within(panel).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('tells a tap with the taxi, the time and the row position; without a handler rows are not buttons', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    renderPanels(db(), [gull], { onTap });
    // A row is sold once its seats are counted.
    await expectSeats('Gull', '11:00 AM', '20');
    await user.click(button('Gull', '11:00 AM'));
    // The position counts from 0 within the taxi's timetable, so 11:00, the second row, is 1.
    expect(onTap).toHaveBeenCalledWith(gull, '11:00 AM', 1);
  });

  it('offers no button on the rows without a handler, and the header leaves the panel open', async () => {
    const user = userEvent.setup();
    renderPanels(db(), [gull]);
    const header = screen.getByRole('button', { name: 'Gull' });
    await user.click(header);
    // The header is a button that reports the panel as expanded, and pressing it must not change
    // that.
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(within(row('Gull', '09:00 AM')).queryByRole('button')).toBeNull();
  });

  it('reads the counts again for a new day', async () => {
    // Monday, 8 March, uses the same weekday timetable as Friday, so the rows keep their times and
    // only the count can show that the day changed: 20 - 3 = 17.
    await db().setDocument('bookings', 'T108Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Pending'),
    });
    const providers = renderPanels(db(), [gull]);
    await expectSeats('Gull', '09:00 AM', '20');
    // Setting the date makes the listening components render again; `act` lets those updates
    // finish before the next line looks.
    act(() => {
      providers.taxiProvider.date = new Date(2021, 2, 8, 10, 30);
    });
    await expectSeats('Gull', '09:00 AM', '17');
  });

  it("keeps the day before's rows, untappable, until the new day's counts come, then draws them counted", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn<DepartureTapHandler>();
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Pending'),
    });
    await db().setDocument('bookings', 'T108Mar2021LH09:00 AM', {
      'Bob-1002': entry('5', '0', 'Pending'),
    });
    // The prefix holds back both of Monday's departures on this side, since the panels switch only
    // when all their counts are there or the wait runs out.
    const slowMonday = holdFirstStates(db(), (_collection, id) => id.startsWith('T108Mar2021'));
    const providers = renderPanels(slowMonday.database, [gull], { onTap });
    await expectSeats('Gull', '09:00 AM', '17');
    act(() => {
      providers.taxiProvider.date = new Date(2021, 2, 8, 10, 30);
    });
    // Still Friday's 20 - 3 = 17, although the provider already holds Monday.
    expect(row('Gull', '09:00 AM')).toHaveTextContent(/17$/);
    // The whole block is marked busy and disabled, not the single row, so the test climbs from the
    // row to the element that carries `aria-busy`.
    expect(row('Gull', '09:00 AM').closest('[aria-busy]')).toHaveAttribute('aria-disabled', 'true');
    await user.click(button('Gull', '09:00 AM'));
    // A tap here would name a departure by the old rows while the new day is already selected, so
    // it must not reach the handler.
    expect(onTap).not.toHaveBeenCalled();

    // Letting go delivers the held counts, which changes state, hence `act`. Monday then shows 20
    // - 5 = 15.
    act(() => slowMonday.letGo());
    await expectSeats('Gull', '09:00 AM', '15');
    await user.click(button('Gull', '09:00 AM'));
    expect(onTap).toHaveBeenCalledWith(gull, '09:00 AM', 0);
  });

  it('follows a sale made elsewhere while shown, and while another page covers it', async () => {
    const user = userEvent.setup();
    await db().setDocument('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Pending'),
    });
    renderPanels(db(), [gull]);
    await expectSeats('Gull', '09:00 AM', '17');
    // `setFields` adds Bob beside Ann: 3 + 5 + 1 = 9 booked, 11 free.
    await db().setFields('bookings', 'T105Mar2021LH09:00 AM', {
      'Bob-1002': entry('5', '1', 'Pending'),
    });
    await expectSeats('Gull', '09:00 AM', '11');
    await user.click(screen.getByRole('button', { name: 'Open another page' }));
    await screen.findByRole('heading', { name: 'Another page' });
    // Written while the other page is on top. Ann's 3 seats are freed, 6 stay booked, and the row
    // must show 14 after the return.
    await db().setFields('bookings', 'T105Mar2021LH09:00 AM', {
      'Ann-1001': entry('3', '0', 'Cancelled'),
    });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expectSeats('Gull', '09:00 AM', '14');
    await expectSeats('Gull', '11:00 AM', '20');
  });

  it('holds one listener per departure shown, renewed with the day and the side, and none once the page goes', async () => {
    const listeners = countListeners(db());
    const user = userEvent.setup();
    // A second taxi with one outward and two return times, so that the number of listeners per
    // taxi changes with the side.
    const heron = new TaxiDetail({
      id: 'T2',
      name: 'Heron',
      totalSeats: 12,
      weekDayStartTiming: ['10:00 AM'],
      weekDayReturnTiming: ['11:30 AM', '02:30 PM'],
    });
    const providers = renderPanelsPage(listeners.database, [gull, heron]);
    // Keeps only the booking documents, because the page may listen to other data as well.
    const departures = () => listeners.open().filter((name) => name.startsWith('bookings/'));
    await vi.waitFor(() =>
      expect(departures()).toEqual([
        'bookings/T105Mar2021LH09:00 AM',
        'bookings/T105Mar2021LH11:00 AM',
        'bookings/T205Mar2021LH10:00 AM',
      ]),
    );
    act(() => {
      providers.taxiProvider.date = new Date(2021, 2, 8, 9, 0);
    });
    // The whole list is compared, so a Friday listener left open would fail the test as surely as
    // a missing Monday one.
    await vi.waitFor(() =>
      expect(departures()).toEqual([
        'bookings/T108Mar2021LH09:00 AM',
        'bookings/T108Mar2021LH11:00 AM',
        'bookings/T208Mar2021LH10:00 AM',
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Return side' }));
    // In name order "02:30 PM" comes before "11:30 AM", although the timetable has them the other
    // way round.
    await vi.waitFor(() =>
      expect(departures()).toEqual([
        'bookings/T108Mar2021KB10:00 AM',
        'bookings/T208Mar2021KB02:30 PM',
        'bookings/T208Mar2021KB11:30 AM',
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Waits until the page below is back before checking that the listeners are gone.
    await screen.findByRole('button', { name: 'Show the panels' });
    await vi.waitFor(() => expect(departures()).toEqual([]));
  });
});

/** A home page that opens the panels on a page of their own, whose side can be switched. */
function renderPanelsPage(store: DocumentDatabase, taxis: TaxiDetail[]) {
  // Declared inside the function so that it can use `taxis` directly. The side is state of the
  // page, so switching it changes a prop of the mounted panels and does not build them anew.
  function SwitchablePanels(): ReactElement {
    const [showDepartureTime, setShowDepartureTime] = useState(true);
    return (
      <>
        <PageAppBar title="Panels" />
        <Button onClick={() => setShowDepartureTime(false)}>Return side</Button>
        <TaxiExpansionPanelList
          taxiDetails={taxis}
          showDepartureTime={showDepartureTime}
          purpose="sale"
        />
      </>
    );
  }
  // `below` puts a page under this one, so Back has somewhere to lead and the panels really go
  // away.
  return renderScreen(<SwitchablePanels />, { store, day: FRIDAY, below: 'Show the panels' })
    .providers;
}
