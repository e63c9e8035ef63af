import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import {
  typedTicketIdAnswer,
  BarcodeScannerContext,
  ScannerError,
  type ScannerProblem,
  type BarcodeScanner,
  type ScanSettings,
} from '../../platform/scanner';
import { createProviders } from '../../providers/provider-hooks';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleTaxiDocument } from '../../../test-support/fixtures';
import { standInScreens } from '../../../test-support/screen-stand-ins';
import { describeEachStore } from '../../../test-support/store-matrix';
import { GANGWAY_TONES_LABEL } from './gangway-tones-switch';
import { crewScanSettings, ScanProblemTexts } from './ticket-scan';
import { storedToneSetting } from '../../platform/tone-setting';
import { CrewDashboardScreen } from './crew-dashboard-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { CrewDashboardTexts } from './texts';

/**
 * Months count from 0, so 2 is March: this is 5 March 2031, a Wednesday, and the next constant is
 * Saturday 8 March. The two days pick the weekday and the weekend timings of the taxi below.
 */
const WEDNESDAY = new Date(2031, 2, 5, 9, 0);
const SATURDAY = new Date(2031, 2, 8, 9, 0);

/**
 * On a weekday the two sides have different numbers of timings, 2 from the start and 3 for the
 * return, so a list of subtitles shows which side is drawn. The weekend times occur in no weekday
 * list, so finding one proves that the weekend timings were used.
 */
