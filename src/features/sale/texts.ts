/** What the agent's dashboard and the new booking form say, written once. */
export const SaleTexts = {
  noReturnTime: 'No return time available,you can choose one way trip to continue',
  notStored: 'The booking was not stored. Please try again.',
  dashboard: 'Dashboard',
  sellingFrom: 'Selling from',
  tripType: 'Trip type',
  oneWay: 'One way',
  roundTrip: 'Round trip',
  newBooking: 'New Booking',
  submit: 'Submit',
  ticketType: 'Ticket type :',
  squareCode: 'Square Code',
} as const;
