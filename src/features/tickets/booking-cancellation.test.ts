/*
 * Runs `cancelBooking` on each store, on tickets seeded straight into the database instead of
 * sold. A round trip stands in three documents: an entry in each of its two departures and a
 * document of its own. The tests hold that a cancellation marks them together or not at all.
 * Refusals resolve as outcomes and database failures reject; in both cases a snapshot taken before
 * is compared with one taken after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentData } from '../../db/document-database';
import { Booking } from '../../models/booking';
import { useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  SAMPLE_RETURN_LEG,
  SAMPLE_START_LEG,
  sampleBooking,
  sampleOneWay,
  sampleTaxiDocument,
  seedDeparture,
  seedSoldBooking,
  seedTaxiDay,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import { failingAtWrite } from '../../../test-support/write-faults';
import {
  byAgent,
  cancelBooking,
  CANCELLATION_REASON_FIELD,
  CancellationMessages,
  type Canceller,
} from './booking-cancellation';
import { updateBooking } from './booking-update';
import { Collections } from '../../services/database-service';
import { bookedSeats } from '../../models/seat-count';

/**
 * Has to equal the ticket ID of the sample bookings, since the tests seed with those and cancel by
 * this.
 */
const TICKET = 'Ana -1234';
const START_11 = 'T105Mar2021LH11:00 AM';

afterEach(() => vi.restoreAllMocks());

