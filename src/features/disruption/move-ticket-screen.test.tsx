/*
 * Drives the screen that moves one ticket, against each store that `describeEachStore` supplies. A
 * test seeds two boats and their bookings, opens the screen, picks day, boat and times as a user
 * would, and taps Move. It then checks both what the screen says and what the store holds, so a
 * refusal or a failure must also leave the data as it was. Seeding and any stop or share sheet
 * come before the screen is opened.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import type { DocumentDatabase } from '../../db/document-database';
import { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { DepartureStop } from '../../models/departure-stop';
import { PlatformContext, webPlatform, type Platform } from '../../platform/platform';
import { useOpenStore } from '../../../test-support/default-store';
import {
  sampleAgent,
  sampleBooking,
  sampleTaxiDocument,
  seedApprovedAgent,
  seedDeparture,
  seedSoldBooking,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { renderScreen } from '../../../test-support/render-screen';
import { describeEachStore } from '../../../test-support/store-matrix';
import { failingAtWrite } from '../../../test-support/write-faults';
import { MoveTicketScreen } from './move-ticket-screen';
import { MoveTicketTexts } from './texts';

/** A Friday to come: the taxis run on their weekday timetables. */
const MOVE_DAY = '2031-03-07';
/**
 * The IDs carry the same day as `MOVE_DAY`, written as in a departure ID; both must change
 * together, or the seeded seats and stops would belong to a day the test never picks.
 */
const HERON_NINE = 'T207Mar2031LH9:00 AM';
/**
 * `seed` books nobody here, so it shows all 4 seats, and a bookings document under this ID can
 * only come from a move.
 */
const HERON_ELEVEN = 'T207Mar2031LH11:00 AM';
const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'ticket.png', { type: 'image/png' });

/**
 * Keeps the web platform but replaces sharing and picture making, so no test opens a real share
 * sheet. Each call makes new mocks, so recorded calls do not pass from one test to the next.
 */
function stubPlatform(): Platform {
  return {
    ...webPlatform(),
    shareSheet: { share: vi.fn(async () => ({ kind: 'shared', withFiles: true }) as const) },
    qrPictures: { createQrPicture: vi.fn(async () => PICTURE) },
  };
}

/** A phone with a share sheet, as the app asks for one. */
function withShareSheet(): void {
  // `configurable` is what lets the cleanup delete the property again; without it the deletion
  // would fail quietly and later tests would still see a share sheet.
  Object.defineProperty(globalThis.navigator, 'share', {
    value: vi.fn(),
    configurable: true,
  });
}

afterEach(() => {
  // Also runs after tests that never added the property, where deleting it does nothing.
  Reflect.deleteProperty(globalThis.navigator, 'share');
  vi.restoreAllMocks();
});

