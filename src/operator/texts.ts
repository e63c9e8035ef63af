/** What the operator's console says, written once. */

/** The console's page: its title, the way out on Firestore, and its start failure. */
export const OperatorShellTexts = {
  title: 'Velmora operator console',
  signOut: 'Sign out',
  startFailed: 'The operator console could not open the database. Please reload the page.',
} as const;

/** Texts every card of the console shows. */
export const ConsoleTexts = {
  loading: 'Loading…',
} as const;

/**
 * Fixed wording is a plain string, and wording with a value in it is a function; the groups below
 * follow the same split. `as const` makes nested objects such as legNames readonly too, though
 * only for the type checker.
 */
export const CancelTicketTexts = {
  title: 'Cancel a ticket',
  ticketId: 'Ticket ID',
  find: 'Find ticket',
  noTicketId: 'Type the ticket ID first.',
  // Repeats the ID as it is given: "T9" gives "No ticket has the ID T9."
  notFound: (ticketId: string) => `No ticket has the ID ${ticketId}.`,
  reason: 'Reason',
  cancel: 'Cancel ticket',
  cancelled: (ticketId: string) => `Ticket ${ticketId} is cancelled.`,
  alreadyCancelled: 'This ticket is already cancelled.',
  ticket: 'The ticket',
  cancelledState: 'Cancelled',
  legNames: { start: 'Start', return: 'Return' },
  boarded: 'Boarded',
  pending: 'Pending',
  reading: 'Reading the ticket',
  cancelling: 'Cancelling the ticket',
} as const;

/**
 * `loading` is copied from ConsoleTexts when the module loads, so that constant has to stay
 * declared above this one. The hints also state fare rules: an empty minor fare falls back to the
 * adult one, while an empty adult fare means no fare at all.
 */
export const FaresTexts = {
  title: 'Fares',
  currency: 'Currency',
  currencyHint: 'The ISO code, e.g. EUR',
  badCurrency: 'Enter a currency code such as EUR',
  adult: 'Adult fare',
  minor: 'Minor fare',
  minorHint: 'Empty: minors pay the adult fare',
  adultHint: 'Empty: the boat sells with no fare',
  badAmount: 'Enter an amount such as 12.00',
  save: 'Save fares',
  loading: ConsoleTexts.loading,
  readingTaxis: 'Reading the taxis',
  reading: 'Reading the fares',
  saving: 'Saving the fares',
  saved: 'The fares are saved.',
  // The kind of fare comes first: "Adult fare" and "Gull" give "Adult fare Gull".
  fareOf: (fare: string, taxi: string) => `${fare} ${taxi}`,
} as const;

/**
 * `signingIn` ends in an ellipsis and describes a state, while `signingInAction` is a bare phrase,
 * the shape in which other cards name an action to reportOutcome.
 */
export const OperatorSignInTexts = {
  title: 'Operator sign-in',
  email: 'E-mail',
  password: 'Password',
  signIn: 'Sign in',
  signingIn: 'Signing in…',
  checking: 'Checking the operator list',
  signingInAction: 'Signing in',
  notOperator: (email: string) =>
    `${email} is not listed as an operator. Ask for it to be added with the admin script.`,
} as const;

export const TillTexts = {
  title: 'Till',
  shifts: 'Shifts',
  takings: 'Takings per boat and day',
  refresh: 'Refresh',
  exportMovements: 'Export money records (CSV)',
  exportShifts: 'Export shifts (CSV)',
  none: 'No money has been taken yet.',
  loading: ConsoleTexts.loading,
  reading: 'Reading the till',
  day: 'Day',
  agent: 'Agent',
  status: 'Status',
  cash: 'Cash',
  card: 'Card',
  variance: 'Variance',
  boat: 'Boat',
  tickets: 'Tickets',
  taken: 'Taken',
} as const;

export const DayFieldTexts = {
  label: 'Day',
} as const;

/**
 * `cleared` and `saved` both follow a successful save; the card picks the first when the trimmed
 * hint is empty. The card's test finds the field, the button and the notice by this wording, so a
 * change here has to be made there too.
 */
export const SquareCodeHintTexts = {
  title: 'Square Code hint',
  explain: 'Shown under the booking form\'s "Square Code": what the agent enters there.',
  hint: 'Hint',
  save: 'Save',
  reading: 'Reading the square code hint',
  saving: 'Saving the square code hint',
  cleared: 'The square code has no hint now.',
  saved: 'The hint is saved.',
} as const;

