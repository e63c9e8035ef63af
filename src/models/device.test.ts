/*
 * Covers a phone's enrolment record in both its encodings, the label rule and the short code shown
 * for a waiting phone. The record cases go out through an encoder and back through the matching
 * decoder, so a field lost on either side shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Device, deviceLabel, enrolmentCode } from './device';

describe('enrolmentCode', () => {
  const uid = 'Xq3b9ZkP0aLmN7rT2vW5yC8dE1fG';

  it('is six symbols without look-alikes, written in two groups', () => {
    expect(enrolmentCode(uid)).toMatch(/^[A-HJ-NP-Z2-9]{3}-[A-HJ-NP-Z2-9]{3}$/);
  });

  it('is the same for the same phone, on the phone and in the console', () => {
    expect(enrolmentCode(uid)).toBe(enrolmentCode(`${uid}`));
  });

  it('differs for IDs that differ in one character', () => {
    // These IDs share all but the last character. Six symbols out of 32 give 2^30 codes for a
    // 32-bit hash, so distinct codes are checked for these IDs but not guaranteed for every pair.
    const ids = [...'ABCDEFGHIJ'].map((letter) => uid.slice(0, -1) + letter);
    expect(new Set(ids.map(enrolmentCode)).size).toBe(ids.length);
  });
});

describe('deviceLabel', () => {
  it.each([
    ['a name', 'Pier LH phone 2', 'Pier LH phone 2'],
    ['spaces around it', '  Pier KB 1 ', 'Pier KB 1'],
    ['nothing', '   ', undefined],
    ['41 characters', 'x'.repeat(41), undefined],
    ['40 characters', 'x'.repeat(40), 'x'.repeat(40)],
  ])('takes %s', (_, text, label) => {
    expect(deviceLabel(text)).toBe(label);
  });
});

describe('Device', () => {
  it('reads back what it writes, and is approved only when its status says so', () => {
    const at = new Date(2021, 2, 5, 8);
    const request = Device.fromJson(Device.request('Pier LH 2', at).toJson());
    expect(request).toEqual(new Device('Pending', 'Pier LH 2', at));
    expect(request.isApproved).toBe(false);
    expect(new Device('Approved', undefined, undefined).isApproved).toBe(true);
    expect(new Device('Revoked', undefined, undefined).isRevoked).toBe(true);
  });

  it("carries no pier or personal mark in a request, and reads back the operator's", () => {
    // The keys are listed because toEqual would treat a pier key holding undefined as absent.
    expect(Object.keys(Device.request('Pier KB', new Date()).toJson())).toEqual([
      'status',
      'label',
      'requestedAt',
    ]);
    const set = new Device('Approved', 'Pier KB', undefined, 'KB', true);
    expect(Device.fromJson(set.toJson())).toEqual(set);
    expect(set.defaultTerminal).toBe('KB');
  });

  it('reads back what it keeps as plain JSON, through a JSON text, and refuses a wrong kind', () => {
    // The date carries 3 milliseconds, so rounding to whole seconds on the way through JSON would
    // fail the comparison.
    const kept = new Device('Approved', 'Pier KB', new Date(2021, 2, 5, 8, 1, 2, 3), 'KB', true);
    const text = JSON.stringify(kept.toPlainJson());
    expect(Device.fromPlainJson(JSON.parse(text))).toEqual(kept);
    expect(() => Device.fromPlainJson({ status: true })).toThrow();
  });

  // A pier outside the known terminal codes gives the same answer as no pier.
  it.each([[undefined], ['XX']])('gives no default pier for %j', (terminal) => {
    expect(new Device('Approved', 'a', undefined, terminal).defaultTerminal).toBeUndefined();
  });
});
