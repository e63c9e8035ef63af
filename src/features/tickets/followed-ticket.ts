import { useEffect, useState } from 'react';
import type { DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { useStream, type Loading } from '../../providers/loading-hooks';
import { readBooking, streamBooking } from './ticket-reads';

/**
 * How long the ticket page leaves a ticket the phone has not heard of to its live read before it
 * reads the ticket itself, and again after each such wait.
 */
export const TICKET_ARRIVAL_WAIT_MS = 5_000;

export interface FollowedTicket {
  readonly ticket: Loading<Booking | undefined>;
  /** The ticket has not reached this phone after a wait and a read of its own. */
  readonly late: boolean;
}

interface OwnRead {
  readonly departureId: string;
  readonly ticketID: string;
  readonly booking: Booking | undefined;
}

/**
 * A ticket followed live. A live read can stay behind the server (a listener that missed a write
 * answers from the phone's copy alone), so while the ticket is not there it is also read once
 * after each wait: the page shows it from that read, or says it has not arrived, and never spins
 * for good over a sale the server has stored.
 */
export function useFollowedTicket(
  database: DocumentDatabase,
  departureId: string,
  ticketID: string,
): FollowedTicket {
  const live = useStream<Booking | undefined>(
    (onNext, onError) => streamBooking(database, departureId, ticketID, onNext, onError),
    [departureId, ticketID],
    { failure: 'The ticket could not be followed' },
  );
  const [read, setRead] = useState<OwnRead>();
  // A live read that failed may only be behind: the phone's copy of the departure without it.
  const waiting = live.kind !== 'loaded' || live.value === undefined;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const answer = (booking: Booking | undefined) => {
      if (current) setRead({ departureId, ticketID, booking });
    };
    const timer = setInterval(() => {
      readBooking(database, departureId, ticketID).then(answer, (error: unknown) => {
        logger.e('The ticket could not be read', error);
        answer(undefined);
      });
    }, TICKET_ARRIVAL_WAIT_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [waiting, database, departureId, ticketID]);
  const ownRead =
    waiting && read?.departureId === departureId && read.ticketID === ticketID ? read : undefined;
  if (ownRead === undefined) return { ticket: live, late: false };
  return ownRead.booking === undefined
    ? { ticket: live, late: true }
    : { ticket: { kind: 'loaded', value: ownRead.booking }, late: false };
}
