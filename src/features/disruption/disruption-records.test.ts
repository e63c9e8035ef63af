/*
 * Takes disruption records through their stored form and back, and checks that input with a
 * missing or wrong field is refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeDisruptionRecord, type DisruptionRecord } from './disruption-records';

const MOVE: DisruptionRecord = {
  action: 'move',
  at: new Date(Date.UTC(2021, 2, 5, 7, 40)),
  by: 'Ola',
  byRole: 'operator',
  departureId: 'T105Mar2021LH9:00 AM',
  ticketID: 'Ana -1234',
  movedTo: 'T205Mar2021LH10:00 AM',
  reason: 'weather',
};

describe('a disruption record as stored', () => {
  it('keeps every key, in order, through its encoding', () => {
    const stored = encodeDisruptionRecord(MOVE);
    // Comparing the key lists as arrays checks their order too, which toEqual on the objects
    // themselves would ignore.
    expect(Object.keys(stored)).toEqual(Object.keys(MOVE));
    expect(decodeRecord(stored)).toEqual(MOVE);
  });

  it('writes what a stop does not name as null', () => {
    const stop: DisruptionRecord = {
      action: 'stop',
      at: MOVE.at,
      by: 'Ola',
      byRole: 'crew',
      departureId: MOVE.departureId,
    };
    const stored = encodeDisruptionRecord(stop);
    expect(stored).toEqual({ ...stop, ticketID: null, movedTo: null, reason: null });
    expect(Object.keys(stored)).toEqual(Object.keys(MOVE));
    // The nulls exist only in storage: decoding drops them, so the record comes back without those
    // optional fields.
    expect(decodeRecord(stored)).toEqual(stop);
  });

  it.each([
    ['an unknown action', { action: 'sink' }],
    ['an unknown role', { byRole: 'passenger' }],
    ['no time', { at: null }],
    ['no departure', { departureId: undefined }],
    ['a ticket ID that is a number', { ticketID: 7 }],
  ])('refuses a record with %s', (_case, fields) => {
    // The wrong field is spread last and replaces the good one, so nothing else in the record can
    // cause the refusal.
    expect(() => decodeRecord({ ...encodeDisruptionRecord(MOVE), ...fields })).toThrow(TypeError);
  });
});
