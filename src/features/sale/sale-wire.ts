import { TERMINAL_CODES, type TerminalCode } from '../../models/day-texts';
import { isWireFields, isWireText } from '../../models/wire-fields';
import { PaymentMethods, type PaymentMethod } from '../../models/till';
import type { BookingFormErrors } from '../booking-form';
import type { SaleOutcome, SaleRequest } from './ticket-sale';

/**
 * The sale as it crosses between a phone and the server: plain JSON both ways, read strictly on
 * arrival, so that neither side acts on a shape it did not expect.
 */

const TEXT_FIELDS = [
  'requestKey',
  'taxiId',
  'day',
  'departTime',
  'returnTime',
  'customerName',
  'customerPhone',
  'email',
  'adult',
  'minor',
  'squareCode',
  'comment',
  'buildVersion',
] as const;

/** A sale request as the server takes it; undefined for anything else. */
export function readSaleRequest(input: unknown): SaleRequest | undefined {
  if (!isWireFields(input)) return undefined;
  if (!TEXT_FIELDS.every((field) => typeof input[field] === 'string')) return undefined;
  if (typeof input.isRoundTrip !== 'boolean') return undefined;
  if (input.device !== 'android' && input.device !== 'ios') return undefined;
  if (!TERMINAL_CODES.includes(input.startTerminal as TerminalCode)) return undefined;
  const paymentMethod = input.paymentMethod;
  if (paymentMethod !== undefined && !PaymentMethods.includes(paymentMethod as PaymentMethod))
    return undefined;
  return input as unknown as SaleRequest;
}

/** The server's answer to a sale, as the phone takes it; a shape it does not know is a failure. */
export function readSaleOutcome(input: unknown): SaleOutcome {
  if (isWireFields(input)) {
    switch (input.kind) {
      case 'stored':
        if (isWireText(input.startDocumentId) && isWireText(input.ticketId))
          return {
            kind: 'stored',
            startDocumentId: input.startDocumentId,
            ticketId: input.ticketId,
          };
        break;
      case 'shortOfSeats':
        if (isWireText(input.time) && typeof input.remaining === 'number')
          return { kind: 'shortOfSeats', time: input.time, remaining: input.remaining };
        break;
      case 'departed':
        if (isWireText(input.time)) return { kind: 'departed', time: input.time };
        break;
      case 'refused':
        if (isWireText(input.message)) return { kind: 'refused', message: input.message };
        break;
      case 'invalidFields':
        if (isWireFields(input.errors) && Object.values(input.errors).every(isWireText))
          return { kind: 'invalidFields', errors: input.errors as BookingFormErrors };
        break;
    }
  }
  throw new TypeError('The server answered the sale in a form this app does not know.');
}
