import { TERMINAL_CODES } from './day-texts';
import { oneOf, required } from './record-schema';

/** The departure a record of its own is about, first in that record, as stops and closures key it. */
export const departureFields = {
  departureId: required('text'),
  taxiID: required('text'),
  /** The day as bookings write it ("ddMMMyyy"), so a day's records are one query. */
  bookingDate: required('text'),
  time: required('text'),
  pier: required(oneOf(TERMINAL_CODES)),
} as const;