/**
 * The length of the PIN is written out in `badPin`, so this sentence has to change along with any
 * change to that rule.
 */
export const CrewPinTexts = {
  title: 'Crew PIN',
  badPin: 'The crew PIN is 4 digits',
  setting: 'Setting the crew PIN',
  // Names the agent who has the PIN, so the text is for operators and not for whoever is logging
  // in.
  heldByAgent: (agentName: string) => `The agent ${agentName} has this PIN: choose another`,
  set: 'The crew PIN is set.',
  isSet: 'A crew PIN is set.',
  notSet: 'No crew PIN is set: nobody logs in as crew.',
  newPin: 'New crew PIN',
  save: 'Set crew PIN',
} as const;

export const MessageCardTexts = {
  title: 'Message of the day',
  reading: 'Reading the message',
  saving: 'Saving the message',
  // Saving an empty text still stores a message for the day, so it has a confirmation of its own
  // and is not worded as a removal.
  savedEmpty: (day: string) => `A message without text is saved for ${day}.`,
  saved: (day: string) => `The message for ${day} is saved.`,
  message: 'Message',
  explain:
    'Staff see it under the bell of their dashboard on that day. Left empty, the day has a message without text.',
  save: 'Save message',
} as const;

export const SeedTexts = {
  title: 'Data',
  // Only the total and the new documents switch between singular and plural. One new document
  // gives "This file writes 1 document: 0 of them replace stored ones, 1 is new." The caller
  // supplies `added`, and the text does not check that the counts add up.
  question: (documents: number, replaced: number, added: number) =>
    `This file writes ${documents} ${documents === 1 ? 'document' : 'documents'}: ` +
    `${replaced} of them replace stored ones, ${added} ${added === 1 ? 'is' : 'are'} new. ` +
    'The import is written whole or not at all.',
  exporting: 'Exporting the store',
  exported: 'The store is saved as seed.json.',
  // This and the next text name an action for reportOutcome, so they are phrases without a full
  // stop.
  reading: (fileName: string) => `Reading ${fileName}`,
  importing: (fileName: string) => `Importing ${fileName}`,
  // `documents` is the whole count of the file, replaced and new ones together.
  imported: (documents: number, fileName: string) =>
    `${documents} documents of ${fileName} are imported.`,
  importExplain:
    'Import writes every document of the file over the stored one; documents the file does not name stay as they are.',
  adminExplain: 'A seed is loaded into Firestore with the admin script (scripts/admin.ts).',
  exportFile: 'Export seed.json',
  importFile: 'Import seed.json',
  file: 'Seed file',
  // Takes undefined because the dialog's title is worked out on every render, also while no import
  // is pending.
  ask: (fileName: string | undefined) => `Import ${fileName ?? ''}?`,
  cancel: 'Cancel',
  confirm: 'Import',
} as const;

export const PendingAgentsTexts = {
  title: 'Sign-up requests',
  reading: 'Reading the sign-up requests',
  loading: ConsoleTexts.loading,
  none: 'No agent is waiting for approval.',
  list: 'Pending agents',
  askedOn: (day: string) => `Asked on ${day}`,
  approve: 'Approve',
  reject: 'Reject',
  // The verb leads and is used as given: "Approve" and "Ana" give "Approve Ana".
  deciding: (verb: string, name: string) => `${verb} ${name}`,
  decided: (verb: string, name: string) => `${name}: ${verb.toLowerCase()}d.`,
} as const;

/**
 * The keys under `timetables` are the same four the taxi form uses for its fields. The card's
 * tests look fields up by these labels, so the wording must match there exactly.
 */
export const TaxiCardTexts = {
  title: 'Taxis',
  reading: 'Reading the taxis',
  loading: ConsoleTexts.loading,
  none: 'No taxi is stored. Import a seed file below.',
  // The card passes the full title here, as in "Saving Gull (T1)", but the bare name to `saved`.
  saving: (taxi: string) => `Saving ${taxi}`,
  // Receives the name from the form, so after a rename the notice already shows the new one:
  // "Gannet is saved."
  saved: (name: string) => `${name} is saved.`,
  // Serves as the accessible name of the form, which tells the editors of several taxis apart.
  edit: (taxi: string) => `Edit ${taxi}`,
  name: 'Name',
  seats: 'Seats',
  timetableHint: 'One time per line, in the order shown to staff, e.g. 09:00 AM',
  timetables: {
    weekDayStartTiming: 'Weekday start timings (from LH)',
    weekDayReturnTiming: 'Weekday return timings (from KB)',
    weekEndStartTiming: 'Weekend start timings (from LH)',
    weekEndReturnTiming: 'Weekend return timings (from KB)',
  },
  save: 'Save taxi',
} as const;

