import { Collections } from './collections';

/**
 * The fields the app's queries ask together, each set answered by one index of the embedded store
 * (the hosted store merges its single-field indexes for equality queries on its own): a crew
 * manifest reads the tickets of its departure, not every ticket of the taxi or of the time.
 */
export const QUERY_INDEXES = [
  { collection: Collections.manageBooking, fields: ['taxiID', 'bookingDate', 'tripStartTime'] },
  { collection: Collections.manageBooking, fields: ['taxiID', 'bookingDate', 'tripReturnTime'] },
  { collection: Collections.manageBooking, fields: ['bookingAgentID', 'bookingDate'] },
  { collection: Collections.todayStat, fields: ['taxiID', 'todayDate'] },
] as const satisfies readonly { collection: string; fields: readonly string[] }[];
