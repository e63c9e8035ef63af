// What the operator's console runs of the tickets: the same cancellation the functions run,
// given the database, so the console keeps no copy of its rules.
export { CancellationMessages, type CancelOutcome } from './booking-cancellation';
export {
  submitOperatorCancellation,
  type OperatorCancellationRequest,
} from './cancellation-submission';
export { ticketSummaryLines } from './ticket-summary';
