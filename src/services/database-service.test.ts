import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentDatabase } from '../db/document-database';
import { logger } from '../global/logger';
import { AppUser } from '../models/app-user';
import { Booking } from '../models/booking';
import { TaxiDetail } from '../models/taxi-detail';
import { TaxiStats, TimingStat } from '../models/taxi-stats';
import type { TicketDocument } from '../models/ticket-document';
import { describeEachStore } from '../../test-support/store-matrix';
import { failingDatabase, recordStream, useOpenStore } from '../../test-support/default-store';
import {
  SAMPLE_RETURN_LEG,
  SAMPLE_START_LEG,
  sampleBooking,
  sampleTaxiDocument,
  seedDeparture,
  seedTicketDocument,
} from '../../test-support/fixtures';
import { byAgent, cancelBooking } from '../features/tickets/booking-cancellation';
import { Collections } from './database-service';
import { ServedList } from '../models/served-list';
import {
  isPhoneUnique,
  isPinCodeUnique,
  isPinReservedForCrew,
  logInUser,
  signUpUser,
} from '../features/access/account-reads';
import {
  readAgentTickets,
  readAgentTicketsPage,
  streamBooking,
} from '../features/tickets/ticket-reads';
import {
  generateNewTaxiStat,
  getTaxiStats,
  getTaxidetails,
  streamTaxiDetails,
  streamTaxiStats,
} from './database-service';
import { streamBookingForCrew } from '../features/manifest/manifest-reads';
import { getAdminMessage } from '../features/messages/message-reads';
import { findTicketsOfDay } from '../features/gangway/gangway-reads';

const taxiDocument = sampleTaxiDocument({
  TotalSeats: 12,
  weekEndReturnTiming: ['4:00 PM', '6:00 PM'],
});

const START_LEG = SAMPLE_START_LEG;
const RETURN_LEG = SAMPLE_RETURN_LEG;

/**
 * The given fields are spread last, so a test can replace even the ticket ID. Without a
 * replacement the ID is ANA-1, the key under which the stream tests look for the booking.
 */
function roundTrip(fields: Partial<Booking> = {}): Booking {
  return sampleBooking({ ticketID: 'ANA-1', ...fields });
}

/**
 * Silences `logger.d` and hands back the spy. Lines logged before this call are not recorded, so
 * tests place it just ahead of the call whose log they check.
 */
function debugLines() {
  return vi.spyOn(logger, 'd').mockImplementation(() => undefined);
}

