/*
 * Checks how TaxiDetail.fromJson turns a stored taxi document into a typed record, and which
 * documents it refuses. One shared document is decoded whole in the first test; the later tests
 * copy it with one field changed, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { TaxiDetail } from './taxi-detail';

const taxiDocument = sampleTaxiDocument({
  weekEndReturnTiming: ['3:00 PM'],
  weekDayReturnTiming: [],
});

describe('TaxiDetail', () => {
  it('reads "ID" and "TotalSeats" and the four timetables', () => {
    expect(TaxiDetail.fromJson(taxiDocument)).toEqual(
      new TaxiDetail({
        id: 'T1',
        totalSeats: 12,
        ticketPrice: '15',
        weekEndStartTiming: ['10:00 AM'],
        name: 'Gull',
        weekDayStartTiming: ['9:00 AM', '11:00 AM'],
        weekEndReturnTiming: ['3:00 PM'],
        weekDayReturnTiming: [],
      }),
    );
  });

  it('a boat with only "totalSeats" (small t) has no seat total', () => {
    // The rest copy drops the correctly spelled key, so the lookalike added below is the only seat
    // total left to find.
    const { TotalSeats: _, ...rest } = taxiDocument;
    expect(TaxiDetail.fromJson({ ...rest, totalSeats: 12 }).totalSeats).toBeUndefined();
  });

  it.each([
    ['weekEndReturnTiming missing', { weekEndReturnTiming: undefined }],
    ['a timetable that is null', { weekDayStartTiming: null }],
    ['a timetable holding a number', { weekDayStartTiming: ['9:00 AM', 900] }],
    ['a timetable that is text', { weekEndStartTiming: '10:00 AM' }],
    ['a fractional seat total', { TotalSeats: 12.5 }],
    ['a seat total as text', { TotalSeats: '12' }],
  ])('cannot be decoded with %s', (_, change) => {
    const document: Record<string, unknown> = { ...taxiDocument, ...change };
    // An undefined in the table means the key is absent, so it is deleted; spreading alone would
    // leave the key present.
    for (const key of Object.keys(change)) {
      if (document[key] === undefined) delete document[key];
    }
    expect(() => TaxiDetail.fromJson(document)).toThrow(TypeError);
  });
});
