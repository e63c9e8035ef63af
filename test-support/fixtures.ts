import { format } from 'date-fns';
import type { DocumentData, DocumentDatabase } from '../src/db/document-database';
import { AppUser, type AppUserFields } from '../src/models/app-user';
import { Booking, type BookingFields } from '../src/models/booking';
import { TaxiStats, TimingStat } from '../src/models/taxi-stats';
import type { MoneyMovement } from '../src/models/till';
import { Collections, statsDocumentId } from '../src/services/database-service';

/** The sample day, a Friday: the taxis run on their weekday timetables. */
export const SAMPLE_DAY = new Date(2021, 2, 5);
/** The sample booking's departures: Gull (T1) from LH at 9:00 AM, back from KB at 1:00 PM. */
export const SAMPLE_START_LEG = 'T105Mar2021LH9:00 AM';
export const SAMPLE_RETURN_LEG = 'T105Mar2021KB1:00 PM';

/** A taxi as it is stored in "TaxiDetail" (the stored keys, not the model's). */
export interface TaxiDocument extends DocumentData {
  ID: string;
  TotalSeats: number;
  ticketPrice: string;
  name: string;
  weekDayStartTiming: string[];
  weekDayReturnTiming: string[];
  weekEndStartTiming: string[];
  weekEndReturnTiming: string[];
}

/** Gull, taxi T1; pass the seat total and timetables a test counts on. */
export function sampleTaxiDocument(overrides: Partial<TaxiDocument> = {}): TaxiDocument {
  return {
    ID: 'T1',
    TotalSeats: 12,
    ticketPrice: '15',
    name: 'Gull',
    weekDayStartTiming: ['9:00 AM', '11:00 AM'],
    weekDayReturnTiming: ['1:00 PM'],
    weekEndStartTiming: ['10:00 AM'],
    weekEndReturnTiming: ['4:00 PM'],
    ...overrides,
  };
}

/** A pending round trip sold by agent-1 on Gull for the sample day, stored under both legs. */
export function sampleBooking(overrides: BookingFields = {}): Booking {
  return new Booking({
    taxiID: 'T1',
    customerName: 'Ana Silva',
    customerPhone: '555',
    email: 'ana@example.com',
    comment: '',
    status: 'Pending',
    adult: '2',
    minor: '1',
    tripStartTime: '9:00 AM',
    tripReturnTime: '1:00 PM',
    bookingDate: '05Mar2021',
    todayDateString: '05Mar2021',
    // Milliseconds included, so that a store that drops them shows.
    bookingDateTimeStamp: new Date(2021, 2, 5, 8, 30, 15, 123),
    agentName: 'Ola',
    bookingAgentID: 'agent-1',
    ticketID: 'Ana -1234',
    startDeparting: true,
    ticketDepartureSide: 'Lumhaven Beach',
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    isRoundTrip: true,
    startDocumentPath: SAMPLE_START_LEG,
    returnDocumentPath: SAMPLE_RETURN_LEG,
    ...overrides,
  });
}

/** The sample booking without its return leg, as a one-way sale stores it. */
export function sampleOneWay(overrides: BookingFields = {}): Booking {
  return sampleBooking({
    tripReturnTime: '',
    isRoundTrip: false,
    returnDocumentPath: '',
    ...overrides,
  });
}

/** The agent who sold the sample booking. */
export function sampleAgent(overrides: AppUserFields = {}): AppUser {
  return new AppUser({
    userID: 'agent-1',
    name: 'Ola',
    userPin: '1234',
    userType: 'Agent',
    ...overrides,
  });
}

/** Stores `user` in "UserInfo" as an agent the operator approved: one who may sell. */
export async function seedApprovedAgent(db: DocumentDatabase, user: AppUser): Promise<void> {
  const agent = new AppUser({ ...user, userType: 'Agent', status: 'Approved' });
  await db.setDocument(Collections.userInfo, agent.userID as string, agent.toJson());
}

/** Adds `bookings` to a departure document, each under its ticket ID, keeping what is there. */
export async function seedDeparture(
  db: DocumentDatabase,
  departureId: string,
  ...bookings: Booking[]
): Promise<void> {
  const fields = Object.fromEntries(
    bookings.map((booking) => [booking.ticketID as string, booking.toJson()]),
  );
  await db.setFields(Collections.bookings, departureId, fields);
}

/** Stores `booking` in its start departure and, when it has one, its return departure. */
export async function seedSoldBooking(db: DocumentDatabase, booking: Booking): Promise<void> {
  await seedDeparture(db, booking.startDocumentPath as string, booking);
  if (booking.returnDocumentPath) await seedDeparture(db, booking.returnDocumentPath, booking);
}

/** Stores the per-ticket document in "manageBooking" that the crew approves. */
export async function seedTicketDocument(
  db: DocumentDatabase,
  booking: Booking,
  document: DocumentData = booking.toJson(),
): Promise<void> {
  await db.setDocument(Collections.manageBooking, booking.ticketID as string, document);
}

/** Stores the taxi and its statistics for `day`, a weekday, with no seat booked yet. */
export async function seedTaxiDay(
  db: DocumentDatabase,
  taxi: TaxiDocument,
  day: Date,
): Promise<void> {
  await db.setDocument(Collections.taxiDetail, taxi.ID, taxi);
  const nothingBooked = (times: string[]) =>
    times.map((time) => new TimingStat({ time, alreadyBooked: 0 }));
  const stats = new TaxiStats({
    todayDate: format(day, 'dd-MMM-yyyy'),
    taxiID: taxi.ID,
    totalSeats: taxi.TotalSeats,
    name: taxi.name,
    timingList: nothingBooked(taxi.weekDayStartTiming),
    returnTimingList: nothingBooked(taxi.weekDayReturnTiming),
  });
  await db.setDocument(Collections.todayStat, statsDocumentId(taxi.ID, day), stats.toJson());
}

/** The sale of the sample booking at 12.00 / 6.00 in cash, as its first money record stores it. */
export function sampleMovement(overrides: Partial<MoneyMovement> = {}): MoneyMovement {
  return {
    ticketID: 'Ana -1234',
    sequence: 1,
    reason: 'Sale',
    amount: 3000,
    method: 'Cash',
    currency: 'EUR',
    noFare: false,
    adultFare: 1200,
    minorFare: 600,
    adults: 2,
    minors: 1,
    personsChange: 3,
    ticketPaid: 3000,
    agentID: 'agent-1',
    agentName: 'Ola',
    shiftID: 'shift-1',
    taxiID: 'T1',
    bookingDate: '05Mar2021',
    recordedAt: new Date(Date.UTC(2021, 2, 5, 9, 30)),
    ...overrides,
  };
}