describeEachStore('MoveTicketScreen', (store) => {
  // `db` is a function, so helpers and default arguments ask for the store when they run, not
  // while the tests are being declared.
  const db = useOpenStore(store);
  const booking = sampleBooking();

  /** Gull as sold, Heron with 4 seats, two of them taken at 9:00 AM. */
  async function seed(): Promise<void> {
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument());
    await db().setDocument(
      Collections.taxiDetail,
      'T2',
      sampleTaxiDocument({ ID: 'T2', name: 'Heron', TotalSeats: 4 }),
    );
    await seedApprovedAgent(db(), sampleAgent());
    await seedSoldBooking(db(), booking);
    await seedTicketDocument(db(), booking);
    // Two adults and no minors take 2 of Heron's 4 seats, which leaves the 2 that the 9:00 AM
    // option shows.
    const other = sampleBooking({ ticketID: 'Bo -2000', adult: '2', minor: '0' });
    await seedDeparture(db(), HERON_NINE, other);
  }

  // Takes a database of its own so that a test can give the screen a failing one while it seeds
  // and reads through `db()`. The platform is handed back for checks on its mocks.
  function open(database: DocumentDatabase = db(), platform = stubPlatform()) {
    const onMoved = vi.fn();
    const { user } = renderScreen(<MoveTicketScreen booking={booking} onMoved={onMoved} />, {
      store: database,
      user: sampleAgent(),
      around: (app) => <PlatformContext value={platform}>{app}</PlatformContext>,
    });
    return { user, onMoved, platform };
  }

  // The option names include the free seats, so each wait ends only when the expected count is
  // shown beside the time. A wrong count therefore fails here, before Move is tapped.
  async function choose(user: UserEvent, start: string, back: string): Promise<void> {
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: MOVE_DAY } });
    await user.click(screen.getByRole('combobox', { name: 'Boat' }));
    await user.click(await screen.findByRole('option', { name: 'Heron' }));
    await user.click(screen.getByRole('combobox', { name: 'Start time (from LH)' }));
    await user.click(await screen.findByRole('option', { name: start }));
    await user.click(screen.getByRole('combobox', { name: 'Return time (from KB)' }));
    await user.click(await screen.findByRole('option', { name: back }));
  }

  it('shows each time with its free seats, moves the ticket and shares its text and picture', async () => {
    await seed();
    // Must come before the screen opens; without it the passenger is offered an SMS link instead
    // of the share button.
    withShareSheet();
    const { user, onMoved, platform } = open();
    expect(await screen.findByText('Ana -1234 · Ana Silva: now 05Mar2021 9:00 AM')).toBeVisible();
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: MOVE_DAY } });
    await user.click(screen.getByRole('combobox', { name: 'Boat' }));
    await user.click(await screen.findByRole('option', { name: 'Heron' }));
    await user.click(screen.getByRole('combobox', { name: 'Start time (from LH)' }));
    // Both times are looked up inside the open list, so the same text elsewhere on the screen
    // cannot satisfy the checks.
    const listbox = await screen.findByRole('listbox');
    expect(await within(listbox).findByText('9:00 AM · 2 seats free')).toBeVisible();
    expect(await within(listbox).findByText('11:00 AM · 4 seats free')).toBeVisible();
    await user.click(within(listbox).getByRole('option', { name: '11:00 AM · 4 seats free' }));
    await user.click(screen.getByRole('combobox', { name: 'Return time (from KB)' }));
    await user.click(await screen.findByRole('option', { name: '1:00 PM · 4 seats free' }));
    await user.click(screen.getByRole('button', { name: 'Move' }));

    expect(await screen.findByRole('status')).toHaveTextContent(
      'Ana Silva moved to Heron, 07Mar2031, 11:00 AM, back 1:00 PM.',
    );
    expect(onMoved).toHaveBeenCalledWith(expect.objectContaining({ taxiID: 'T2' }));
    // A departure's document holds its tickets by ticket ID, so finding Ana's entry under the new
    // departure shows that the ticket kept its ID.
    const stored = await db().getDocument(Collections.bookings, HERON_ELEVEN);
    expect(Booking.fromJson(stored.data?.['Ana -1234']).status).toBe('Pending');
    await vi.waitFor(() => expect(platform.qrPictures.createQrPicture).toHaveBeenCalled());
    // The picture is made before the tap; the share waits for it only through the tap.
    await screen.findByRole('button', { name: 'Tell the passenger' });
    // Each retry taps again until a share carries the picture, so sharing may happen more than
    // once; only the latest call is compared.
    await vi.waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Tell the passenger' }));
      expect(platform.shareSheet.share).toHaveBeenLastCalledWith(
        expect.objectContaining({
          text: expect.stringContaining('Start 11:00 AM') as string,
          files: [PICTURE],
        }),
      );
    });
  });

  it.each([
    [
      'a time without room for the party',
      '9:00 AM · 2 seats free',
      async () => undefined,
      'Available seats for 9:00 AM is 2.',
    ],
    [
      'a stopped departure',
      '11:00 AM · 4 seats free',
      async (database: DocumentDatabase) => {
        // The stop does not take the time off the list: the option is still chosen with 4 seats
        // free, and the refusal comes only after Move is tapped.
        const stop = new DepartureStop({
          departureId: HERON_ELEVEN,
          taxiID: 'T2',
          bookingDate: '07Mar2031',
          time: '11:00 AM',
          pier: 'LH',
          reason: 'weather',
          stopped: true,
          stoppedAt: new Date(),
          stoppedBy: 'Operator',
          stoppedByRole: 'operator',
        });
        await database.setDocument(Collections.departureStops, HERON_ELEVEN, stop.toJson());
      },
      'This departure is stopped (weather).',
    ],
  ])('refuses %s, saying why, and moves nothing', async (_case, start, prepare, message) => {
    await seed();
    // Written before the screen opens, so the stop is already stored when the move is tried.
    await prepare(db());
    const { user, onMoved } = open();
    await choose(user, start, '1:00 PM · 4 seats free');
    await user.click(screen.getByRole('button', { name: 'Move' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(onMoved).not.toHaveBeenCalled();
    // The form stays usable after a refusal, so another time can be tried without reopening the
    // screen.
    expect(screen.getByRole('button', { name: 'Move' })).toBeEnabled();
    // The ticket's own document must still name its old boat and day.
    const stored = await db().getDocument(Collections.manageBooking, 'Ana -1234');
    expect(stored.data).toMatchObject({ taxiID: 'T1', bookingDate: '05Mar2021' });
  });

  it('says that nothing was moved when the store fails mid-way', async () => {
    await seed();
    // Only the screen gets the failing store. Seeding has already finished on the real one, so the
    // fault can hit nothing but the move's writes.
    const { user, onMoved } = open(failingAtWrite(db(), 1).database);
    await choose(user, '11:00 AM · 4 seats free', '1:00 PM · 4 seats free');
    await user.click(screen.getByRole('button', { name: 'Move' }));
    expect(await screen.findByText(MoveTicketTexts.notMoved)).toBeVisible();
    expect(onMoved).not.toHaveBeenCalled();
    const stored = await db().getDocument(Collections.bookings, HERON_ELEVEN);
    // A document here would mean that the failed move had left seats taken on the new departure.
    expect(stored.exists).toBe(false);
  });

  it('offers an SMS with the new text on a phone without a share sheet', async () => {
    await seed();
    // The stub platform can share here too; what differs is that `navigator.share` was not added,
    // and that decides between link and button.
    const { user } = open();
    await choose(user, '11:00 AM · 4 seats free', '1:00 PM · 4 seats free');
    await user.click(screen.getByRole('button', { name: 'Move' }));
    const sms = await screen.findByRole('link', { name: 'Tell the passenger by SMS' });
    // The body is percent-encoded: `%20` is a space and `%3A` a colon, so the pattern looks for
    // "Start 11:00 AM", the new time.
    expect(sms.getAttribute('href')).toMatch(/^sms:555\?body=.*Start%2011%3A00%20AM/);
  });
});
