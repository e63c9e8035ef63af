import {
  type DocumentData,
  type DocumentDatabase,
  type ExistingDocument,
  type Unsubscribe,
  type WriteState,
} from '../db/document-database';
import { logger } from '../global/logger';
import { AdminMessage } from '../models/admin-message';
import { Collections, CrewPinDocument } from '../models/collections';
import { AGENT_USER_TYPE, AccountStatus, AppUser } from '../models/app-user';
import { Booking, BookingStatus } from '../models/booking';
import { formatDay } from '../models/day-texts';
import { PinClaim } from '../models/pin-claim';
import { TaxiDetail } from '../models/taxi-detail';
import { dayTimetable } from '../models/day-timetable';
import { TaxiStats, TimingStat } from '../models/taxi-stats';
import { TicketDocument } from '../models/ticket-document';
import { ServedList } from '../models/served-list';

export type { Unsubscribe } from '../db/document-database';

// Imported from here by the services' callers; the names themselves live with the records.
export { Collections } from '../models/collections';

export type ErrorListener = (error: unknown) => void;

export interface TicketsPage {
  readonly tickets: ServedList<Booking>;
  /** No ticket of the agent is left to read. */
  readonly complete: boolean;
}

/** The statistics document of a boat for a day: boat ID, then the day as "ddMMMyyyy". */
export function statsDocumentId(taxiId: string, day: Date): string {
  return taxiId + formatDay(day, 'id');
}

/**
 * Every database operation of the app outside the two booking transactions. Each names its
 * collection, builds its document ID or query, and decodes documents into records. Database
 * errors and decoding failures pass through; not finding something gives none or an empty list.
 */
