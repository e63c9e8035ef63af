import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { getFirestore } from 'firebase-admin/firestore';
import { readSaleRequest } from '../../src/features/sale/sale-wire';
import { sellTicket as sellTicketService } from '../../src/features/sale/ticket-sale';
import { approvedPhone } from './callers';
import { retryAborted } from './contention';
import { inTurn, turnOfDay } from './sale-turns';
import { operatorClock } from './server-clock';
import { serverDatabase } from './server-database';

/** The signed-in agent of the phone's token; none for the crew or nobody. */
export function tokenAgent(request: CallableRequest): string | undefined {
  const token = request.auth?.token;
  return token?.role === 'agent' && typeof token.userId === 'string' ? token.userId : undefined;
}

/**
 * A sale, decided here: the agent is the token's, the clock the server's, and the service holds
 * every text to the form's rules and every time to the taxi's timetable before it counts seats.
 */
export const sellTicket = onCall(async (request) => {
  await approvedPhone(request);
  const saleRequest = readSaleRequest(request.data);
  if (saleRequest === undefined) throw new HttpsError('invalid-argument', 'Not a sale request.');
  const context = {
    database: serverDatabase,
    agentId: tokenAgent(request),
    now: operatorClock(),
  };
  // A name that cannot be a document has no turn; the sale itself refuses it, reading no seat.
  return inTurn(getFirestore(), turnOfDay(saleRequest.taxiId, saleRequest.day), () =>
    retryAborted(() => sellTicketService(saleRequest, context)),
  );
});
