/*
 * Round-trips an enrolment through `KeptEnrolment` over a browser-kept value, then stores
 * malformed values and expects the read to give nothing instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../models/device';
import { browserKeptValue } from '../../platform/kept-value';
import { KeptEnrolment } from './kept-enrolment';

function memoryKept() {
  const value = browserKeptValue('enrolment', undefined);
  return { value, kept: new KeptEnrolment(value) };
}

describe('KeptEnrolment', () => {
  it.each([
    ['an approved phone', new Device('Approved', 'Pier KB 1', new Date(2027, 0, 2, 8), 'KB', true)],
    ['a phone that never asked', undefined],
  ])('reads back %s', (_, device) => {
    const { kept } = memoryKept();
    expect(kept.read()).toBeUndefined();
    kept.write({ deviceId: 'uid-1', device });
    expect(kept.read()).toEqual({ deviceId: 'uid-1', device });
  });

  // The first and last cases fail while being parsed and are caught; the two ID cases are turned
  // away by the check on `deviceId`.
  it.each([
    ['not a map', 'Approved'],
    ['no ID', { device: null }],
    ['an empty ID', { deviceId: '', device: null }],
    ['a broken entry', { deviceId: 'uid-1', device: { status: 3 } }],
  ])('reads nothing from %s', (_, stored) => {
    const { value, kept } = memoryKept();
    // Goes past `KeptEnrolment.write`, which takes only a `KnownEnrolment`.
    value.write(stored);
    expect(kept.read()).toBeUndefined();
  });
});
