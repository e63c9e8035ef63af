/*
 * Drives the agent's ticket list screen against a real local database: what it lists, how it
 * searches and filters, and what its card buttons do. Each test seeds the store first, then opens
 * the list with agent-1 logged in, and checks the cards or the stored status afterwards. A sold
 * ticket lives in two places, as entries under its departures and as its own per-ticket document,
 * and several tests store just one of them on purpose. Slow or failing databases are made by
 * wrapping the store, so that calls which are not overridden still reach the real data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../../db/document-database';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { logger } from '../../global/logger';
import { AppUser } from '../../models/app-user';
import { Booking } from '../../models/booking';
import { Collections } from '../../services/database-service';
import {
  SAMPLE_RETURN_LEG,
  SAMPLE_START_LEG,
  sampleAgent,
  sampleBooking,
  sampleOneWay,
  seedDeparture,
  seedSoldBooking,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { renderScreen } from '../../../test-support/render-screen';
import { standInScreens } from '../../../test-support/screen-stand-ins';
import { withoutSignal } from '../../../test-support/without-signal';
import { byAgent, cancelBooking } from './booking-cancellation';
import { BookingListScreen } from './booking-list-screen';
import { BookingListTexts } from './texts';

const START_LEG = SAMPLE_START_LEG;
const RETURN_LEG = SAMPLE_RETURN_LEG;
// What the list shows and whose tickets it loads.
const anaOfAgent1 = { ticketID: 'Ana -1234', customerName: 'Ana Silva', bookingAgentID: 'agent-1' };
/**
 * The given fields are spread last, so a test can override the agent, the name or the ID and keep
 * the rest of the sample.
 */
const ticket = (fields: Partial<Booking> = {}) => sampleBooking({ ...anaOfAgent1, ...fields });
const oneWay = (fields: Partial<Booking> = {}) => sampleOneWay({ ...anaOfAgent1, ...fields });
const agent = sampleAgent({ userID: 'agent-1' });

let database: LocalDocumentDatabase;

beforeEach(async () => {
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
});

// The store opened in `beforeEach` is closed here, and the logger and element height spies are
// undone so they do not affect the next test.
afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

/**
 * Stores departure entries without a per-ticket document. Use `storeSold` when the ticket must be
 * listed or cancelled.
 */
const storeEntries = (departureId: string, ...bookings: Booking[]) =>
  seedDeparture(database, departureId, ...bookings);
/** A ticket as the app sells it: its departure entries and its per-ticket document. */
async function storeSold(booking: Booking): Promise<void> {
  // Both writes are needed: `cancelBooking` reads the per-ticket document first and then the
  // ticket's entry under each of its departures, and refuses when either is missing.
  await seedSoldBooking(database, booking);
  await seedTicketDocument(database, booking);
}

/**
 * Reads the entry under the departure, not the per-ticket document, so it shows whether a
 * cancellation reached that leg.
 */
async function statusOf(departureId: string, ticketId = 'Ana -1234'): Promise<unknown> {
  const snapshot = await database.getDocument(Collections.bookings, departureId);
  return Booking.fromJson(snapshot.data?.[ticketId]).status;
}

/** Opens the list as the drawer would, with `agent` logged in. */
async function openList(db: DocumentDatabase = database) {
  const opened = renderScreen(<BookingListScreen />, {
    user: agent,
    store: db,
    screens: standInScreens,
    below: 'Open the list',
  });
  // The title is awaited, not the tickets: the list may still be loading when this returns, which
  // is why tests call `loadedCards` next.
  await screen.findByRole('heading', { name: BookingListTexts.title });
  return opened;
}

/** The store with every transaction held until `letGo`: a cancellation that takes a while. */
function transactionsHeld(db: DocumentDatabase): { database: DocumentDatabase; letGo: () => void } {
  // A placeholder until the promise below is made. The promise runs its callback at once, so
  // `letGo` is already the real resolver when this function returns it.
  let letGo = (): void => {};
  const gate = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  // `db` is the prototype, so reads pass straight through and `runTransaction` alone waits. The
  // gate opens once and stays open, so transactions after `letGo` are not held.
  const held = Object.create(db, {
    runTransaction: {
      value: async (...args: Parameters<DocumentDatabase['runTransaction']>) => {
        await gate;
        return db.runTransaction(...args);
      },
    },
  }) as DocumentDatabase;
  return { database: held, letGo };
}

