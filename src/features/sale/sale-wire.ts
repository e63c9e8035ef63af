import { TERMINAL_CODES, type TerminalCode } from '../../models/day-texts';
import { PaymentMethods, type PaymentMethod } from '../../models/till';
import type { BookingFormErrors } from '../booking-form';
import type { SaleOutcome, SaleRequest } from './ticket-sale';

/**
 * The sale as it crosses between a phone and the server: plain JSON both ways, read strictly on
 * arrival, so that neither side acts on a shape it did not expect.
 */

type Fields = Record<string, unknown>;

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
  if (!isFields(input)) return undefined;
  if (!TEXT_FIELDS.every((field) => typeof input[field] === 'string')) return undefined;
  if (typeof input.isRoundTrip !== 'boolean') return undefined;
  if (input.device !== 'android' && input.device !== 'ios') return undefined;
  if (!TERMINAL_CODES.includes(input.startPier as TerminalCode)) return undefined;
  const paymentMethod = input.paymentMethod;
  if (paymentMethod !== undefined && !PaymentMethods.includes(paymentMethod as PaymentMethod))
    return undefined;
  return input as unknown as SaleRequest;
}

/** The server's answer to a sale, as the phone takes it; a shape it does not know is a failure. */
export function readSaleOutcome(input: unknown): SaleOutcome {
  if (isFields(input)) {
    switch (input.kind) {
      case 'stored':
        if (isText(input.startDocumentId) && isText(input.ticketId))
          return {
            kind: 'stored',
            startDocumentId: input.startDocumentId,
            ticketId: input.ticketId,
          };
        break;
      case 'shortOfSeats':
        if (isText(input.time) && typeof input.remaining === 'number')
          return { kind: 'shortOfSeats', time: input.time, remaining: input.remaining };
        break;
      case 'departed':
        if (isText(input.time)) return { kind: 'departed', time: input.time };
        break;
      case 'refused':
        if (isText(input.message)) return { kind: 'refused', message: input.message };
        break;
      case 'invalidFields':
        if (isFields(input.errors) && Object.values(input.errors).every(isText))
          return { kind: 'invalidFields', errors: input.errors as BookingFormErrors };
        break;
    }
  }
  throw new TypeError('The server answered the sale in a form this app does not know.');
}

function isFields(input: unknown): input is Fields {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
