/*
 * Runs `sellTicket` on each store of the matrix, with boat T1 and one approved agent stored before
 * each test. Most cases take one valid round-trip request and change a field, the agent or the
 * clock. The seller checks the form first, then the request key, the day, the agent and boat, the
 * timetable and last the seats, so a refused case has to pass the earlier checks to reach its own.
 * Ticket counts show whether a sale was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '../../db/document-database';
import { AppUser } from '../../models/app-user';
import { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { generateQRData } from '../../models/ticket-qr';
import { describeEachStore } from '../../../test-support/store-matrix';
import { useOpenStore } from '../../../test-support/default-store';
import {
  sampleTaxiDocument,
  seedApprovedAgent,
  type TaxiDocument,
} from '../../../test-support/fixtures';
import {
  BookingFieldMessages as M,
  INVALID_DEPARTURE_TIME,
  INVALID_RETURN_TIME,
  passedDayMessage,
} from '../booking-form';
import { SaleMessages, sellTicket, type SaleRequest } from './ticket-sale';

/** Friday 5 March 2021: the weekday timetable runs. */
const DAY_TEXT = '05Mar2021';
/**
 * Weekday times are 9:00 and 11:00 AM from LH, 10:00 AM and 1:00 PM from KB. The weekend start of
 * 10:00 AM is no weekday start, so on a Friday it tells whether the right timetable was read. Four
 * seats let one request fill the boat.
 */
