/*
 * Runs the same checks of the ticket stream against every store that the matrix supplies. Each
 * test follows one ticket ID, writes documents through the open database and compares the events
 * that arrive, in order, with the expected ticket. A test stops its stream at the end, after its
 * last event.
 */
import { expect, it } from 'vitest';
import type { Booking } from '../models/booking';
import { TicketDocument } from '../models/ticket-document';
import { describeEachStore } from '../../test-support/store-matrix';
import { recordStream, useOpenStore } from '../../test-support/default-store';
import { sampleBooking, seedTicketDocument } from '../../test-support/fixtures';
import { Collections } from './database-service';
import { streamManageBooking } from '../features/gangway/gangway-reads';

/**
 * Both legs and the ticket itself start out pending; `fields` is spread last, so a test can
 * override any of these defaults.
 */
function pendingTicket(fields: Partial<Booking> = {}): Booking {
  return sampleBooking({
    ticketID: 'ANA-1',
    status: 'Pending',
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    ...fields,
  });
}

describeEachStore('streamManageBooking', (store) => {
  const db = useOpenStore(store);

  function follow(ticketId: string) {
    return recordStream<TicketDocument | undefined>((next, fail) =>
      streamManageBooking(db(), ticketId, next, fail),
    );
  }

  it('delivers none while the ticket document is missing, then the stored ticket', async () => {
    const events = follow('ANA-1');
    await expect(events.next()).resolves.toBeUndefined();
    await seedTicketDocument(db(), pendingTicket());
    // The predicate asks for an event that carries a ticket, as the stream has already answered
    // undefined once.
    await expect(events.next((t) => t !== undefined)).resolves.toEqual(
      new TicketDocument(pendingTicket()),
    );
    events.stop();
  });

  it('reads the approval time stored beside each leg, and none where a ticket has none', async () => {
    const boardedAt = new Date(2021, 2, 5, 9, 31, 12, 345);
    // The third argument gives the stored fields themselves: the booking's JSON plus the approval
    // time, which is a key beside the booking and not part of it. The 345 milliseconds must
    // survive storage for the comparison to hold.
    await seedTicketDocument(db(), pendingTicket(), {
      ...pendingTicket({ startDepartureStatus: 'Approved' }).toJson(),
      startDepartureApprovedAt: boardedAt,
    });
    const events = follow('ANA-1');
    await expect(events.next()).resolves.toEqual(
      new TicketDocument(pendingTicket({ startDepartureStatus: 'Approved' }), {
        start: boardedAt,
      }),
    );
    events.stop();
  });

  it('follows only its own ticket', async () => {
    const events = follow('ANA-1');
    // Takes the first event, for the missing document, before anything is written.
    await events.next();
    // The other ticket is written first: were it delivered, the next event would not equal the
    // ANA-1 ticket.
    await seedTicketDocument(db(), pendingTicket({ ticketID: 'BEN-2' }));
    await seedTicketDocument(db(), pendingTicket());
    await expect(events.next()).resolves.toEqual(new TicketDocument(pendingTicket()));
    events.stop();
  });

  it.each([
    ['a booking field', { adult: 2 }],
    ['an approval time', { startDepartureApprovedAt: '09:31' }],
  ])('reports a ticket document with a wrong type in %s as an error event', async (_, fields) => {
    // Written directly to the collection, with the bad field spread last so that it replaces or
    // joins the valid ones.
    await db().setDocument(Collections.manageBooking, 'ANA-1', {
      ...pendingTicket().toJson(),
      ...fields,
    });
    const events = follow('ANA-1');
    await expect(events.next()).rejects.toThrow(TypeError);
    events.stop();
  });
});
