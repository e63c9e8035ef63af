/*
 * Drives the scanned ticket screen through the whole app, against each store of the matrix, and
 * checks both what is shown and what ends up stored. A test seeds the login and ticket documents,
 * renders a ticket's JSON as the scanned text, presses buttons and reads the ticket back from the
 * store. Seeding has to come before rendering, because the crew check runs when the screen mounts.
 * The approval tests also fix the date to the sample day. The notice text is tested separately,
 * without rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import { logger } from '../global/logger';
import { AppUser } from '../models/app-user';
import { Booking } from '../models/booking';
import { PlatformContext, webPlatform } from '../platform/platform';
import type { ShareRequest } from '../platform/share-sheet';
import { createHolders } from '../providers/holder-hooks';
import { Collections, FirestoreDBService } from '../services/database-service';
import { useDefaultStore } from '../../test-support/default-store';
import { sampleAgent, sampleBooking, seedTicketDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import {
  boardingNotice,
  ScannedBookingTexts,
  ScannerBookingDetailScreen,
} from './scanner-booking-detail-screen';

/**
 * Used both as the crew member's PIN and as `crewPin` in the login document; the approval section
 * depends on the two being equal.
 */
const CREW_PIN = '9999';
const crew = new AppUser({ userID: 'crew', name: 'Cole', userPin: CREW_PIN, userType: 'Crew' });
const agent = sampleAgent({ userPin: '1234' });

/**
 * The trailing space belongs to each label, because lineValue cuts off exactly this many
 * characters. The order is the order on the screen.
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

// What the detail lines show, in the order of LABELS.
const shownFields = {
  agentName: 'Ola',
  customerName: 'Ana Silva',
  email: 'ana@example.com',
  customePhone: '5550123',
  bookingDate: '05Mar2021',
  tripStartTime: '9:00 AM',
  tripReturnTime: '1:00 PM',
  adult: '2',
  minor: '1',
  comment: 'Window seats',
};

/**
 * The overrides are spread last, so a field given as undefined replaces the sample value too. The
 * test of left-out values relies on that.
 */
function ticket(fields: Partial<Booking> = {}): Booking {
  return sampleBooking({
    ...shownFields,
    ticketID: 'ANA-1',
    status: 'Pending',
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    ...fields,
  });
}

const qrTextOf = (booking: Booking): string => JSON.stringify(booking.toRealJson());

/**
 * Testing Library trims the text it matches, so the label is looked up without its trailing space,
 * while the full length is cut from the line: 'Adults: 2' loses eight characters and leaves '2'.
 */
function lineValue(label: string): string {
  const line = screen.getByText(label.trimEnd()).parentElement;
  return (line?.textContent ?? '').slice(label.length);
}

const shownValues = (): string[] => LABELS.map(lineValue);

/**
 * The two approval buttons share the same text, so they are told apart by the group around them.
 * The lookup throws when the leg has no row or has more than one button.
 */
function approvalButton(leg: 'LH Departure' | 'KB Departure'): HTMLElement {
  return within(screen.getByRole('group', { name: leg })).getByRole('button');
}

// Undoes the fixed clock and the spies after each test, including those that fail halfway, so that
// neither leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Boarding is for today's tickets: the clock stands on the sample day, before its 9:00 AM. */
function onTheSampleDay(): void {
  // Only Date is replaced. Real timers keep running, which waitFor and the simulated clicks need.
  // Months count from 0, so this is 5 March 2021 at 8:45, a quarter of an hour before the sample
  // start time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 5, 8, 45));
}

