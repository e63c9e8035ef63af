import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { getFirestore } from 'firebase-admin/firestore';
import type { DocumentDatabase } from '../../src/db/document-database';
import { Booking } from '../../src/models/booking';
import { Collections } from '../../src/models/collections';
import {
  cancelForAgent,
  cancelForOperator,
  readCancellationRequest,
  readOperatorCancellationRequest,
} from '../../src/features/tickets/cancellation-submission';
import { readEditRequest } from '../../src/features/tickets/edit-submission';
import { editTicket } from '../../src/features/tickets/ticket-edit';
import { storedAccount } from '../../src/services/staff-accounts';
import { approvedPhone, signedInOperator } from './callers';
import { retryAborted } from './contention';
import { tokenAgent } from './sale';
import { inTurn, turnOfTicket } from './sale-turns';
import { operatorClock } from './server-clock';
import { serverDatabase } from './server-database';

/**
 * Runs a cancellation, an edit or a move in the turn of the taxi's day its ticket stands on, which
 * the sales of that day take too: each writes the same departures. A ticket that cannot be read has no
 * turn; the cancellation itself then says what is wrong with it.
 */
export async function inTicketTurn<T>(
  ticketId: string,
  task: (database: DocumentDatabase) => Promise<T>,
): Promise<T> {
  const stored = await serverDatabase.getDocument(Collections.manageBooking, ticketId);
  let turnId: string | undefined;
  try {
    turnId = stored.data === undefined ? undefined : turnOfTicket(Booking.fromJson(stored.data));
  } catch {
    turnId = undefined;
  }
  return inTurn(getFirestore(), turnId, (database) => retryAborted(() => task(database)));
}

/**
 * An agent's cancellation, decided here: the agent is the token's, and the service lets them
 * cancel only the tickets they sold, before any leg has boarded.
 */
export const cancelTicket = onCall(async (request) => {
  await approvedPhone(request);
  const cancellation = readCancellationRequest(request.data);
  if (cancellation === undefined)
    throw new HttpsError('invalid-argument', 'Not a cancellation request.');
  const agent = await storedAccount(serverDatabase, tokenAgent(request));
  return inTicketTurn(cancellation.ticketId, (database) =>
    cancelForAgent(cancellation, { database, agent }),
  );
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
  const operatorAgent = { agentID: operator.uid, agentName: operator.email };
  return inTicketTurn(cancellation.ticketId, (database) =>
    cancelForOperator(cancellation, { database, operator: operatorAgent }),
  );
});

/**
 * An agent's edit, decided here: the agent is the token's and the clock the server's; the service
 * reads the ticket as stored, lets its seller alone change it, and holds every text to the form's
 * rules before it counts seats.
 */
export const updateTicket = onCall(async (request) => {
  await approvedPhone(request);
  const edit = readEditRequest(request.data);
  if (edit === undefined) throw new HttpsError('invalid-argument', 'Not an edit request.');
  const context = { agentId: tokenAgent(request), now: operatorClock() };
  return inTicketTurn(edit.ticketId, (database) => editTicket(edit, { ...context, database }));
});
