/*
 * Checks the till's CSV texts, shift order, variance and takings on fixed records, then saves and
 * reads fares on each store of the test matrix. The first group needs no database: its three
 * movements also produce the totals of the sample shift, so changing one of them shifts the
 * expected numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { sampleMovement, sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { Collections } from '../models/collections';
import { TaxiDetail } from '../models/taxi-detail';
import { totalsOf, type MoneyMovement, type Shift } from '../models/till';
import {
  movementsCsv,
  readFareSettings,
  saveFares,
  shiftRows,
  shiftsCsv,
  takingsByTaxiAndDay,
} from './till-books';

const NINE = new Date(2027, 0, 2, 9, 30);
const TEN = new Date(2027, 0, 2, 10, 0);

/**
 * `fields` is spread last, so a test's own values win over the fixed day and time.
 */
function movement(fields: Partial<MoneyMovement>): MoneyMovement {
  return sampleMovement({ bookingDate: '02Jan2027', recordedAt: NINE, ...fields });
}

/**
 * A cash sale of 3000 on T1, a card sale of 1200 on T2 and a cash refund of the first. Cash nets
 * to 0 and card to 1200, over two tickets sold and one refund.
 */
const MOVEMENTS = [
  movement({}),
  movement({ ticketID: '=cmd', taxiID: 'T2', method: 'Card', amount: 1200 }),
  movement({
    sequence: 2,
    reason: 'Cancellation',
    amount: -3000,
    adults: 0,
    minors: 0,
    personsChange: -3,
    recordedAt: TEN,
  }),
];

/**
 * With a float of 5000 and net cash of 0, the till should hold 5000. The count finds 4900 and the
 * card total matches, so the variance is -100.
 */
function shift(fields: Partial<Shift>): Shift {
  return {
    shiftID: 'shift-1',
    agentID: 'agent-1',
    agentName: 'Ola',
    status: 'Closed',
    currency: 'EUR',
    float: 5000,
    totals: totalsOf(MOVEMENTS),
    lastMovementID: 'Ana -1234_2',
    count: { countedCash: 4900, cardTotal: 1200 },
    openedAt: NINE,
    closedAt: TEN,
    ...fields,
  };
}

describe("the operator's till books", () => {
  it('lists one CSV line per money movement, formulas kept as text', () => {
    const lines = movementsCsv(MOVEMENTS).split('\r\n');
    expect(lines[0]).toBe(
      'Time,Ticket ID,Record,Reason,Amount,Currency,Method,No fare,Adults,Minors,Agent,Shift,Boat,Trip day',
    );
    expect(lines[1]).toBe(
      'Sat 02 Jan 2027 09:30 AM,Ana -1234,1,Sale,30.00,EUR,Cash,no,2,1,Ola,shift-1,T1,02Jan2027',
    );
    // The leading quote makes a spreadsheet read "=cmd" as text; the negative amount on the next
    // line must stay a plain number without one.
    expect(lines[2]).toContain("'=cmd,1,Sale,12.00,EUR,Card");
    expect(lines[3]).toContain('Cancellation,-30.00,EUR,Cash,no,0,0');
    // Header, three movements and the empty piece after the last line break.
    expect(lines).toHaveLength(5);
  });

  it('lists one CSV line per shift with its variance, empty while open', () => {
    const lines = shiftsCsv([
      shift({}),
      shift({ shiftID: 'shift-2', status: 'Open', count: undefined }),
    ]).split('\r\n');
    expect(lines[1]).toBe(
      'shift-1,Ola,Closed,Sat 02 Jan 2027 09:30 AM,Sat 02 Jan 2027 10:00 AM,EUR,50.00,0.00,12.00,0.00,2,3,1,30.00,50.00,49.00,12.00,12.00,-1.00',
    );
    // The line ends with the expected card amount, then an empty card total and an empty variance.
    // The missing count empties them, not the "Open" status.
    expect(lines[2]).toMatch(/^shift-2,Ola,Open,.*,12\.00,,$/);
  });

  it('orders shifts by day and agent and tells their variance', () => {
    const rows = shiftRows([
      shift({ shiftID: 'late', agentName: 'Max', openedAt: TEN }),
      shift({ shiftID: 'b', agentName: 'Max' }),
      shift({ shiftID: 'a', agentName: 'Ana', count: undefined }),
    ]);
    // "a" and "b" opened at the same moment, so the agent's name decides; "late" opened half an
    // hour later and follows "b" although both are Max's.
    expect(rows.map((row) => row.shift.shiftID)).toEqual(['a', 'b', 'late']);
    expect(rows[0]?.variance).toBeUndefined();
    expect(rows[1]?.variance?.total).toBe(-100);
  });

  it('adds the takings per boat and day, net of refunds', () => {
    // T1 took 3000 and gave 3000 back, so its amount is 0, yet its sale still counts as one ticket
    // sold.
    expect(takingsByTaxiAndDay(MOVEMENTS)).toEqual([
      { day: 'Sat 02 Jan 2027', taxiId: 'T1', currency: 'EUR', ticketsSold: 1, amount: 0 },
      { day: 'Sat 02 Jan 2027', taxiId: 'T2', currency: 'EUR', ticketsSold: 1, amount: 1200 },
    ]);
  });
});

describeEachStore("the operator's fares", (store) => {
  const db = useOpenStore(store);

  it("keeps the adult fare in the boat's ticket price and the rest in the fare settings", async () => {
    // Both taxis must be stored first, because saving the fares reads and updates their existing
    // records.
    await db().setDocument(Collections.taxiDetail, 'T1', sampleTaxiDocument());
    await db().setDocument(Collections.taxiDetail, 'T2', sampleTaxiDocument({ ID: 'T2' }));
    await saveFares(db(), 'EUR', [
      { taxiId: 'T1', adult: 1200, minor: 600 },
      { taxiId: 'T2', adult: undefined, minor: undefined },
    ]);
    const gull = TaxiDetail.fromJson((await db().getDocument(Collections.taxiDetail, 'T1')).data);
    const tern = TaxiDetail.fromJson((await db().getDocument(Collections.taxiDetail, 'T2')).data);
    expect(gull.ticketPrice).toBe('12.00');
    // The name survives, which shows that saving touches the price and doesn't replace the whole
    // record.
    expect(gull.name).toBe('Gull');
    expect(tern.ticketPrice).toBeUndefined();
    // T2 has no minor fare and so no key at all, which differs from a fare of 0.
    expect(await readFareSettings(db())).toEqual({ currency: 'EUR', minorFares: { T1: 600 } });
  });
});
