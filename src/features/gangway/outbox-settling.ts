import { useEffect } from 'react';
import { logger } from '../../global/logger';
import type { TicketDocument } from '../../models/ticket-document';
import {
  approvalOutbox,
  useApprovalOutbox,
  type OutboxEntry,
} from '../../platform/approval-outbox';
import { type Unsubscribe } from '../../services/database-service';
import { isSendingHere, notAcceptedReason } from './boarding';
import type { DocumentDatabase } from '../../db/document-database';
import { useDatabase } from '../../providers/use-database';
import { streamManageBooking } from './gangway-reads';

/**
 * Whether the stored ticket holds the outbox's approval: its leg boarded at the time this phone
 * wrote. Another time is another phone's boarding, which the rules let stand instead of ours.
 */
function holdsApproval(ticket: TicketDocument | undefined, entry: OutboxEntry): boolean {
  return (
    ticket !== undefined &&
    ticket.isApproved(entry.leg) &&
    ticket.approvedAt[entry.leg]?.toISOString() === entry.at
  );
}

/**
 * Settles approvals left unsent by an earlier page (a reload, a closed tab): the phone's copy of
 * the store still sends them, but their answer went with that page. Once the ticket's copy has
 * no write left to send, it shows whether the database took the approval.
 */
function settle(database: DocumentDatabase, entry: OutboxEntry): Unsubscribe {
  let settled = false;
  const stop = streamManageBooking(
    database,
    entry.ticketId,
    (ticket, writeState) => {
      if (settled || writeState !== 'stored' || isSendingHere(entry.ticketId, entry.leg)) return;
      settled = true;
      const outbox = approvalOutbox();
      if (holdsApproval(ticket, entry)) {
        outbox.sent(entry);
        return;
      }
      notAcceptedReason(database, ticket, entry.leg, entry.at).then(
        (reason) => outbox.refused(entry, reason),
        (error: unknown) => logger.e('Why an approval was refused could not be read', error),
      );
    },
    (error) => logger.e('An approval kept on the phone could not be followed', error),
  );
  return stop;
}

/** While shown, settles every approval the outbox holds as unsent. */
export function useOutboxSettling(): void {
  const database = useDatabase();
  const entries = useApprovalOutbox();
  const unsentKey = entries
    .filter((entry) => entry.state === 'unsent')
    .map((entry) => JSON.stringify(entry))
    .join('\n');
  useEffect(() => {
    if (unsentKey === '') return;
    const stops = unsentKey
      .split('\n')
      .map((line) => settle(database, JSON.parse(line) as OutboxEntry));
    return () => stops.forEach((stop) => stop());
  }, [database, unsentKey]);
}
