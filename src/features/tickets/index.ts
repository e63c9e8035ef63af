// What the ticket job shares: the ticket card, which the crew's manifest lists too, and how a
// card opens its ticket.
export * from './booking-list-item';
export { ticketToOpen, type TicketToOpen } from './booking-list-body';
// The update's one transaction, which a move of a ticket to another taxi or day builds on.
export {
  rewriteDocuments,
  rewriteInTransaction,
  type BookingRewrite,
  type RewriteOutcome,
} from './booking-update';
// The ticket's text and its lines, which the telling of a moved party hands over anew.
export { generateGeneralShareText } from './ticket-booked-screen';
export { ticketSummaryLines } from './ticket-summary';
// The ticket as stored, which a move reads rather than the phone's copy.
export { sellersTicket } from './ticket-edit';
export { readRewriteRefusal } from './edit-submission';
