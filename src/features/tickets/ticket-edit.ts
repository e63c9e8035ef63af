import { documentIdProblem, type DocumentDatabase } from '../../db/document-database';
import type { AppUser } from '../../models/app-user';
import type { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { parseBookingDay } from '../../models/day-parsing';
import { isPastDay } from '../../models/day-texts';
import { hasDeparted } from '../../models/departure-time';
import { wholeCountValue } from '../../models/passenger-count';
import { refusal, type Refusal } from '../../models/refusal';
import { TicketDocument } from '../../models/ticket-document';
import type { PaymentMethod } from '../../models/till';
import { approvedAgent } from '../../services/staff-accounts';
import {
  departedMessage,
  passedDayMessage,
  validateEditForm,
  type BookingFormTexts,
  type EditFormErrors,
} from '../booking-form';
import { tillAgentOf } from '../till';
import { updateBooking, type UpdateOutcome } from './booking-update';

/**
 * What a phone asks for when an agent presses Update: which ticket, the form's texts and how a
 * change of price is settled. The booking itself is read from the store, never taken from the
 * phone's list, and every text is held to the form's rules again.
 */
export interface EditRequest {
  readonly ticketId: string;
  readonly texts: BookingFormTexts;
  /** How a difference is paid or given back; Cash when absent. */
  readonly paymentMethod?: PaymentMethod;
}

export interface EditContext {
  readonly database: DocumentDatabase;
  /** Who is signed in: the server's token, or the embedded store's logged-in user. */
  readonly agentId: string | undefined;
  /** The editor's clock: the server's, in the operator's time zone. */
  readonly now: () => Date;
}

export type EditOutcome =
  | UpdateOutcome
  /** Texts the form's own rules refuse, each with the form's message. */
  | { readonly kind: 'invalidFields'; readonly errors: EditFormErrors };

export const EditMessages = {
  notAnAgent: 'Only an approved agent can change tickets. Please log in again.',
  noTicket: 'This ticket could not be found.',
  notOwnTicket: 'Only the agent who sold this ticket can change it.',
} as const;

/**
 * The edit as the server decides it: an approved agent changing a ticket they sold, as it is
 * stored now, with texts the form allows, on a day not yet passed and onto departures that have
 * not left; then the update's one transaction, with the difference in price at the agent's till.
 * A refusal is an outcome; database failures reject.
 */
export async function editTicket(request: EditRequest, context: EditContext): Promise<EditOutcome> {
  const { database } = context;
  const own = await sellersTicket(database, context.agentId, request.ticketId, EditMessages);
  if (own.kind === 'refused') return own;
  const { agent, booking: stored } = own;

  const errors = validateEditForm(request.texts, (stored.returnDocumentPath ?? '') !== '');
  if (Object.keys(errors).length > 0) return { kind: 'invalidFields', errors };
  const clockProblem = clockRefusal(stored, request.texts, context.now());
  if (clockProblem !== undefined) return refusal(clockProblem);

  const tillAgent = tillAgentOf(agent);
  return updateBooking(
    database,
    stored,
    request.texts,
    tillAgent === undefined
      ? undefined
      : { agent: tillAgent, method: request.paymentMethod ?? 'Cash' },
  );
}

/** How an action on an agent's own ticket refuses, in that action's words. */
export interface SellerMessages {
  readonly notAnAgent: string;
  readonly noTicket: string;
  readonly notOwnTicket: string;
}

/**
 * The approved agent signed in and the booking of a ticket they sold, as it is stored now; else
 * the refusal, in the words of `messages`.
 */
export async function sellersTicket(
  database: DocumentDatabase,
  agentId: string | undefined,
  ticketId: string,
  messages: SellerMessages,
): Promise<{ readonly kind: 'own'; readonly agent: AppUser; readonly booking: Booking } | Refusal> {
  const [agent, booking] = await Promise.all([
    approvedAgent(database, agentId),
    storedBooking(database, ticketId),
  ]);
  if (agent === undefined) return refusal(messages.notAnAgent);
  if (booking === undefined) return refusal(messages.noTicket);
  if (booking.bookingAgentID !== agent.userID) return refusal(messages.notOwnTicket);
  return { kind: 'own', agent, booking };
}

/** The booking of a ticket as it stands now, from its per-ticket document; none for no ticket. */
async function storedBooking(
  database: DocumentDatabase,
  ticketId: string,
): Promise<Booking | undefined> {
  if (documentIdProblem(ticketId) !== undefined) return undefined;
  const stored = (await database.getDocument(Collections.manageBooking, ticketId)).data;
  return stored === undefined ? undefined : TicketDocument.fromJson(stored).booking;
}

/**
 * A day gone by takes no edit, and a departure that has left takes no one new: a leg whose time
 * changes, or whose persons change, must not have left yet. A leg left as it was may have.
 */
function clockRefusal(stored: Booking, texts: BookingFormTexts, now: Date): string | undefined {
  const day = parseBookingDay(stored.bookingDate ?? '');
  if (day === undefined) return undefined;
  if (isPastDay(day, now)) return passedDayMessage(day);
  const personsChanged =
    wholeCountValue(texts.adult) !== wholeCountValue(stored.adult) ||
    wholeCountValue(texts.minor) !== wholeCountValue(stored.minor);
  const legs: [string, string | undefined][] = [[texts.departTime, stored.tripStartTime]];
  if (stored.isRoundTrip === true) legs.push([texts.returnTime, stored.tripReturnTime]);
  const gone = legs.find(
    ([time, storedTime]) => (personsChanged || time !== storedTime) && hasDeparted(time, day, now),
  );
  return gone === undefined ? undefined : departedMessage(gone[0]);
}
