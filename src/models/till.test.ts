import { describe, expect, it } from 'vitest';
import {
  decodeMovement,
  decodeShift,
  encodeMovement,
  encodeShift,
  expectedAmounts,
  totalsOf,
  varianceOf,
  type Shift,
} from './till';
import { sampleMovement } from '../../test-support/fixtures';

describe("a shift's totals", () => {
  it('nets each method, counts sales, persons and refunds', () => {
    const totals = totalsOf([
      sampleMovement({}),
      sampleMovement({ ticketID: 'B', method: 'Card', amount: 1200, personsChange: 1 }),
      sampleMovement({ sequence: 2, reason: 'Edit', amount: 1200, personsChange: 1 }),
      sampleMovement({ sequence: 3, reason: 'Cancellation', amount: -4200, personsChange: -4 }),
      sampleMovement({ ticketID: 'C', method: 'Other', amount: 0, noFare: true, personsChange: 2 }),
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
    const shift = {
      float: 5000,
      totals: totalsOf([sampleMovement({}), sampleMovement({ method: 'Card' })]),
    };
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
    const record = sampleMovement({ reason: 'Edit', amount: -600 });
    expect(decodeMovement(encodeMovement(record))).toEqual(record);
  });

  it.each([
    ['an amount with decimals', { amount: 12.5 }],
    ['an unknown method', { method: 'Coins' }],
    ['an unknown reason', { reason: 'Gift' }],
    ['no agent', { agentID: null }],
  ])('refuses a money record with %s', (_case, fields) => {
    expect(() => decodeMovement({ ...encodeMovement(sampleMovement({})), ...fields })).toThrow(
      TypeError,
    );
  });

  it('keeps a closed shift with its count through its encoding', () => {
    const shift: Shift = {
      shiftID: 'shift-1',
      agentID: 'agent-1',
      agentName: 'Nia',
      status: 'Closed',
      currency: 'EUR',
      float: 5000,
      totals: totalsOf([sampleMovement({})]),
      lastMovementID: 'Ana -1234_1',
      count: { countedCash: 7900, cardTotal: 0 },
      openedAt: new Date(1),
      closedAt: new Date(2),
    };
    expect(decodeShift(encodeShift(shift))).toEqual(shift);
    expect(decodeShift(encodeShift({ ...shift, count: undefined })).count).toBeUndefined();
  });
});