export const ClosuresTexts = {
  title: 'Boarding closed',
  // "Gull", "11:00 AM" and "LH" give "Gull · 11:00 AM from LH".
  departure: (taxiName: string, time: string, pier: string) => `${taxiName} · ${time} from ${pier}`,
  reopening: 'Reopening boarding',
  reopened: (departure: string) => `Boarding of ${departure} is open again.`,
  reopen: 'Reopen',
  reopenedState: 'Reopened',
  // `headCount` is text and must bring its own noun, as nothing is added to it here.
  closedBy: (headCount: string, at: string, phone: string) =>
    `${headCount}, closed ${at} by phone ${phone}`,
  // Starts with a semicolon because it continues a line; it cannot stand alone.
  notBoarded: (tickets: string) => `; not boarded: ${tickets}`,
  none: 'No departure of this day has closed its boarding.',
  list: 'Closed boardings',
} as const;

export const TicketMoveTexts = {
  title: 'Move a ticket',
  field: 'Ticket ID or name',
  find: 'Find',
  finding: 'Finding the ticket',
  searching: 'Searching…',
  none: 'No ticket of this day holds that ID or name.',
  found: 'Tickets found',
  /** The move of one party, named by its customer (or its ticket). */
  moveOf: (party: string) => `Move ${party}`,
  move: 'Move',
  // Brings its own comma and space, so it can be put straight after a time: "12:30 PM" becomes
  // "12:30 PM, back 01:30 PM". A trip without a return simply goes without it.
  back: (time: string) => `, back ${time}`,
  cancelled: ' · Cancelled',
  moving: 'Moving the ticket',
} as const;

export const PhonesTexts = {
  title: 'Phones',
  reading: 'Reading the phones',
  explain: 'A phone shows its code while it waits. Enrol only a phone whose code you can see.',
  loading: ConsoleTexts.loading,
  none: 'No phone has asked for enrolment.',
  /** An action on one phone, and what it did, each naming the phone. */
  acting: (action: string, phone: string) => `${action} ${phone}`,
  // Adds the colon and the full stop, which is why `enrolled`, `revoked`, `markedPersonal` and
  // `markedShared` are lower-case fragments: "enrolled" gives "Ana's phone: enrolled."
  done: (phone: string, done: string) => `${phone}: ${done}.`,
  code: 'Code',
  // Opens with a separator, since it is meant to follow other text on the line.
  asked: (day: string, time: string) => ` · asked ${day}, ${time}`,
  enrolling: 'Enrolling',
  enrolled: 'enrolled',
  enrol: 'Enrol',
  revoking: 'Revoking',
  revoked: 'revoked',
  revoke: 'Revoke',
  sellsFrom: 'Sells from',
  settingPier: 'Setting the pier of',
  // A fragment in the shape `done` expects, without capital or full stop; `renamed` below has the
  // same shape.
  soldFrom: (terminal: string) => `sells from ${terminal}`,
  personal: 'Personal phone',
  marking: 'Marking',
  markedPersonal: 'a personal phone',
  markedShared: 'a shared phone',
  renaming: 'Renaming',
  renamed: (label: string) => `renamed ${label}`,
  // The limit is passed in, so the message follows the length rule and holds no number of its own.
  badName: (max: number) => `A name of 1 to ${max} characters`,
  name: 'Name',
  rename: 'Rename',
} as const;

export const DisruptionCardTexts = {
  title: 'Weather and breakdowns',
  stopping: 'Stopping the departure',
  /** A departure named for the operator: "Gull 11:00 AM from LH". */
  departure: (taxi: string, time: string, terminal: string) => `${taxi} ${time} from ${terminal}`,
  // A sentence for a notice, whereas `stopTitle` joins the same two values with a dash and no full
  // stop, as a heading.
  stopped: (departure: string, reason: string) => `${departure}: ${reason}.`,
  stopForm: 'Stop a departure',
  boat: 'Boat',
  from: 'From',
  time: 'Time',
  reason: 'Reason',
  reasonMissing: 'Choose the reason',
  stop: 'Stop this departure',
  loading: ConsoleTexts.loading,
  readingStops: 'Reading the stops',
  stops: 'Stopped departures',
  noStops: 'No departure of this day is stopped.',
  stopTitle: (departure: string, reason: string) => `${departure} — ${reason}`,
  countingSeats: 'Counting the seats',
  overfull: 'Departures that no longer fit their boat',
  counting: 'Counting…',
  allFit: 'Every departure fits its boat.',
  // `excess` is the number above what the boat holds, worked out by the caller. With 15 sold for
  // 12 seats it is 3: "15 sold, 3 too many".
  overfullRow: (departure: string, booked: number, excess: number) =>
    `${departure}: ${String(booked)} sold, ${String(excess)} too many`,
  lookAgain: 'Look again',
} as const;

