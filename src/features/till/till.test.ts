/*
 * Runs the till's sales, edits, cancellations and shifts against each store of the matrix, then
 * reads the stored movements and shifts back and compares them. Amounts are whole minor units, so
 * 3000 stands for 30.00. Most tests seed the till, sell through the shared steps and look a record
 * up by ticket and sequence, where 1 is the sale and later changes count up from it.
 */
import { describe, expect, it } from 'vitest';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import {
  cancel,
  editPersons,
  movements,
  seedTill,
  sell,
  shifts,
  TILL_AGENT,
  TILL_TAXI,
} from '../../../test-support/till-steps';
import { Collections } from '../../models/collections';
import { movementId, expectedAmounts, varianceOf } from '../../models/till';
import { closeShift, openShift, setShiftFloat, ShiftMessages } from './till-shifts';

/**
 * Has the same ID as the agent recorded on the sales, so a shift opened with it is the one those
 * sales add to.
 */
const AGENT = { agentID: 'agent-1', agentName: 'Ola' };

describeEachStore('the till', (store) => {
  const db = useOpenStore(store);

  // Gives undefined when no such record is stored, which makes the match that follows fail.
  async function record(ticketId: string, sequence: number) {
    return (await movements(db())).find(
      (movement) => movement.ticketID === ticketId && movement.sequence === sequence,
    );
  }

  describe('a sale', () => {
    it('stores its payment with the ticket: fares 12.00 / 6.00 take 30.00 for 2 adults and 1 minor', async () => {
      await seedTill(db());
      const before = Date.now();
      const ticketId = await sell(db(), 2, 1);

      const payment = await record(ticketId, 1);
      expect(payment).toMatchObject({
        reason: 'Sale',
        amount: 3000,
        method: 'Cash',
        currency: 'EUR',
        noFare: false,
        agentID: 'agent-1',
        personsChange: 3,
      });
      // The time comes from the store, so up to a minute either way is allowed; a missing time
      // counts as 0 and misses by far.
      expect(Math.abs((payment?.recordedAt?.getTime() ?? 0) - before)).toBeLessThan(60_000);
      // The ticket's own records keep their shape: no money in the entry or the ticket.
      const ticket = (await db().getDocument(Collections.manageBooking, ticketId)).data ?? {};
      expect(Object.keys(ticket)).not.toContain('amount');
    });

    it('charges minors the adult fare on a boat without a minor fare', async () => {
      // With no minor fare stored for the boat, all three persons pay 1200, which makes 3600.
      await seedTill(db(), TILL_TAXI, {});
      const ticketId = await sell(db(), 1, 2, 'Card');
      expect(await record(ticketId, 1)).toMatchObject({ amount: 3600, method: 'Card' });
    });

    it('records 0 marked "no fare" on a boat without a fare', async () => {
      const taxi = { ...TILL_TAXI, ticketPrice: '' };
      await seedTill(db(), taxi);
      // The sale still keeps a record at sequence 1, so a later edit or cancellation has a sale to
      // take its terms from.
      const ticketId = await sell(db(), 2, 0, 'Cash', TILL_AGENT, taxi);
      expect(await record(ticketId, 1)).toMatchObject({ amount: 0, noFare: true });
    });

    it('opens a shift with a float of 0 when none is open, and adds to it after', async () => {
      await seedTill(db());
      // This first sale creates the shift with its 1200 already in the totals; the second updates
      // that same shift, and its 600 goes under its own method.
      await sell(db(), 1, 0);
      await sell(db(), 0, 1, 'Other');
      const [shift] = await shifts(db());
      expect(shift).toMatchObject({ status: 'Open', float: 0, agentID: 'agent-1' });
      expect(shift?.totals).toMatchObject({ cash: 1200, other: 600, ticketsSold: 2, persons: 2 });
      expect((await movements(db())).every((movement) => movement.shiftID === shift?.shiftID)).toBe(
        true,
      );
    });
  });

  describe('edits and cancellations', () => {
    it('takes the difference of an added adult and keeps the sale as it was', async () => {
      await seedTill(db());
      const ticketId = await sell(db(), 2, 1);
      // Three adults and a minor cost 3 × 1200 + 600 = 4200; less the 3000 paid, 1200 is still to
      // take. The edit adds a second record and leaves the first untouched.
      await editPersons(db(), ticketId, 3, 1);
      expect(await record(ticketId, 1)).toMatchObject({ amount: 3000, adults: 2 });
      expect(await record(ticketId, 2)).toMatchObject({
        reason: 'Edit',
        amount: 1200,
        adults: 3,
        personsChange: 1,
      });
    });

    it('gives back the difference of a removed minor, by the method chosen', async () => {
      await seedTill(db());
      const ticketId = await sell(db(), 2, 1);
      // Two adults cost 2400 against 3000 paid, so 600 goes back, by card although the sale was in
      // cash.
      await editPersons(db(), ticketId, 2, 0, 'Card');
      expect(await record(ticketId, 2)).toMatchObject({ amount: -600, method: 'Card' });
    });

    it('records nothing for an edit that keeps the persons', async () => {
      await seedTill(db());
      const ticketId = await sell(db(), 2, 1);
      await editPersons(db(), ticketId, 2, 1);
      expect(await movements(db())).toHaveLength(1);
    });

    // The sale took 3000 and the edit 1200, so a full refund is −4200. Without a refund the record
    // is still written, with 0 and the method of the sale.
    it.each([
      ['Cash', -4200, 'Cash'],
      ['Card', -4200, 'Card'],
      ['noRefund', 0, 'Cash'],
    ] as const)(
      'a cancellation with refund %s records %i after an edit',
      async (choice, amount, method) => {
        await seedTill(db());
        const ticketId = await sell(db(), 2, 1);
        await editPersons(db(), ticketId, 3, 1);
        await cancel(db(), ticketId, choice);
        // Sequence 3 follows the sale and the edit. The ticket holds nobody afterwards, so all 4
        // persons of the edit's record leave.
        expect(await record(ticketId, 3)).toMatchObject({
          reason: 'Cancellation',
          amount,
          method,
          adults: 0,
          personsChange: -4,
        });
      },
    );

    it('adds float, sales and difference less the refund to the cent', async () => {
      await seedTill(db());
      // Opened before the first sale, so the sales join this shift and its float instead of
      // opening one with 0.
      const opened = await openShift(db(), AGENT, 5000);
      const first = await sell(db(), 2, 1);
      const second = await sell(db(), 1, 0);
      await editPersons(db(), first, 3, 1);
      await cancel(db(), second, 'Cash');
      const [shift] = await shifts(db());
      // If the opening was refused, the comparison is with an empty text and fails.
      expect(shift?.shiftID).toBe(opened.kind === 'done' ? opened.shiftId : '');
      const expected = expectedAmounts(shift!);
      // In order: the float, the first sale, the second sale, the added adult and the refund of
      // the second ticket, 9200 in all.
      expect(expected.cash).toBe(5000 + 3000 + 1200 + 1200 - 1200);
      // Variance is the counted amount less the expected one, so a till 100 short gives −100.
      expect(varianceOf(expected, { countedCash: expected.cash - 100, cardTotal: 0 }).total).toBe(
        -100,
      );
    });
  });

  describe('the shift', () => {
    it('opens one shift at a time for an agent', async () => {
      await expect(openShift(db(), AGENT, 5000)).resolves.toMatchObject({ kind: 'done' });
      // The refusal does not depend on the float: a different amount is turned down just the same.
      await expect(openShift(db(), AGENT, 100)).resolves.toEqual({
        kind: 'refused',
        message: ShiftMessages.alreadyOpen,
      });
    });

    it('takes a new float while open, and nothing once closed', async () => {
      await seedTill(db());
      const opened = await openShift(db(), AGENT, 0);
      const shiftId = opened.kind === 'done' ? opened.shiftId : '';
      await expect(setShiftFloat(db(), shiftId, 2500)).resolves.toMatchObject({ kind: 'done' });
      await expect(closeShift(db(), shiftId, { countedCash: 2500, cardTotal: 0 })).resolves.toEqual(
        { kind: 'done', shiftId },
      );
      const [closed] = await shifts(db());
      // Closing writes the status, the count and the time, so the float set before it is still
      // 2500.
      expect(closed).toMatchObject({ status: 'Closed', float: 2500, count: { countedCash: 2500 } });
      expect(closed?.closedAt).toBeInstanceOf(Date);
      // Both calls meet the same status check before anything is written, hence the same refusal.
      const final = { kind: 'refused', message: ShiftMessages.closed };
      await expect(setShiftFloat(db(), shiftId, 0)).resolves.toEqual(final);
      await expect(closeShift(db(), shiftId, { countedCash: 0, cardTotal: 0 })).resolves.toEqual(
        final,
      );
    });

    it('sends a sale after the close to a new shift, leaving the closed one as it was', async () => {
      await seedTill(db());
      await sell(db(), 1, 0);
      const [first] = await shifts(db());
      await closeShift(db(), first!.shiftID, { countedCash: 1200, cardTotal: 0 });
      // The close cleared the agent's pointer, so this sale of 2400 opens a shift of its own and
      // the first one keeps its 1200.
      const ticketId = await sell(db(), 2, 0);
      const payment = await record(ticketId, 1);
      expect(payment?.shiftID).not.toBe(first!.shiftID);
      const closed = (await shifts(db())).find((shift) => shift.shiftID === first!.shiftID);
      expect(closed?.totals.cash).toBe(1200);
      // A record's ID is built from ticket and sequence, which lets a transaction find a ticket's
      // records one after another without a query.
      expect(movementId(ticketId, 1)).toBe(`${ticketId}_1`);
    });
  });
});
