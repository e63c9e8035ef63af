import { documentIdProblem, type DocumentDatabase } from '../../db/document-database';
import { isWireFields, isWireText, type WireFields } from '../../models/wire-fields';
import { serverFunctions } from '../../db/server-functions';
import { PaymentMethods, type PaymentMethod } from '../../models/till';
import type { BookingFormTexts, CommonBookingField, EditFormErrors } from '../booking-form';
import type { RewriteOutcome } from './booking-update';
import { editTicket, type EditOutcome, type EditRequest } from './ticket-edit';

/** The callable that edits on the server. */
export const UPDATE_TICKET_FUNCTION = 'updateTicket';

const TEXT_FIELDS: readonly CommonBookingField[] = [
  'customerName',
  'customerPhone',
  'email',
  'departTime',
  'returnTime',
  'adult',
  'minor',
  'comment',
];

/** An edit request as the server takes it, read strictly; undefined for anything else. */
export function readEditRequest(input: unknown): EditRequest | undefined {
  if (!isWireFields(input) || !isWireFields(input.texts)) return undefined;
  const { ticketId, paymentMethod } = input;
  if (typeof ticketId !== 'string' || documentIdProblem(ticketId) !== undefined) return undefined;
  if (paymentMethod !== undefined && !PaymentMethods.includes(paymentMethod as PaymentMethod))
    return undefined;
  const source = input.texts;
  if (!TEXT_FIELDS.every((field) => typeof source[field] === 'string')) return undefined;
  const texts = Object.fromEntries(
    TEXT_FIELDS.map((field) => [field, source[field]]),
  ) as BookingFormTexts;
  return {
    ticketId,
    texts,
    ...(paymentMethod === undefined ? {} : { paymentMethod }),
  } as EditRequest;
}

/** The server's answer to an edit, as the phone takes it; a shape it does not know is a failure. */
export function readEditOutcome(input: unknown): EditOutcome {
  if (isWireFields(input)) {
    switch (input.kind) {
      case 'updated':
        return { kind: 'updated' };
      case 'invalidTime':
        if (isWireText(input.message)) return { kind: input.kind, message: input.message };
        break;
      case 'refused':
      case 'shortOfSeats':
        return readRewriteRefusal(input);
      case 'invalidFields':
        if (isWireFields(input.errors) && Object.values(input.errors).every(isWireText))
          return { kind: 'invalidFields', errors: input.errors as EditFormErrors };
        break;
    }
  }
  throw new TypeError('The server answered the edit in a form this app does not know.');
}

/**
 * The refusals the update's transaction gives, and a move's with it, as the phone takes them; a
 * shape it does not know is a failure.
 */
export function readRewriteRefusal(
  input: WireFields,
): Exclude<RewriteOutcome, { kind: 'updated' }> {
  if (input.kind === 'refused' && isWireText(input.message))
    return { kind: 'refused', message: input.message };
  if (
    input.kind === 'shortOfSeats' &&
    (input.leg === 'start' || input.leg === 'return') &&
    isWireText(input.time) &&
    typeof input.remaining === 'number'
  )
    return { kind: 'shortOfSeats', leg: input.leg, time: input.time, remaining: input.remaining };
  throw new TypeError('The server answered in a form this app does not know.');
}

/**
 * Submits an edit. Where there is a server (a Firestore build), the server decides it with its
 * own clock and the agent of the phone's token; on the embedded store the phone runs the same
 * rules itself, for the agent logged in.
 */
export async function submitEdit(
  request: EditRequest,
  phone: { readonly database: DocumentDatabase; readonly agentId: string | undefined },
): Promise<EditOutcome> {
  const server = serverFunctions();
  if (server === undefined) return editTicket(request, { ...phone, now: () => new Date() });
  return readEditOutcome(await server.call(UPDATE_TICKET_FUNCTION, { ...request }));
}