/**
 * `back` is taken from TicketMoveTexts, so both groups word a return alike; that constant has to
 * be declared first, or loading this module fails.
 */
export const DeparturePlanTexts = {
  loading: ConsoleTexts.loading,
  followingParties: 'The parties of the departure could not be followed',
  readingParties: 'Reading the parties',
  /** A party for the operator: "Ana Round · 2 persons · 555 0102". */
  party: (name: string, persons: number, phone: string) =>
    `${name} · ${String(persons)} ${persons === 1 ? 'person' : 'persons'} · ${phone}`,
  /** Where a party goes: "Tern Fri 11 Jan 12:30 PM, back 01:30 PM". */
  target: (taxi: string, day: string, time: string, back: string) =>
    `${taxi} ${day} ${time}${back}`,
  back: TicketMoveTexts.back,
  readingTargets: 'The departures to move to could not be read',
  noParty: 'No party is left on this departure.',
  planningNow: 'Planning…',
  planning: 'Planning',
  moving: 'Moving the parties',
  // The remainder is worked out here: 3 moved of 5 parties leaves 2 that could not be placed.
  // `moved` must not exceed `parties`, or the remainder turns negative.
  moved: (moved: number, parties: number) =>
    `${String(moved)} of ${String(parties)} parties moved; ${String(parties - moved)} could not be placed.`,
  plan: 'The plan',
  notPlacedLine: 'Could not be placed',
  to: (target: string) => `To ${target}`,
  moveTo: (party: string) => `Move ${party} to`,
  notPlaced: 'Not placed',
  moveEveryone: 'Move everyone',
  share: 'Share',
  sms: 'SMS',
  /** A moved party's line: "Cal Four · 555 0104", then "Tern 11Jan2030 12:30 PM, back …". */
  contact: (name: string, phone: string) => `${name} · ${phone}`,
  // An empty taxi name drops the space after it as well, so the line then begins with the day.
  // `back` has to bring its own comma, as the text made by the function of that name does.
  newTimes: (taxi: string, day: string, time: string, back: string) =>
    `${taxi === '' ? '' : taxi + ' '}${day} ${time}${back}`,
  shareWith: (party: string) => `Share with ${party}`,
  smsTo: (party: string) => `SMS to ${party}`,
  ticking: 'Ticking the passenger off',
  told: 'Told',
  toldBy: (by: string) => `Told by ${by}`,
  followingMoved: 'The moved tickets could not be followed',
  toTell: 'Passengers to tell',
  readingMoved: 'Reading the moved tickets',
  noneMoved: 'No one has been moved yet.',
  followingChoices: 'The choices of the parties could not be followed',
  notMoved: 'Not moved',
  notDecided: 'Not decided',
  // `choice` opens the text, so it needs its capital: "Refund" gives "Refund for Ana". The notice
  // below uses the same order.
  choiceFor: (choice: string, party: string) => `${choice} for ${party}`,
  recording: 'Recording the choice',
  recorded: (choice: string, party: string) => `${choice} recorded for ${party}.`,
  actions: { stop: 'Stopped', move: 'Moved', refund: 'Refund', keepForLater: 'Keep for later' },
  followingRecords: 'The records could not be followed',
  records: 'Records',
  /** One record: "11 Jan 08:12 · Moved Cal -1004 to … · Operator". */
  record: (at: string, action: string, details: string, by: string) =>
    `${at} · ${action}${details} · ${by}`,
  // This and the next two are pieces for the `details` of `record`, which sets them directly after
  // the action. Each therefore starts with a space: "Moved" with " -1004" and " to Tern 12:30 PM"
  // reads "Moved -1004 to Tern 12:30 PM".
  recordTicket: (ticketId: string) => ` ${ticketId}`,
  recordMovedTo: (departure: string) => ` to ${departure}`,
  // Puts the reason in brackets, which keeps free wording apart from the ticket and departure
  // before it.
  recordReason: (reason: string) => ` (${reason})`,
} as const;
