import {
  type FieldsOf,
  readText,
  readWholeNumber,
  requireMap,
  requireTextList,
} from './record-fields';

export type TaxiDetailFields = FieldsOf<TaxiDetail>;

/** A boat with its timetables; maintained outside the app, so only decoded. */
export class TaxiDetail {
  id?: string;
  totalSeats?: number;
  ticketPrice?: string;
  weekEndStartTiming?: string[];
  name?: string;
  weekDayStartTiming?: string[];
  weekEndReturnTiming?: string[];
  weekDayReturnTiming?: string[];

  constructor(fields: TaxiDetailFields = {}) {
    Object.assign(this, fields);
  }

  /** The four timetables must be present (an empty list is fine). */
  static fromJson(input: unknown): TaxiDetail {
    const map = requireMap(input, 'A taxi');
    return new TaxiDetail({
      id: readText(map, 'ID'),
      totalSeats: readWholeNumber(map, 'TotalSeats'),
      ticketPrice: readText(map, 'ticketPrice'),
      weekEndStartTiming: requireTextList(map, 'weekEndStartTiming'),
      name: readText(map, 'name'),
      weekDayStartTiming: requireTextList(map, 'weekDayStartTiming'),
      weekEndReturnTiming: requireTextList(map, 'weekEndReturnTiming'),
      weekDayReturnTiming: requireTextList(map, 'weekDayReturnTiming'),
    });
  }
}

/** How a taxi is named to the user: its name, or "Untitled Taxi" when it has none. */
export function taxiTitle(taxi: TaxiDetail): string {
  return taxi.name ?? 'Untitled Taxi';
}