const GULL: TaxiDocument = sampleTaxiDocument({
  TotalSeats: 4,
  weekDayStartTiming: ['9:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['10:00 AM', '1:00 PM'],
  weekEndStartTiming: ['10:00 AM'],
  weekEndReturnTiming: ['4:00 PM'],
});
const AGENT = new AppUser({ userID: 'agent-1', name: 'Ola' });
/**
 * A departure ID joins taxi, day, terminal and time without separators: T1, 05Mar2021, LH, 9:00
 * AM. The return leaves from the other terminal, hence KB in the next one.
 */
const START_ID = 'T105Mar2021LH9:00 AM';
const RETURN_ID = 'T105Mar2021KB1:00 PM';
/** The seller's clock: the sale day, before its first taxi. */
const EARLY = () => new Date(2021, 2, 5, 8, 0);

/**
 * Each call draws a new request key, so two calls are two sales; a test of a repeated request must
 * keep one object and send it twice. The overrides are spread last and replace the defaults.
 */
function request(overrides: Partial<SaleRequest> = {}): SaleRequest {
  return {
    requestKey: crypto.randomUUID(),
    taxiId: 'T1',
    startTerminal: 'LH',
    day: DAY_TEXT,
    departTime: '9:00 AM',
    returnTime: '1:00 PM',
    isRoundTrip: true,
    customerName: 'Maria Lopez',
    customerPhone: '555 0100',
    email: '',
    adult: '1',
    minor: '0',
    squareCode: 'SQ-1234',
    comment: '',
    buildVersion: '1.2.3',
    device: 'ios',
    ...overrides,
  };
}

describeEachStore('sellTicket: what the seller decides', (store) => {
  const database = useOpenStore(store);

  beforeEach(async () => {
    await database().setDocument(Collections.taxiDetail, 'T1', GULL);
    await seedApprovedAgent(database(), AGENT);
  });

  const sellAs = (agentId: string | undefined, saleRequest: SaleRequest, now = EARLY) =>
    sellTicket(saleRequest, { database: database(), agentId, now });
  const sell = (saleRequest: SaleRequest) => sellAs('agent-1', saleRequest);

  async function ticketCount(db: DocumentDatabase): Promise<number> {
    return (await db.getCollection(Collections.manageBooking)).size;
  }

  // Four adults take all four seats, so the next request for one finds 0 left at 9:00 AM. That
  // second `request()` has its own key and so counts as a new sale, not a repeat of the first.
  it("stores the sale with the stored agent's name and the boat's own seats", async () => {
    const outcome = await sell(request({ adult: '4' }));
    expect(outcome).toMatchObject({ kind: 'stored', startDocumentId: START_ID });
    const ticketId = outcome.kind === 'stored' ? outcome.ticketId : '';
    const ticket = (await database().getDocument(Collections.manageBooking, ticketId)).data;
    expect(ticket).toMatchObject({
      agentName: 'Ola',
      bookingAgentID: 'agent-1',
      bookingDate: DAY_TEXT,
      bookingDateTimeStamp: new Date(2021, 2, 5),
      returnDocumentPath: RETURN_ID,
    });
    // The taxi holds 4: a fifth seat is refused whatever the phone believes.
    expect(await sell(request())).toEqual({
      kind: 'shortOfSeats',
      time: '9:00 AM',
      remaining: 0,
    });
  });

  describe('who sells', () => {
    // Each row stores its own user, or none, and they all end in the same message. The waiting
    // agent has the right type but no approval, the crew member approval but the wrong type: both
    // are required.
    it.each<[string, string | undefined, (db: DocumentDatabase) => Promise<void>]>([
      ['nobody signed in', undefined, async () => undefined],
      ['an unknown user', 'nobody', async () => undefined],
      [
        'an agent waiting for approval',
        'agent-2',
        (db) =>
          db.setDocument(
            Collections.userInfo,
            'agent-2',
            new AppUser({ userID: 'agent-2', userType: 'Agent', status: 'Pending' }).toJson(),
          ),
      ],
      [
        'the crew',
        'crew-1',
        (db) =>
          db.setDocument(
            Collections.userInfo,
            'crew-1',
            new AppUser({ userID: 'crew-1', userType: 'Crew', status: 'Approved' }).toJson(),
          ),
      ],
    ])('refuses a sale by %s and stores nothing', async (_who, agentId, seed) => {
      await seed(database());
      expect(await sellAs(agentId, request())).toEqual({
        kind: 'refused',
        message: SaleMessages.notAnAgent,
      });
      expect(await ticketCount(database())).toBe(0);
    });
  });

  describe('the timetable and the clock', () => {
    // A return at 11:00 AM is after the 9:00 AM start, so the form accepts it, but only LH has
    // that time. For one way the seller expects an empty return time, and 1:00 PM differs. For
    // 31Feb2021, even a parser that rolled over into March would not get it through, because the
    // day is written back and compared with the text.
    it.each<[string, Partial<SaleRequest>, string]>([
      ['a start time the timetable lacks', { departTime: '8:59 AM' }, INVALID_DEPARTURE_TIME],
      ['a return time the timetable lacks', { returnTime: '11:59 PM' }, INVALID_RETURN_TIME],
      ["a return time of the start's side", { returnTime: '11:00 AM' }, INVALID_RETURN_TIME],
      [
        'a one-way trip that carries a return time',
        { isRoundTrip: false, returnTime: '1:00 PM' },
        INVALID_RETURN_TIME,
      ],
      ["the weekend's times on a weekday", { departTime: '10:00 AM' }, INVALID_DEPARTURE_TIME],
      [
        "from KB, a start time of LH's side",
        { startTerminal: 'KB', departTime: '9:00 AM', returnTime: '11:00 AM' },
        INVALID_DEPARTURE_TIME,
      ],
      ['an unknown boat', { taxiId: 'T9' }, SaleMessages.noTaxi],
      ['a day that cannot be read', { day: '31Feb2021' }, SaleMessages.unreadableDay],
      [
        'a day before the seller’s today',
        { day: '04Mar2021' },
        passedDayMessage(new Date(2021, 2, 4)),
      ],
    ])('refuses %s', async (_case, change, message) => {
      expect(await sell(request(change))).toEqual({ kind: 'refused', message });
      expect(await ticketCount(database())).toBe(0);
    });

    // At one minute past nine the day itself has not passed, so `departed` comes from the seat
    // transaction, not from `decideSale`.
    it("refuses a boat that has left by the seller's clock, whatever the phone's says", async () => {
      const afterNine = () => new Date(2021, 2, 5, 9, 1);
      expect(await sellAs('agent-1', request(), afterNine)).toEqual({
        kind: 'departed',
        time: '9:00 AM',
      });
    });
  });

  describe("the form's bounds", () => {
    // The text lengths are one over their limits: 81 against 80, 301 against 300. The passenger
    // and contact rules span two fields, and both carry the message; the default request has no
    // minors and no email, so changing one field is enough. In the last row both times are on the
    // timetable and only their order, 11:00 before 10:00, is refused.
    it.each<[string, Partial<SaleRequest>, Record<string, string>]>([
      [
        'a name of 81 characters',
        { customerName: 'N'.repeat(81) },
        { customerName: 'At most 80 characters' },
      ],
      [
        'a comment of 301 characters',
        { comment: 'c'.repeat(301) },
        { comment: 'At most 300 characters' },
      ],
      ['a count of four digits', { adult: '1000' }, { adult: M.countTooLong }],
      ['a count of twenty digits', { minor: '9'.repeat(20) }, { minor: M.countTooLong }],
      ['a count that is not digits', { adult: '-1' }, { adult: M.notWholeNumber }],
      ['no passenger', { adult: '0' }, { adult: M.noPassenger, minor: M.noPassenger }],
      ['a short square code', { squareCode: 'SQ' }, { squareCode: M.squareCodeShort }],
      [
        'no way to reach the customer',
        { customerPhone: '' },
        { customerPhone: M.contactMissing, email: M.contactMissing },
      ],
      [
        'a return at the start time',
        { departTime: '11:00 AM', returnTime: '10:00 AM' },
        { returnTime: M.returnNotAfterStart },
      ],
    ])('refuses %s with the form’s own message', async (_case, change, errors) => {
      expect(await sell(request(change))).toMatchObject({ kind: 'invalidFields', errors });
      expect(await ticketCount(database())).toBe(0);
    });
  });

  describe('one request, one sale', () => {
    it('answers a repeated request with the sale it stored, selling once', async () => {
      const once = request();
      const first = await sell(once);
      expect(first.kind).toBe('stored');
      expect(await sell(once)).toEqual(first);
      expect(await ticketCount(database())).toBe(1);
    });

    // Neither call can count on the other having finished, so looking the key up before the
    // transaction would not be enough: it has to be stored together with the seats.
    it('sells once when the same request arrives twice at the same moment', async () => {
      const once = request();
      const [first, second] = await Promise.all([sell(once), sell(once)]);
      expect(first.kind).toBe('stored');
      expect(second).toEqual(first);
      expect(await ticketCount(database())).toBe(1);
    });

    // A slash separates path segments in Firestore, so this key could not be the ID of one
    // document.
    it('refuses a request key that cannot name a document', async () => {
      expect(await sell(request({ requestKey: 'a/b' }))).toEqual({
        kind: 'refused',
        message: SaleMessages.badRequestKey,
      });
    });
  });

  describe("the ticket's QR text, told before the commit", () => {
    const sellTelling = (saleRequest: SaleRequest, told: string[]) =>
      sellTicket(saleRequest, {
        database: database(),
        agentId: 'agent-1',
        now: EARLY,
        onQrText: (text) => told.push(text),
      });

    it('is the text of the ticket as its departure stores it', async () => {
      const told: string[] = [];
      const outcome = await sellTelling(request({ comment: 'Window seat, ë’李' }), told);
      if (outcome.kind !== 'stored') throw new Error(`Not stored: ${outcome.kind}`);
      const departure = await database().getDocument(Collections.bookings, START_ID);
      const stored = Booking.fromJson(departure.data?.[outcome.ticketId]);
      expect(told.length).toBeGreaterThan(0);
      // The text may be told more than once, as when a transaction runs again, but each telling
      // has to be the same. The set reduces repeats to one, compared with the text made from the
      // entry read back.
      expect(new Set(told)).toEqual(new Set([generateQRData(stored)]));
    });

    // Five adults exceed the four seats inside the seat transaction; 9:30 AM is refused earlier,
    // before `createBooking` receives the callback. Neither path may tell a QR text for a ticket
    // that does not exist.
    it.each<[string, Partial<SaleRequest>]>([
      ['too few seats', { adult: '5' }],
      ['a time off the timetable', { departTime: '9:30 AM' }],
    ])('is not told for a sale refused for %s', async (_case, change) => {
      const told: string[] = [];
      expect((await sellTelling(request(change), told)).kind).not.toBe('stored');
      expect(told).toEqual([]);
    });
  });
});
