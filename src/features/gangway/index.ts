// What the gangway shares: the look-up of a day's tickets by ticket ID or name, which the
// operator's move of any ticket finds its ticket with too.
export { findTicketsOfDay } from './gangway-reads';