const CARD_PX = 300;

/**
 * A phone whose page holds `count` cards at once: jsdom lays nothing out, so the page layers and
 * the windowed list's cards say how tall they are.
 */
function pageHolding(count: number): void {
  // A regular function, not an arrow, because the getter needs the element as `this`. Elements
  // carrying a page phase count as the page and the rest report 0: a count of 20 gives a page of
  // 20 × 300 = 6000 px.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.pagePhase === undefined ? 0 : count * CARD_PX;
  });
  // The list's items are told apart by their `data-index`, and each measures 300 px.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.index === undefined ? 0 : CARD_PX;
  });
}

function cards(): HTMLElement[] {
  // The query form gives an empty array when there are no cards, so tests can expect a length of 0
  // without an exception.
  return screen.queryAllByRole('article');
}

async function loadedCards(): Promise<HTMLElement[]> {
  // An empty result counts as an answer only once the loading label has gone. Before that, no
  // cards would just mean not read yet.
  await waitFor(() =>
    expect(screen.queryByLabelText('Loading the tickets')).not.toBeInTheDocument(),
  );
  return cards();
}

describe('BookingListScreen', () => {
  describe('what it lists', () => {
    it('says there are no tickets for an agent without any', async () => {
      // The store holds a ticket of another agent, so the empty text shows that tickets are chosen
      // by agent and not that the store is bare.
      await storeSold(ticket({ bookingAgentID: 'agent-2' }));
      await openList();
      expect(await screen.findByText(BookingListTexts.empty)).toBeInTheDocument();
    });

    it('says there are no tickets when the agent has only cancelled ones', async () => {
      await storeSold(ticket({ status: 'Cancelled' }));
      await openList();
      expect(await screen.findByText(BookingListTexts.empty)).toBeInTheDocument();
    });

    // Both rows store 20 tickets. In the second, P00 to P14 are cancelled and P15 to P19 are live,
    // so the list has to read on past a stretch that yields no cards instead of stopping and
    // saying there are none.
    it.each([
      ['every ticket past the first screenful, in order', 0, 20],
      ['the later tickets when the first screenful is all cancelled', 15, 5],
    ])('lists %s', async (_label, cancelled, live) => {
      const names = Array.from(
        { length: cancelled + live },
        (_, at) => `P${String(at).padStart(2, '0')}`,
      );
      // The per-ticket document alone is stored, since that collection is the one the list reads.
      // The zero-padded names keep text order equal to number order, P02 before P10.
      for (const [at, name] of names.entries())
        await seedTicketDocument(
          database,
          ticket({
            ticketID: `${name}-1000`,
            customerName: name,
            status: at < cancelled ? 'Cancelled' : 'Pending',
          }),
        );
      // The page is made tall enough for all the stored tickets, because a windowed list draws
      // just the cards that fit and the count below would otherwise fall short.
      pageHolding(cancelled + live);
      await openList();
      await waitFor(() => expect(cards()).toHaveLength(live));
      expect(screen.queryByText(BookingListTexts.empty)).not.toBeInTheDocument();
      expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(
        names.slice(cancelled).map((name) => `Ticket ${name}-1000`),
      );
    });

    it("lists the agent's own tickets only, a round trip once, an edited one by its live copy", async () => {
      await storeSold(ticket());
      await storeSold(oneWay({ ticketID: 'Bo-2000', customerName: 'Bo' }));
      await storeSold(
        ticket({ ticketID: 'Cy-3000', customerName: 'Cy', bookingAgentID: 'agent-2' }),
      );
      // An edit left a cancelled copy in the old document, which comes first.
      await storeEntries(
        'T105Mar2021LH11:00 AM',
        ticket({ ticketID: 'Di-4000', customerName: 'Di' }),
      );
      await storeEntries(
        'T105Mar2021LH10:00 AM',
        ticket({ ticketID: 'Di-4000', customerName: 'Di', status: 'Cancelled' }),
      );
      // The per-ticket document is the live copy and decides what is listed. Di therefore appears
      // once, although the earlier of the two departures holds a cancelled entry.
      await seedTicketDocument(database, ticket({ ticketID: 'Di-4000', customerName: 'Di' }));
      await openList();

      const names = (await loadedCards()).map(
        (card) =>
          within(card)
            .getAllByRole('paragraph')
            .find((line) => (line.textContent ?? '').startsWith('Booking Name:'))?.textContent,
      );
      // Names are sorted before comparing, so this test checks which tickets are listed and not
      // their order. Ana's round trip stands under two departures and still gives one card.
      expect(names.sort()).toEqual([
        'Booking Name: Ana Silva',
        'Booking Name: Bo',
        'Booking Name: Di',
      ]);
    });

    it('logs a failed load, says there was an issue, never "no tickets", and reads again on "Try again"', async () => {
      const error = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      const failure = new DatabaseError('unavailable', 'offline');
      await storeSold(ticket());
      // The providers read the taxi list too; only the tickets need to fail here, and only once.
      const failing: DocumentDatabase = Object.create(database);
      let offline = true;
      // Assigned on the wrapper, this hides the inherited `query` without touching the real store,
      // which the seeding used and which the retry reaches.
      failing.query = (request) => {
        if (offline && request.collection === Collections.manageBooking) {
          // Cleared before rejecting, so the first read of the tickets fails and the one after
          // "Try again" succeeds.
          offline = false;
          return Promise.reject(failure);
        }
        return database.query(request);
      };
      const { user } = await openList(failing);
      expect(await screen.findByRole('alert')).toHaveTextContent(BookingListTexts.loadFailed);
      expect(screen.queryByText(BookingListTexts.empty)).not.toBeInTheDocument();
      expect(error).toHaveBeenCalledWith('The tickets could not be loaded', failure);

      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await loadedCards()).toHaveLength(1);
      expect(screen.queryByText(BookingListTexts.loadFailed)).not.toBeInTheDocument();
    });

    it('without signal, a list the phone keeps nothing of is an error with "Try again", never "no tickets"', async () => {
      const error = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      await storeSold(ticket());
      // Unlike the test above, the ticket reads here do not recover by themselves after one
      // failure: the signal has to come back first, and then "Try again" loads the card.
      const phone = withoutSignal(database, Collections.manageBooking);
      const { user } = await openList(phone.database);
      expect(await screen.findByRole('alert')).toHaveTextContent(BookingListTexts.loadFailed);
      expect(screen.queryByText(BookingListTexts.empty)).not.toBeInTheDocument();
      expect(error).toHaveBeenCalledWith(
        'The tickets could not be loaded',
        expect.objectContaining({ code: 'unavailable' }),
      );

      phone.signalReturns();
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await loadedCards()).toHaveLength(1);
    });
  });

  describe('search and filter', () => {
    async function threeSold(): Promise<void> {
      await storeSold(ticket());
      await storeSold(
        ticket({ ticketID: 'Bo-2000', customerName: 'Bo Berg', customerPhone: '+1 555-0199' }),
      );
      await storeSold(ticket({ ticketID: 'Cy-3000', customerName: 'Cy Dahl' }));
    }

    // Gives the customer names in card order by cutting the label off the "Booking Name" line. A
    // card without such a line would give an empty string.
    const shownNames = (): string[] =>
      cards().map(
        (card) =>
          within(card)
            .getAllByRole('paragraph')
            .find((line) => (line.textContent ?? '').startsWith('Booking Name:'))
            ?.textContent?.replace('Booking Name: ', '') ?? '',
      );

    // The search ignores case, so cy-30 finds Cy-3000. A phone is matched by its digits alone: +1
    // 555-0199 becomes 15550199, which contains 5550199.
    it.each([
      ['a ticket ID', 'cy-30', ['Cy Dahl']],
      ['part of a name', 'berg', ['Bo Berg']],
      ['a phone by its digits', '5550199', ['Bo Berg']],
    ])('finds a ticket by %s as one types', async (_, search, expected) => {
      await threeSold();
      const { user } = await openList();
      await loadedCards();
      await user.type(screen.getByRole('searchbox', { name: 'Search' }), search);
      await waitFor(() => expect(shownNames()).toEqual(expected));
    });

    it('says so when the search matches none', async () => {
      await threeSold();
      const { user } = await openList();
      await loadedCards();
      await user.type(screen.getByRole('searchbox', { name: 'Search' }), 'nobody');
      // A search without a match has its own message, different from the one for an agent who has
      // no tickets.
      expect(await screen.findByRole('status')).toHaveTextContent(BookingListTexts.noMatch);
    });

    it('shows a ticket under "Cancelled" when the filter was chosen while its cancellation ran', async () => {
      await storeSold(ticket());
      // Holding the transaction fixes the order of events: the "Cancelled" list is read while the
      // ticket is still current in the store, and the cancellation finishes after that.
      const slow = transactionsHeld(database);
      const { user } = await openList(slow.database);
      await loadedCards();
      await user.click(screen.getByRole('button', { name: 'Cancel ticket' }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel ticket' }),
      );
      // The dialog closes on confirming, without waiting for the store. The filter can therefore
      // be changed while the cancellation is still running.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await user.click(screen.getByRole('button', { name: BookingListTexts.cancelled }));
      // Read before the store has cancelled it.
      expect(await loadedCards()).toHaveLength(0);

      slow.letGo();
      // The ticket has to join the list already on screen when its cancellation ends, without the
      // filter being pressed again. Otherwise the empty result read earlier would stay.
      await waitFor(() => expect(shownNames()).toEqual(['Ana Silva']));
      await user.click(screen.getByRole('button', { name: BookingListTexts.current }));
      await waitFor(() => expect(screen.getByText(BookingListTexts.empty)).toBeInTheDocument());
    });

    it('shows a cancelled ticket under "Cancelled", and the current ones again after', async () => {
      await threeSold();
      // Cancelled straight in the store before the list opens, as the agent who sold it, because
      // any other agent would be refused.
      await cancelBooking(database, 'Bo-2000', { by: byAgent('agent-1') });
      const { user } = await openList();
      expect(await loadedCards()).toHaveLength(2);
      await user.click(screen.getByRole('button', { name: BookingListTexts.cancelled }));
      await waitFor(() => expect(shownNames()).toEqual(['Bo Berg']));
      expect(screen.getByLabelText('Status Cancelled')).toBeInTheDocument();
      // A cancelled ticket is neither edited, cancelled again nor moved.
      expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Cancel ticket' })).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'Move' })).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: BookingListTexts.current }));
      await waitFor(() => expect(shownNames().sort()).toEqual(['Ana Silva', 'Cy Dahl']));
    });
  });

  describe('actions', () => {
    // The side picks the letters in the departure ID: LH for Lumhaven Beach and KB for Kestova
    // Beach. A ticket that names no side is opened under KB too.
    it.each([
      ['Lumhaven Beach', 'T105Mar2021LH9:00 AM'],
      ['Kestova Beach', 'T105Mar2021KB9:00 AM'],
      [undefined, 'T105Mar2021KB9:00 AM'],
    ])('QR of a ticket leaving from %s opens the ticket on %s', async (side, documentId) => {
      await storeSold(ticket({ ticketDepartureSide: side }));
      const { user } = await openList();
      const [card] = await loadedCards();
      await user.click(within(card as HTMLElement).getByRole('button', { name: 'QR' }));
      expect(await screen.findByText(`Ticket page ${documentId} / Ana -1234`)).toBeInTheDocument();
    });

    it('Edit opens the edit form on the booking', async () => {
      await storeSold(ticket());
      const { user } = await openList();
      await loadedCards();
      await user.click(screen.getByRole('button', { name: 'Edit' }));
      expect(await screen.findByRole('heading', { name: 'Edit Booking' })).toBeInTheDocument();
      expect(screen.getByDisplayValue('Ana Silva')).toBeInTheDocument();
    });

    it('"Cancel ticket" asks about the customer by name; "Keep" closes it and changes nothing', async () => {
      await storeSold(ticket());
      const { user } = await openList();
      await loadedCards();
      await user.click(screen.getByRole('button', { name: 'Cancel ticket' }));
      // The question names the customer, the party, the day and the start time. The pattern leaves
      // the counts and the way the day is written open, and the minors may be missing altogether.
      const dialog = await screen.findByRole('dialog', {
        name: /^Cancel the ticket of Ana Silva, \d+ adults?(, \d+ minors?)?, \S+ 9:00 AM\?$/,
      });
      await user.click(within(dialog).getByRole('button', { name: 'Keep' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Both legs are read back, since a round trip has an entry under each departure and "Keep"
      // must leave both alone.
      expect([await statusOf(START_LEG), await statusOf(RETURN_LEG)]).toEqual([
        'Pending',
        'Pending',
      ]);
    });

    // Works with a single card on screen, because `getByRole` throws when several match. The
    // second press is looked up inside the dialog, as its button has the same name as the card's.
    // The dialog closing does not mean the cancellation is done, so callers still wait for its
    // result.
    async function confirmDelete(user: ReturnType<typeof userEvent.setup>): Promise<void> {
      await user.click(screen.getByRole('button', { name: 'Cancel ticket' }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel ticket' }),
      );
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }

    it.each([
      ['round trip', ticket(), [START_LEG, RETURN_LEG]],
      ['one-way ticket', oneWay(), [START_LEG]],
    ])('cancelling a %s takes its card off the current tickets', async (_, booking, legs) => {
      await storeSold(booking);
      await storeSold(ticket({ ticketID: 'Bo-2000', customerName: 'Bo' }));
      const { user } = await openList();
      // Finds Ana's card among the two. The name matches exactly because the label sits in its own
      // element, which leaves the name as the paragraph's own text.
      const [card] = (await loadedCards()).filter((item) => within(item).queryByText('Ana Silva'));
      await user.click(within(card as HTMLElement).getByRole('button', { name: 'Cancel ticket' }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel ticket' }),
      );
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(screen.queryByText('Ana Silva')).not.toBeInTheDocument();
      expect(screen.getByText('Bo')).toBeInTheDocument();
      // The store is checked as well as the screen: a round trip has to be marked under both
      // departures, a one-way ticket under its single one.
      for (const leg of legs) expect(await statusOf(leg)).toBe('Cancelled');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    it('takes off a ticket that another phone cancelled since the list was loaded, and says so', async () => {
      await storeSold(ticket());
      const { user } = await openList();
      await loadedCards();
      // Done behind the open list, so the card is out of date when its button is pressed. The
      // second cancellation then ends as `alreadyCancelled` and writes nothing, and the card still
      // has to go.
      await cancelBooking(database, 'Ana -1234', { by: byAgent('agent-1') });
      await confirmDelete(user);
      expect(await screen.findByRole('alert')).toHaveTextContent(BookingListTexts.alreadyCancelled);
      expect(cards()).toHaveLength(0);
    });

    it('shows an error snack bar when the cancellation fails, and keeps the card with its actions', async () => {
      // A round trip whose return departure document has gone.
      await storeEntries(START_LEG, ticket());
      // The per-ticket document still names two legs, but just the start departure is stored.
      // Reading the return leg gives the refusal shown below.
      await seedTicketDocument(database, ticket());
      const { user } = await openList();
      await loadedCards();
      await confirmDelete(user);
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'The ticket could not be cancelled: Today stat document does not exist.',
      );
      expect(cards()).toHaveLength(1);
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Cancel ticket' })).toBeEnabled(),
      );
      expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
      // The start leg is untouched even though its entry was found first: all the legs are read
      // before any update is queued, so a refusal on the second one leaves nothing half cancelled.
      expect(await statusOf(START_LEG)).toBe('Pending');
    });
  });

  it('loads again when another user logs in', async () => {
    await storeSold(ticket());
    await storeSold(ticket({ ticketID: 'Cy-3000', customerName: 'Cy', bookingAgentID: 'agent-2' }));
    const { providers } = await openList();
    await loadedCards();
    // Sold by the first agent after the list was loaded. Reading again for the wrong agent would
    // bring up Ed, and keeping the old list would leave Ana; the single card must be Cy's.
    await storeSold(ticket({ ticketID: 'Ed-5000', customerName: 'Ed' }));
    providers.appUserProvider.appUser = new AppUser({ userID: 'agent-2', name: 'Cyd' });
    expect(await screen.findByText('Cy')).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });
});
