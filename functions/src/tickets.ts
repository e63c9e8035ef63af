import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  cancelForAgent,
  readCancellationRequest,
  storedAccount,
} from '../../src/features/tickets/cancellation-submission';
import { approvedPhone } from './callers';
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
