// What the manifest job shares with the gangway and the dashboards: a departure's closure.
export {
  closeBoarding,
  closureMarks,
  followClosure,
  followDayClosures,
  type ClosingOutcome,
} from './boarding-closures';
export { departureIdOf, type Departure } from './manifest';
export { useClosureMarks, useDayClosures } from './use-closures';
