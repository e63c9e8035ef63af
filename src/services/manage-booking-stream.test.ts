import { expect, it } from 'vitest';
import { Booking } from '../models/booking';
import { describeEachStore } from '../../test-support/store-matrix';
import { recordStream, useDefaultStore } from '../../test-support/default-store';
import { sampleBooking, seedTicketDocument } from '../../test-support/fixtures';
import { Collections, FirestoreDBService as service } from './database-service';

function pendingTicket(fields: Partial<Booking> = {}): Booking {
  return sampleBooking({
    ticketID: 'ANA-1',
    status: 'Pending',
    startDepartureStatus: 'Pending',
    returnDepartureStatus: 'Pending',
    ...fields,
  });
}

describeEachStore('FirestoreDBService.streamManageBooking', (store) => {
  const db = useDefaultStore(store);

  function follow(ticketId: string) {
    return recordStream<Booking | undefined>((next, fail) =>
      service.streamManageBooking(ticketId, next, fail),
    );
  }

  it('delivers none while the ticket document is missing, then the stored booking', async () => {
    const events = follow('ANA-1');
    await expect(events.next()).resolves.toBeUndefined();
    await seedTicketDocument(db(), pendingTicket());
    await expect(events.next((b) => b !== undefined)).resolves.toEqual(pendingTicket());
    events.stop();
  });

  it('follows each approval as it is stored', async () => {
    await seedTicketDocument(db(), pendingTicket());
    const events = follow('ANA-1');
    await events.next();
    await service.updateStartDptBookingStatus('ANA-1');
    await expect(events.next()).resolves.toEqual(
      pendingTicket({ startDepartureStatus: 'Approved' }),
    );
    await service.updateReturnDptBookingStatus('ANA-1');
    await service.updateBookingStatus('ANA-1');
    await expect(events.next((b) => b?.status === 'Approved')).resolves.toEqual(
      pendingTicket({
        status: 'Approved',
        startDepartureStatus: 'Approved',
        returnDepartureStatus: 'Approved',
      }),
    );
    events.stop();
  });

  it('a cancelled ticket accepts approvals like any other', async () => {
    await seedTicketDocument(db(), pendingTicket({ status: 'Cancelled' }));
    const events = follow('ANA-1');
    await events.next();
    await service.updateReturnDptBookingStatus('ANA-1');
    await expect(events.next()).resolves.toEqual(
      pendingTicket({ status: 'Cancelled', returnDepartureStatus: 'Approved' }),
    );
    events.stop();
  });

  it('follows only its own ticket', async () => {
    const events = follow('ANA-1');
    await events.next();
    await seedTicketDocument(db(), pendingTicket({ ticketID: 'BEN-2' }));
    await seedTicketDocument(db(), pendingTicket());
    await expect(events.next()).resolves.toEqual(pendingTicket());
    events.stop();
  });

  it('reports a ticket document that is not a booking as an error event', async () => {
    await db().setDocument(Collections.manageBooking, 'ANA-1', { adult: 2 });
    const events = follow('ANA-1');
    await expect(events.next()).rejects.toThrow(TypeError);
    events.stop();
  });
});
