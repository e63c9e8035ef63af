import type { DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { refusal, type Refusal } from '../../models/refusal';
import { queueRecord, recordOf, type Actor } from './disruption-records';
import {
  readTicketDisruption,
  TicketDisruptionFields,
  type AfterStopChoice,
  type TicketDisruption,
} from './ticket-disruption';

/** A ticket moved off a departure, as its per-ticket document now stands. */
export interface MovedTicket {
  readonly booking: Booking;
  readonly disruption: TicketDisruption;
}

/**
 * The tickets moved off `departureId`, live: the "Passengers to tell" list, which two people can
 * work through together, since a tick is stored on the ticket.
 */
export function followMovedTickets(
  database: DocumentDatabase,
  departureId: string,
  onNext: (tickets: MovedTicket[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.manageBooking,
      where: [{ field: TicketDisruptionFields.movedFromDeparture, value: departureId }],
    },
    (snapshot) => {
      let tickets: MovedTicket[];
      try {
        tickets = snapshot.docs.map((doc) => ({
          booking: Booking.fromJson(doc.data),
          disruption: readTicketDisruption(doc.data),
        }));
      } catch (error) {
        onError(error);
        return;
      }
      onNext(
        tickets.sort((a, b) => (a.booking.ticketID ?? '').localeCompare(b.booking.ticketID ?? '')),
      );
    },
    onError,
  );
}

/** Ticks a moved ticket off the list (or back on), with who did it. */
export async function markTold(
  database: DocumentDatabase,
  ticketId: string,
  told: boolean,
  actor: Actor,
  now: Date = new Date(),
): Promise<void> {
  await database.updateFields(Collections.manageBooking, ticketId, {
    [TicketDisruptionFields.toldOfMoveAt]: told ? now : null,
    [TicketDisruptionFields.toldOfMoveBy]: told ? actor.name : null,
  });
}

export type AfterStopOutcome = { readonly kind: 'recorded' } | Refusal;

/**
 * What a party that could not be placed chose, on its per-ticket document (never in the code
 * handed out), with its record, in one transaction.
 */
export async function recordAfterStop(
  database: DocumentDatabase,
  ticketId: string,
  departureId: string,
  choice: AfterStopChoice,
  actor: Actor,
  now: Date = new Date(),
): Promise<AfterStopOutcome> {
  return database.runTransaction(
    async (transaction): Promise<AfterStopOutcome> => {
      const ticket = await transaction.get(Collections.manageBooking, ticketId);
      if (!ticket.exists) return refusal('This ticket is not stored.');
      transaction.update(Collections.manageBooking, ticketId, {
        [TicketDisruptionFields.afterStop]: choice,
        [TicketDisruptionFields.afterStopAt]: now,
        [TicketDisruptionFields.afterStopBy]: actor.name,
      });
      queueRecord(
        transaction,
        recordOf(choice === 'Refund' ? 'refund' : 'keepForLater', actor, now, {
          departureId,
          ticketID: ticketId,
        }),
      );
      return { kind: 'recorded' };
    },
    { documents: [{ collection: Collections.manageBooking, id: ticketId }] },
  );
}

/** The choices recorded on the tickets of a departure's parties, by ticket ID, live. */
export function followAfterStopChoices(
  database: DocumentDatabase,
  ticketIds: readonly string[],
  onNext: (choices: ReadonlyMap<string, AfterStopChoice>) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let choices = new Map<string, AfterStopChoice>();
  const stops = ticketIds.map((ticketId) =>
    database.listenDocument(
      Collections.manageBooking,
      ticketId,
      (snapshot) => {
        const choice = snapshot.exists ? readTicketDisruption(snapshot.data).afterStop : undefined;
        choices = new Map(choices);
        if (choice === undefined) choices.delete(ticketId);
        else choices.set(ticketId, choice);
        onNext(choices);
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}
