/**
 * The Cloud Functions: what a phone cannot be trusted with runs here, on the app's own services
 * over the Admin SDK's adapter of the database port. Each callable lives with its job's file.
 */
export { logIn, logOut, signUp } from './access';
export { onPhoneStatusChanged } from './devices';
export { sellTicket } from './sale';
export { cancelTicket, cancelTicketAsOperator, updateTicket } from './tickets';
export { moveTicket } from './disruption';
export { makeDayStatistics } from './day-statistics';
