import { FieldPath, serverTimestamp, Timestamp } from 'firebase/firestore';
import {
  ServerTime,
  type DocumentData,
  type StoredValue,
  type WriteFields,
} from '../document-database';

/**
 * The SDK reads timestamps as its own `Timestamp`; the port speaks `Date`, at any depth. What the
 * SDK hands over is a fresh copy per read, so its maps and lists are turned in place: copying a
 * full departure once more cost as much as the SDK's own copy of it.
 */
export function toStoredValue(value: unknown): StoredValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) {
    value.forEach((item: unknown, index) => (value[index] = toStoredValue(item)));
    return value as StoredValue[];
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return toDocumentData(value as Record<string, unknown>);
  }
  return value as StoredValue;
}

export function toDocumentData(fields: Record<string, unknown>): DocumentData {
  for (const field of Object.keys(fields)) {
    const value = fields[field];
    // Only what is not yet a port value is written back: texts and numbers stay as they are.
    if (value !== null && typeof value === 'object') fields[field] = toStoredValue(value);
  }
  return fields as DocumentData;
}

/** The fields as the SDK writes them: the port's server time becomes the SDK's own. */
export function sdkFields(fields: WriteFields): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [
      field,
      value instanceof ServerTime ? serverTimestamp() : value,
    ]),
  );
}

/** Each name as one literal top-level field: a dot inside a ticket ID never makes a path. */
export function literalFieldPaths(fields: WriteFields): FieldPath[] {
  return Object.keys(fields).map((field) => new FieldPath(field));
}

/** The variadic form of `updateDoc`: field path, value, field path, value… */
export function fieldPathValuePairs(
  fields: WriteFields,
): [FieldPath, unknown, ...unknown[]] | undefined {
  const pairs = Object.entries(sdkFields(fields)).flatMap(([field, value]) => [
    new FieldPath(field),
    value,
  ]);
  return pairs.length === 0 ? undefined : (pairs as [FieldPath, unknown, ...unknown[]]);
}
