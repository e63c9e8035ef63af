import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  cancelForAgent,
  cancelForOperator,
  readCancellationRequest,
  readOperatorCancellationRequest,
  storedAccount,
} from '../../src/features/tickets/cancellation-submission';
import { approvedPhone, signedInOperator } from './callers';
import { retryAborted } from './contention';
import { tokenAgent } from './sale';
import { serverDatabase } from './server-database';

/**
 * An agent's cancellation, decided here: the agent is the token's, and the service lets them
 * cancel only the tickets they sold, before any leg has boarded.
 */
export const cancelTicket = onCall(async (request) => {
  await approvedPhone(request);
  const cancellation = readCancellationRequest(request.data);
  if (cancellation === undefined)
    throw new HttpsError('invalid-argument', 'Not a cancellation request.');
  const database = serverDatabase;
  const agent = await storedAccount(database, tokenAgent(request));
  return retryAborted(() => cancelForAgent(cancellation, { database, agent }));
});

/**
 * The operator's cancellation, decided here: only a listed operator, any ticket, boarded or not,
 * with a reason; what it paid is given back from the operator's own till.
 */
export const cancelTicketAsOperator = onCall(async (request) => {
  const operator = await signedInOperator(request);
  const cancellation = readOperatorCancellationRequest(request.data);
  if (cancellation === undefined)
    throw new HttpsError('invalid-argument', 'Not a cancellation request.');
  const context = {
    database: serverDatabase,
    operator: { agentID: operator.uid, agentName: operator.email },
  };
  return retryAborted(() => cancelForOperator(cancellation, context));
});
