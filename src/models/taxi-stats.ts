import { type FieldsOf, type RecordMap, readRecordList } from './record-fields';
import {
  databaseEncoding,
  declaredRecord,
  decodeRecord,
  encodeRecord,
  type FieldCodec,
} from './record-schema';

export type TimingStatFields = FieldsOf<TimingStat>;
export type TaxiStatsFields = FieldsOf<TaxiStats>;

const timingStatFields = { alreadyBooked: 'wholeNumber', time: 'text' } as const;

/** One departure time of a day with the seats recorded as booked. */
export class TimingStat extends declaredRecord(timingStatFields) {
  toJson(): RecordMap {
    return encodeRecord(timingStatFields, databaseEncoding, this);
  }

  static fromJson(input: unknown): TimingStat {
    return new TimingStat(
      decodeRecord(timingStatFields, databaseEncoding, input, 'A timing statistic'),
    );
  }
}

/** An absent list is left out rather than written as null, so it decodes as absent again. */
const timingList: FieldCodec<TimingStat[]> = {
  read: (map, key) => readRecordList(map, key, (item) => TimingStat.fromJson(item)),
  write: (list) => list?.map((entry) => entry.toJson()),
};

const taxiStatsFields = {
  returnTimingList: timingList,
  todayDate: 'text',
  taxiID: 'text',
  totalSeats: 'wholeNumber',
  name: 'text',
  timingList,
} as const;

/** One taxi's statistics for one day, stored in "todayStat". */
export class TaxiStats extends declaredRecord(taxiStatsFields) {
  toJson(): RecordMap {
    return encodeRecord(taxiStatsFields, databaseEncoding, this);
  }

  static fromJson(input: unknown): TaxiStats {
    return new TaxiStats(decodeRecord(taxiStatsFields, databaseEncoding, input, 'Taxi statistics'));
  }
}
