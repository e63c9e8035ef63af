/** What the operator's console says, written once. */

export const CancelTicketTexts = {
  title: 'Cancel a ticket',
  ticketId: 'Ticket ID',
  find: 'Find ticket',
  noTicketId: 'Type the ticket ID first.',
  notFound: (ticketId: string) => `No ticket has the ID ${ticketId}.`,
  reason: 'Reason',
  cancel: 'Cancel ticket',
  cancelled: (ticketId: string) => `Ticket ${ticketId} is cancelled.`,
  alreadyCancelled: 'This ticket is already cancelled.',
} as const;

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
} as const;

export const OperatorSignInTexts = {
  title: 'Operator sign-in',
  email: 'E-mail',
  password: 'Password',
  signIn: 'Sign in',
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
} as const;
