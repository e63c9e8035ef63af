/*
 * Exercises editTicket from request to stored result, against the stores that describeEachStore
 * supplies. Before a case runs, the trip day, two approved agents and one sold ticket are seeded.
 * editTicket loads the ticket from its per-ticket document, while storedStart reads the copy under
 * the start departure, so a check there shows that the edit reached the departure too. Refusals
 * are expected as resolved outcomes, not rejections. The clock is passed in as a function, so a
 * case can move the hour without fake timers.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/app-user';
import { Booking } from '../../models/booking';
import { Collections } from '../../models/collections';
import { describeEachStore } from '../../../test-support/store-matrix';
import { useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  SAMPLE_START_LEG,
  sampleBooking,
  sampleTaxiDocument,
  seedApprovedAgent,
  seedSoldBooking,
  seedTaxiDay,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { BookingFieldMessages as M, departedMessage, passedDayMessage } from '../booking-form';
import { bookingFormTexts, type BookingFormTexts } from '../booking-form/booking-form-texts';
import { EditMessages, editTicket, type EditRequest } from './ticket-edit';

const SELLER = new AppUser({ userID: 'agent-1', name: 'Ola' });
/**
 * Approved like the seller, so that a request from agent-2 gets past the approval check and is
 * refused for ownership instead.
 */
const OTHER = new AppUser({ userID: 'agent-2', name: 'Cyd' });
const taxiDocument = sampleTaxiDocument({
  TotalSeats: 12,
  weekDayStartTiming: ['9:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM'],
});
/** The trip day, before its first taxi. */
const EARLY = () => new Date(2021, 2, 5, 8, 0);

/** The sample round trip, sold by agent-1 for two. */
const SOLD = sampleBooking({ adult: '2', minor: '0' });

/**
 * With no changes the texts equal the stored booking, so a case differs from it only in the fields
 * it names. That matters to the clock rule, which compares times and persons with the stored ones.
 */
function texts(changes: Partial<Booking> = {}): BookingFormTexts {
  return bookingFormTexts(new Booking({ ...SOLD, ...changes }));
}

