/** What both booking forms say, written once. */
export const FormTexts = {
  customerName: 'Customer Full Name',
  customerNameHint: 'Full Name',
  customerPhone: 'Customer Phone Number',
  customerPhoneHint: 'Phone Number',
  email: 'Customer Email',
  emailHint: 'Email',
  adult: 'Adult(s)',
  minor: 'Minor(s)',
  /** "adult": the steppers are "One more adult" and "One fewer adult". */
  oneFewer: (person: string) => `One fewer ${person}`,
  oneMore: (person: string) => `One more ${person}`,
  comment: 'Comment',
  commentHint: 'Comments',
  /** Names the progress indicator that stands in for the button while busy. */
  saving: 'Saving…',
  departure: 'Departure',
  seatsUnknown: 'Seats unknown',
  countingSeats: 'Counting seats…',
  roomFor: (seats: number) => `Next departures with room for ${seats}:`,
  keepDeparture: 'Keep this departure',
  departingTime: (terminal: string) => `Departing Time ${terminal}`,
  timeHint: '00:00 AM',
} as const;
