/** The collections of the app's database. */
export const Collections = {
  bookings: 'bookings',
  manageBooking: 'manageBooking',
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
} as const;

/** Who may reach a hosted database: its access control, never part of the app's data. */
const ACCESS_COLLECTIONS: readonly string[] = [
  Collections.devices,
  Collections.operators,
  Collections.pinAttempts,
];

/** The collections of the app's data: what an export contains and what "empty" looks at. */
export const APP_COLLECTIONS: readonly string[] = Object.values(Collections).filter(
  (name) => !ACCESS_COLLECTIONS.includes(name),
);

/** The document of "metadata" whose field holds the crew PIN. */
export const CrewPinDocument = { id: 'login', field: 'crewPin' } as const;
