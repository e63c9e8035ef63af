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

/**
 * One map of every source's marks, a departure marked by several sources showing each. Where
 * at most one source marks anything, that source itself (or `NO_DEPARTURE_MARKS`) is answered, so
 * the rows are not rebuilt each time a source with nothing to say is heard from again.
 */
export function combineDepartureMarks(...sources: readonly DepartureMarks[]): DepartureMarks {
  const marking = sources.filter((source) => source.size > 0);
  if (marking.length <= 1) return marking[0] ?? NO_DEPARTURE_MARKS;
  const combined = new Map<string, readonly DepartureMark[]>();
  for (const source of marking) {
    for (const [departureId, marks] of source) {
      combined.set(departureId, [...(combined.get(departureId) ?? []), ...marks]);
    }
  }
  return combined;
}
