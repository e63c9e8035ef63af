/*
 * Holds a boat's daily booking figures and converts them to and from plain maps. `TaxiStats`
 * carries two lists of `TimingStat`, and each direction of its conversion hands the list entries
 * to the matching `TimingStat` method. Decoding goes through the shared field readers, so a value
 * of the wrong type throws instead of entering the model.
 */
import {
  type FieldsOf,
  type RecordMap,
  readRecordList,
  readText,
  readWholeNumber,
  requireMap,
} from './record-fields';

export type TimingStatFields = FieldsOf<TimingStat>;
export type TaxiStatsFields = FieldsOf<TaxiStats>;

/** One departure time of a day with the seats recorded as booked. */
export class TimingStat {
  alreadyBooked?: number;
  time?: string;

  constructor(fields: TimingStatFields = {}) {
    // Copies references, so a list passed in is shared with the caller, not cloned.
    Object.assign(this, fields);
  }

  toJson(): RecordMap {
    // `??` replaces only undefined or null, so a count of 0 is written as 0.
    return { alreadyBooked: this.alreadyBooked ?? null, time: this.time ?? null };
  }

  static fromJson(input: unknown): TimingStat {
    const map = requireMap(input, 'A timing statistic');
    return new TimingStat({
      alreadyBooked: readWholeNumber(map, 'alreadyBooked'),
      time: readText(map, 'time'),
    });
  }
}

/** One boat's statistics for one day, stored in "todayStat". */
export class TaxiStats {
  todayDate?: string;
  taxiID?: string;
  totalSeats?: number;
  name?: string;
  timingList?: TimingStat[];
  returnTimingList?: TimingStat[];

  constructor(fields: TaxiStatsFields = {}) {
    Object.assign(this, fields);
  }

  /** An absent list is left out rather than written as null, so it decodes as absent again. */
  toJson(): RecordMap {
    // Spreading undefined adds no key, while an empty array is truthy and is written as `[]`. The
    // position of the two spreads fixes the key order: return list first, start list last.
    return {
      ...(this.returnTimingList && { returnTimingList: encodeList(this.returnTimingList) }),
      todayDate: this.todayDate ?? null,
      taxiID: this.taxiID ?? null,
      totalSeats: this.totalSeats ?? null,
      name: this.name ?? null,
      ...(this.timingList && { timingList: encodeList(this.timingList) }),
    };
  }

  static fromJson(input: unknown): TaxiStats {
    const map = requireMap(input, 'Taxi statistics');
    // One element that is not a valid entry makes the whole decode throw; no entry is skipped.
    const returnTimingList = readRecordList(map, 'returnTimingList', (item) =>
      TimingStat.fromJson(item),
    );
    return new TaxiStats({
      returnTimingList,
      todayDate: readText(map, 'todayDate'),
      taxiID: readText(map, 'taxiID'),
      totalSeats: readWholeNumber(map, 'totalSeats'),
      name: readText(map, 'name'),
      timingList: readRecordList(map, 'timingList', (item) => TimingStat.fromJson(item)),
    });
  }
}

function encodeList(list: readonly TimingStat[]): RecordMap[] {
  return list.map((entry) => entry.toJson());
}
