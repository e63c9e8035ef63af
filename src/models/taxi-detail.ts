import { type FieldsOf } from './record-fields';
import { databaseEncoding, declaredRecord, decodeRecord } from './record-schema';

/** A taxi's stored fields; the four timetables must be present (an empty list is fine). */
const taxiDetailFields = {
  id: { kind: 'text', key: 'ID' },
  totalSeats: { kind: 'wholeNumber', key: 'TotalSeats' },
  ticketPrice: 'text',
  weekEndStartTiming: 'requiredTextList',
  name: 'text',
  weekDayStartTiming: 'requiredTextList',
  weekEndReturnTiming: 'requiredTextList',
  weekDayReturnTiming: 'requiredTextList',
} as const;

export type TaxiDetailFields = FieldsOf<TaxiDetail>;

/** A taxi with its timetables; maintained outside the app, so only decoded. */
export class TaxiDetail extends declaredRecord(taxiDetailFields) {
  static fromJson(input: unknown): TaxiDetail {
    return new TaxiDetail(decodeRecord(taxiDetailFields, databaseEncoding, input, 'A taxi'));
  }
}

/** How a taxi is named to the user: its name, or "Untitled Taxi" when it has none. */
export function taxiTitle(taxi: TaxiDetail): string {
  return taxi.name ?? 'Untitled Taxi';
}
