/*
 * Pins what a customer receives for a ticket and what the ticket page shows. The share text is
 * checked alone against one fixture booking, while the screen is rendered through openTicket with
 * a stub platform, so the tests can see what reaches the share sheet, the mail composer and the QR
 * picture maker. Screen tests write the booking into a departure document, wait for the page to
 * show it, then press a button. A wrapper that mutes later live answers, with a faked interval,
 * drives the fallback read in useFollowedTicket.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDatabase } from '../../db/document-database';
import { Booking, LUMHAVEN_BEACH } from '../../models/booking';
import { ticketSummaryLines } from './ticket-summary';
import { PlatformContext, webPlatform, type Platform } from '../../platform/platform';
import type { ShareOutcome } from '../../platform/share-sheet';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { generateGeneralShareText, TicketBookedScreen, TicketNotes } from './ticket-booked-screen';
import { renderScreen, type ScreenStart } from '../../../test-support/render-screen';
import { AppUser } from '../../models/app-user';
import { TicketTexts } from './texts';
import { TICKET_ARRIVAL_WAIT_MS } from './followed-ticket';

/**
 * Several expectations rest on the blanks here: the empty return time gives the one-way line of
 * the summary, and the empty email gives an e-mail with no recipient. Tests that need other values
 * spread this booking into a new one.
 */
const booking = new Booking({
  ticketID: 'Mari-4821',
  customerName: 'Maria Lopez',
  email: '',
  customerPhone: '555 0101',
  agentName: 'Ada Agent',
  tripStartTime: '09:00 AM',
  tripReturnTime: '',
  comment: '',
  status: 'Pending',
  bookingDate: '05Mar2031',
  ticketDepartureSide: LUMHAVEN_BEACH,
  adult: '2',
  minor: '0',
  bookingDateTimeStamp: new Date(2031, 2, 5, 9, 0),
});

describe('generateGeneralShareText', () => {
  it('writes eight lines, an empty comment last and no final line break', () => {
    // A final line break would make split give a ninth, empty element, so the exact comparison
    // rules one out as well.
    const lines = generateGeneralShareText(booking).split('\n');
    expect(lines).toEqual([
      'Ticket ID:Mari-4821',
      'Customer Name: Maria Lopez',
      'Email: ',
      'Phone: 555 0101',
      'Sales Agent Name: Ada Agent',
      'Departing Time LH: 09:00 AM',
      'Departing Time KB: ',
      'Comment: ',
    ]);
  });

  // The labels follow ticketDepartureSide alone, through legTerminals: from the KB side, 08:00 AM
  // goes under KB and 11:00 AM under LH, the reverse of the fixture's labels.
  it('labels the times of a trip out of KB with the piers their legs leave from', () => {
    const fromKb = new Booking({
      ...booking,
      ticketDepartureSide: 'Kestova Beach',
      startDeparting: false,
      tripStartTime: '08:00 AM',
      tripReturnTime: '11:00 AM',
    });
    expect(generateGeneralShareText(fromKb)).toContain(
      '\nDeparting Time KB: 08:00 AM\nDeparting Time LH: 11:00 AM\n',
    );
  });

  // An undefined field is written as the word null, whereas an empty string stays blank as in the
  // first test. The s flag lets the middle of the pattern span both time lines.
  it('writes an absent field as null', () => {
    const withoutComment = new Booking({ ...booking, comment: undefined, agentName: undefined });
    expect(generateGeneralShareText(withoutComment)).toMatch(
      /\nSales Agent Name: null\n.*\nComment: null$/s,
    );
  });
});

/**
 * Names the departure document; each ticket is a field of it, keyed by its ticket ID.
 */
const DEPARTURE = 'T105Mar2031LH09:00 AM';

/** A store whose live reads tell their first answer and miss every later write. */
function hearingOnlyFirstAnswer(database: DocumentDatabase): DocumentDatabase {
  // The flag belongs to one subscription, so a new listener hears its own first answer. Errors
  // still pass through.
  const listenDocument: DocumentDatabase['listenDocument'] = (collection, id, onNext, onError) => {
    let heard = false;
    return database.listenDocument(
      collection,
      id,
      (snapshot) => {
        if (heard) return;
        heard = true;
        onNext(snapshot);
      },
      onError,
    );
  };
  // Only listenDocument is replaced. Writes and single reads reach the real store, which is how
  // the page's own read can find a ticket its listener missed.
  return new Proxy(database, {
    get: (target, property, receiver) =>
      property === 'listenDocument' ? listenDocument : Reflect.get(target, property, receiver),
  });
}

