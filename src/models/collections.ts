/** The collections of the app's database. */
export const Collections = {
  bookings: 'bookings',
  manageBooking: 'manageBooking',
  boardingClosures: 'boardingClosures',
  todayStat: 'todayStat',
  taxiDetail: 'TaxiDetail',
  userInfo: 'UserInfo',
  adminMessage: 'adminMessage',
  metadata: 'metadata',
  pins: 'pins',
  devices: 'devices',
  operators: 'operators',
  pinAttempts: 'pinAttempts',
  /** The till: money records, agents' shifts, and each agent's open shift. */
  payments: 'payments',
  shifts: 'shifts',
  tills: 'tills',
  departureStops: 'departureStops',
  disruptionRecords: 'disruptionRecords',
  /** One document per sale request a phone made, so that a repeated request sells once. */
  saleRequests: 'saleRequests',
} as const;

/**
 * Never part of the app's data: who may reach a hosted database (its access control), and which
 * sale requests were served (each request's answer, kept so that it is not sold twice).
 */
const ACCESS_COLLECTIONS: readonly string[] = [
  Collections.devices,
  Collections.operators,
  Collections.pinAttempts,
  Collections.saleRequests,
];

/** The collections of the app's data: what an export contains and what "empty" looks at. */
export const APP_COLLECTIONS: readonly string[] = Object.values(Collections).filter(
  (name) => !ACCESS_COLLECTIONS.includes(name),
);

/** The document of "metadata" whose field holds the crew PIN. */
export const CrewPinDocument = { id: 'login', field: 'crewPin' } as const;

/** The document of "metadata" whose field holds the hint under the booking form's "Square Code". */
export const SquareCodeHintDocument = { id: 'saleHints', field: 'squareCodeHint' } as const;
