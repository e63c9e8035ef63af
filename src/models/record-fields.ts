/**
 * Strict readers for record decoding: a missing key or null leaves a field absent,
 * any other type is refused with a TypeError. Nothing is converted.
 */

/** A value as records hand it to and take it from the database (structurally the port's values). */
export type RecordValue =
  string | number | boolean | null | Date | RecordValue[] | { [key: string]: RecordValue };

export type RecordMap = { [key: string]: RecordValue };

/** The data fields of a record class (its methods left out), all optional: the constructor's input. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A decoder's input: refuses anything that is not a plain key-to-value map. */
export function requireMap(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Date
  ) {
    throw new TypeError(`${what} must be a map, got ${describe(value)}.`);
  }
  return value as Record<string, unknown>;
}

/** Own keys only, so a key such as "constructor" never reads the prototype. */
function lookup(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function readChecked<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = lookup(map, key);
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) {
    throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}.`);
  }
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTruth = (value: unknown): value is boolean => typeof value === 'boolean';
const isWhole = (value: unknown): value is number => Number.isInteger(value);
const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

export function readText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  return readChecked(map, key, 'text', isText);
}

export function readTruth(
  map: Readonly<Record<string, unknown>>,
  key: string,
): boolean | undefined {
  return readChecked(map, key, 'a truth value', isTruth);
}

export function readWholeNumber(
  map: Readonly<Record<string, unknown>>,
  key: string,
): number | undefined {
  return readChecked(map, key, 'a whole number', isWhole);
}

/** A database timestamp: the port hands timestamps over as Date values. */
export function readTimestamp(
  map: Readonly<Record<string, unknown>>,
  key: string,
): Date | undefined {
  const date = readChecked(map, key, 'a timestamp', isValidDate);
  return date === undefined ? undefined : new Date(date.getTime());
}

/** Whole milliseconds since the Unix epoch, as carried in JSON. */
export function readEpochMillis(
  map: Readonly<Record<string, unknown>>,
  key: string,
): Date | undefined {
  const millis = readChecked(map, key, 'whole milliseconds', isWhole);
  if (millis === undefined) return undefined;
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) {
    throw new TypeError(`"${key}" holds ${millis}, which is outside the range of dates.`);
  }
  return date;
}

/** A list that must be present (null or missing is refused) and hold texts only. */
export function requireTextList(map: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = lookup(map, key);
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" must be a list of texts, got ${describe(value)}.`);
  }
  const list: unknown[] = value;
  list.forEach((element, index) => {
    if (typeof element !== 'string') {
      throw new TypeError(`"${key}"[${index}] must be text, got ${describe(element)}.`);
    }
  });
  return [...(list as string[])];
}

/** An optional nested record, decoded by `decode`. */
export function readRecord<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  decode: (value: unknown) => T,
): T | undefined {
  const value = lookup(map, key);
  return value === undefined || value === null ? undefined : decode(value);
}

/** An optional list of nested records, each decoded by `decode`. */
export function readRecordList<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  decode: (element: unknown) => T,
): T[] | undefined {
  const value = lookup(map, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw new TypeError(`"${key}" must be a list, got ${describe(value)}.`);
  return (value as unknown[]).map(decode);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}
