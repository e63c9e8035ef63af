import { describe, expect, it } from 'vitest';
import {
  decodeMovement,
  decodeShift,
  encodeMovement,
  encodeShift,
  expectedAmounts,
  totalsOf,
  varianceOf,
  type MoneyMovement,
  type Shift,
} from './till';

function movement(fields: Partial<MoneyMovement>): MoneyMovement {
  return {
    ticketID: 'Ana -1234',
    sequence: 1,
    reason: 'Sale',
    amount: 3000,
    method: 'Cash',
    currency: 'EUR',
    noFare: false,
    adultFare: 1200,
    minorFare: 600,
    adults: 2,
    minors: 1,
    personsChange: 3,
    ticketPaid: 3000,
    agentID: 'agent-1',
    agentName: 'Nia',
    shiftID: 'shift-1',
    taxiID: 'T1',
    bookingDate: '05Mar2021',
    recordedAt: new Date(Date.UTC(2021, 2, 5, 9, 30)),
    ...fields,
  };
}

describe("a shift's totals", () => {
  it('nets each method, counts sales, persons and refunds', () => {
    const totals = totalsOf([
      movement({}),
      movement({ ticketID: 'B', method: 'Card', amount: 1200, personsChange: 1 }),
      movement({ sequence: 2, reason: 'Edit', amount: 1200, personsChange: 1 }),
      movement({ sequence: 3, reason: 'Cancellation', amount: -4200, personsChange: -4 }),
      movement({ ticketID: 'C', method: 'Other', amount: 0, noFare: true, personsChange: 2 }),
    ]);
    expect(totals).toEqual({
      cash: 0,
      card: 1200,
      other: 0,
      ticketsSold: 3,
      persons: 3,
      refunds: 1,
      refunded: 4200,
    });
  });

  it('expects the float plus the net cash, and tells a short till as negative', () => {
    const shift = { float: 5000, totals: totalsOf([movement({}), movement({ method: 'Card' })]) };
    const expected = expectedAmounts(shift);
    expect(expected).toEqual({ cash: 8000, card: 3000, other: 0 });
    expect(varianceOf(expected, { countedCash: 7900, cardTotal: 3000 })).toEqual({
      cash: -100,
      card: 0,
      total: -100,
    });
  });
});

describe('till records', () => {
  it('keeps a money record through its encoding', () => {
    const record = movement({ reason: 'Edit', amount: -600 });
    expect(decodeMovement(encodeMovement(record))).toEqual(record);
  });

  it.each([
    ['an amount with decimals', { amount: 12.5 }],
    ['an unknown method', { method: 'Coins' }],
    ['an unknown reason', { reason: 'Gift' }],
    ['no agent', { agentID: null }],
  ])('refuses a money record with %s', (_case, fields) => {
    expect(() => decodeMovement({ ...encodeMovement(movement({})), ...fields })).toThrow(TypeError);
  });

  it('keeps a closed shift with its count through its encoding', () => {
    const shift: Shift = {
      shiftID: 'shift-1',
      agentID: 'agent-1',
      agentName: 'Nia',
      status: 'Closed',
      currency: 'EUR',
      float: 5000,
      totals: totalsOf([movement({})]),
      lastMovementID: 'Ana -1234_1',
      count: { countedCash: 7900, cardTotal: 0 },
      openedAt: new Date(1),
      closedAt: new Date(2),
    };
    expect(decodeShift(encodeShift(shift))).toEqual(shift);
    expect(decodeShift(encodeShift({ ...shift, count: undefined })).count).toBeUndefined();
  });
});
