/*
 * Drives the cancellation card as an operator would, once per store given by describeEachStore.
 * Tickets are made with sellTicket instead of written by hand, then changed straight in the
 * database where a test needs a boarded or already cancelled one. Such a test sells first, renders
 * the card next and then looks the ticket up; the cancellation itself is checked on screen and in
 * the stored ticket and payment documents.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { AppUser } from '../models/app-user';
import { Collections } from '../models/collections';
import { sellTicket, type SaleRequest } from '../features/sale/ticket-sale';
import { CANCELLATION_REASON_FIELD } from '../features/tickets/booking-cancellation';
import { useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument, seedApprovedAgent } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { CancelTicketCard } from './cancel-ticket-card';
import { OperatorNoticeProvider } from './operator-notice';
import { ConsoleDatabaseContext } from './use-console-database';

const AGENT = new AppUser({ userID: 'agent-1', name: 'Ola' });

/**
 * A round trip for two adults paid in cash; only the customer's name varies. Each call makes a new
 * requestKey, so two sales do not share one.
 */
function saleOf(customerName: string): SaleRequest {
  return {
    requestKey: crypto.randomUUID(),
    taxiId: 'T1',
    startTerminal: 'LH',
    day: '05Mar2031',
    departTime: '9:00 AM',
    returnTime: '1:00 PM',
    isRoundTrip: true,
    customerName,
    customerPhone: '555 0100',
    email: '',
    adult: '2',
    minor: '0',
    squareCode: 'SQ-1234',
    comment: '',
    buildVersion: '1.2.3',
    device: 'ios',
    paymentMethod: 'Cash',
  };
}

describeEachStore('CancelTicketCard', (store) => {
  const db = useOpenStore(store);

  // saleOf names taxi T1 and sold passes this agent's ID, so both are stored before a ticket is
  // sold.
  beforeEach(async () => {
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument());
    await seedApprovedAgent(db(), AGENT);
  });

  async function sold(sale: SaleRequest): Promise<string> {
    const outcome = await sellTicket(sale, {
      database: db(),
      agentId: AGENT.userID,
      // Months count from zero in Date, so 2 is March: the clock stands at 8:00 on 5 March 2031,
      // an hour before the 9:00 AM departure in saleOf.
      now: () => new Date(2031, 2, 5, 8, 0),
    });
    // Stops the set-up with the outcome's kind, and narrows the type so that ticketId can be read
    // below.
    if (outcome.kind !== 'stored') throw new Error(`Not sold: ${outcome.kind}`);
    return outcome.ticketId;
  }

  function showCard() {
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <CancelTicketCard />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    // The region takes its name from the card's heading through aria-labelledby; queries on the
    // result see only what is inside the card.
    return within(screen.getByRole('region', { name: 'Cancel a ticket' }));
  }

  async function find(card: ReturnType<typeof showCard>, ticketId: string) {
    const user = userEvent.setup();
    await user.clear(card.getByLabelText('Ticket ID'));
    await user.type(card.getByLabelText('Ticket ID'), ticketId);
    await user.click(card.getByRole('button', { name: 'Find ticket' }));
    return user;
  }

  it('cancels a boarded, paid ticket only with a reason, refunding it as chosen', async () => {
    const ticketId = await sold(saleOf('Ana Boarded'));
    // Boards the start leg by writing its status directly; the return leg is untouched and so
    // reads Pending.
    await db().updateFields(Collections.manageBooking, ticketId, {
      startDepartureStatus: 'Approved',
    });
    const card = showCard();
    const user = await find(card, ticketId);
    expect(await card.findByText('Start: Boarded · Return: Pending')).toBeVisible();
    expect(card.getByText('Ana Boarded · Gull')).toBeVisible();
    expect(await card.findByText('Refund 30.00 in cash?')).toBeVisible();
    // The card starts on cash, so picking the other method shows that the choice reaches the
    // stored refund.
    await user.click(card.getByRole('radio', { name: 'By card' }));

    // With the reason empty the card stops before submitting, so the stored status is checked as
    // well as the message.
    await user.click(card.getByRole('button', { name: 'Cancel ticket' }));
    expect(card.getByText('Say why this ticket is cancelled.')).toBeVisible();
    expect((await db().getDocument(Collections.manageBooking, ticketId)).data?.['status']).not.toBe(
      'Cancelled',
    );

    await user.type(card.getByRole('textbox', { name: 'Reason' }), 'Sea sick, sent ashore');
    await user.click(card.getByRole('button', { name: 'Cancel ticket' }));
    expect(await card.findByText(`Ticket ${ticketId} is cancelled.`)).toBeVisible();
    expect(await card.findByText('Cancelled')).toBeVisible();
    expect(card.queryByRole('button', { name: 'Cancel ticket' })).toBeNull();
    const stored = (await db().getDocument(Collections.manageBooking, ticketId)).data;
    expect(stored).toMatchObject({
      status: 'Cancelled',
      [CANCELLATION_REASON_FIELD]: 'Sea sick, sent ashore',
    });
    // Amounts are stored in hundredths, with refunds negative: the 30.00 offered on screen is
    // -3000 here.
    const refund = (await db().getDocument(Collections.payments, `${ticketId}_2`)).data;
    expect(refund).toMatchObject({ amount: -3000, method: 'Card', agentName: 'Operator' });
  });

  it('asks no refund of a ticket that paid nothing', async () => {
    // A taxi without a fare: its sales record 0.
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument({ ticketPrice: '' }));
    const ticketId = await sold(saleOf('Bo Unpaid'));
    const card = showCard();
    await find(card, ticketId);
    expect(await card.findByRole('textbox', { name: 'Reason' })).toBeVisible();
    expect(card.queryByRole('radio', { name: 'In cash' })).toBeNull();
  });

  // A lone space is trimmed to nothing and causes no read, an unknown ID comes back without data,
  // and the slash makes the read itself fail, which the card turns into a message.
  it.each([
    ['no ID at all', ' ', 'Type the ticket ID first.'],
    ['an ID no ticket has', 'Nobody-0000', 'No ticket has the ID Nobody-0000.'],
    ['an ID no store can hold', 'a/b', /Reading the ticket failed: .*slash/],
  ])('says so on the card for %s', async (_, ticketId, text) => {
    const card = showCard();
    await find(card, ticketId);
    expect(await card.findByText(text)).toBeVisible();
    expect(card.queryByRole('button', { name: 'Cancel ticket' })).toBeNull();
  });

  it('shows a ticket cancelled before with nothing left to cancel', async () => {
    const ticketId = await sold(saleOf('Cy Gone'));
    // Cancelled in the database, not through the card, so the lookup already finds it in that
    // state.
    await db().updateFields(Collections.manageBooking, ticketId, { status: 'Cancelled' });
    const card = showCard();
    await find(card, ticketId);
    expect(await card.findByText('Cancelled')).toBeVisible();
    expect(card.queryByRole('textbox', { name: 'Reason' })).toBeNull();
  });
});