/**
 * Hands out the same File that createQrPicture resolves to, so a test can expect it among the
 * shared or attached files. The outcome decides what the share sheet reports back.
 */
function stubPlatform(outcome: ShareOutcome): Platform & { picture: File } {
  const picture = new File([new Uint8Array([137, 80, 78, 71])], '1799971200000.png', {
    type: 'image/png',
  });
  return {
    ...webPlatform(),
    picture,
    shareSheet: { share: vi.fn(async () => outcome) },
    emailComposer: { compose: vi.fn(() => ({ attachmentsDownloaded: true })) },
    qrPictures: { createQrPicture: vi.fn(async () => picture) },
    appVersion: () => '1.0.0',
    platformKind: () => 'ios',
  };
}

afterEach(() => vi.restoreAllMocks());

describeEachStore('TicketBookedScreen', (store) => {
  const db = useOpenStore(store);

  // The default database is evaluated at each call, inside the running test. Store and wrapper
  // come after the spread, so start cannot override them.
  function openTicket(
    platform: Platform,
    start: Partial<ScreenStart> = {},
    database: DocumentDatabase = db(),
  ) {
    // jsdom has no canvas for the QR code on screen.
    return renderScreen(
      <TicketBookedScreen departureDocumentId={DEPARTURE} ticketID="Mari-4821" />,
      {
        ...start,
        store: database,
        around: (app) => <PlatformContext value={platform}>{app}</PlatformContext>,
      },
    ).user;
  }

  it('waits while the document is missing, then shows the ticket once it is stored', async () => {
    openTicket(stubPlatform({ kind: 'shared', withFiles: true }));
    expect(screen.getByRole('progressbar', { name: 'Loading the ticket' })).toBeVisible();
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Ticket QR code' })).toBeVisible();
  });

  describe('when its live read stays behind the server', () => {
    // Only the interval is faked, because that is what useFollowedTicket waits on. setTimeout
    // stays real, so the time limits of the findBy queries still run.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    const openBehind = () =>
      openTicket(
        stubPlatform({ kind: 'shared', withFiles: true }),
        {},
        hearingOnlyFirstAnswer(db()),
      );

    it('says the ticket has not arrived while neither read has it, then shows it once read', async () => {
      openBehind();
      expect(await screen.findByRole('progressbar', { name: 'Loading the ticket' })).toBeVisible();
      // The first tick, at 5,000 ms, reads the ticket as undefined, which sets late. The interval
      // keeps running, so the tick at 10,000 ms finds the ticket written in between.
      await vi.advanceTimersByTimeAsync(TICKET_ARRIVAL_WAIT_MS);
      expect(await screen.findByText(TicketTexts.notArrived)).toBeVisible();

      await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
      await vi.advanceTimersByTimeAsync(TICKET_ARRIVAL_WAIT_MS);
      expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
      expect(screen.queryByText(TicketTexts.notArrived)).toBeNull();
    });

    // A failed live read counts as waiting too, so the page's own read replaces the error with the
    // ticket.
    it('shows the ticket read after a wait where its live copy of the departure lacked it', async () => {
      await db().setDocument('bookings', DEPARTURE, { 'Ines-1200': booking.toJson() });
      openBehind();
      // The error must show before the write: it proves that the single answer heard was the
      // departure without this ticket.
      expect(await screen.findByText(TicketTexts.streamError)).toBeVisible();
      await db().setFields('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
      await vi.advanceTimersByTimeAsync(TICKET_ARRIVAL_WAIT_MS);
      expect(await screen.findByRole('heading', { name: 'Ticket Booked' })).toBeVisible();
    });
  });

  it('says under the QR code what the customer bought', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    openTicket(stubPlatform({ kind: 'shared', withFiles: true }));
    const summary = await screen.findByRole('list', { name: 'Ticket' });
    expect([...summary.children].map((line) => line.textContent)).toEqual([
      'Ticket ID: Mari-4821',
      'Wed 05 Mar 2031',
      'Start 09:00 AM, Lumhaven Beach (LH)',
      'One way: no return',
      '2 adults, 0 minors',
    ]);
  });

  // The entry exists but does not make a booking, so the page takes its failed branch instead of
  // spinning.
  it('says something went wrong when the stored entry cannot be read', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': { adult: 2 } });
    openTicket(stubPlatform({ kind: 'shared', withFiles: true }));
    expect(await screen.findByText(TicketTexts.streamError)).toBeVisible();
  });

  it('shares the picture made for the booking with the subject and the ticket text', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    const platform = stubPlatform({ kind: 'shared', withFiles: true });
    const user = openTicket(platform);
    await screen.findByRole('heading', { name: 'Ticket Booked' });
    // The picture is made when the booking arrives, not on the tap. A tap before it is loaded
    // would share the text with no files.
    await waitFor(() =>
      expect(platform.qrPictures.createQrPicture).toHaveBeenCalledWith({
        qrText: JSON.stringify(booking.toRealJson()),
        caption: ticketSummaryLines(booking),
        name: 'Mari-4821',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Message ticket to client' }));
    expect(platform.shareSheet.share).toHaveBeenCalledWith({
      subject: 'Ticket Detail',
      text: generateGeneralShareText(booking),
      files: [platform.picture],
    });
  });

  // The result is fixed by the stub, so this need not wait for the picture. Copied text selects
  // the textCopied note.
  it('tells the user what happened where the browser has no share sheet', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    const user = openTicket(
      stubPlatform({ kind: 'fallback', textCopied: true, filesDownloaded: 1 }),
    );
    await screen.findByRole('heading', { name: 'Ticket Booked' });
    await user.click(screen.getByRole('button', { name: 'Share ticket' }));
    expect(await screen.findByRole('status')).toHaveTextContent(TicketNotes.sharedByFallback);
  });

  it('e-mails nobody when the booking has no address, with the picture attached, and says it was saved', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    const platform = stubPlatform({ kind: 'shared', withFiles: true });
    const user = openTicket(platform);
    await screen.findByRole('heading', { name: 'Ticket Booked' });
    // Without a picture the e-mail button falls back to the share sheet, and compose would not be
    // called.
    await waitFor(() => expect(platform.qrPictures.createQrPicture).toHaveBeenCalled());
    await user.click(screen.getByRole('button', { name: 'E-mail ticket to client' }));
    expect(platform.emailComposer.compose).toHaveBeenCalledWith({
      to: [],
      subject: 'Ticket Detail',
      body: generateGeneralShareText(booking),
      attachments: [platform.picture],
    });
    // The note appears because the stub composer reports its attachments as downloaded.
    expect(await screen.findByRole('status')).toHaveTextContent(TicketNotes.attachPicture);
  });

  it('"Done" on a personal phone goes back to the dashboard, the agent still signed in', async () => {
    // Stored before rendering, so that the page takes the personal branch of "Done".
    localStorage.setItem('velmora.personalPhone', 'true');
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    const user = openTicket(stubPlatform({ kind: 'shared', withFiles: true }), {
      user: new AppUser({ name: 'Ada Agent', userID: 'agent-1' }),
      screens: { dashboard: () => <p>Dashboard page</p> },
    });
    await screen.findByRole('heading', { name: 'Ticket Booked' });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Dashboard page')).toBeVisible();
    // The next test needs a shared phone; a flag left behind would send its "Done" to a home page
    // instead of the log-in.
    localStorage.clear();
  });

  it('"Done" leaves an empty log-in screen as the only page', async () => {
    await db().setDocument('bookings', DEPARTURE, { 'Mari-4821': booking.toJson() });
    const user = openTicket(stubPlatform({ kind: 'shared', withFiles: true }));
    await screen.findByRole('heading', { name: 'Ticket Booked' });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('heading', { name: 'LOG IN' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'PIN' })).toHaveValue('');
    // The old page may leave a little after the log-in appears, so its absence is polled for.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Ticket Booked' })).toBeNull(),
    );
  });
});
