import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { getFirestore } from 'firebase-admin/firestore';
import { readSaleRequest } from '../../src/features/sale/sale-wire';
import { decideSale, storeSale } from '../../src/features/sale/ticket-sale';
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
  const phone = approvedPhone(request);
  const saleRequest = readSaleRequest(request.data);
  if (saleRequest === undefined) {
    await phone;
    throw new HttpsError('invalid-argument', 'Not a sale request.');
  }
  const context = {
    database: serverDatabase,
    agentId: tokenAgent(request),
    now: operatorClock(),
  };
  // The agent and the boat are read while the phone's enrolment is, and the turn is taken while
  // they are still on their way; nothing, not even the turn, is written for a phone not enrolled.
  const decision = decideSale(saleRequest, context);
  // Heard by the task below; a phone refused first must not leave it unheard.
  decision.catch(() => undefined);
  await phone;
  // A name that cannot be a document has no turn; the sale itself refuses it, reading no seat.
  return inTurn(
    getFirestore(),
    turnOfDay(saleRequest.taxiId, saleRequest.day),
    async (database) => {
      const decided = await decision;
      if (decided.kind !== 'decided') return decided;
      return retryAborted(() => storeSale(database, decided));
    },
  );
});
