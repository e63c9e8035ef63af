/** What the departure panels say, written once. */
export const AvailabilityTexts = {
  departureTime: 'Departure Time',
  returnTime: 'Return Time',
  fewLeft: 'few left',
} as const;
