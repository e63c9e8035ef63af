// What the ticket job shares: the ticket card, which the crew's manifest lists too, and how a
// card opens its ticket.
export * from './booking-list-item';
export { ticketToOpen, type TicketToOpen } from './booking-list-body';
