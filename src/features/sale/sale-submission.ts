import { serverFunctions } from '../../db/server-functions';
import { readSaleOutcome } from './sale-wire';
import { sellTicket, type SaleContext, type SaleOutcome, type SaleRequest } from './ticket-sale';

/** The callable that sells on the server. */
export const SELL_TICKET_FUNCTION = 'sellTicket';

/** Whether this phone runs its sales itself (the embedded store), and so knows their QR first. */
export function sellsOnThisPhone(): boolean {
  return serverFunctions() === undefined;
}

/**
 * Submits a sale. Where there is a server (a Firestore build), the server decides it with its own
 * clock and the agent of the phone's token; on the embedded store the phone runs the same rules
 * itself, for the agent logged in.
 */
export async function submitSale(
  request: SaleRequest,
  phone: Pick<SaleContext, 'database' | 'agentId' | 'onQrText'>,
): Promise<SaleOutcome> {
  const server = serverFunctions();
  if (server === undefined) return sellTicket(request, { ...phone, now: () => new Date() });
  return readSaleOutcome(await server.call(SELL_TICKET_FUNCTION, { ...request }));
}
