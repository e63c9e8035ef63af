import { type FieldsOf, type RecordMap } from './record-fields';
import {
  databaseEncoding,
  declaredRecord,
  decodeRecord,
  encodeRecord,
  jsonEncoding,
} from './record-schema';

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
 * A booking's fields in the order the QR payload writes them (isRoundTrip before squareCode).
 * Counts are texts, never normalised.
 */
const bookingFields = {
  taxiID: 'text',
  customerName: 'text',
  status: 'text',
  comment: 'text',
  tripStartTime: 'text',
  adult: 'text',
  bookingDateTimeStamp: 'date',
  tripReturnTime: 'text',
  email: 'text',
  // Stored and carried in the QR text as "customePhone" since the first tickets; renaming the
  // key would leave every stored booking and every printed ticket unreadable.
  customerPhone: { kind: 'text', key: 'customePhone' },
  agentName: 'text',
  bookingAgentID: 'text',
  minor: 'text',
  bookingDate: 'text',
  ticketID: 'text',
  todayDateString: 'text',
  device: 'text',
  startDeparting: 'truth',
  isAdminTicketBook: 'truth',
  ticketDepartureSide: 'text',
  returnDepartureStatus: 'text',
  startDepartureStatus: 'text',
  buildVersion: 'text',
  isRoundTrip: 'truth',
  squareCode: 'text',
  startDocumentPath: 'text',
  returnDocumentPath: 'text',
} as const;

/**
 * Follows the class, so a new field is accepted by the constructor at once. It must still be added
 * by hand to both `encode` and `decode`: as fields may be left out, a forgotten one raises no type
 * error and is lost on the way.
 */
export type BookingFields = FieldsOf<Booking>;

/** One ticket; every field may be absent. */
export class Booking extends declaredRecord(bookingFields) {
  /** The database encoding: the trip date stays a timestamp (a Date for the port). */
  toJson(): RecordMap {
    return encodeRecord(bookingFields, databaseEncoding, this);
  }

  /** The QR encoding: the trip date as whole milliseconds since 1970, truncated toward zero. */
  toRealJson(): RecordMap {
    return encodeRecord(bookingFields, jsonEncoding, this);
  }

  static fromJson(map: unknown): Booking {
    return new Booking(decodeRecord(bookingFields, databaseEncoding, map, 'A booking'));
  }

  static fromRealJson(map: unknown): Booking {
    return new Booking(decodeRecord(bookingFields, jsonEncoding, map, 'A booking'));
  }
}
