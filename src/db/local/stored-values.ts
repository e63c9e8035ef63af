import {
  DatabaseError,
  ServerTime,
  type DocumentData,
  type StoredValue,
  type WriteFields,
} from '../document-database';

/**
 * Refuses what the hosted store would refuse too (an undefined value, a function, a class
 * instance other than Date, an empty field name), so the embedded store never accepts data
 * that would fail in production.
 */
export function assertDocumentData(collection: string, id: string, data: DocumentData): void {
  if (!isPlainMap(data)) {
    throw new DatabaseError(
      'invalid-argument',
      `The data for "${collection}/${id}" is not a map of fields.`,
    );
  }
  for (const [field, value] of Object.entries(data)) {
    assertFieldName(field);
    assertStoredValue(value, field);
  }
}

/** This store is its own server: its clock, read when the write is queued, is the server's time. */
export function withServerTimes(fields: WriteFields, now: Date): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [
      field,
      value instanceof ServerTime ? new Date(now.getTime()) : value,
    ]),
  );
}

export function assertFieldName(field: string): void {
  if (typeof field !== 'string' || field.length === 0) {
    throw new DatabaseError('invalid-argument', 'A field name cannot be empty.');
  }
}

/**
 * The path grows with the descent, so the error names the exact spot: an undefined inside { legs:
 * [{ n: undefined }] } is reported as "legs[0].n".
 */
function assertStoredValue(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  // NaN and the infinities pass here as well.
  if (typeof value === 'number') return;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw unsupported(path, 'an invalid date');
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, index) => assertStoredValue(element, `${path}[${index}]`));
    return;
  }
  if (isPlainMap(value)) {
    for (const [key, nested] of Object.entries(value)) assertStoredValue(nested, `${path}.${key}`);
    return;
  }
  throw unsupported(path, value === undefined ? 'undefined' : `a ${typeof value}`);
}

function unsupported(path: string, what: string): DatabaseError {
  return new DatabaseError(
    'invalid-argument',
    `The value of "${path}" is ${what}, which cannot be stored.`,
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  // Object literals, parsed JSON objects and Object.create(null) pass; a Date, an array or a class
  // instance has another prototype and does not.
  return prototype === Object.prototype || prototype === null;
}

/** Equality as the store's queries understand it: by value, Dates by instant, lists and maps deeply. */
export function storedValuesEqual(
  left: StoredValue | undefined,
  right: StoredValue | undefined,
): boolean {
  // Dates are settled first because they are not plain maps: two objects for the same instant
  // would otherwise reach the identity check at the end and differ.
  if (left instanceof Date || right instanceof Date) {
    return left instanceof Date && right instanceof Date && left.getTime() === right.getTime();
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    return (
      Array.isArray(left) &&
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((element, index) => storedValuesEqual(element, right[index]))
    );
  }
  if (isPlainMap(left) && isPlainMap(right)) {
    const leftKeys = Object.keys(left);
    // Once the key counts match, finding each left key in right is enough, and key order plays no
    // part.
    return (
      leftKeys.length === Object.keys(right).length &&
      leftKeys.every((key) => key in right && storedValuesEqual(left[key], right[key]))
    );
  }
  return left === right;
}