describeEachStore('editTicket: what the server decides of an edit', (store) => {
  const database = useOpenStore(store);

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await seedTaxiDay(database(), taxiDocument, SAMPLE_DAY);
    await Promise.all([SELLER, OTHER].map((agent) => seedApprovedAgent(database(), agent)));
    await seedSoldBooking(database(), SOLD);
    // This is the document editTicket looks up by ticket ID; without it the seller's own edits
    // would end in the "could not be found" refusal.
    await seedTicketDocument(database(), SOLD);
  });

  const editAs = (agentId: string | undefined, request: EditRequest, now = EARLY) =>
    editTicket(request, { database: database(), agentId, now });
  // Edits as the seller, on the seeded ticket. No payment method is sent, so a difference in price
  // is settled in cash.
  const edit = (changes: Partial<Booking>, now = EARLY) =>
    editAs('agent-1', { ticketId: 'Ana -1234', texts: texts(changes) }, now);

  // Bookings lie in the departure document under their ticket ID, and the space in "Ana -1234" is
  // part of that key.
  async function storedStart(): Promise<Booking> {
    const departure = await database().getDocument(Collections.bookings, SAMPLE_START_LEG);
    return Booking.fromJson(departure.data?.['Ana -1234']);
  }

  it('edits the ticket as stored, whatever the phone holds of it', async () => {
    await expect(edit({ customerName: 'Ana Souza', adult: '3' })).resolves.toEqual({
      kind: 'updated',
    });
    expect(await storedStart()).toMatchObject({ customerName: 'Ana Souza', adult: '3' });
  });

  it("settles a change of persons at the editing agent's till, in the same write", async () => {
    await edit({ adult: '3' });
    const payments = await database().getCollection(Collections.payments);
    expect(payments.docs.map((doc) => doc.data)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ticketID: 'Ana -1234', reason: 'Edit', agentID: 'agent-1' }),
      ]),
    );
  });

  it.each([
    ['nobody signed in', undefined, EditMessages.notAnAgent],
    ['an agent the store does not hold', 'agent-nobody', EditMessages.notAnAgent],
    ["another agent, on the seller's ticket", 'agent-2', EditMessages.notOwnTicket],
  ])('refuses %s and changes nothing', async (_, agentId, message) => {
    // Asks for a real change, from 2 adults to 12, so an edit wrongly let through would show in
    // the stored booking. Unchanged texts would leave nothing to detect.
    const request = { ticketId: 'Ana -1234', texts: texts({ adult: '12' }) };
    await expect(editAs(agentId, request)).resolves.toEqual({ kind: 'refused', message });
    expect(await storedStart()).toEqual(SOLD);
  });

  // The agent has to be an approved one here, because a missing approval is reported before a
  // missing ticket.
  it('refuses a ticket the store does not hold', async () => {
    await expect(editAs('agent-1', { ticketId: 'Nobody-1000', texts: texts() })).resolves.toEqual({
      kind: 'refused',
      message: EditMessages.noTicket,
    });
  });

  // The keys of the expected errors are the form's error names, not the booking's fields: a bad
  // tripReturnTime is reported as returnTime. In that last row 9:00 AM is not on the return
  // timetable either, yet the form's rule answers first, before the update looks at times.
  it.each([
    ['a 20-digit count', { adult: '1'.repeat(20) }, { adult: M.countTooLong }],
    ['a comment of about 1 MiB', { comment: 'c'.repeat(1 << 20) }, { comment: expect.any(String) }],
    [
      'a name of 81 characters',
      { customerName: 'N'.repeat(81) },
      { customerName: expect.any(String) },
    ],
    ['no passengers', { adult: '0', minor: '0' }, { adult: M.noPassenger, minor: M.noPassenger }],
    [
      'a return before its start',
      { tripReturnTime: '9:00 AM', tripStartTime: '11:00 AM' },
      {
        returnTime: M.returnNotAfterStart,
      },
    ],
  ])("holds %s to the form's rules, with their messages", async (_, changes, errors) => {
    await expect(edit(changes)).resolves.toEqual({
      kind: 'invalidFields',
      errors: expect.objectContaining(errors),
    });
    expect(await storedStart()).toEqual(SOLD);
  });

  it("refuses by the server's clock: a day gone by, and a departure that has left", async () => {
    // Months count from zero, so this is 6 March, the day after the trip. A passed day is refused
    // before the legs are compared, which is why a mere change of name fails as well.
    const nextDay = () => new Date(2021, 2, 6, 8, 0);
    await expect(edit({ customerName: 'Ana Souza' }, nextDay)).resolves.toEqual({
      kind: 'refused',
      message: passedDayMessage(SAMPLE_DAY),
    });
    // At 10:00 the 9:00 AM start has left. Going from 2 to 3 adults puts every leg of the ticket
    // under the departure check, even though no time was changed.
    const afterNine = () => new Date(2021, 2, 5, 10, 0);
    await expect(edit({ adult: '3' }, afterNine)).resolves.toEqual({
      kind: 'refused',
      message: departedMessage('9:00 AM'),
    });
    // Has to come before the last edit below, which succeeds and alters the stored name.
    expect(await storedStart()).toEqual(SOLD);
    // A leg left as it was may have left: the name is still put right.
    await expect(edit({ customerName: 'Ana Souza' }, afterNine)).resolves.toEqual({
      kind: 'updated',
    });
  });

  it('refuses a time off the timetable, and the seats of a full departure, as outcomes', async () => {
    await expect(edit({ tripStartTime: '10:15 AM' })).resolves.toEqual({
      kind: 'invalidTime',
      message: 'Select a valid departure time',
    });
    // The remaining count is the boat's full 12 seats: the two persons already on this ticket are
    // not taken off when its own edit is judged.
    await expect(edit({ adult: '20' })).resolves.toEqual({
      kind: 'shortOfSeats',
      leg: 'start',
      time: '9:00 AM',
      remaining: 12,
    });
  });
});
