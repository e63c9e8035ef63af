// What the operator's console runs of the disruption: the same services the staff app runs,
// each given the database, so the console keeps no copy of their rules.
export { followDayStops, stopDeparture, type DepartureStops } from './departure-stops';
export { followRecords, type Actor, type DisruptionRecord } from './disruption-records';
export {
  moveTargets,
  planMoves,
  type MoveTarget,
  type PlanLine,
  type PlanOrigin,
} from './move-plan';
export {
  destinationOf,
  moveEveryone,
  originOfStop,
  partiesOnDeparture,
  planDepartures,
  type PartyMoveResult,
  type PartyOnDeparture,
} from './party-moves';
export {
  followAfterStopChoices,
  followMovedTickets,
  markTold,
  recordAfterStop,
  type MovedTicket,
} from './passenger-telling';
export { AFTER_STOP_CHOICES, type AfterStopChoice } from './ticket-disruption';
export { moveTicket, type MoveDestination, type MoveOutcome } from './ticket-move';
export { MovedPassenger, movedText, TellPassengerButton } from './tell-passenger-button';
export { overfullDepartures, partiesToFree, type OverfullDeparture } from './smaller-taxi';
export { MoveDestinationFormOn, notMovedText } from './move-destination-form';
export { findTicketsOfDay } from '../gangway';
