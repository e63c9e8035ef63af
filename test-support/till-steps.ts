/*
 * Drives the till through the app's own sale, edit and cancellation functions, so tests work on
 * records written the way the app writes them. A test first seeds a database with the taxi, its
 * day and the fare settings, then sells; the returned ticket ID is what later edits and
 * cancellations take. Each of these steps throws when the app reports another outcome than the
 * expected one. The readers at the end decode the stored payments and shifts for assertions. Apart
 * from the ticket number counter, state lives in the database passed in.
 */
import type { DocumentDatabase } from '../src/db/document-database';
import { AppUser } from '../src/models/app-user';
import { Booking } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  decodeMovement,
  decodeShift,
  encodeFareSettings,
  FARE_SETTINGS_ID,
  type MoneyMovement,
  type PaymentMethod,
  type Shift,
} from '../src/models/till';
import { createBooking, type RandomInt } from '../src/features/sale/booking-creation';
import { byAgent, cancelBooking } from '../src/features/tickets/booking-cancellation';
import { updateBooking } from '../src/features/tickets/booking-update';
import { bookingFormTexts } from '../src/features/booking-form';
import type { RefundChoice } from '../src/features/till';
import { SAMPLE_DAY, sampleTaxiDocument, seedTaxiDay, type TaxiDocument } from './fixtures';

/** Gull with an adult fare of 12.00; the operator's settings give minors 6.00. */
export const TILL_TAXI = sampleTaxiDocument({
  ticketPrice: '12.00',
  TotalSeats: 200,
  weekDayStartTiming: ['9:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM'],
});
/**
 * Default agent of the sale, edit and cancel steps; pass another one to have a second person act
 * on the same ticket.
 */
export const TILL_AGENT = new AppUser({ userID: 'agent-1', name: 'Ola' });
/** Before the sample day's first taxi. */
export const BEFORE_THE_TAXIS = () => new Date(2021, 2, 5, 8, 0);

/** The taxi, its day and the fare settings (minor fare 6.00 unless given, in EUR). */
export async function seedTill(
  db: DocumentDatabase,
  taxi: TaxiDocument = TILL_TAXI,
  minorFares: Record<string, number> = { [taxi.ID]: 600 },
): Promise<void> {
  await seedTaxiDay(db, taxi, SAMPLE_DAY);
  // Minor fares are in cents, keyed by taxi ID: 600 means 6.00. A given map replaces the default
  // entirely, so it must name the taxi itself if that taxi is to have a minor fare.
  await db.setDocument(
    Collections.metadata,
    FARE_SETTINGS_ID,
    encodeFareSettings({ currency: 'EUR', minorFares }),
  );
}

/**
 * Shared by all sales in this module, whatever their database. The first draw gives 1001; after
 * 9998 comes 1000, so numbers repeat only after 8999 draws.
 */
let drawn = 1000;
/** A new ticket number on every sale, so sales never redraw. */
const nextNumber: RandomInt = () => (drawn = drawn >= 9998 ? 1000 : drawn + 1);

/** Sells a round trip as the form does; answers the stored ticket's ID. */
export async function sell(
  db: DocumentDatabase,
  adults: number,
  minors: number,
  paymentMethod: PaymentMethod = 'Cash',
  agent: AppUser = TILL_AGENT,
  taxi: TaxiDocument = TILL_TAXI,
): Promise<string> {
  // The clock is fixed at 8:00 on the sample day, an hour before the 9:00 AM departure, so the
  // result doesn't depend on when the tests run.
  const outcome = await createBooking(
    db,
    {
      taxi: TaxiDetail.fromJson(taxi),
      date: SAMPLE_DAY,
      agent,
      selectedDepartTime: '9:00 AM',
      selectedReturnTime: '1:00 PM',
      isRoundTrip: true,
      customerName: 'Ana Silva',
      customerPhone: '555',
      email: '',
      adult: String(adults),
      minor: String(minors),
      squareCode: 'AB12',
      comment: '',
      buildVersion: '1.0.0',
      device: 'android',
      paymentMethod,
    },
    { now: BEFORE_THE_TAXIS, randomInt: nextNumber },
  );
  if (outcome.kind !== 'stored') throw new Error(`The sale was not stored: ${outcome.kind}`);
  return outcome.ticketId;
}

export async function storedTicket(db: DocumentDatabase, ticketId: string): Promise<Booking> {
  const snapshot = await db.getDocument(Collections.manageBooking, ticketId);
  return Booking.fromJson(snapshot.data);
}

/** Changes the ticket's persons as the edit form does. */
export async function editPersons(
  db: DocumentDatabase,
  ticketId: string,
  adults: number,
  minors: number,
  method: PaymentMethod = 'Cash',
  agent: AppUser = TILL_AGENT,
): Promise<void> {
  // Read afresh, so a second edit starts from what the first one stored.
  const booking = await storedTicket(db, ticketId);
  // The counts come after the spread so that they override the stored ones; the other texts stay
  // as they are.
  const texts = { ...bookingFormTexts(booking), adult: String(adults), minor: String(minors) };
  const outcome = await updateBooking(db, booking, texts, {
    agent: { agentID: agent.userID ?? '', agentName: agent.name ?? '' },
    method,
  });
  if (outcome.kind !== 'updated') throw new Error(`The edit was not stored: ${outcome.kind}`);
}

export async function cancel(
  db: DocumentDatabase,
  ticketId: string,
  choice: RefundChoice,
  agent: AppUser = TILL_AGENT,
): Promise<void> {
  // The same agent is named twice: as the one who cancels and as the one handling the refund.
  const outcome = await cancelBooking(db, ticketId, {
    by: byAgent(agent.userID),
    refund: { agent: { agentID: agent.userID ?? '', agentName: agent.name ?? '' }, choice },
  });
  if (outcome.kind !== 'cancelled')
    throw new Error(`The ticket was not cancelled: ${outcome.kind}`);
}

/**
 * Returns the whole collection in the order the store gives it, without sorting or filtering by
 * ticket.
 */
export async function movements(db: DocumentDatabase): Promise<MoneyMovement[]> {
  const snapshot = await db.getCollection(Collections.payments);
  return snapshot.docs.map((document) => decodeMovement(document.data));
}

export async function shifts(db: DocumentDatabase): Promise<Shift[]> {
  const snapshot = await db.getCollection(Collections.shifts);
  return snapshot.docs.map((document) => decodeShift(document.data));
}