describeEachStore('ScannerBookingDetailScreen', (store) => {
  const db = useDefaultStore(store);

  function renderScan(barcodeResult: string, user: AppUser | undefined = crew) {
    const shared: ShareRequest[] = [];
    const platform = {
      ...webPlatform(),
      shareSheet: {
        // Records what would be shared and reports success, so a test can compare the exact
        // request without a real share dialog.
        share: async (request: ShareRequest) => {
          shared.push(request);
          return { kind: 'shared', withFiles: false } as const;
        },
      },
    };
    // New holders for each render, so the user set in one test is not seen by another.
    const holders = createHolders();
    holders.appUserProvider.appUser = user;
    render(
      <PlatformContext value={platform}>
        <App
          holders={holders}
          home={<ScannerBookingDetailScreen barcodeResult={barcodeResult} />}
        />
      </PlatformContext>,
    );
    return { user: userEvent.setup(), shared };
  }

  // Reads from the store and not from the page, which separates a stored approval from a button
  // that merely looks approved.
  async function storedTicket(): Promise<Booking> {
    return Booking.fromJson((await db().getDocument(Collections.manageBooking, 'ANA-1')).data);
  }

  /** A crew member scans `scanned`; the store holds `stored` as its per-ticket document. */
  async function crewScans(scanned: Booking, stored: Booking | 'no document' = scanned) {
    // The login document must be in place before rendering: the screen asks about the PIN once,
    // and an answer of "no crew" would not be corrected later.
    await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
    if (stored !== 'no document') await seedTicketDocument(db(), stored);
    const rendered = renderScan(qrTextOf(scanned));
    // The region appears only after the PIN check has answered yes. The live ticket may still be
    // loading at this point, so tests wait again before they touch a button.
    await screen.findByRole('region', { name: 'Boarding approval' });
    return rendered;
  }

  it('shows the ticket the code carries, and for crew an "Approve" per leg', async () => {
    await crewScans(ticket());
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
    // Waits for the first live ticket. Both rows are drawn in the same render, so the second one
    // needs no wait of its own.
    await waitFor(() => expect(approvalButton('LH Departure')).toHaveTextContent(/^Approve$/));
    expect(approvalButton('KB Departure')).toHaveTextContent(/^Approve$/);
    expect(approvalButton('KB Departure')).toBeEnabled();
  });

  it('a logged-in user whose PIN is not the crew PIN sees the details and both shares, but no approval', async () => {
    await seedTicketDocument(db(), ticket());
    await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
    // The spy has no replacement, so the real check runs and only its calls and results are
    // recorded.
    const check = vi.spyOn(FirestoreDBService, 'isPinReservedForCrew');
    renderScan(qrTextOf(ticket()), agent);
    await waitFor(() => expect(check).toHaveBeenCalledWith('1234'));
    // Awaits the very promise the screen received. Without this, the checks for a missing approval
    // section would also pass while the answer is still pending, when the section is hidden for
    // everybody.
    await expect(check.mock.results[0]?.value).resolves.toBe(false);
    expect(lineValue('Customer Name: ')).toBe('Ana Silva');
    expect(screen.getByRole('button', { name: 'Share Ticket Detail' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share boarding notice' })).toBeEnabled();
    expect(screen.queryByRole('region', { name: 'Boarding approval' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
    expect(screen.queryByText(ScannedBookingTexts.noBooking)).toBeNull();
  });

  describe('approval', () => {
    beforeEach(onTheSampleDay);

    // Both orders are run because the ticket's own status must depend on both legs being approved,
    // whichever comes last.
    it.each([
      ['row 1 then row 2', ['LH Departure', 'KB Departure'] as const],
      ['row 2 then row 1', ['KB Departure', 'LH Departure'] as const],
    ])(
      '%s: the first approval leaves the status, the second sets it Approved',
      async (_order, [first, second]) => {
        const { user } = await crewScans(ticket());
        await user.click(await waitFor(() => enabledApprove(first)));
        await waitFor(() => expect(approvalButton(first)).toHaveTextContent(/^Approved$/));
        expect(approvalButton(first)).toBeDisabled();
        expect(approvalButton(second)).toHaveTextContent(/^Approve$/);
        // After one leg the stored status must still be 'Pending', although that leg's button
        // already reads 'Approved'.
        expect((await storedTicket()).status).toBe('Pending');
        await user.click(approvalButton(second));
        await waitFor(() => expect(approvalButton(second)).toBeDisabled());
        await waitFor(async () =>
          expect(await storedTicket()).toMatchObject({
            status: 'Approved',
            startDepartureStatus: 'Approved',
            returnDepartureStatus: 'Approved',
          }),
        );
      },
    );

    // With one leg there is no second approval to wait for, so the first one has to set the
    // ticket's status by itself.
    it('a one-way booking offers only its start leg, whose approval approves the ticket', async () => {
      const { user } = await crewScans(ticket({ isRoundTrip: false, tripReturnTime: '' }));
      await user.click(await waitFor(() => enabledApprove('LH Departure')));
      expect(screen.queryByRole('group', { name: 'KB Departure' })).toBeNull();
      await waitFor(async () => expect((await storedTicket()).status).toBe('Approved'));
    });

    it('a cancelled booking is not approved, and the crew is told', async () => {
      const { user } = await crewScans(ticket({ status: 'Cancelled' }));
      await user.click(await waitFor(() => enabledApprove('LH Departure')));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        ScannedBookingTexts.approvalFailed,
      );
      // Comparing the whole booking shows that no leg status was written either, not just that the
      // ticket's status stayed.
      expect(await storedTicket()).toEqual(ticket({ status: 'Cancelled' }));
    });

    it('a booking that starts from KB names row 1 "KB Departure" and row 2 "LH Departure"', async () => {
      // The start leg is the approved one. Since this trip starts from KB, its approval has to
      // appear in row 1 under "KB Departure", which shows that label and status move together.
      const fromKb = ticket({ startDeparting: false, startDepartureStatus: 'Approved' });
      await crewScans(fromKb);
      const rows = (await screen.findAllByRole('group')).map((row) =>
        row.getAttribute('aria-label'),
      );
      expect(rows).toEqual(['KB Departure', 'LH Departure']);
      await waitFor(() => expect(approvalButton('KB Departure')).toHaveTextContent(/^Approved$/));
      expect(approvalButton('LH Departure')).toHaveTextContent(/^Approve$/);
    });

    it('follows an approval made on another phone', async () => {
      await crewScans(ticket());
      await waitFor(() => enabledApprove('KB Departure'));
      // Writes to the store directly and presses nothing, so the changed button can only come from
      // the live ticket.
      await db().updateFields(Collections.manageBooking, 'ANA-1', {
        returnDepartureStatus: 'Approved',
      });
      await waitFor(() => expect(approvalButton('KB Departure')).toHaveTextContent(/^Approved$/));
    });

    // Crew still get the approval section here, with the message in place of the rows.
    it('a ticket without its per-ticket document shows "There was some issue.."', async () => {
      await crewScans(ticket(), 'no document');
      expect(await screen.findByText(ScannedBookingTexts.noBooking)).toBeVisible();
    });

    it('a failed approval says so and changes nothing', async () => {
      vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      // The return leg is already approved, so a start approval that got through would change the
      // ticket's status as well as the leg. The unchanged document below therefore rules out both
      // writes.
      const { user } = await crewScans(ticket({ returnDepartureStatus: 'Approved' }));
      const button = await waitFor(() => enabledApprove('LH Departure'));
      // Set up after seeding and rendering, and for one call only, so it is the approval that
      // fails and not the preparation.
      vi.spyOn(db(), 'runTransaction').mockRejectedValueOnce(new Error('offline'));
      await user.click(button);
      expect(await screen.findByRole('alert')).toHaveTextContent(
        ScannedBookingTexts.approvalFailed,
      );
      expect(await storedTicket()).toEqual(ticket({ returnDepartureStatus: 'Approved' }));
      expect(approvalButton('LH Departure')).toHaveTextContent(/^Approve$/);
      expect(approvalButton('LH Departure')).toBeEnabled();
    });
  });

  // Throws while the button is missing or disabled, which makes waitFor try again. It returns the
  // button so the click can follow directly.
  function enabledApprove(leg: 'LH Departure' | 'KB Departure'): HTMLElement {
    const button = approvalButton(leg);
    expect(button).toBeEnabled();
    return button;
  }

  describe('a code that is not a ticket', () => {
    // The cases fail at different depths: some are no JSON, some are JSON but no object, and two
    // are objects with one value of the wrong type, such as the number 2 where adult is a text.
    it.each([
      ['text that is not JSON', '{"customerName": "Ana"'],
      ['JSON that is not an object', '[1, 2, 3]'],
      ['JSON null', 'null'],
      ['a value of the wrong type', JSON.stringify({ ...ticket().toRealJson(), adult: 2 })],
      [
        'a date given as text',
        JSON.stringify({ ...ticket().toRealJson(), bookingDateTimeStamp: '2021-03-05' }),
      ],
      ['10,000 characters', 'x'.repeat(10_000)],
      ['the empty text', ''],
    ])(
      '%s: the message, "-" for every value, and no approval to follow',
      async (_case, barcodeResult) => {
        const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
        await db().setDocument(Collections.metadata, 'login', { crewPin: CREW_PIN });
        renderScan(barcodeResult);
        // A scan that cannot be read is announced with the role "status", whereas a failed
        // approval uses "alert".
        expect(await screen.findByRole('status')).toHaveTextContent(ScannedBookingTexts.notATicket);
        expect(shownValues()).toEqual(LABELS.map(() => '-'));
        expect(errors).toHaveBeenCalledWith('Exception converting QR code to Booking model.');
        // Without a booking there is no ticket ID to follow, so crew see the message of an
        // unavailable ticket and no buttons.
        expect(await screen.findByText(ScannedBookingTexts.noBooking)).toBeVisible();
      },
    );

    // Sharing uses the scanned text itself and not the decoded booking, so it also works for a
    // text that is no ticket.
    it('still shares the raw text unchanged', async () => {
      vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      const { user, shared } = renderScan('not a ticket');
      await user.click(screen.getByRole('button', { name: 'Share Ticket Detail' }));
      expect(shared).toEqual([{ subject: 'Ticket Detail', text: 'not a ticket' }]);
    });
  });

  it('shows "-" only for the values the code leaves out', async () => {
    const partial = ticket({ email: undefined, comment: undefined, minor: undefined });
    renderScan(qrTextOf(partial), undefined);
    expect(shownValues()).toEqual([
      'Ola',
      'Ana Silva',
      '-',
      '5550123',
      '05Mar2021',
      '9:00 AM',
      '1:00 PM',
      '2',
      '-',
      '-',
    ]);
    // Missing values alone do not make the code invalid: the ticket is still read, and no message
    // appears.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the share icon hands on the boarding notice', async () => {
    const { user, shared } = renderScan(qrTextOf(ticket()), undefined);
    await user.click(screen.getByRole('button', { name: 'Share boarding notice' }));
    expect(shared).toHaveLength(1);
    expect(shared[0]?.subject).toBe('Ticket Detail');
    // Checks only the first line, enough to tell the notice from the ticket text; the full wording
    // is compared in the last test.
    expect(shared[0]?.text.split('\n')[0]).toBe('Velmora');
  });
});

describe('boardingNotice', () => {
  it('is seven lines with the operator phone twice and no line break at the end', () => {
    // The expected text is written out in full, so a change to a word, to the order or to a line
    // break makes this fail.
    expect(boardingNotice('+1 555 0100', 'velmora.example')).toBe(
      'Velmora\n+1 555 0100\nvelmora.example\n' +
        'For Boarding make sure to be at least 5 minutes before boarding time at Velmora station\n' +
        '+1 555 0100\nDisclaimer...................\n' +
        'We are NOT responsible for any weather conditions, Personal belongings, Captain hold the right to change route and cancel trips, This is NOT a Sightseeing tour.',
    );
  });
});
