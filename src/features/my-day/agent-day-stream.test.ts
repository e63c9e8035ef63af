/*
 * Runs the agent's day stream against the stores of the matrix and checks which tickets it lets
 * through and that later writes reach it. One recorded stream stays open to the end of the test:
 * the starting documents are seeded before it opens, then a new ticket and a cancellation are
 * written and awaited in turn.
 */
import { expect, it } from 'vitest';
import type { Booking } from '../../models/booking';
import { recordStream, useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  sampleBooking,
  seedDeparture,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import type { ServedList } from '../../models/served-list';
import { streamAgentDayTickets } from './agent-day-reads';

describeEachStore('streamAgentDayTickets', (store) => {
  const db = useOpenStore(store);

  // Sorted because the query asks for no order, so the expectations hold whichever order a store
  // answers in.
  const ids = (bookings: ServedList<Booking>) =>
    bookings.items.map((booking) => booking.ticketID).sort();

  it("follows the agent's own tickets of the day only, from their per-ticket documents", async () => {
    await seedTicketDocument(db(), sampleBooking({ ticketID: 'OWN-1' }));
    await seedTicketDocument(
      db(),
      sampleBooking({ ticketID: 'OTHER-1', bookingAgentID: 'agent-2' }),
    );
    // Same agent, another day: only the bookingDate condition can keep this one out.
    await seedTicketDocument(
      db(),
      sampleBooking({
        ticketID: 'LATER-1',
        bookingDate: '06Mar2021',
        todayDateString: '06Mar2021',
      }),
    );
    // A departure entry without its per-ticket document is not the agent's day's to read.
    await seedDeparture(db(), 'T105Mar2021LH9:00 AM', sampleBooking({ ticketID: 'ENTRY-ONLY' }));
    const tickets = recordStream<ServedList<Booking>>((next, fail) =>
      streamAgentDayTickets(db(), 'agent-1', SAMPLE_DAY, next, fail),
    );
    expect(ids(await tickets.next())).toEqual(['OWN-1']);

    await seedTicketDocument(db(), sampleBooking({ ticketID: 'OWN-2' }));
    expect(ids(await tickets.next((list) => list.items.length === 2))).toEqual(['OWN-1', 'OWN-2']);
    await db().updateFields('manageBooking', 'OWN-1', { status: 'Cancelled' });
    // A cancelled ticket stays in the stream with its new status; agentDay is what drops it from
    // the sums.
    const afterCancel = await tickets.next((list) =>
      list.items.some((b) => b.status === 'Cancelled'),
    );
    expect(afterCancel.items.find((b) => b.ticketID === 'OWN-1')?.status).toBe('Cancelled');
    tickets.stop();
  });
});
