import { documentIdProblem, type DocumentDatabase } from '../../db/document-database';
import { isWireFields, type WireFields } from '../../models/wire-fields';
import { serverFunctions } from '../../db/server-functions';
import { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { formatDay, isPastDay } from '../../models/day-texts';
import { refusal } from '../../models/refusal';
import { getTaxidetails } from '../../services/database-service';
import { passedDayMessage } from '../booking-form';
import { readRewriteRefusal, sellersTicket } from '../tickets';
import { moveTicket, type MoveOutcome } from './ticket-move';

/** The callable that moves an agent's ticket on the server. */
export const MOVE_TICKET_FUNCTION = 'moveTicket';

/**
 * What a phone asks for when an agent moves one of their tickets: which ticket, and the taxi,
 * day and times it is to take. The ticket is read as stored, never taken from the phone's list.
 */
export interface MoveRequest {
  readonly ticketId: string;
  readonly taxiId: string;
  /** As departure IDs write it: "05Mar2021". */
  readonly day: string;
  readonly startTime: string;
  /** Round trips only; empty otherwise. */
  readonly returnTime: string;
}

export interface AgentMoveContext {
  readonly database: DocumentDatabase;
  /** Who is signed in: the server's token, or the embedded store's logged-in user. */
  readonly agentId: string | undefined;
  /** The mover's clock: the server's, in the operator's time zone. */
  readonly now: () => Date;
}

export const MoveMessages = {
  notAnAgent: 'Only an approved agent can move tickets. Please log in again.',
  noTicket: 'This ticket could not be found.',
  notOwnTicket: 'Only the agent who sold this ticket can move it.',
  noTaxi: 'That boat could not be found.',
  unreadableDay: 'That day cannot be read.',
} as const;

/**
 * An agent's move of one ticket they sold, as it is stored now, to a taxi and day not yet gone;
 * the move itself (timetable, departed and stopped departures, seats, its record) is the same
 * transaction the operator's moves run. A refusal is an outcome; database failures reject.
 */
export async function moveForAgent(
  request: MoveRequest,
  context: AgentMoveContext,
): Promise<MoveOutcome> {
  const { database } = context;
  const own = await sellersTicket(database, context.agentId, request.ticketId, MoveMessages);
  if (own.kind === 'refused') return own;
  const { agent, booking } = own;
  const day = parseBookingDay(request.day);
  if (day === undefined || formatDay(day, 'id') !== request.day)
    return refusal(MoveMessages.unreadableDay);
  const now = context.now();
  if (isPastDay(day, now)) return refusal(passedDayMessage(day));
  const taxi =
    documentIdProblem(request.taxiId) === undefined
      ? await getTaxidetails(database, request.taxiId)
      : undefined;
  if (taxi === undefined) return refusal(MoveMessages.noTaxi);
  const destination = { taxi, day, startTime: request.startTime, returnTime: request.returnTime };
  return moveTicket(database, booking, destination, {
    actor: { name: agent.name ?? 'Agent', role: 'agent' },
    now,
  });
}

const TEXT_FIELDS = ['ticketId', 'taxiId', 'day', 'startTime', 'returnTime'] as const;

/** A move request as the server takes it; undefined for anything else. */
export function readMoveRequest(input: unknown): MoveRequest | undefined {
  if (!isWireFields(input) || !TEXT_FIELDS.every((field) => typeof input[field] === 'string'))
    return undefined;
  const [ticketId, taxiId, day, startTime, returnTime] = TEXT_FIELDS.map(
    (field) => input[field] as string,
  );
  return { ticketId, taxiId, day, startTime, returnTime };
}

/** The outcome as it crosses to the phone: the moved booking in its plain (QR) encoding. */
export function encodeMoveOutcome(outcome: MoveOutcome): WireFields {
  return outcome.kind === 'moved'
    ? { kind: 'moved', booking: outcome.booking.toRealJson() }
    : { ...outcome };
}

/** The server's answer to a move, as the phone takes it; a shape it does not know is a failure. */
export function readMoveOutcome(input: unknown): MoveOutcome {
  if (isWireFields(input)) {
    switch (input.kind) {
      case 'moved':
        return { kind: 'moved', booking: Booking.fromRealJson(input.booking) };
      case 'refused':
      case 'shortOfSeats':
        return readRewriteRefusal(input);
    }
  }
  throw new TypeError('The server answered the move in a form this app does not know.');
}

/** Where there is a server, it decides; on the embedded store the phone runs the same rules. */
export async function submitMove(
  request: MoveRequest,
  phone: { readonly database: DocumentDatabase; readonly agentId: string | undefined },
): Promise<MoveOutcome> {
  const server = serverFunctions();
  if (server === undefined) return moveForAgent(request, { ...phone, now: () => new Date() });
  return readMoveOutcome(await server.call(MOVE_TICKET_FUNCTION, { ...request }));
}
