/*
 * Hooks that turn the till's live reads into loading values for the views. Each takes the database
 * from its hook and gives `useStream` a function that starts the matching stream, the values that
 * stream depends on, and a text for failure. Where the ID may be undefined, undefined is passed in
 * place of the function, so no read is started without an ID.
 */
import type { FareSettings, Shift } from '../../models/till';
import { useStream, type Loading } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';
import { streamFareSettings, streamTicketMoney } from './till-reads';
import { streamOpenShift, streamShift } from './till-shifts';
import type { TicketMoney } from './till-transactions';

/** The operator's fare settings, followed live. */
export function useFareSettings(): Loading<FareSettings> {
  const database = useDatabase();
  // The settings are one document shared by the whole operator, so the stream depends on no ID.
  return useStream<FareSettings>(
    (onNext, onError) => streamFareSettings(database, onNext, onError),
    [],
    { failure: 'The fares could not be followed' },
  );
}

/** The agent's open shift, followed live; none while no shift is open. */
export function useOpenShift(agentId: string | undefined): Loading<Shift | undefined> {
  const database = useDatabase();
  return useStream<Shift | undefined>(
    agentId === undefined
      ? undefined
      : (onNext, onError) => streamOpenShift(database, agentId, onNext, onError),
    [agentId],
    { failure: "The agent's shift could not be followed" },
  );
}

/** One shift, followed live. */
export function useShift(shiftId: string | undefined): Loading<Shift | undefined> {
  const database = useDatabase();
  // A delivered undefined means that the shift is not stored, which differs from having no shift
  // ID to follow.
  return useStream<Shift | undefined>(
    shiftId === undefined
      ? undefined
      : (onNext, onError) => streamShift(database, shiftId, onNext, onError),
    [shiftId],
    { failure: 'The shift could not be followed' },
  );
}

/** What a ticket has paid so far, followed live. */
export function useTicketMoney(ticketId: string | undefined): Loading<TicketMoney> {
  const database = useDatabase();
  // Each delivery carries the full list of records with their sum: a sale of 3000 and an edit of
  // 1200 give 4200 paid.
  return useStream<TicketMoney>(
    ticketId === undefined
      ? undefined
      : (onNext, onError) => streamTicketMoney(database, ticketId, onNext, onError),
    [ticketId],
    { failure: "The ticket's payments could not be followed" },
  );
}
