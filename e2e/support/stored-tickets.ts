import type { Booking, BookingFields } from '../../src/models/booking';
import { departureId, formatDay } from '../../src/models/day-texts';
import { sampleBooking } from '../../test-support/fixtures';

/**
 * A pending round trip on Gull (T1) on `day`, 11:00 AM out and 12:00 PM back, as a sale on
 * another phone stores it: for journeys that find a ticket already sold.
 */
export function gullRoundTrip(day: Date, overrides: BookingFields = {}): Booking {
  const dayText = formatDay(day, 'id');
  return sampleBooking({
    customerName: 'Ana Offline',
    customerPhone: '5550123456',
    agentName: 'Demo Agent',
    ticketID: 'Ana -4711',
    tripStartTime: '11:00 AM',
    tripReturnTime: '12:00 PM',
    bookingDate: dayText,
    todayDateString: dayText,
    bookingDateTimeStamp: day,
    startDocumentPath: departureId('T1', day, 'LH', '11:00 AM'),
    returnDocumentPath: departureId('T1', day, 'KB', '12:00 PM'),
    device: 'android',
    isAdminTicketBook: false,
    buildVersion: '1.0.0',
    squareCode: 'SQ-1',
    ...overrides,
  });
}