export class FirestoreDBService {
  /** The booking under `ticketKey` in a departure document; none while the document is missing. */
  static streamBooking(
    database: DocumentDatabase,
    departureId: string,
    ticketKey: string,
    onNext: (booking: Booking | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return database.listenDocument(
      Collections.bookings,
      departureId,
      (snapshot) =>
        deliver(onNext, onError, () =>
          snapshot.data === undefined
            ? undefined
            : bookingEntry(departureId, ticketKey, snapshot.data),
        ),
      onError,
    );
  }

  /**
   * The per-ticket document of the crew's approval, none while it is missing, with how this
   * phone's writes to it stand.
   */
  static streamManageBooking(
    database: DocumentDatabase,
    ticketId: string,
    onNext: (ticket: TicketDocument | undefined, writeState: WriteState) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return database.listenDocument(
      Collections.manageBooking,
      ticketId,
      (snapshot) =>
        deliver(
          (ticket: TicketDocument | undefined) => onNext(ticket, snapshot.writeState ?? 'stored'),
          onError,
          () => (snapshot.data === undefined ? undefined : TicketDocument.fromJson(snapshot.data)),
        ),
      onError,
      { withWriteState: true },
    );
  }

  static async getTaxidetails(
    database: DocumentDatabase,
    taxiId: string,
  ): Promise<TaxiDetail | undefined> {
    const snapshot = await database.getDocument(Collections.taxiDetail, taxiId);
    if (snapshot.data === undefined) {
      logger.d('No stats found for taxi ID ' + taxiId);
      return undefined;
    }
    return TaxiDetail.fromJson(snapshot.data);
  }

  /** Every boat, in the order the database delivers them. */
  static streamTaxiDetails(
    database: DocumentDatabase,
    onNext: (taxis: TaxiDetail[]) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return database.listenQuery(
      { collection: Collections.taxiDetail },
      (snapshot) =>
        deliver(onNext, onError, () => snapshot.docs.map((doc) => TaxiDetail.fromJson(doc.data))),
      onError,
    );
  }

  static async getAdminMessage(
    database: DocumentDatabase,
    day: Date,
  ): Promise<AdminMessage | undefined> {
    const dayText = formatDay(day, 'message');
    const result = await database.query({
      collection: Collections.adminMessage,
      where: [{ field: 'messageDate', value: dayText }],
      limit: 1,
    });
    const first = result.docs[0];
    if (first === undefined) {
      logger.d('No message of day found for date ' + dayText);
      return undefined;
    }
    return AdminMessage.fromJson(first.data);
  }

  /**
   * The agent's bookings that are not cancelled, read once (the name is the system's own: nothing
   * is followed live) from their per-ticket documents: one
   * document per ticket, so a round trip (stored under two departures) is listed once, and an
   * edited ticket by its live state rather than the cancelled copy it left under its old times.
   * The cost follows the agent's own tickets, not every booking ever made.
   */
  static async streamTickets(
    database: DocumentDatabase,
    agentId: string,
  ): Promise<ServedList<Booking>> {
    return (await FirestoreDBService.ticketsPage(database, agentId)).tickets;
  }

  /**
   * The start of the agent's list: of its per-ticket documents in the list's order, the first
   * `limit` (all without one) read: the current ones, or only the cancelled. `complete` once none
   * is left.
   */
  static async ticketsPage(
    database: DocumentDatabase,
    agentId: string,
    limit?: number,
    cancelled = false,
  ): Promise<TicketsPage> {
    const byAgent = { field: 'bookingAgentID', value: agentId };
    // The cancelled ones by their status as well, so that an index answers them.
    const own = await database.query({
      collection: Collections.manageBooking,
      where: cancelled ? [byAgent, { field: 'status', value: BookingStatus.cancelled }] : [byAgent],
      limit,
    });
    const bookings = own.docs
      .map((doc) => Booking.fromJson(doc.data))
      .filter((booking) => isCancelled(booking) === cancelled);
    return {
      tickets: new ServedList(bookings, own.confirmed),
      complete: limit === undefined || own.size < limit,
    };
  }

  /**
   * The agent's per-ticket documents of one trip day, live: what the agent's hand-over adds up.
   * Departure documents are not read, so other agents' tickets never reach this phone.
   */
  static streamAgentDayTickets(
    database: DocumentDatabase,
    agentId: string,
    day: Date,
    onNext: (bookings: ServedList<Booking>) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    return database.listenQuery(
      {
        collection: Collections.manageBooking,
        where: [
          { field: 'bookingAgentID', value: agentId },
          { field: 'bookingDate', value: formatDay(day, 'booking') },
        ],
      },
      (snapshot) =>
        deliver(
          onNext,
          onError,
          () =>
            new ServedList(
              snapshot.docs.map((doc) => Booking.fromJson(doc.data)),
              snapshot.confirmed,
            ),
        ),
      onError,
    );
  }

  /**
   * The tickets of one boat, day and time, followed live: first those starting then, then those
   * returning then. Delivered once both halves are known, and again on every change to either;
   * confirmed once the server has confirmed both.
   */
  static streamBookingForCrew(
    database: DocumentDatabase,
    taxiId: string,
    day: Date,
    time: string,
    onNext: (tickets: ServedList<TicketDocument>) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    const dayText = formatDay(day, 'booking');
    const halves: {
      starting?: ServedList<TicketDocument>;
      returning?: ServedList<TicketDocument>;
    } = {};
    const follow = (half: keyof typeof halves, timeField: 'tripStartTime' | 'tripReturnTime') =>
      database.listenQuery(
        {
          collection: Collections.manageBooking,
          where: [
            { field: 'taxiID', value: taxiId },
            { field: 'bookingDate', value: dayText },
            { field: timeField, value: time },
          ],
        },
        (snapshot) =>
          deliver(
            (tickets: TicketDocument[]) => {
              if (tickets.length === 0) logger.d('No bookings matching ' + dayText + ', ' + time);
              halves[half] = new ServedList(tickets, snapshot.confirmed);
              const { starting, returning } = halves;
              if (starting !== undefined && returning !== undefined) {
                onNext(
                  new ServedList(
                    [...starting.items, ...returning.items],
                    starting.confirmed && returning.confirmed,
                  ),
                );
              }
            },
            failOnce,
            () => snapshot.docs.map((doc) => TicketDocument.fromJson(doc.data)),
          ),
        failOnce,
      );
    let failed = false;
    const stops: Unsubscribe[] = [];
    const stop = (): void => stops.forEach((unsubscribe) => unsubscribe());
    // Either half failing fails the whole list: no partial list is shown.
    const failOnce = (error: unknown): void => {
      if (failed) return;
      failed = true;
      stop();
      onError(error);
    };
    stops.push(follow('starting', 'tripStartTime'), follow('returning', 'tripReturnTime'));
    return stop;
  }

  /**
   * The day's tickets whose ticket ID or customer name holds `text` (case aside), by name: the
   * crew's look-up for a ticket whose code cannot be read.
   */
  static async findTicketsOfDay(
    database: DocumentDatabase,
    day: Date,
    text: string,
  ): Promise<TicketDocument[]> {
    const dayText = formatDay(day, 'booking');
    const result = await database.query({
      collection: Collections.manageBooking,
      where: [{ field: 'bookingDate', value: dayText }],
    });
    const wanted = text.trim().toLocaleLowerCase();
    const holds = (value: string | undefined) =>
      value !== undefined && value.toLocaleLowerCase().includes(wanted);
    return result.docs
      .map((doc) => TicketDocument.fromJson(doc.data))
      .filter(({ booking }) => holds(booking.ticketID) || holds(booking.customerName))
      .sort((first, second) =>
        (first.booking.customerName ?? '').localeCompare(second.booking.customerName ?? ''),
      );
  }

  /**
   * Writes the boat's statistics for the day from its timetable, every count at 0, unless the day's
   * statistics of that boat are stored already: then it gives those. Two listeners, or two phones,
   * may both find none at first, and the counts stored since are seats sold.
   */
  static async generateNewTaxiStat(
    database: DocumentDatabase,
    taxiDetail: TaxiDetail,
    day: Date,
  ): Promise<TaxiStats> {
    const taxiId = requireTaxiId(taxiDetail);
    const todayDate = formatDay(day, 'stats');
    const stats = new TaxiStats({
      todayDate,
      taxiID: taxiId,
      totalSeats: taxiDetail.totalSeats,
      name: taxiDetail.name,
      timingList: dayTimetable(taxiDetail, day, 'start').map(unbookedTiming),
      returnTimingList: dayTimetable(taxiDetail, day, 'return').map(unbookedTiming),
    });
    const id = statsDocumentId(taxiId, day);
    return database.runTransaction(
      async (transaction) => {
        const stored = (await transaction.get(Collections.todayStat, id)).data;
        if (stored !== undefined && isStatsOf(stored, taxiId, todayDate))
          return TaxiStats.fromJson(stored);
        transaction.set(Collections.todayStat, id, stats.toJson());
        return stats;
      },
      { documents: [{ collection: Collections.todayStat, id }] },
    );
  }

  static async getTaxiStats(
    database: DocumentDatabase,
    taxiId: string,
    day: Date,
  ): Promise<TaxiStats | undefined> {
    const documentId = statsDocumentId(taxiId, day);
    logger.d('Document ID: ' + documentId);
    const snapshot = await database.getDocument(Collections.todayStat, documentId);
    if (snapshot.data === undefined) {
      logger.d('No stats found for taxi ID ' + taxiId + ' and date ' + formatDay(day, 'id'));
      return undefined;
    }
    return TaxiStats.fromJson(snapshot.data);
  }

  /** The boat's statistics for the day, found by their fields; none while there are none. */
  static streamTaxiStats(
    database: DocumentDatabase,
    taxiId: string,
    day: Date,
    onNext: (stats: TaxiStats | undefined) => void,
    onError: ErrorListener,
  ): Unsubscribe {
    const dayText = formatDay(day, 'stats');
    logger.d('dateStr: ' + dayText);
    return database.listenQuery(
      {
        collection: Collections.todayStat,
        where: [
          { field: 'taxiID', value: taxiId },
          { field: 'todayDate', value: dayText },
        ],
      },
      (snapshot) =>
        deliver(onNext, onError, () => {
          const first = snapshot.docs[0];
          if (first === undefined) {
            logger.d('No stats found for taxi ID ' + taxiId + ' and date ' + dayText);
            return undefined;
          }
          return TaxiStats.fromJson(first.data);
        }),
      onError,
    );
  }

  /** Whether the PIN is the crew PIN; a stored value of another type never matches. */
  static async isPinReservedForCrew(database: DocumentDatabase, pin: string): Promise<boolean> {
    const snapshot = await database.getDocument(Collections.metadata, CrewPinDocument.id);
    if (snapshot.data === undefined || !Object.hasOwn(snapshot.data, CrewPinDocument.field)) {
      logger.d('No reserved pin found for crew.');
      return false;
    }
    return snapshot.data[CrewPinDocument.field] === pin;
  }

  static async isPinCodeUnique(database: DocumentDatabase, pin: string): Promise<boolean> {
    return (await firstUserWhere(database, 'userPin', pin)) === undefined;
  }

  static async isPhoneUnique(database: DocumentDatabase, phone: string): Promise<boolean> {
    return (await firstUserWhere(database, 'phone', phone)) === undefined;
  }

  /**
   * Stores a new agent account that awaits the administrator's approval, together with the claim
   * of its PIN; none when another account claimed the PIN since it was checked.
   */
  static async signUpUser(
    database: DocumentDatabase,
    name: string,
    phone: string,
    email: string,
    pin: string,
  ): Promise<AppUser | undefined> {
    const userId = crypto.randomUUID();
    const user = new AppUser({
      phone,
      userPin: pin,
      userType: AGENT_USER_TYPE,
      status: AccountStatus.pending,
      name,
      enrollDate: formatDay(new Date(), 'enroll'),
      userID: userId,
      fcmToken: '',
      email,
    });
    // The handler may run again on a conflict, so it only reads, decides and queues writes.
    const stored = await database.runTransaction(async (transaction) => {
      const claim = await transaction.get(Collections.pins, pin);
      if (claim.data !== undefined && PinClaim.fromJson(claim.data).isHeld) return false;
      transaction.set(Collections.userInfo, userId, user.toJson());
      transaction.set(Collections.pins, pin, new PinClaim(userId).toJson());
      return true;
    });
    return stored ? user : undefined;
  }

  static async logInUser(database: DocumentDatabase, pin: string): Promise<AppUser | undefined> {
    const doc = await firstUserWhere(database, 'userPin', pin);
    return doc === undefined ? undefined : AppUser.fromJson(doc.data);
  }
}

/** Runs a decoding step of a stream event; a failure goes to the stream's error path. */
function deliver<T>(onNext: (value: T) => void, onError: ErrorListener, decode: () => T): void {
  let value: T;
  try {
    value = decode();
  } catch (error) {
    onError(error);
    return;
  }
  onNext(value);
}

function bookingEntry(departureId: string, ticketKey: string, body: DocumentData): Booking {
  if (!Object.hasOwn(body, ticketKey)) {
    throw new TypeError(`The departure ${departureId} holds no booking "${ticketKey}".`);
  }
  return Booking.fromJson(body[ticketKey]);
}

function isCancelled(booking: Booking): boolean {
  return booking.status === BookingStatus.cancelled;
}

/** Whether the stored document is what the statistics' stream finds for that boat and day. */
function isStatsOf(stored: DocumentData, taxiId: string, todayDate: string): boolean {
  return stored.taxiID === taxiId && stored.todayDate === todayDate;
}

function unbookedTiming(time: string): TimingStat {
  return new TimingStat({ alreadyBooked: 0, time });
}

function requireTaxiId(taxi: TaxiDetail): string {
  if (taxi.id === undefined) throw new TypeError('The taxi has no ID.');
  return taxi.id;
}

async function firstUserWhere(
  database: DocumentDatabase,
  field: 'userPin' | 'phone',
  value: string,
): Promise<ExistingDocument | undefined> {
  const result = await database.query({
    collection: Collections.userInfo,
    where: [{ field, value }],
    limit: 1,
  });
  return result.docs[0];
}