// Without this, `logger.d` would stay silenced for later tests, and lines counted in one test
// could leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describeEachStore('the reads over the port', (store) => {
  const db = useOpenStore(store);

  const storeEntries = (departureId: string, ...bookings: Booking[]) =>
    seedDeparture(db(), departureId, ...bookings);

  describe('streamBooking', () => {
    it('delivers none while the departure is missing, then the booking once it is stored', async () => {
      const events = recordStream<Booking | undefined>((next, fail) =>
        streamBooking(db(), START_LEG, 'ANA-1', next, fail),
      );
      await expect(events.next()).resolves.toBeUndefined();
      await storeEntries(START_LEG, roundTrip());
      await expect(events.next((b) => b !== undefined)).resolves.toEqual(roundTrip());
      events.stop();
    });

    it('reports an error when the departure exists without an entry under the key', async () => {
      await storeEntries(START_LEG, roundTrip({ ticketID: 'OTHER' }));
      const events = recordStream<Booking | undefined>((next, fail) =>
        streamBooking(db(), START_LEG, 'ANA-1', next, fail),
      );
      await expect(events.next()).rejects.toThrow('ANA-1');
      events.stop();
    });
  });

  describe('taxis', () => {
    it('getTaxidetails decodes the boat, or gives none with a debug line', async () => {
      await db().setDocument(Collections.taxiDetail, 'T1', taxiDocument);
      expect(await getTaxidetails(db(), 'T1')).toEqual(TaxiDetail.fromJson(taxiDocument));
      const debug = debugLines();
      expect(await getTaxidetails(db(), 'T9')).toBeUndefined();
      expect(debug).toHaveBeenCalledWith('No taxi found for taxi ID T9');
    });

    it('streamTaxiDetails delivers every boat, and an error for a boat that cannot be decoded', async () => {
      await db().setDocument(Collections.taxiDetail, 'T1', taxiDocument);
      await db().setDocument(Collections.taxiDetail, 'T2', { ...taxiDocument, ID: 'T2' });
      const events = recordStream<TaxiDetail[]>((next, fail) =>
        streamTaxiDetails(db(), next, fail),
      );
      const taxis = await events.next();
      expect(taxis.map((taxi) => taxi.id).sort()).toEqual(['T1', 'T2']);
      const failure = expect(events.next()).rejects.toThrow(TypeError);
      await db().setDocument(Collections.taxiDetail, 'T3', { ID: 'T3' });
      await failure;
      events.stop();
    });
  });

  describe('getAdminMessage', () => {
    it('finds the message of the day by its day text, or gives none with a debug line', async () => {
      await db().setDocument(Collections.adminMessage, 'm1', {
        messageID: 'm1',
        messageDate: '05/03/2021',
        message: 'Calm',
      });
      await db().setDocument(Collections.adminMessage, 'm2', {
        messageID: 'm2',
        messageDate: '06/03/2021',
        message: 'Wind',
      });
      expect((await getAdminMessage(db(), new Date(2021, 2, 5, 17)))?.message).toBe('Calm');
      const debug = debugLines();
      expect(await getAdminMessage(db(), new Date(2021, 2, 7))).toBeUndefined();
      expect(debug).toHaveBeenCalledWith('No message of day found for date 07/03/2021');
    });
  });

  describe('readAgentTickets', () => {
    const storeSale = async (booking: Booking) => {
      await storeEntries(START_LEG, booking);
      if (booking.isRoundTrip === true) await storeEntries(RETURN_LEG, booking);
      await seedTicketDocument(db(), booking);
    };

    it('lists a round trip once although it stands in two departures', async () => {
      await storeSale(roundTrip());
      expect((await readAgentTickets(db(), 'agent-1')).items).toEqual([roundTrip()]);
    });

    it('leaves out cancelled tickets and other agents’ tickets', async () => {
      await storeSale(roundTrip({ ticketID: 'A', status: 'Cancelled' }));
      await storeSale(roundTrip({ ticketID: 'B', bookingAgentID: 'agent-2' }));
      await storeSale(roundTrip({ ticketID: 'C', status: 'Approved' }));
      expect((await readAgentTickets(db(), 'agent-1')).items.map((b) => b.ticketID)).toEqual(['C']);
      expect(await readAgentTickets(db(), 'agent-3')).toEqual(new ServedList([], true));
    });

    it('reads the cancelled ones alone when asked for them', async () => {
      await storeSale(roundTrip({ ticketID: 'A', status: 'Cancelled' }));
      await storeSale(roundTrip({ ticketID: 'B', bookingAgentID: 'agent-2', status: 'Cancelled' }));
      await storeSale(roundTrip({ ticketID: 'C', status: 'Approved' }));
      const page = await readAgentTicketsPage(db(), 'agent-1', 12, true);
      expect(page.tickets.items.map((b) => b.ticketID)).toEqual(['A']);
      expect(page.complete).toBe(true);
    });

    it('lists an edited ticket by its live state, not the cancelled copy under its old time', async () => {
      const moved = roundTrip({ tripStartTime: '11:00 AM' });
      await storeEntries(
        'T105Mar2021LH10:00 AM',
        roundTrip({ status: 'Cancelled', tripStartTime: '10:00 AM' }),
      );
      await storeEntries('T105Mar2021LH11:00 AM', moved);
      await seedTicketDocument(db(), moved);
      const tickets = await readAgentTickets(db(), 'agent-1');
      expect(tickets.items.map((b) => [b.ticketID, b.tripStartTime])).toEqual([
        ['ANA-1', '11:00 AM'],
      ]);
    });

    it.each([
      ['one-way ticket', false],
      ['round trip', true],
    ])('no longer lists a cancelled %s', async (_label, isRoundTrip) => {
      const booking = roundTrip(
        isRoundTrip ? {} : { isRoundTrip: false, tripReturnTime: '', returnDocumentPath: '' },
      );
      await storeSale(booking);
      await expect(
        cancelBooking(db(), booking.ticketID as string, { by: byAgent('agent-1') }),
      ).resolves.toEqual({
        kind: 'cancelled',
      });
      expect((await readAgentTickets(db(), 'agent-1')).items).toEqual([]);
    });

    it('fails as a whole when a ticket document is not a booking', async () => {
      await storeSale(roundTrip());
      await db().setDocument(Collections.manageBooking, 'BAD-1', {
        bookingAgentID: 'agent-1',
        adult: 2,
      });
      await expect(readAgentTickets(db(), 'agent-1')).rejects.toThrow(TypeError);
    });
  });

  describe('streamBookingForCrew', () => {
    const fifth = new Date(2021, 2, 5, 12);

    const storeTicket = (booking: Booking) => seedTicketDocument(db(), booking);
    const follow = () =>
      recordStream<ServedList<TicketDocument>>((next, fail) =>
        streamBookingForCrew(db(), 'T1', fifth, '9:00 AM', next, fail),
      );
    const idsOf = (tickets: ServedList<TicketDocument>) =>
      tickets.items.map(({ booking }) => booking.ticketID);

    it('lists the bookings starting at the time, then those returning at it', async () => {
      await storeTicket(
        roundTrip({ ticketID: 'R', tripStartTime: '7:00 AM', tripReturnTime: '9:00 AM' }),
      );
      await storeTicket(
        roundTrip({ ticketID: 'S', tripStartTime: '9:00 AM', tripReturnTime: '3:00 PM' }),
      );
      await storeTicket(roundTrip({ ticketID: 'X', bookingDate: '06Mar2021' }));
      await storeTicket(roundTrip({ ticketID: 'Y', taxiID: 'T2' }));
      const lists = follow();
      expect(idsOf(await lists.next())).toEqual(['S', 'R']);
      lists.stop();
    });

    it('follows a sale and an approval without being asked again', async () => {
      const lists = follow();
      expect((await lists.next()).items).toEqual([]);
      await storeTicket(roundTrip({ ticketID: 'S' }));
      expect(idsOf(await lists.next((tickets) => tickets.items.length === 1))).toEqual(['S']);
      await db().updateFields(Collections.manageBooking, 'S', { startDepartureStatus: 'Approved' });
      await lists.next((tickets) => tickets.items[0]?.isApproved('start') === true);
      lists.stop();
    });

    it('lists a booking twice when the time is both its start and its return time', async () => {
      await storeTicket(roundTrip({ tripStartTime: '9:00 AM', tripReturnTime: '9:00 AM' }));
      const lists = follow();
      expect(idsOf(await lists.next())).toEqual(['ANA-1', 'ANA-1']);
      lists.stop();
    });

    it('gives an empty list with a debug line per empty query', async () => {
      const debug = debugLines();
      const lists = follow();
      expect(await lists.next()).toEqual(new ServedList([], true));
      expect(
        debug.mock.calls.filter(([line]) => line === 'No bookings matching 05Mar2021, 9:00 AM'),
      ).toHaveLength(2);
      lists.stop();
    });

    it('is confirmed only once the server stands behind both halves', async () => {
      await storeTicket(roundTrip({ ticketID: 'S' }));
      const reconnect = await store.cutOff?.(db());
      const lists = follow();
      const first = await lists.next();
      // Without signal, the phone's copy holds no return half yet: the list is not confirmed.
      expect(first.confirmed).toBe(reconnect === undefined);
      await reconnect?.();
      const answered = first.confirmed ? first : await lists.next((tickets) => tickets.confirmed);
      expect(idsOf(answered)).toEqual(['S']);
      lists.stop();
    });

    it('fails as a whole when a ticket cannot be read', async () => {
      await db().setDocument(Collections.manageBooking, 'BAD', {
        ...roundTrip({ ticketID: 'BAD' }).toJson(),
        adult: 2,
      });
      const lists = follow();
      await expect(lists.next()).rejects.toThrow(TypeError);
      expect(lists.snapshots).toEqual([]);
      lists.stop();
    });
  });

  describe('findTicketsOfDay', () => {
    const fifth = new Date(2021, 2, 5, 12);

    it.each([
      ['part of a ticket ID, case aside', 'ana-', ['Ana Silva']],
      ['part of a name', 'sil', ['Ana Silva', 'Luis Silveira']],
      ['a text no ticket holds', 'zzz', []],
    ])("finds the day's tickets by %s", async (_, text, names) => {
      await seedTicketDocument(db(), roundTrip({ ticketID: 'ANA-1', customerName: 'Ana Silva' }));
      await seedTicketDocument(
        db(),
        roundTrip({ ticketID: 'LUI-2', customerName: 'Luis Silveira' }),
      );
      await seedTicketDocument(
        db(),
        roundTrip({ ticketID: 'ANA-3', customerName: 'Ana Silva', bookingDate: '06Mar2021' }),
      );
      const found = await findTicketsOfDay(db(), fifth, text);
      expect(found.map(({ booking }) => booking.customerName)).toEqual(names);
    });
  });

  describe('daily statistics', () => {
    const taxi = TaxiDetail.fromJson(taxiDocument);
    const timings = (times: string[]) =>
      times.map((time) => new TimingStat({ alreadyBooked: 0, time }));

    it.each([
      ['Friday', new Date(2021, 2, 5, 14), '05Mar2021', 'weekDay'],
      ['Saturday', new Date(2021, 2, 6), '06Mar2021', 'weekEnd'],
      ['Sunday', new Date(2021, 2, 7, 23), '07Mar2021', 'weekEnd'],
      ['Monday', new Date(2021, 2, 8), '08Mar2021', 'weekDay'],
    ] as const)(
      'on a %s generates from the right timetable and stores it as T1%s',
      async (_, day, dayId, timetable) => {
        const starts = taxiDocument[`${timetable}StartTiming`];
        const returns = taxiDocument[`${timetable}ReturnTiming`];
        const stats = await generateNewTaxiStat(db(), taxi, day);
        expect(stats).toEqual(
          new TaxiStats({
            todayDate: `${dayId.slice(0, 2)}-${dayId.slice(2, 5)}-${dayId.slice(5)}`,
            taxiID: 'T1',
            totalSeats: 12,
            name: 'Gull',
            timingList: timings(starts),
            returnTimingList: timings(returns),
          }),
        );
        const stored = await db().getDocument(Collections.todayStat, `T1${dayId}`);
        expect(stored.data).toEqual(stats.toJson());
        expect(await getTaxiStats(db(), 'T1', day)).toEqual(stats);
      },
    );

    it('a boat with empty timetables gets two empty lists, replacing what was stored', async () => {
      const day = new Date(2021, 2, 5);
      await db().setDocument(Collections.todayStat, 'T105Mar2021', {
        todayDate: '05-Mar-2021',
        stale: true,
      });
      const empty = new TaxiDetail({ ...taxi, weekDayStartTiming: [], weekDayReturnTiming: [] });
      await generateNewTaxiStat(db(), empty, day);
      const stored = await db().getDocument(Collections.todayStat, 'T105Mar2021');
      expect(stored.data).toMatchObject({ timingList: [], returnTimingList: [] });
      expect(stored.data).not.toHaveProperty('stale');
    });

    it("keeps the day's statistics once stored: a second generation, or two at once, gives them and leaves the counts sold", async () => {
      const day = new Date(2021, 2, 5);
      const [first, second] = await Promise.all([
        generateNewTaxiStat(db(), taxi, day),
        generateNewTaxiStat(db(), taxi, day),
      ]);
      expect(second).toEqual(first);
      const sold = first.toJson();
      (sold.timingList as { alreadyBooked: number }[])[0]!.alreadyBooked = 4;
      await db().setDocument(Collections.todayStat, 'T105Mar2021', sold);

      await expect(generateNewTaxiStat(db(), taxi, day)).resolves.toEqual(TaxiStats.fromJson(sold));
      expect((await db().getDocument(Collections.todayStat, 'T105Mar2021')).data).toEqual(sold);
    });

    it('getTaxiStats gives none with a debug line when the day has no statistics', async () => {
      const debug = debugLines();
      expect(await getTaxiStats(db(), 'T1', new Date(2021, 2, 5))).toBeUndefined();
      expect(debug).toHaveBeenCalledWith('No stats found for taxi ID T1 and date 05Mar2021');
    });

    it('streamTaxiStats delivers none, then the generated statistics of that boat and day only', async () => {
      const day = new Date(2021, 2, 5);
      await generateNewTaxiStat(db(), new TaxiDetail({ ...taxi, id: 'T2' }), day);
      await generateNewTaxiStat(db(), taxi, new Date(2021, 2, 6));
      const events = recordStream<TaxiStats | undefined>((next, fail) =>
        streamTaxiStats(db(), 'T1', day, next, fail),
      );
      await expect(events.next()).resolves.toBeUndefined();
      const generated = await generateNewTaxiStat(db(), taxi, day);
      await expect(events.next((s) => s !== undefined)).resolves.toEqual(generated);
      events.stop();
    });
  });

  describe('accounts', () => {
    it.each([
      ['no login document', undefined, false],
      ['a login document without crewPin', { other: '1234' }, false],
      ['the same PIN as text', { crewPin: '1234' }, true],
      ['another PIN', { crewPin: '9999' }, false],
      ['the PIN stored as a number', { crewPin: 1234 }, false],
    ])('isPinReservedForCrew with %s: %s', async (_, login, reserved) => {
      if (login) await db().setDocument(Collections.metadata, 'login', login);
      expect(await isPinReservedForCrew(db(), '1234')).toBe(reserved);
    });

    it('logs that no crew PIN is stored, and nothing when one is', async () => {
      const debug = debugLines();
      await isPinReservedForCrew(db(), '1234');
      expect(debug).toHaveBeenCalledWith('No reserved pin found for crew.');
      debug.mockClear();
      await db().setDocument(Collections.metadata, 'login', { crewPin: '0000' });
      await isPinReservedForCrew(db(), '1234');
      expect(debug).not.toHaveBeenCalled();
    });

    it('signUpUser stores a pending agent under a fresh version-4 UUID', async () => {
      const user = await signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321');
      expect(user?.userID).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(user).toMatchObject({
        name: 'Lea',
        phone: '600 100',
        email: 'lea@example.com',
        userPin: '4321',
        userType: 'Agent',
        status: 'Pending',
        fcmToken: '',
        enrollDate: expect.stringMatching(/^\d\d [A-Z][a-z]{2}, \d{4}$/),
      });
      const stored = await db().getDocument(Collections.userInfo, user?.userID as string);
      expect(AppUser.fromJson(stored.data)).toEqual(user);
      const second = await signUpUser(db(), 'Max', '600 200', 'max@example.com', '5678');
      expect(second?.userID).not.toBe(user?.userID);
    });

    it('signUpUser claims the PIN for the account in the same write', async () => {
      const user = await signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321');
      const claim = await db().getDocument(Collections.pins, '4321');
      expect(claim.data).toEqual({ userId: user?.userID });
    });

    it.each([
      ['held by another account', { userId: 'lea' }, false],
      ['released', { userId: null }, true],
    ])('signUpUser with a PIN whose claim is %s', async (_, claim, stored) => {
      await db().setDocument(Collections.pins, '4321', claim);
      const user = await signUpUser(db(), 'Max', '600 200', 'max@example.com', '4321');
      expect(user !== undefined).toBe(stored);
      expect((await db().getCollection(Collections.userInfo)).size).toBe(stored ? 1 : 0);
    });

    it('uniqueness checks and log-in compare exact texts', async () => {
      const user = await signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321');
      expect(await isPinCodeUnique(db(), '4321')).toBe(false);
      expect(await isPinCodeUnique(db(), '4322')).toBe(true);
      expect(await isPhoneUnique(db(), '600 100')).toBe(false);
      expect(await isPhoneUnique(db(), '600100')).toBe(true);
      expect(await logInUser(db(), '4321')).toEqual(user);
      expect(await logInUser(db(), '0000')).toBeUndefined();
    });
  });
});

describe('the reads without a reachable database', () => {
  it.each([
    ['getTaxiStats', (db: DocumentDatabase) => getTaxiStats(db, 'T1', new Date())],
    ['readAgentTickets', (db: DocumentDatabase) => readAgentTickets(db, 'agent-1')],
    ['isPinReservedForCrew', (db: DocumentDatabase) => isPinReservedForCrew(db, '1234')],
  ])('%s fails with the database error unchanged', async (_, operation) => {
    const unavailable = new DatabaseError('unavailable', 'offline');
    await expect(operation(failingDatabase(unavailable))).rejects.toBe(unavailable);
  });
});
