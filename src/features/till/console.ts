// What the operator's console shows of the till: a ticket's money, read with the console's own
// connection, and the same refund question the agent's cancel dialog asks.
export { RefundChoiceField } from './payment-fields';
export { streamTicketMoney } from './till-reads';
export type { RefundChoice, TicketMoney } from './till-transactions';
