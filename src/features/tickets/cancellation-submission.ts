import { documentIdProblem, type DocumentDatabase } from '../../db/document-database';
import { serverFunctions } from '../../db/server-functions';
import type { AppUser } from '../../models/app-user';
import { PaymentMethods } from '../../models/till';
import type { ServerFunctions } from '../../db/server-functions';
import { tillAgentOf, type RefundChoice, type TillAgent } from '../till';
import { byAgent, cancelBooking, type CancelOutcome } from './booking-cancellation';

/** The callable that cancels on the server. */
export const CANCEL_TICKET_FUNCTION = 'cancelTicket';
/** The callable by which the operator cancels any ticket, boarded or not, saying why. */
export const CANCEL_TICKET_AS_OPERATOR_FUNCTION = 'cancelTicketAsOperator';

/** What a phone asks for when an agent cancels a ticket: which, and what is given back. */
export interface CancellationRequest {
  readonly ticketId: string;
  readonly refund: RefundChoice;
}

const REFUND_CHOICES: readonly string[] = [...PaymentMethods, 'noRefund'];

/** The operator's cancellation: which ticket, why, and what the operator's till gives back. */
export interface OperatorCancellationRequest extends CancellationRequest {
  readonly reason: string;
}

/** A cancellation request as the server takes it; undefined for anything else. */
export function readCancellationRequest(input: unknown): CancellationRequest | undefined {
  if (typeof input !== 'object' || input === null) return undefined;
  const { ticketId, refund } = input as Record<string, unknown>;
  if (typeof ticketId !== 'string' || documentIdProblem(ticketId) !== undefined) return undefined;
  if (typeof refund !== 'string' || !REFUND_CHOICES.includes(refund)) return undefined;
  return { ticketId, refund: refund as RefundChoice };
}

/** The operator's request as the server takes it; the reason's own rule is the service's. */
export function readOperatorCancellationRequest(
  input: unknown,
): OperatorCancellationRequest | undefined {
  const request = readCancellationRequest(input);
  const { reason } = input as Record<string, unknown>;
  return request === undefined || typeof reason !== 'string' ? undefined : { ...request, reason };
}

/**
 * The operator's cancellation: any ticket, boarded or not, with the reason kept beside its
 * "Cancelled"; what it paid is given back from the operator's own till, as the operator chose.
 */
export function cancelForOperator(
  request: OperatorCancellationRequest,
  context: { readonly database: DocumentDatabase; readonly operator: TillAgent },
): Promise<CancelOutcome> {
  return cancelBooking(context.database, request.ticketId, {
    by: { kind: 'operator', reason: request.reason },
    refund: { agent: context.operator, choice: request.refund },
  });
}

/** The operator of the embedded store, which has no sign-in: one till for the console. */
export const EMBEDDED_OPERATOR: TillAgent = { agentID: 'operator', agentName: 'Operator' };

/** With a server, it decides who the operator is; the embedded console runs the same service. */
export async function submitOperatorCancellation(
  request: OperatorCancellationRequest,
  where: { readonly database: DocumentDatabase; readonly server: ServerFunctions | undefined },
): Promise<CancelOutcome> {
  const { database, server } = where;
  if (server === undefined)
    return cancelForOperator(request, { database, operator: EMBEDDED_OPERATOR });
  return readCancelOutcome(await server.call(CANCEL_TICKET_AS_OPERATOR_FUNCTION, { ...request }));
}

/**
 * The cancellation of the signed-in agent (the server's token's, or the embedded store's logged-in
 * user): their own ticket only, before it boards, the refund recorded at their till.
 */
export async function cancelForAgent(
  request: CancellationRequest,
  context: { readonly database: DocumentDatabase; readonly agent: AppUser | undefined },
): Promise<CancelOutcome> {
  const { database, agent } = context;
  const tillAgent = tillAgentOf(agent);
  return cancelBooking(database, request.ticketId, {
    by: byAgent(agent?.userID),
    refund: tillAgent === undefined ? undefined : { agent: tillAgent, choice: request.refund },
  });
}

/** Where there is a server, it decides; on the embedded store the phone runs the same rules. */
export async function submitCancellation(
  request: CancellationRequest,
  phone: { readonly database: DocumentDatabase; readonly agent: AppUser | undefined },
): Promise<CancelOutcome> {
  const server = serverFunctions();
  if (server === undefined) return cancelForAgent(request, phone);
  return readCancelOutcome(await server.call(CANCEL_TICKET_FUNCTION, { ...request }));
}

function readCancelOutcome(input: unknown): CancelOutcome {
  const answer = (typeof input === 'object' && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  if (answer.kind === 'cancelled' || answer.kind === 'alreadyCancelled')
    return { kind: answer.kind };
  if (answer.kind === 'refused' && typeof answer.message === 'string')
    return { kind: 'refused', message: answer.message };
  throw new TypeError('The server answered the cancellation in a form this app does not know.');
}
