/*
 * Exercises the till's arithmetic and the stored form of its records. Movements are folded into
 * shift totals, which with the float give the expected amounts that a count is compared against.
 * The record tests encode a value, decode it and expect the same value back, then spoil one field
 * of an encoded record to see the decoder throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFareSettings,
  decodeMovement,
  decodeShift,
  decodeTillPointer,
  encodeFareSettings,
  encodeMovement,
  encodeShift,
  encodeTillPointer,
  expectedAmounts,
  totalsOf,
  varianceOf,
  type Shift,
} from './till';
import { sampleMovement } from '../../test-support/fixtures';

describe("a shift's totals", () => {
  it('nets each method, counts sales, persons and refunds', () => {
    // The unchanged sample is a cash sale of 3000 for 3 persons. Cash therefore nets 3000 + 1200 -
    // 4200 = 0, and persons 3 + 1 + 1 - 4 + 2 = 3. The edit adds money but no ticket, while the
    // sale without a fare still counts as one, which makes three tickets sold.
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
    // Only cash includes the float: 5000 + 3000 = 8000, while card stays at the 3000 taken. A
    // count of 7900 is then 100 short, and the total adds the cash and card differences; other
    // takes no part in it.
    const expected = expectedAmounts(shift);
    expect(expected).toEqual({ cash: 8000, card: 3000, other: 0 });
    expect(varianceOf(expected, { countedCash: 7900, cardTotal: 3000 })).toEqual({
      cash: -100,
      card: 0,
      total: -100,
    });
  });
});

/**
 * The base shift for the tests below: no takings yet, and no last movement, count or closing time.
 * Tests spread it and override what they need, so it is never changed in place.
 */
const OPEN_SHIFT: Shift = {
  shiftID: 'shift-1',
  agentID: 'agent-1',
  agentName: 'Nia',
  status: 'Open',
  currency: 'EUR',
  float: 5000,
  totals: totalsOf([]),
  lastMovementID: undefined,
  count: undefined,
  openedAt: new Date(1),
  closedAt: undefined,
};

describe('till records', () => {
  it('keeps a money record through its encoding', () => {
    const record = sampleMovement({ reason: 'Edit', amount: -600 });
    expect(decodeMovement(encodeMovement(record))).toEqual(record);
    // Object equality ignores key order, so the keys are compared as arrays to pin the order in
    // which they are written.
    expect(Object.keys(encodeMovement(record))).toEqual(Object.keys(sampleMovement({})));
    expect(encodeMovement({ ...record, recordedAt: undefined })).toMatchObject({
      recordedAt: null,
    });
  });

  it.each([
    ['an amount with decimals', { amount: 12.5 }],
    ['an unknown method', { method: 'Coins' }],
    ['an unknown reason', { reason: 'Gift' }],
    ['no agent', { agentID: null }],
  ])('refuses a money record with %s', (_case, fields) => {
    // The bad field is spread in after encoding, so it reaches the decoder exactly as a stored
    // document would hold it.
    expect(() => decodeMovement({ ...encodeMovement(sampleMovement({})), ...fields })).toThrow(
      TypeError,
    );
  });

  it('keeps a closed shift with its count through its encoding', () => {
    const shift: Shift = {
      ...OPEN_SHIFT,
      status: 'Closed',
      totals: totalsOf([sampleMovement({})]),
      lastMovementID: 'Ana -1234_1',
      count: { countedCash: 7900, cardTotal: 0 },
      closedAt: new Date(2),
    };
    // The count is written as two separate fields and joined again on reading, so this covers both
    // the split and the join.
    expect(decodeShift(encodeShift(shift))).toEqual(shift);
    // Without a count both fields are stored as null, and decoding gives a count only when both
    // amounts are there.
    expect(decodeShift(encodeShift({ ...shift, count: undefined })).count).toBeUndefined();
  });

  it('stores a shift under its keys, in order, the count as two of them', () => {
    const stored = encodeShift(OPEN_SHIFT);
    expect(stored).toEqual({
      shiftID: 'shift-1',
      agentID: 'agent-1',
      agentName: 'Nia',
      status: 'Open',
      currency: 'EUR',
      float: 5000,
      totals: { cash: 0, card: 0, other: 0, ticketsSold: 0, persons: 0, refunds: 0, refunded: 0 },
      lastMovementID: null,
      countedCash: null,
      cardTotal: null,
      openedAt: new Date(1),
      closedAt: null,
    });
    // The comparison above would accept the keys in another order; this one would not.
    expect(Object.keys(stored)).toEqual([
      'shiftID',
      'agentID',
      'agentName',
      'status',
      'currency',
      'float',
      'totals',
      'lastMovementID',
      'countedCash',
      'cardTotal',
      'openedAt',
      'closedAt',
    ]);
    expect(decodeShift(stored)).toEqual(OPEN_SHIFT);
  });

  // The last row shows that the nested totals are checked field by field too, not just for being a
  // map.
  it.each([
    ['an unknown status', { status: 'Paused' }],
    ['no float', { float: null }],
    ['no totals', { totals: null }],
    ['totals short of a method', { totals: { cash: 0, card: 0 } }],
  ])('refuses a shift with %s', (_case, fields) => {
    expect(() => decodeShift({ ...encodeShift(OPEN_SHIFT), ...fields })).toThrow(TypeError);
  });

  it("keeps an agent's till, open or not, through its encoding", () => {
    const open = { agentID: 'agent-1', openShiftID: 'shift-1' };
    expect(encodeTillPointer(open)).toEqual(open);
    expect(decodeTillPointer(encodeTillPointer(open))).toEqual(open);
    const closed = { agentID: 'agent-1', openShiftID: undefined };
    // An agent with no open shift keeps a document whose openShiftID is null, which reads back as
    // undefined.
    expect(encodeTillPointer(closed)).toEqual({ agentID: 'agent-1', openShiftID: null });
    expect(decodeTillPointer(encodeTillPointer(closed))).toEqual(closed);
    expect(() => decodeTillPointer({ openShiftID: 'shift-1' })).toThrow(TypeError);
  });

  it('keeps the fare settings through their encoding, and reads none stored as none', () => {
    // The zero fare for T2 must survive: only a missing fare is skipped on reading, and a taxi
    // left out would charge minors the adult fare.
    const settings = { currency: 'EUR', minorFares: { T1: 600, T2: 0 } };
    expect(encodeFareSettings(settings)).toEqual(settings);
    expect(decodeFareSettings(encodeFareSettings(settings))).toEqual(settings);
    expect(encodeFareSettings({ currency: undefined, minorFares: {} })).toEqual({
      currency: null,
      minorFares: {},
    });
    // An empty document decodes to an empty fare map rather than undefined, so callers can look up
    // a taxi without checking first.
    expect(decodeFareSettings({})).toEqual({ currency: undefined, minorFares: {} });
    expect(() => decodeFareSettings({ minorFares: { T1: 6.5 } })).toThrow(TypeError);
    expect(() => decodeFareSettings({ minorFares: [600] })).toThrow(TypeError);
  });
});
