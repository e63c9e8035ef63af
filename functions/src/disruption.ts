import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  encodeMoveOutcome,
  moveForAgent,
  readMoveRequest,
} from '../../src/features/disruption/agent-move';
import { approvedPhone } from './callers';
import { tokenAgent } from './sale';
import { operatorClock } from './server-clock';
import { inTicketTurn } from './tickets';

/**
 * An agent's move of one ticket to another taxi or day, decided here: the agent is the token's,
 * the clock the server's, and the move is the update's one transaction.
 */
export const moveTicket = onCall(async (request) => {
  await approvedPhone(request);
  const move = readMoveRequest(request.data);
  if (move === undefined) throw new HttpsError('invalid-argument', 'Not a move request.');
  const context = { agentId: tokenAgent(request), now: operatorClock() };
  // The turn of the day the ticket leaves; the day it takes is kept by the transaction alone.
  return encodeMoveOutcome(
    await inTicketTurn(move.ticketId, (database) => moveForAgent(move, { ...context, database })),
  );
});