const gull = sampleTaxiDocument({
  TotalSeats: 20,
  weekDayStartTiming: ['09:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['10:00 AM', '12:00 PM', '02:00 PM'],
  weekEndStartTiming: ['10:30 AM'],
  weekEndReturnTiming: ['04:00 PM'],
});

/**
 * What the scanner does when asked: resolve with the text, or reject with the error.
 */
type ScanAnswer = { readonly text: string } | { readonly error: unknown };

// Puts the real logger back after the test that silences it; otherwise later tests would run with
// the mock.
afterEach(() => vi.restoreAllMocks());

describeEachStore('CrewDashboardScreen', (store) => {
  const db = useOpenStore(store);

  // Renders the dashboard on a given day with the given taxis stored. Unless told otherwise, the
  // scanner answers "-1", the text of a cancelled scan, so a test that needs a ticket must pass
  // its own answer. The returned `scans` array is live: it grows with each scan started after the
  // render.
  async function openDashboard({
    day = WEDNESDAY,
    taxis = [gull],
    answer = { text: '-1' } as ScanAnswer,
  } = {}) {
    // Stored before the render and under the taxi's own ID, which is the "T1" that later
    // expectations look for.
    for (const taxi of taxis) await db().setDocument('TaxiDetail', String(taxi.ID), taxi);
    const providers = createProviders(db());
    providers.taxiProvider.date = day;
    const scans: ScanSettings[] = [];
    const scanner: BarcodeScanner = {
      scan: async (settings) => {
        // Recorded before the answer is given, so the settings of a scan that fails are kept as
        // well.
        scans.push(settings);
        if ('error' in answer) throw answer.error;
        return answer.text;
      },
    };
    const { user } = renderScreen(<CrewDashboardScreen />, {
      store: db(),
      providers,
      screens: standInScreens,
      around: (app) => <BarcodeScannerContext value={scanner}>{app}</BarcodeScannerContext>,
    });
    return { user, providers, scans };
  }

  // One subtitle per departure row of the Gull panel, in screen order: two "Departure Time" lines
  // on the weekday start side, for instance. It reads the panel anew at each call, so an earlier
  // result does not follow later changes.
  const subtitles = async (): Promise<string[]> =>
    within(await screen.findByRole('region', { name: 'Gull' }))
      .getAllByText(/^(Departure|Return) Time$/)
      .map((line) => line.textContent ?? '');
  // Repeats the reading until it matches, because the rows of the side before stay drawn until the
  // new ones are ready.
  const expectSubtitles = (expected: string[]): Promise<void> =>
    waitFor(async () => expect(await subtitles()).toEqual(expected));

  it('opens the scanner with the crew settings and pushes any text read, the empty one too', async () => {
    const { user, scans } = await openDashboard({ answer: { text: '' } });
    await user.click(screen.getByRole('button', { name: 'Scan ticket' }));
    expect(await screen.findByText('Scanned page [] at LH')).toBeInTheDocument();
    // The exact list also proves that the scanner was opened only once, and that no heading is
    // sent while no departure is chosen.
    expect(scans).toEqual([
      {
        scanLineColor: '#F88546',
        cancelButtonText: 'Cancel',
        showFlashToggle: true,
        typeIdButtonText: 'Type ticket ID',
      },
    ]);
    // Checks identity, not just equal content: with no departure chosen the shared settings object
    // is handed over as it is.
    expect(scans[0]).toBe(crewScanSettings);
  });

  it('a ticket ID typed in the scanner opens that ticket', async () => {
    // The helper wraps the ID as the scanner does for typed input. The page then prints "ticket
    // ANA-1" where scanned text would stand bare, which shows that the two kinds of answer are
    // kept apart.
    const { user } = await openDashboard({ answer: { text: typedTicketIdAnswer('ANA-1') } });
    await user.click(screen.getByRole('button', { name: 'Scan ticket' }));
    expect(await screen.findByText('Scanned page [ticket ANA-1] at LH')).toBeInTheDocument();
  });

  it('"Board" chooses the departure: named in large type, scanned for, its row marked', async () => {
    const { user, scans } = await openDashboard({ answer: { text: '{}' } });
    await user.click(await screen.findByRole('button', { name: 'Board Gull 11:00 AM' }));
    const card = screen.getByRole('region', { name: 'Boarding' });
    expect(within(card).getByRole('heading', { name: 'Gull · 11:00 AM from LH' })).toBeVisible();
    // The same button is looked up under a new name: choosing the departure turns "Board" into
    // "Boarding".
    expect(screen.getByRole('button', { name: 'Boarding Gull 11:00 AM' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(card).getByRole('button', { name: 'Scan tickets' }));
    expect(await screen.findByText('Scanned page [{}] at LH')).toBeInTheDocument();
    // The scanner names the departure over the camera's picture too.
    expect(scans.at(-1)?.heading).toBe('Gull · 11:00 AM from LH');
  });

  it('"Close boarding" asks for the crew, then shows the locked head count', async () => {
    const { user } = await openDashboard();
    await user.click(await screen.findByRole('button', { name: 'Board Gull 09:00 AM' }));
    await user.click(screen.getByRole('button', { name: 'Close boarding' }));
    const dialog = await screen.findByRole('dialog');
    // One above neither bound but far past the upper one: 25 must be refused with the message and
    // the dialog must stay open. The limit of 20 belongs to the crew count itself; that it equals
    // this taxi's `TotalSeats` plays no part, since the dialog parses the text alone.
    await user.type(within(dialog).getByLabelText('Crew on board'), '25');
    await user.click(within(dialog).getByRole('button', { name: 'Close boarding' }));
    expect(within(dialog).getByText('Enter a whole number from 0 to 20')).toBeVisible();
    // Without clearing first, typing 2 would make the field read "252".
    await user.clear(within(dialog).getByLabelText('Crew on board'));
    await user.type(within(dialog).getByLabelText('Crew on board'), '2');
    await user.click(within(dialog).getByRole('button', { name: 'Close boarding' }));
    // The page is hidden from assistive technology until the dialog has gone.
    const card = await screen.findByRole('region', { name: 'Boarding' });
    expect(await within(card).findByText('Closed · 2 on board')).toBeVisible();
    // The row says it too, as the agent's dashboard does.
    expect(await screen.findAllByText('Closed · 2 on board')).toHaveLength(2);
    // The ID is the taxi, day, terminal and time joined: T1, 05Mar2031, LH, 09:00 AM. No passenger
    // has boarded, so the head count is 0 boarded persons plus 2 crew, which gives 2.
    expect(
      (await db().getDocument('boardingClosures', 'T105Mar2031LH09:00 AM')).data,
    ).toMatchObject({ crewCount: 2, onBoard: 2, boardedPersons: 0 });
  });

  it('a cancelled scan closes with no message, and the dashboard stays', async () => {
    const { user } = await openDashboard({ answer: { text: '-1' } });
    await user.click(screen.getByRole('button', { name: 'Scan ticket' }));
    // An enabled button marks the end of the scan; the absence checks below would mean little
    // while it was still running.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Scan ticket' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Scanned page/)).toBeNull();
  });

  // The cases come from the table of messages itself, so a problem added there is tested without a
  // change here.
  it.each(Object.entries(ScanProblemTexts) as [ScannerProblem, string][])(
    'a camera problem %s gets its own message, and the dashboard stays',
    async (problem, message) => {
      const { user } = await openDashboard({
        answer: { error: new ScannerError(problem, 'no camera') },
      });
      await user.click(screen.getByRole('button', { name: 'Scan ticket' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('heading', { name: 'Crew Dashboard' })).toBeVisible();
      expect(screen.queryByText(/Scanned page/)).toBeNull();
    },
  );

  it('any other scanner failure ends the scan without a message', async () => {
    // The log call is the only sign that this scan has ended, as nothing on the screen changes.
    // The mock also keeps the expected error out of the test output.
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const { user } = await openDashboard({
      answer: { error: new ScannerError('decoder', 'no wasm') },
    });
    await user.click(screen.getByRole('button', { name: 'Scan ticket' }));
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Scanned page/)).toBeNull();
  });

  it('shows "No taxis available" until the taxis arrive, then their panels', async () => {
    await openDashboard({ taxis: [] });
    expect(screen.getByText(CrewDashboardTexts.noTaxis)).toBeVisible();
    // Written after the render, so the panel can appear only if the dashboard follows the store
    // live.
    await db().setDocument('TaxiDetail', 'T1', gull);
    expect(await screen.findByRole('region', { name: 'Gull' })).toBeVisible();
    expect(screen.queryByText(CrewDashboardTexts.noTaxis)).toBeNull();
  });

  it('the side chips switch the panels between start and return timings; the chosen one stays chosen', async () => {
    const { user } = await openDashboard();
    const lumhaven = screen.getByRole('radio', { name: 'Lumhaven Departure' });
    const kestova = screen.getByRole('radio', { name: 'Kestova Beach' });
    expect(lumhaven).toHaveAttribute('aria-checked', 'true');
    expect(await subtitles()).toEqual(['Departure Time', 'Departure Time']);
    await user.click(kestova);
    // The second tap is deliberate: it must not clear the choice, as a toggle would.
    await user.click(kestova);
    expect(kestova).toHaveAttribute('aria-checked', 'true');
    expect(lumhaven).toHaveAttribute('aria-checked', 'false');
    // The other side's rows are drawn once their counts come.
    await expectSubtitles(['Return Time', 'Return Time', 'Return Time']);
    await user.click(lumhaven);
    await expectSubtitles(['Departure Time', 'Departure Time']);
  });

  it.each([
    ['a weekday, start side', WEDNESDAY, 'Lumhaven Departure', '11:00 AM', 'LH'],
    ['a Saturday, start side', SATURDAY, 'Lumhaven Departure', '10:30 AM', 'LH'],
    ['a weekday, return side', WEDNESDAY, 'Kestova Beach', '02:00 PM', 'KB'],
    ['a Saturday, return side', SATURDAY, 'Kestova Beach', '04:00 PM', 'KB'],
  ] as const)(
    'on %s a tapped time opens that departure’s list at its pier',
    async (_case, day, side, time, terminal) => {
      const { user } = await openDashboard({ day });
      await user.click(screen.getByRole('radio', { name: side }));
      // A tap on the side before's rows, still drawn while the new ones are counted, does nothing.
      const subtitle = terminal === 'LH' ? 'Departure Time' : 'Return Time';
      // Compares sets because the number of rows differs by case, from one on a Saturday to three
      // on a weekday return. What matters is that no row of the other side is left before the tap.
      await waitFor(async () => expect(new Set(await subtitles())).toEqual(new Set([subtitle])));
      await user.click(within(await screen.findByRole('region', { name: 'Gull' })).getByText(time));
      expect(await screen.findByText(`List page T1 / ${time} / ${terminal}`)).toBeInTheDocument();
    },
  );

  it.each([
    ['Lumhaven Departure', 'Scan ticket', 'Scanned page [{"ticketID":"A-1"}] at LH'],
    ['Kestova Beach', 'Scan ticket', 'Scanned page [{"ticketID":"A-1"}] at KB'],
    ['Lumhaven Departure', 'Find ticket', 'Look-up page at LH'],
    ['Kestova Beach', 'Find ticket', 'Look-up page at KB'],
  ] as const)('with %s chosen, "%s" stands at its pier', async (side, action, page) => {
    const { user } = await openDashboard({ answer: { text: '{"ticketID":"A-1"}' } });
    await user.click(screen.getByRole('radio', { name: side }));
    await user.click(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it('the drawer mutes the scan tones, and the phone keeps the choice', async () => {
    // The choice outlives a test, and the suite runs once per store: without this, a later run
    // would start muted and the first check would fail.
    localStorage.clear();
    const { user } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const tones = await screen.findByRole('switch', { name: GANGWAY_TONES_LABEL });
    expect(tones).toBeChecked();
    await user.click(tones);
    expect(tones).not.toBeChecked();
    // Read through the stored setting and not the switch, so it proves that the choice was saved.
    expect(storedToneSetting().isMuted()).toBe(true);
  });
});
