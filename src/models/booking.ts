/*
 * Models one ticket as optional fields and converts it to and from plain maps in two encodings.
 * Both writers share one private field list and both readers share another, so the caller's choice
 * of method settles just how `bookingDateTimeStamp` is handled. A map must go back through the
 * reader that matches its writer: `toJson` with `fromJson`, `toRealJson` with `fromRealJson`. An
 * absent field is written as null, so a written map has the same keys whatever the ticket holds.
 */
import {
  type FieldsOf,
  type RecordMap,
  readEpochMillis,
  readText,
  readTimestamp,
  readTruth,
  requireMap,
} from './record-fields';

/**
 * The stored texts are capitalised, so compare with these values and not with the keys.
 * `Booking.status` is a plain string, so the compiler does not hold a ticket to these three.
 */
export const BookingStatus = {
  pending: 'Pending',
  cancelled: 'Cancelled',
  approved: 'Approved',
} as const;

/** The full name of the start terminal that a booking's `ticketDepartureSide` is compared with. */
export const LUMHAVEN_BEACH = 'Lumhaven Beach';

/**
 * Follows the class, so a new field is accepted by the constructor at once. It must still be added
 * by hand to both `encode` and `decode`: as fields may be left out, a forgotten one raises no type
 * error and is lost on the way.
 */
export type BookingFields = FieldsOf<Booking>;

/** The two encodings differ only in how the trip date is written. */
type DateEncoder = (date: Date | undefined) => Date | number | null;
/**
 * Takes the map and the key, as `readText` does, so that `readTimestamp` and `readEpochMillis` can
 * be passed in directly.
 */
type DateDecoder = (map: Readonly<Record<string, unknown>>, key: string) => Date | undefined;

/** One ticket; every field may be absent. Counts are texts, never normalised. */
export class Booking {
  taxiID?: string;
  customerName?: string;
  status?: string;
  comment?: string;
  tripStartTime?: string;
  adult?: string;
  bookingDateTimeStamp?: Date;
  tripReturnTime?: string;
  email?: string;
  customerPhone?: string;
  agentName?: string;
  bookingAgentID?: string;
  minor?: string;
  /**
   * Day text such as 05Mar2021. It goes unchanged into the leg IDs, so another spelling of the
   * same day would name a different departure.
   */
  bookingDate?: string;
  ticketID?: string;
  todayDateString?: string;
  device?: string;
  startDeparting?: boolean;
  isAdminTicketBook?: boolean;
  /**
   * Compared exactly, case included: any text other than `LUMHAVEN_BEACH`, or none, makes the
   * start leg leave from KB.
   */
  ticketDepartureSide?: string;
  returnDepartureStatus?: string;
  startDepartureStatus?: string;
  buildVersion?: string;
  squareCode?: string;
  isRoundTrip?: boolean;
  startDocumentPath?: string;
  returnDocumentPath?: string;

  /**
   * The copy is shallow: the booking shares its `bookingDateTimeStamp` Date with the caller, and
   * changing that Date in place changes both.
   */
  constructor(fields: BookingFields = {}) {
    Object.assign(this, fields);
  }

  /** The database encoding: the trip date stays a timestamp (a Date for the port). */
  toJson(): RecordMap {
    return this.encode((date) => date ?? null);
  }

  /** The QR encoding: the trip date as whole milliseconds since 1970, truncated toward zero. */
  toRealJson(): RecordMap {
    return this.encode((date) => (date === undefined ? null : Math.trunc(date.getTime())));
  }

  static fromJson(map: unknown): Booking {
    return Booking.decode(map, readTimestamp);
  }

  static fromRealJson(map: unknown): Booking {
    return Booking.decode(map, readEpochMillis);
  }

  /**
   * `??` replaces just null and undefined, so `false` and an empty return time survive as they
   * are. `customerPhone` travels under the key `customePhone`, which `decode` reads too; renaming
   * it on one side alone would lose the number.
   */
  private encode(encodeDate: DateEncoder): RecordMap {
    // Key order is part of the QR payload: isRoundTrip comes before squareCode.
    return {
      taxiID: this.taxiID ?? null,
      customerName: this.customerName ?? null,
      status: this.status ?? null,
      comment: this.comment ?? null,
      tripStartTime: this.tripStartTime ?? null,
      adult: this.adult ?? null,
      bookingDateTimeStamp: encodeDate(this.bookingDateTimeStamp),
      tripReturnTime: this.tripReturnTime ?? null,
      email: this.email ?? null,
      customePhone: this.customerPhone ?? null,
      agentName: this.agentName ?? null,
      bookingAgentID: this.bookingAgentID ?? null,
      minor: this.minor ?? null,
      bookingDate: this.bookingDate ?? null,
      ticketID: this.ticketID ?? null,
      todayDateString: this.todayDateString ?? null,
      device: this.device ?? null,
      startDeparting: this.startDeparting ?? null,
      isAdminTicketBook: this.isAdminTicketBook ?? null,
      ticketDepartureSide: this.ticketDepartureSide ?? null,
      returnDepartureStatus: this.returnDepartureStatus ?? null,
      startDepartureStatus: this.startDepartureStatus ?? null,
      buildVersion: this.buildVersion ?? null,
      isRoundTrip: this.isRoundTrip ?? null,
      squareCode: this.squareCode ?? null,
      startDocumentPath: this.startDocumentPath ?? null,
      returnDocumentPath: this.returnDocumentPath ?? null,
    };
  }

  private static decode(input: unknown, readDate: DateDecoder): Booking {
    const map = requireMap(input, 'A booking');
    // Fields are read by key, so the order here is free, unlike the order in `encode`.
    return new Booking({
      taxiID: readText(map, 'taxiID'),
      customerName: readText(map, 'customerName'),
      status: readText(map, 'status'),
      comment: readText(map, 'comment'),
      tripStartTime: readText(map, 'tripStartTime'),
      adult: readText(map, 'adult'),
      bookingDateTimeStamp: readDate(map, 'bookingDateTimeStamp'),
      tripReturnTime: readText(map, 'tripReturnTime'),
      email: readText(map, 'email'),
      customerPhone: readText(map, 'customePhone'),
      agentName: readText(map, 'agentName'),
      bookingAgentID: readText(map, 'bookingAgentID'),
      minor: readText(map, 'minor'),
      bookingDate: readText(map, 'bookingDate'),
      ticketID: readText(map, 'ticketID'),
      todayDateString: readText(map, 'todayDateString'),
      device: readText(map, 'device'),
      startDeparting: readTruth(map, 'startDeparting'),
      isAdminTicketBook: readTruth(map, 'isAdminTicketBook'),
      ticketDepartureSide: readText(map, 'ticketDepartureSide'),
      returnDepartureStatus: readText(map, 'returnDepartureStatus'),
      startDepartureStatus: readText(map, 'startDepartureStatus'),
      buildVersion: readText(map, 'buildVersion'),
      squareCode: readText(map, 'squareCode'),
      isRoundTrip: readTruth(map, 'isRoundTrip'),
      startDocumentPath: readText(map, 'startDocumentPath'),
      returnDocumentPath: readText(map, 'returnDocumentPath'),
    });
  }
}
