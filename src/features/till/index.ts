// What the till shares: its part of the sale, edit and cancellation transactions, and the
// payment parts of the booking forms and the cancel dialog.
export {
  readTicketMoney,
  readTill,
  queueCancellationRefund,
  queueEditDifference,
  queueSalePayment,
  ticketFacts,
  tillAgentOf,
  tillDocuments,
  type RefundChoice,
  type TicketFacts,
  type TillAgent,
} from './till-transactions';
export { EditPaymentPanel, RefundQuestion, SalePaymentPanel } from './payment-fields';
export { OpenShiftTakings } from './shift-takings';
