/*
 * Plays random days at the till and then checks that the stored shifts, money records and tickets
 * agree with one another. Each seed fixes a whole day of sales, edits, cancellations and shift
 * changes by two agents, run against each store. The checks look at the end state only: shift
 * totals must equal the sum of their records, and each ticket's records must add up to what it
 * costs or what was kept. No expected amount is written down; all are reckoned from the records.
 */
import { expect, it } from 'vitest';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import {
  cancel,
  editPersons,
  movements,
  seedTill,
  sell,
  shifts,
  storedTicket,
} from '../../../test-support/till-steps';
import { AppUser } from '../../models/app-user';
import { wholeCountValue } from '../../models/passenger-count';
import { PaymentMethods, totalsOf, type MoneyMovement } from '../../models/till';
import type { RefundChoice } from './till-transactions';
import { closeShift, openShift } from './till-shifts';

/** A small seeded generator (mulberry32), so a failing sequence can be run again by its seed. */
function randomSource(seed: number): (below: number) => number {
  // The unsigned shift keeps the state a whole number from 0 up to 2^32 - 1, here and after each
  // step.
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul multiplies in 32 bits; a plain product could pass the range in which numbers are
    // exact and lose its low bits.
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // Dividing by 2^32 gives a fraction below 1, so the result runs from 0 to below - 1: random(4)
    // gives 0, 1, 2 or 3.
    return Math.floor((((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296) * below);
  };
}

const AGENTS = [
  new AppUser({ userID: 'agent-1', name: 'Ola' }),
  new AppUser({ userID: 'agent-2', name: 'Max' }),
];
const REFUNDS: readonly RefundChoice[] = ['Cash', 'Card', 'Other', 'noRefund'];

interface Ticket {
  readonly id: string;
  /** An agent cancels only the tickets they sold. */
  readonly seller: string | undefined;
  /**
   * The one field that changes, set once the store has taken the cancellation.
   */
  cancelled: boolean;
}

/** A party of 0–3 adults and 0–3 minors, at least one person. */
function party(random: (below: number) => number): [number, number] {
  const adults = random(4);
  const minors = random(4);
  // An empty party cannot be sold, so 0 and 0 become one adult.
  return adults + minors === 0 ? [1, 0] : [adults, minors];
}

describeEachStore('the till over random days', (store) => {
  const db = useOpenStore(store);
  const embedded = store.name === 'embedded';
  const seeds = embedded ? [1, 2, 3, 4, 5, 6, 7, 8] : [11, 12, 13];
  const steps = embedded ? 14 : 10;

  /** One random day at the till: sales, edits, cancellations, shifts opened and closed. */
  async function runDay(random: (below: number) => number): Promise<Ticket[]> {
    const tickets: Ticket[] = [];
    // Each step is awaited before the next begins, so the order of events depends on the seed
    // alone.
    for (let step = 0; step < steps; step += 1) {
      const agent = AGENTS[random(AGENTS.length)]!;
      const live = tickets.filter((ticket) => !ticket.cancelled);
      // Edits may touch any live ticket, cancellations only the agent's own.
      const own = live.filter((ticket) => ticket.seller === agent.userID);
      const choice = random(10);
      // Of ten values, 0–3 sell, 4–6 edit, 7–8 cancel and 9 closes or opens a shift. A step that
      // finds no ticket to work on becomes a sale, so the picks below never draw from an empty
      // list.
      if (choice < 4 || live.length === 0 || (choice >= 7 && choice < 9 && own.length === 0)) {
        const [adults, minors] = party(random);
        const method = PaymentMethods[random(PaymentMethods.length)];
        const id = await sell(db(), adults, minors, method, agent);
        tickets.push({ id, seller: agent.userID, cancelled: false });
      } else if (choice < 7) {
        const [adults, minors] = party(random);
        const method = PaymentMethods[random(PaymentMethods.length)];
        await editPersons(db(), live[random(live.length)]!.id, adults, minors, method, agent);
      } else if (choice < 9) {
        const ticket = own[random(own.length)]!;
        await cancel(db(), ticket.id, REFUNDS[random(REFUNDS.length)]!, agent);
        ticket.cancelled = true;
      } else {
        await closeOrOpen(agent, random);
      }
    }
    return tickets;
  }

  async function closeOrOpen(agent: AppUser, random: (below: number) => number): Promise<void> {
    const open = (await shifts(db())).find(
      (shift) => shift.agentID === agent.userID && shift.status === 'Open',
    );
    if (open === undefined) {
      await openShift(
        db(),
        { agentID: agent.userID ?? '', agentName: agent.name ?? '' },
        100 * random(50),
      );
      return;
    }
    // The counts have nothing to do with the takings, so shifts close with variances of many sizes
    // and their totals must still match the records.
    await closeShift(db(), open.shiftID, {
      countedCash: random(10_000),
      cardTotal: random(10_000),
    });
  }

  it.each(seeds)('adds every shift up to its money records (seed %i)', async (seed) => {
    await seedTill(db());
    const tickets = await runDay(randomSource(seed));
    const records = await movements(db());

    for (const shift of await shifts(db())) {
      const own = records.filter((record) => record.shiftID === shift.shiftID);
      // The totals stored with the shift are compared with totals reckoned afresh from its
      // records.
      expect(shift.totals, `shift ${shift.shiftID}`).toEqual(totalsOf(own));
      expect(own.every((record) => record.agentID === shift.agentID)).toBe(true);
    }
    // Every record falls in a stored shift, and each ticket's records are numbered without gaps.
    const shiftIds = new Set((await shifts(db())).map((shift) => shift.shiftID));
    expect(records.every((record) => shiftIds.has(record.shiftID))).toBe(true);
    for (const ticket of tickets) {
      const own = records
        .filter((record) => record.ticketID === ticket.id)
        .sort((first, second) => first.sequence - second.sequence);
      // Three records must be numbered 1, 2, 3; a gap or a number used twice fails.
      expect(own.map((record) => record.sequence)).toEqual(own.map((_record, index) => index + 1));
      await expectSettled(ticket, own);
    }
  });

  /** A live ticket has paid its price; a cancelled one all of it back, or kept it all. */
  async function expectSettled(ticket: Ticket, own: readonly MoneyMovement[]): Promise<void> {
    // Money given back is recorded as a negative amount, so the sum is what the till still holds
    // for the ticket.
    const paid = own.reduce((sum, record) => sum + record.amount, 0);
    const last = own.at(-1)!;
    expect(last.ticketPaid).toBe(paid);
    if (ticket.cancelled) {
      expect(last.reason).toBe('Cancellation');
      // For a ticket of 30.00, a refund adds -30.00 and leaves 0, while no refund adds a record of
      // 0 and leaves 30.00. A partial refund meets neither condition.
      expect(paid === 0 || last.amount === 0).toBe(true);
      return;
    }
    const booking = await storedTicket(db(), ticket.id);
    // A stored count that cannot be read becomes -1, which matches no real number of persons and
    // makes the test fail.
    const adults = wholeCountValue(booking.adult) ?? -1;
    const minors = wholeCountValue(booking.minor) ?? -1;
    expect([last.adults, last.minors]).toEqual([adults, minors]);
    // The price uses the fares noted in the last record, so it is checked against what the ticket
    // was charged by.
    expect(paid).toBe(adults * last.adultFare + minors * last.minorFare);
  }
});
