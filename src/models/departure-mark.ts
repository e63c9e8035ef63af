/**
 * A state of one departure that a job other than the seat count keeps (its boarding closed, its
 * trips stopped), shown on the availability rows beside the seats.
 */
export interface DepartureMark {
  /** What the row says, as the system says it: "Closed · 14 on board". */
  readonly text: string;
  /** How the row colours it: news, a caution, or a departure that no longer runs as sold. */
  readonly tone: 'info' | 'warning' | 'error';
  /** Whether the departure still opens a sale; the crew open it to see who is on board anyway. */
  readonly sells: boolean;
}

/** The marks of the departures shown, by departure ID; a departure without any is absent. */
export type DepartureMarks = ReadonlyMap<string, readonly DepartureMark[]>;

export const NO_DEPARTURE_MARKS: DepartureMarks = new Map();

/** One map of every source's marks, a departure marked by several sources showing each. */
export function combineDepartureMarks(...sources: readonly DepartureMarks[]): DepartureMarks {
  const combined = new Map<string, readonly DepartureMark[]>();
  for (const source of sources) {
    for (const [departureId, marks] of source) {
      combined.set(departureId, [...(combined.get(departureId) ?? []), ...marks]);
    }
  }
  return combined;
}
