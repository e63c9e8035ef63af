import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData, DocumentDatabase } from '../../db/document-database';
import { AppUser } from '../../models/app-user';
import { Booking, type BookingFields } from '../../models/booking';
import type { TerminalCode } from '../../models/day-texts';
import type { FeedbackKind } from '../../platform/boarding-feedback';
import { PlatformContext, webPlatform, type Platform } from '../../platform/platform';
import { BarcodeScannerContext, type BarcodeScanner } from '../../platform/scanner';
import type { ShareRequest } from '../../platform/share-sheet';
import { storedToneSetting } from '../../platform/tone-setting';
import { Collections } from '../../services/database-service';
import { useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_START_LEG,
  sampleAgent,
  sampleBooking,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import type { ChosenDeparture } from '../../navigation';
import { describeEachStore } from '../../../test-support/store-matrix';
import { boardingNotice, ScannerBookingDetailScreen } from './scanner-booking-detail-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { BoardingTexts, ScannedBookingTexts } from './texts';

/**
 * One constant feeds both the crew user and the login document the tests store, so the two cannot
 * drift apart.
 */
const CREW_PIN = '9999';
const crew = new AppUser({ userID: 'crew', name: 'Cole', userPin: CREW_PIN, userType: 'Crew' });
const agent = sampleAgent({ userPin: '1234' });
/** A quarter to nine on the sample day: its 9:00 AM start is near, its 1:00 PM return is not. */
const NOW = new Date(2021, 2, 5, 8, 45);
/**
 * Fourteen minutes before NOW, so a shown 08:31 AM can be told from the 08:45 AM that a tap in
 * these tests writes.
 */
const FIRST_BOARDING = new Date(2021, 2, 5, 8, 31);

/**
 * In the order of the expected values, since shownValues maps over this list. The trailing space
 * counts: lineValue cuts off exactly the label's length, so "Adults: 2" gives "2" after eight
 * characters.
 */
const LABELS = [
  'Agent Name: ',
  'Customer Name: ',
  'Customer Email: ',
  'Customer Phone: ',
  'Booking Date: ',
  'Start Time: ',
  'Return Time: ',
  'Adults: ',
  'Minors: ',
  'Comments: ',
] as const;

/**
 * The given fields are spread last and so win over these defaults. A test that changes ticketID
 * can no longer read its document through storedTicket, which asks for ANA-1.
 */
function ticket(fields: BookingFields = {}): Booking {
  return sampleBooking({
    customerPhone: '5550123',
    comment: 'Window seats',
    ticketID: 'ANA-1',
    ...fields,
  });
}

/**
 * A code carries toRealJson, while the stored document is made with toJson; the two forms are not
 * interchangeable here.
 */
const qrTextOf = (booking: Booking): string => JSON.stringify(booking.toRealJson());

/**
 * The label is looked up without its trailing space, because Testing Library trims an element's
 * text before comparing. The parent's text holds label and value together, hence the slice.
 */
function lineValue(label: string): string {
  const line = screen.getByText(label.trimEnd()).parentElement;
  return (line?.textContent ?? '').slice(label.length);
}

const shownValues = (): string[] => LABELS.map(lineValue);

/**
 * Throws when the leg has no row, so tests that expect a missing leg use queryByRole instead.
 */
function legRow(leg: 'LH Departure' | 'KB Departure'): HTMLElement {
  return screen.getByRole('group', { name: leg });
}

/**
 * Needs exactly one button in the row. A boarded leg has none, so calling this after a boarding
 * throws.
 */
function approvalButton(leg: 'LH Departure' | 'KB Departure'): HTMLElement {
  return within(legRow(leg)).getByRole('button');
}

/**
 * Waits for the check to appear and looks it up anew at each call, so a later call sees a verdict
 * that has changed meanwhile.
 */
const verdict = () => screen.findByRole('status', { name: 'Ticket check' });

// Puts back the real clock and the spies on navigator.onLine and runTransaction, which would
// otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describeEachStore('ScannerBookingDetailScreen', (store) => {
  // A function rather than the store itself, so it is called inside hooks, tests and helpers, once
  // a store is open.
  const db = useOpenStore(store);

  beforeEach(() => {
    // The tones start on, whatever an earlier test chose.
    localStorage.clear();
    // Boarding is for today's tickets: the clock stands on the sample day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With Date alone faked, timers still run, which waitFor and the findBy queries need for their
    // polling. The clock stands still, so an approval's stored time equals NOW to the millisecond.
    vi.setSystemTime(NOW);
  });

  interface Opening {
    readonly user?: AppUser;
    readonly terminal?: TerminalCode;
    readonly chosen?: ChosenDeparture;
    /**
     * What the scanner reads on later scans, first entry first; the list is used up as the test
     * goes on.
     */
    readonly nextCodes?: string[];
    /** The connection the screen is given; the open store when absent. */
    readonly store?: DocumentDatabase;
  }

  // Opens the screen without seeding anything or waiting for the verdict; crewScans does both
  // around it. The source is either a code's text or the ID of a ticket found by hand.
  function renderScan(
    source: { barcodeResult: string } | { ticketId: string },
    { user = crew, terminal: terminal = 'LH', chosen, nextCodes = [], store = db() }: Opening = {},
  ) {
    const shared: ShareRequest[] = [];
    const signals: { kind: FeedbackKind; muted: boolean }[] = [];
    // Made at each opening, so it picks up a choice that an earlier instance kept on the phone;
    // the muted test relies on that.
    const toneSetting = storedToneSetting();
    const platform: Platform = {
      ...webPlatform(),
      shareSheet: {
        // Records the request and reports success, so no real share sheet opens and tests can
        // compare the exact text.
        share: async (request: ShareRequest) => {
          shared.push(request);
          return { kind: 'shared', withFiles: false } as const;
        },
      },
      boardingFeedback: {
        prepare: () => undefined,
        // Takes down the muted flag as well as the kind, because the screen signals even when
        // muted and leaves the silence to the feedback.
        signal: (kind, { muted }) => signals.push({ kind, muted }),
      },
      toneSetting,
    };
    // Takes the next code from the list and answers '-1' once it is empty.
    const scanner: BarcodeScanner = { scan: async () => nextCodes.shift() ?? '-1' };
    const opened = renderScreen(
      <ScannerBookingDetailScreen {...source} terminal={terminal} chosen={chosen} />,
      {
        store,
        user,
        role: user === crew ? 'crew' : 'agent',
        // Both contexts go around the whole app, so the screen finds the recording platform and
        // scanner instead of the real ones.
        around: (app) => (
          <PlatformContext value={platform}>
            <BarcodeScannerContext value={scanner}>{app}</BarcodeScannerContext>
          </PlatformContext>
        ),
      },
    );
    // These are the live arrays, not copies: later signals and shares still land in them, which is
    // why tests can check them inside waitFor.
    return { user: opened.user, shared, signals, toneSetting };
  }

  // Reads the open store directly, even when the screen was given a wrapped one, so it shows what
  // was really written.
  async function storedTicket(): Promise<DocumentData | undefined> {
    return (await db().getDocument(Collections.manageBooking, 'ANA-1')).data;
  }

  /** A crew member scans `scanned`; the store holds `stored` as its per-ticket document. */
  async function crewScans(
    scanned: Booking,
    stored: DocumentData | 'no document' = scanned.toJson(),
    opening: Opening = {},
  ) {
    // Stored before the screen opens, with the same PIN as the crew user.
    await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
    // Passing undefined for `stored` selects the default, the scanned ticket itself; 'no document'
    // has to be spelled out to leave the ticket unseeded.
    if (stored !== 'no document') await seedTicketDocument(db(), scanned, stored);
    const rendered = renderScan({ barcodeResult: qrTextOf(scanned) }, opening);
    // Once the verdict is there, tests can use the immediate getBy queries without waiting again.
    await verdict();
    return rendered;
  }

  describe('a valid ticket', () => {
    // Follows a round trip through both approvals: after the start leg the ticket as a whole is
    // still Pending, and it becomes Approved with the return leg.
    it('shows the stored ticket, its pier leg first, and boards it with one tap', async () => {
      const { user, signals } = await crewScans(ticket());
      expect(await verdict()).toHaveTextContent(BoardingTexts.valid);
      expect(shownValues()).toEqual([
        'Ola',
        'Ana Silva',
        'ana@example.com',
        '5550123',
        '05Mar2021',
        '9:00 AM',
        '1:00 PM',
        '2',
        '1',
        'Window seats',
      ]);
      const rows = await screen.findAllByRole('group');
      expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
        'LH Departure',
        'KB Departure',
      ]);
      // getByText throws when the text is missing, so the line checks the warning without a
      // matcher.
      expect(within(legRow('KB Departure')).getByText(BoardingTexts.farFromNow('1:00 PM')));
      // Before a boarding, a valid ticket offers no way on to the next one; the button comes with
      // the first boarded leg below.
      expect(screen.queryByRole('button', { name: /Scan next/ })).toBeNull();
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() => expect(signals).toEqual([{ kind: 'accepted', muted: false }]));

      await user.click(approvalButton('LH Departure'));
      expect(await within(legRow('LH Departure')).findByText('Boarded 08:45 AM')).toBeVisible();
      // A boarded leg is a green tick and its time, no button that looks disabled.
      expect(within(legRow('LH Departure')).queryByRole('button')).toBeNull();
      expect(screen.getByRole('button', { name: /Scan next/ })).toBeEnabled();
      // The stored leg is now approved, yet the verdict must not turn into "Already boarded": the
      // approval is this phone's own.
      expect(await verdict()).toHaveTextContent(BoardingTexts.valid);
      expect(await storedTicket()).toMatchObject({
        status: 'Pending',
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: NOW,
      });

      // The return is more than four hours away and carries a warning, but that does not block its
      // approval.
      await user.click(approvalButton('KB Departure'));
      await waitFor(async () => expect(await storedTicket()).toMatchObject({ status: 'Approved' }));
      // The two approvals changed the document while it was shown; neither may sound a second
      // signal for the same scan.
      expect(signals).toHaveLength(1);
    });

    // The leg leaving from the crew's own pier also decides the verdict: at 08:45 the 1:00 PM
    // return is far off, so the warning takes the place of "valid".
    it('at Kestova Beach the return leg comes first', async () => {
      await crewScans(ticket(), undefined, { terminal: 'KB' });
      const rows = await screen.findAllByRole('group');
      expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
        'KB Departure',
        'LH Departure',
      ]);
      expect(await verdict()).toHaveTextContent(BoardingTexts.farFromNow('1:00 PM'));
    });

    // With no return leg to wait for, the single approval already makes the whole ticket Approved,
    // where a round trip would stay Pending.
    it('a one-way ticket offers only its start leg', async () => {
      const oneWay = ticket({ isRoundTrip: false, tripReturnTime: '', returnDocumentPath: '' });
      const { user } = await crewScans(oneWay);
      expect(screen.queryByRole('group', { name: 'KB Departure' })).toBeNull();
      await user.click(approvalButton('LH Departure'));
      await waitFor(async () => expect(await storedTicket()).toMatchObject({ status: 'Approved' }));
    });

    // The second ticket is seeded before the first is scanned, so its document exists when the
    // scanner hands over its code.
    it('"Scan next" opens the scanner at once and shows the next ticket', async () => {
      const next = ticket({ ticketID: 'BEN-2', customerName: 'Ben Ode' });
      await seedTicketDocument(db(), next);
      const { user, signals } = await crewScans(ticket(), undefined, {
        nextCodes: [qrTextOf(next)],
      });
      await user.click(approvalButton('LH Departure'));
      await user.click(await screen.findByRole('button', { name: /Scan next/ }));
      await waitFor(() => expect(lineValue('Customer Name: ')).toBe('Ben Ode'));
      // The exact pattern shows that the boarded state of the first ticket has not carried over to
      // the second.
      expect(approvalButton('LH Departure')).toHaveTextContent(/^Approve$/);
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() =>
        expect(signals.map(({ kind }) => kind)).toEqual(['accepted', 'accepted']),
      );
    });
  });

  describe('at a glance', () => {
    // No departure was chosen, so the headline is made from the ticket's own boat and time. The
    // far return concerns the other pier and may appear once, not again in the verdict.
    it('names the ticket’s departure and its party in large type, the far return said once', async () => {
      await crewScans(ticket());
      expect(screen.getByText('T1 · 9:00 AM from LH')).toBeVisible();
      expect(screen.getByLabelText('Party')).toHaveTextContent('2 adults · 1 minor');
      expect(screen.getAllByText(BoardingTexts.farFromNow('1:00 PM'))).toHaveLength(1);
    });

    // The write state belongs to the whole document, not to a leg: the wrapped store reports it as
    // kept on the phone as soon as the start leg is approved. The row of the leg approved online
    // must still say boarded.
    it('shows a leg approved online as boarded and only the unsent one as kept on the phone', async () => {
      const unsent = withUnsentWrites(db());
      const { user } = await crewScans(ticket(), undefined, { store: unsent.database });
      await user.click(approvalButton('LH Departure'));
      expect(await within(legRow('LH Departure')).findByText('Boarded 08:45 AM')).toBeVisible();
      // Set after the first approval has been confirmed, so the two taps happen on different sides
      // of the lost connection.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      await user.click(approvalButton('KB Departure'));
      expect(
        await within(legRow('KB Departure')).findByText(BoardingTexts.keptOnPhone),
      ).toBeVisible();
      expect(within(legRow('LH Departure')).getByText('Boarded 08:45 AM')).toBeVisible();
      expect(within(legRow('LH Departure')).queryByText(BoardingTexts.keptOnPhone)).toBeNull();
      unsent.sent();
      expect(await within(legRow('KB Departure')).findByText('Boarded 08:45 AM')).toBeVisible();
    });
  });

  describe('the departure the crew chose', () => {
    const gullAtNine: ChosenDeparture = {
      taxiId: 'T1',
      taxiName: 'Gull',
      time: '9:00 AM',
      departureId: SAMPLE_START_LEG,
    };

    // Same time, other boat: T2 against the chosen T1 is a refusal without an approval button. The
    // headline keeps naming the chosen departure, not the ticket's.
    it('is named in large type; a ticket for another boat then is refused', async () => {
      await crewScans(ticket({ taxiID: 'T2' }), undefined, { chosen: gullAtNine });
      expect(screen.getByText('Gull · 9:00 AM from LH')).toBeVisible();
      expect(await verdict()).toHaveTextContent('This ticket is for T2 9:00 AM.');
      expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
    });

    // Same boat T1, but 11:00 AM against the chosen 9:00 AM: this is a warning, so the approval
    // button stays and works.
    it('warns of a later time of the same boat, and still lets the crew approve', async () => {
      const later = ticket({ tripStartTime: '11:00 AM' });
      const { user } = await crewScans(later, undefined, { chosen: gullAtNine });
      expect(await verdict()).toHaveTextContent('This ticket is for the 11:00 AM boat.');
      await user.click(approvalButton('LH Departure'));
      expect(await within(legRow('LH Departure')).findByText('Boarded 08:45 AM')).toBeVisible();
    });
  });

  describe('refused', () => {
    // The rows are built while tests are collected, before beforeEach sets the clock, so they rest
    // on fixed dates rather than on today.
    it.each([
      ['a cancelled ticket', ticket({ status: 'Cancelled' }), BoardingTexts.cancelled],
      [
        'a ticket for another day',
        ticket({ bookingDate: '21Dec2026' }),
        'This ticket is for Mon 21 Dec 2026.',
      ],
    ])('%s: no approval, and "Scan next" at once', async (_, booking, text) => {
      const { signals } = await crewScans(booking);
      expect(await verdict()).toHaveTextContent(text);
      expect(screen.queryByRole('region', { name: 'Boarding approval' })).toBeNull();
      expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
      // Unlike a valid ticket, a refused one needs no boarding first: the way to the next scan is
      // open straight away.
      expect(screen.getByRole('button', { name: /Scan next/ })).toBeEnabled();
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() => expect(signals).toEqual([{ kind: 'refused', muted: false }]));
    });

    // With no stored document the details come from the code alone, so they stand under the
    // warning's heading and not under the usual one.
    it("a ticket the store does not hold: the code's details under that heading only", async () => {
      await crewScans(ticket({ customerName: 'Made Up' }), 'no document');
      expect(await verdict()).toHaveTextContent(BoardingTexts.unknown);
      const section = screen.getByRole('region', { name: BoardingTexts.unknown });
      expect(within(section).getByText('Made Up')).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Booking Detail' })).toBeNull();
      expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
    });

    // The change is written straight to the store after the verdict, so the screen can learn of it
    // only by listening to the document.
    it('a ticket cancelled while it is shown loses its approval', async () => {
      await crewScans(ticket());
      await db().updateFields(Collections.manageBooking, 'ANA-1', { status: 'Cancelled' });
      await waitFor(async () => expect(await verdict()).toHaveTextContent(BoardingTexts.cancelled));
      expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
    });
  });

  describe('warned', () => {
    // The code says 9 adults at 9:00 AM, the store 2 adults at 9:30 AM. The stored values are
    // shown, and the notice lists the two differing fields in screen order.
    it("an edited ticket's old code shows the stored values and says it changed", async () => {
      const issued = ticket({ adult: '9' });
      await crewScans(issued, ticket({ tripStartTime: '9:30 AM' }).toJson());
      const notice = screen.getByRole('alert', { name: 'Ticket changed' });
      expect(notice).toHaveTextContent(BoardingTexts.changed);
      expect(notice).toHaveTextContent('Start Time, Adults');
      expect(lineValue('Adults: ')).toBe('2');
      expect(lineValue('Start Time: ')).toBe('9:30 AM');
      expect(within(legRow('LH Departure')).getByText('9:30 AM')).toBeVisible();
    });

    // The approval exists in the stored document but not in the scanned code, so the time shown
    // can come only from the store.
    it('a leg boarded before says when, and offers "Scan next"', async () => {
      const { signals } = await crewScans(ticket(), {
        ...ticket({ startDepartureStatus: 'Approved' }).toJson(),
        startDepartureApprovedAt: FIRST_BOARDING,
      });
      expect(await verdict()).toHaveTextContent('Already boarded at 08:31 AM');
      expect(within(legRow('LH Departure')).getByText('Boarded 08:31 AM')).toBeVisible();
      expect(within(legRow('LH Departure')).queryByRole('button')).toBeNull();
      expect(screen.getByRole('button', { name: /Scan next/ })).toBeEnabled();
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() => expect(signals).toEqual([{ kind: 'warned', muted: false }]));
    });

    // The counterpart of the crew's own tap: the leg becomes approved while shown, but at 08:31, a
    // time this phone did not write, so the verdict does change.
    it('an approval by another phone while the ticket is shown is told as a boarding', async () => {
      await crewScans(ticket());
      await db().updateFields(Collections.manageBooking, 'ANA-1', {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: FIRST_BOARDING,
      });
      await waitFor(async () =>
        expect(await verdict()).toHaveTextContent('Already boarded at 08:31 AM'),
      );
    });

    // The code still describes a ticket that is not cancelled; the refusal comes from the stored
    // document.
    it('muted tones still vibrate: the signal says muted', async () => {
      await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
      await seedTicketDocument(db(), ticket({ status: 'Cancelled' }));
      // Muted in the drawer earlier: the phone keeps the choice.
      storedToneSetting().setMuted(true);
      const { signals } = renderScan({ barcodeResult: qrTextOf(ticket()) });
      await verdict();
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() => expect(signals).toEqual([{ kind: 'refused', muted: true }]));
    });
  });

  describe('an approval not yet confirmed', () => {
    it('shows "Saving…" while the store has not answered', async () => {
      const { user } = await crewScans(ticket());
      // A promise that does not settle holds the approval halfway. The spy comes after crewScans,
      // so the seeding is already done and unaffected.
      vi.spyOn(db(), 'runTransaction').mockReturnValueOnce(new Promise(() => undefined));
      await user.click(approvalButton('LH Departure'));
      expect(await within(legRow('LH Departure')).findByText(BoardingTexts.saving)).toBeVisible();
      expect(approvalButton('LH Departure')).toBeDisabled();
      expect(screen.queryByRole('button', { name: /Scan next/ })).toBeNull();
    });

    // Here the signal is gone before the screen opens. The crew can go on to the next ticket
    // although the write is still waiting, unlike the "Saving…" state above.
    it('kept on the phone without signal, it says so until the store has it', async () => {
      const unsent = withUnsentWrites(db());
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { user } = await crewScans(ticket(), undefined, { store: unsent.database });
      await user.click(approvalButton('LH Departure'));
      const row = legRow('LH Departure');
      expect(await within(row).findByText(BoardingTexts.keptOnPhone)).toBeVisible();
      expect(screen.getByRole('button', { name: /Scan next/ })).toBeEnabled();
      unsent.sent();
      expect(await within(row).findByText('Boarded 08:45 AM')).toBeVisible();
    });

    // After the rejected transaction the document must equal the seeded one field for field, and
    // the button must be usable again for another try.
    it('a failed approval says so and changes nothing', async () => {
      const { user } = await crewScans(ticket());
      vi.spyOn(db(), 'runTransaction').mockRejectedValueOnce(new Error('permission-denied'));
      await user.click(approvalButton('LH Departure'));
      expect(await screen.findByRole('alert')).toHaveTextContent(BoardingTexts.approvalFailed);
      expect(await storedTicket()).toEqual(ticket().toJson());
      await waitFor(() => expect(approvalButton('LH Departure')).toBeEnabled());
    });
  });

  // Without a code there is nothing to compare with the store and no raw text to hand on, so
  // neither the change notice nor the ticket share appears.
  it('a ticket found by hand is shown and boarded the same way, with no code to share', async () => {
    await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
    await seedTicketDocument(db(), ticket());
    const { user } = renderScan({ ticketId: 'ANA-1' });
    expect(await verdict()).toHaveTextContent(BoardingTexts.valid);
    expect(screen.queryByRole('alert', { name: 'Ticket changed' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share Ticket Detail' })).toBeNull();
    await user.click(approvalButton('LH Departure'));
    await waitFor(async () =>
      expect(await storedTicket()).toMatchObject({ startDepartureStatus: 'Approved' }),
    );
  });

  // No login document is seeded, and renderScan gives this user the agent role because it is not
  // the `crew` object itself.
  it('a logged-in agent sees the details and both shares, but no approval', async () => {
    await seedTicketDocument(db(), ticket());
    renderScan({ barcodeResult: qrTextOf(ticket()) }, { user: agent });
    await verdict();
    expect(lineValue('Customer Name: ')).toBe('Ana Silva');
    expect(screen.getByRole('button', { name: 'Share Ticket Detail' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share boarding notice' })).toBeEnabled();
    expect(screen.queryByRole('region', { name: 'Boarding approval' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
  });

  describe('a code that is not a ticket', () => {
    // The cases fail at different depths: the first lacks its closing brace, others parse but are
    // no object, and some are objects with one bad field, such as adult as the number 2 where a
    // ticket holds text.
    it.each([
      ['text that is not JSON', '{"customerName": "Ana"'],
      ['JSON that is not an object', '[1, 2, 3]'],
      ['JSON null', 'null'],
      ['a value of the wrong type', JSON.stringify({ ...ticket().toRealJson(), adult: 2 })],
      [
        'a date given as text',
        JSON.stringify({ ...ticket().toRealJson(), bookingDateTimeStamp: '2021-03-05' }),
      ],
      ['a ticket without its ID', JSON.stringify({ ...ticket().toRealJson(), ticketID: null })],
      ['10,000 characters', 'x'.repeat(10_000)],
      ['the empty text', ''],
    ])('%s: the message, "-" for every value, and no approval', async (_case, barcodeResult) => {
      await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
      const { signals } = renderScan({ barcodeResult });
      expect(await screen.findByRole('status')).toHaveTextContent(ScannedBookingTexts.notATicket);
      // All ten lines fall back to the dash; a partly readable ticket must not show the values
      // that happened to be good.
      expect(shownValues()).toEqual(LABELS.map(() => '-'));
      expect(await screen.findByText(ScannedBookingTexts.noBooking)).toBeVisible();
      // The signal follows the shown check, once it is on the screen.
      await waitFor(() => expect(signals).toEqual([{ kind: 'refused', muted: false }]));
    });

    // Sharing takes the text as scanned, so it works even when no ticket could be read from it.
    it('still shares the raw text unchanged', async () => {
      const { user, shared } = renderScan({ barcodeResult: 'not a ticket' });
      await user.click(screen.getByRole('button', { name: 'Share Ticket Detail' }));
      expect(shared).toEqual([{ subject: 'Ticket Detail', text: 'not a ticket' }]);
    });
  });

  it('the share icon hands on the boarding notice', async () => {
    const { user, shared } = renderScan({ barcodeResult: qrTextOf(ticket()) }, { user: agent });
    await user.click(screen.getByRole('button', { name: 'Share boarding notice' }));
    expect(shared).toHaveLength(1);
    expect(shared[0]?.subject).toBe('Ticket Detail');
    // The first line is enough to recognise the notice here; its full wording is checked in the
    // last test.
    expect(shared[0]?.text.split('\n')[0]).toBe('Velmora');
  });
});

/**
 * A store whose listeners see this phone's writes as kept on the phone until `sent()`, as the
 * hosted store's cache shows a write made without signal.
 */
function withUnsentWrites(inner: DocumentDatabase) {
  // Shared by all writes and listeners of this wrapper; sent() turns it off for good.
  let unsent = true;
  // Holds two kinds of callback: the resolvers of writes still waiting and the redelivery of each
  // open listener. sent() runs both alike.
  const refreshes = new Set<() => void>();
  const database: DocumentDatabase = new Proxy(inner, {
    get(target, property, receiver) {
      if (property === 'updateFields') {
        // The inner store gets the write at once, so listeners see the approval, while the
        // caller's promise stays open until sent().
        return async (...args: Parameters<DocumentDatabase['updateFields']>) => {
          await target.updateFields(...args);
          // The hosted store answers only once the signal is back.
          if (unsent) await new Promise<void>((resolve) => refreshes.add(resolve));
        };
      }
      if (property === 'listenDocument') {
        return (
          ...[collection, id, onNext, onError, options]: Parameters<
            DocumentDatabase['listenDocument']
          >
        ) => {
          // Keeps the latest snapshot so sent() can deliver it again with a new write state,
          // although the document has not changed. Until the first one arrives, deliver does
          // nothing.
          let last: Parameters<typeof onNext>[0] | undefined;
          const deliver = () => {
            if (last !== undefined) {
              // An approved start leg serves as the sign of a write by this phone, so a freshly
              // seeded ticket still counts as stored.
              const approved = last.data?.startDepartureStatus === 'Approved';
              onNext({ ...last, writeState: unsent && approved ? 'keptOnPhone' : 'stored' });
            }
          };
          refreshes.add(deliver);
          const stop = target.listenDocument(
            collection,
            id,
            (snapshot) => {
              last = snapshot;
              deliver();
            },
            onError,
            options,
          );
          // Leaves the set as well as the inner store; otherwise sent() would call a listener that
          // has been closed.
          return () => {
            refreshes.delete(deliver);
            stop();
          };
        };
      }
      // Everything else goes to the inner store, runTransaction included, so an approval made that
      // way is confirmed without waiting for sent().
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
  return {
    database,
    sent: () => {
      // Cleared before the callbacks run: deliver reads the flag, and in the other order it would
      // report 'keptOnPhone' once more.
      unsent = false;
      refreshes.forEach((refresh) => refresh());
    },
  };
}

// The whole text is compared, so a changed space or line break fails the test. The phone number
// stands on lines two and five, the web address on line three.
describe('boardingNotice', () => {
  it('is seven lines with the operator phone twice and no line break at the end', () => {
    expect(boardingNotice('+1 555 0100', 'velmora.example')).toBe(
      'Velmora\n+1 555 0100\nvelmora.example\n' +
        'For Boarding make sure to be at least 5 minutes before boarding time at Velmora station\n' +
        '+1 555 0100\nDisclaimer...................\n' +
        'We are NOT responsible for any weather conditions, Personal belongings, Captain hold the right to change route and cancel trips, This is NOT a Sightseeing tour.',
    );
  });
});