describeEachStore('cancelBooking', (store) => {
  const db = useOpenStore(store);

  /** The ticket as sold: its departure entries and its per-ticket document. */
  async function storeSold(booking: Booking, ticketDocument = booking.toJson()): Promise<void> {
    // The ticket document is seeded apart from the entries so that a test can make the two differ,
    // as when only the document says the start leg has boarded.
    await seedSoldBooking(db(), booking);
    await seedTicketDocument(db(), booking, ticketDocument);
  }

  // Gives undefined both for a departure that does not exist and for one without this ticket.
  async function entryOf(departureId: string, ticketId = TICKET): Promise<Booking | undefined> {
    const entry = (await db().getDocument(Collections.bookings, departureId)).data?.[ticketId];
    return entry === undefined ? undefined : Booking.fromJson(entry);
  }

  async function ticketDocument(ticketId = TICKET): Promise<DocumentData | undefined> {
    return (await db().getDocument(Collections.manageBooking, ticketId)).data;
  }

  async function bookedOn(departureId: string): Promise<number> {
    return bookedSeats(
      departureId,
      (await db().getDocument(Collections.bookings, departureId)).data,
    );
  }

  /** Every departure and per-ticket document, to show that nothing moved. */
  async function everything(): Promise<Record<string, unknown>> {
    // Keyed by ID, so the comparison does not depend on the order in which a store returns its
    // documents.
    const byId = (docs: readonly { id: string; data: DocumentData }[]) =>
      Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));
    return {
      bookings: byId((await db().getCollection(Collections.bookings)).docs),
      tickets: byId((await db().getCollection(Collections.manageBooking)).docs),
    };
  }

  describe('what it marks', () => {
    // Bob's four seats are on the start leg only. After the cancellation that leg still counts 4
    // and the return leg 0, so the cancelled ticket's seats are gone from both while his entry is
    // untouched. Only the ticket document says "Approved" for the start leg, and it alone still
    // does afterwards: the mark is set without copying one record over the other.
    it('marks both entries of a round trip and its per-ticket document "Cancelled", freeing the seats', async () => {
      const other = sampleBooking({ ticketID: 'Bob-2222', adult: '4', minor: '0' });
      await storeSold(
        sampleBooking(),
        sampleBooking({ startDepartureStatus: 'Approved' }).toJson(),
      );
      await seedDeparture(db(), SAMPLE_START_LEG, other);

      // Boarded on its start leg: only the operator may cancel it now.
      await expect(
        cancelBooking(db(), TICKET, { by: { kind: 'operator', reason: 'Storm' } }),
      ).resolves.toEqual({ kind: 'cancelled' });

      expect(await entryOf(SAMPLE_START_LEG)).toEqual(sampleBooking({ status: 'Cancelled' }));
      expect(await entryOf(SAMPLE_RETURN_LEG)).toEqual(sampleBooking({ status: 'Cancelled' }));
      expect(await entryOf(SAMPLE_START_LEG, 'Bob-2222')).toEqual(other);
      expect(Booking.fromJson(await ticketDocument())).toEqual(
        sampleBooking({ status: 'Cancelled', startDepartureStatus: 'Approved' }),
      );
      expect(await bookedOn(SAMPLE_START_LEG)).toBe(4);
      expect(await bookedOn(SAMPLE_RETURN_LEG)).toBe(0);
    });

    it('marks the start entry of a one-way ticket only', async () => {
      await storeSold(sampleOneWay());
      await expect(cancelBooking(db(), TICKET, { by: byAgent('agent-1') })).resolves.toEqual({
        kind: 'cancelled',
      });
      expect((await entryOf(SAMPLE_START_LEG))?.status).toBe('Cancelled');
      // A single departure document at the end shows that no return leg was created for a ticket
      // that has none.
      expect((await db().getCollection(Collections.bookings)).size).toBe(1);
    });

    it('finds the legs of a ticket that starts from Kestova Beach under KB, then LH', async () => {
      const kbStart = 'T105Mar2021KB9:00 AM';
      const kbReturn = 'T105Mar2021LH1:00 PM';
      // The ticket gives no departure side; its stored paths name KB for the start and LH for the
      // return.
      const booking = sampleBooking({
        ticketDepartureSide: undefined,
        startDocumentPath: kbStart,
        returnDocumentPath: kbReturn,
      });
      await storeSold(booking);
      await cancelBooking(db(), TICKET, { by: byAgent('agent-1') });
      expect((await entryOf(kbStart))?.status).toBe('Cancelled');
      expect((await entryOf(kbReturn))?.status).toBe('Cancelled');
    });

    // In a Firestore field path a dot means nesting: `Ana.1` taken as a path would set field `1`
    // inside a map `Ana`. The departure would then have a second key, `Ana`, and the real entry
    // would stay uncancelled.
    it('keeps a ticket ID with a dot one field of the departure', async () => {
      const dotted = sampleOneWay({ ticketID: 'Ana.1' });
      await storeSold(dotted);
      await cancelBooking(db(), 'Ana.1', { by: byAgent('agent-1') });
      const stored = await db().getDocument(Collections.bookings, SAMPLE_START_LEG);
      expect(Object.keys(stored.data ?? {})).toEqual(['Ana.1']);
      expect((await entryOf(SAMPLE_START_LEG, 'Ana.1'))?.status).toBe('Cancelled');
    });

    // The start leg moves to 11:00 AM after `listed` was built, so the start path in `listed` is
    // out of date. The cancellation is given only the ticket ID and must find the legs from what
    // is stored.
    it('cancels the departures the ticket stands on now, not those of a list loaded before a move', async () => {
      await seedTaxiDay(db(), sampleTaxiDocument(), SAMPLE_DAY);
      const listed = sampleBooking();
      await storeSold(listed);
      // Another phone moves the start leg after this phone's list was loaded.
      await updateBooking(db(), listed, {
        customerName: 'Ana Silva',
        customerPhone: '555',
        email: 'ana@example.com',
        departTime: '11:00 AM',
        returnTime: '1:00 PM',
        adult: '2',
        minor: '1',
        comment: '',
      });
      // Shows the moved entry live before the cancellation, so its later mark can only come from
      // that call.
      expect((await entryOf(START_11))?.status).toBe('Pending');

      await expect(
        cancelBooking(db(), listed.ticketID as string, { by: byAgent('agent-1') }),
      ).resolves.toEqual({
        kind: 'cancelled',
      });

      expect((await entryOf(START_11))?.status).toBe('Cancelled');
      expect((await entryOf(SAMPLE_RETURN_LEG))?.status).toBe('Cancelled');
      // The departure left behind must not show a live entry either, whether the move or the
      // cancellation marked it.
      expect((await entryOf(SAMPLE_START_LEG))?.status).toBe('Cancelled');
      // 11:00 AM has to survive: writing back the listed booking would restore its former time.
      expect(await ticketDocument()).toMatchObject({
        status: 'Cancelled',
        tripStartTime: '11:00 AM',
      });
      for (const leg of [START_11, SAMPLE_START_LEG, SAMPLE_RETURN_LEG]) {
        expect(await bookedOn(leg)).toBe(0);
      }
    });
  });

  describe('refusals and failures change nothing', () => {
    it('refuses a ticket already cancelled, writing nothing', async () => {
      await storeSold(sampleBooking({ status: 'Cancelled' }));
      const before = await everything();
      await expect(cancelBooking(db(), TICKET, { by: byAgent('agent-1') })).resolves.toEqual({
        kind: 'alreadyCancelled',
      });
      expect(await everything()).toEqual(before);
    });

    // Which call wins is not fixed, so the kinds are sorted before comparing, which puts
    // `alreadyCancelled` first. The loser has to see the winner's mark instead of reporting a
    // second cancellation.
    it('cancels once when two phones cancel the same ticket at the same moment', async () => {
      await storeSold(sampleBooking());
      const outcomes = await Promise.all([
        cancelBooking(db(), TICKET, { by: byAgent('agent-1') }),
        cancelBooking(db(), TICKET, { by: byAgent('agent-1') }),
      ]);
      expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual([
        'alreadyCancelled',
        'cancelled',
      ]);
      expect((await entryOf(SAMPLE_RETURN_LEG))?.status).toBe('Cancelled');
    });

    // Each row leaves out one record the cancellation needs, and each has its own message. In the
    // last two the start entry is intact, so the snapshot also shows that it is not left marked
    // when the return leg cannot be.
    it.each<[string, () => Promise<void>, string]>([
      [
        'the ticket has no per-ticket document',
        () => seedSoldBooking(db(), sampleBooking()),
        CancellationMessages.noTicketRecord,
      ],
      [
        'its return departure document is missing',
        async () => {
          await seedDeparture(db(), SAMPLE_START_LEG, sampleBooking());
          await seedTicketDocument(db(), sampleBooking());
        },
        CancellationMessages.noDeparture,
      ],
      [
        'its entry is missing from a departure',
        async () => {
          await storeSold(sampleBooking());
          // Replaces the whole return departure, so that it exists but holds Bob's ticket alone.
          await db().setDocument(Collections.bookings, SAMPLE_RETURN_LEG, {
            'Bob-2222': sampleBooking({ ticketID: 'Bob-2222' }).toJson(),
          });
        },
        CancellationMessages.notOnDeparture,
      ],
    ])('refuses for the user when %s, and marks nothing', async (_, arrange, message) => {
      await arrange();
      const before = await everything();
      await expect(cancelBooking(db(), TICKET, { by: byAgent('agent-1') })).resolves.toEqual({
        kind: 'refused',
        message,
      });
      expect(await everything()).toEqual(before);
    });

    // The samples belong to `agent-1`. An agent may cancel only their own tickets with neither leg
    // boarded, and a missing agent ID counts as not the owner. The operator is free of the
    // boarding rule but has to give a reason, and two spaces do not count as one: that booking is
    // boarded, yet the message is about the reason.
    it.each<[string, () => Booking, Canceller, string]>([
      [
        'another agent',
        () => sampleBooking(),
        byAgent('agent-2'),
        CancellationMessages.notOwnTicket,
      ],
      [
        'nobody signed in',
        () => sampleBooking(),
        byAgent(undefined),
        CancellationMessages.notOwnTicket,
      ],
      [
        'an agent, after the start leg boarded',
        () => sampleBooking({ startDepartureStatus: 'Approved' }),
        byAgent('agent-1'),
        CancellationMessages.boarded,
      ],
      [
        'an agent, after the return leg boarded',
        () => sampleBooking({ returnDepartureStatus: 'Approved' }),
        byAgent('agent-1'),
        CancellationMessages.boarded,
      ],
      [
        'the operator without a reason',
        () => sampleBooking({ startDepartureStatus: 'Approved' }),
        { kind: 'operator', reason: '  ' },
        CancellationMessages.noReason,
      ],
    ])('refuses a cancellation by %s, marking nothing', async (_, booking, by, message) => {
      await storeSold(booking());
      const before = await everything();
      await expect(cancelBooking(db(), TICKET, { by })).resolves.toEqual({
        kind: 'refused',
        message,
      });
      expect(await everything()).toEqual(before);
    });

    it('lets the operator cancel a boarded ticket, keeping the reason with it', async () => {
      await storeSold(sampleBooking({ startDepartureStatus: 'Approved' }));
      const by: Canceller = { kind: 'operator', reason: 'Engine failure, refunded at the pier' };
      await expect(cancelBooking(db(), TICKET, { by })).resolves.toEqual({ kind: 'cancelled' });
      expect(await ticketDocument()).toMatchObject({
        status: 'Cancelled',
        [CANCELLATION_REASON_FIELD]: 'Engine failure, refunded at the pier',
      });
      expect(await bookedOn(SAMPLE_START_LEG)).toBe(0);
    });

    // A round trip takes three writes, two entries and the ticket document, and each in turn is
    // made to fail. Writes queued before the failure must not appear either, so all three have to
    // commit as one.
    it.each([1, 2, 3])(
      'a failure at write %i of a round trip leaves every entry and the ticket as they were',
      async (failingWrite) => {
        await storeSold(sampleBooking());
        const before = await everything();
        const faulty = failingAtWrite(db(), failingWrite);
        const cancelling = cancelBooking(faulty.database, TICKET, {
          by: byAgent('agent-1'),
        });
        await expect(cancelling).rejects.toBeInstanceOf(DatabaseError);
        // Proves that the failure struck at the intended write; a cancellation with fewer writes
        // would not reach it.
        expect(faulty.writesQueued()).toBe(failingWrite);
        expect(await everything()).toEqual(before);
        // The ticket can still be cancelled once the connection is back.
        await expect(cancelBooking(db(), TICKET, { by: byAgent('agent-1') })).resolves.toEqual({
          kind: 'cancelled',
        });
      },
    );
  });
});
