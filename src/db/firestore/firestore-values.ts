import { FieldPath, Timestamp } from 'firebase/firestore';
import type { DocumentData, StoredValue } from '../document-database';

/** The SDK reads timestamps as its own `Timestamp`; the port speaks `Date`, at any depth. */
export function toStoredValue(value: unknown): StoredValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(toStoredValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return toDocumentData(value as Record<string, unknown>);
  }
  return value as StoredValue;
}

export function toDocumentData(fields: Record<string, unknown>): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [field, toStoredValue(value)]),
  );
}

/** Each name as one literal top-level field: a dot inside a ticket ID never makes a path. */
export function literalFieldPaths(fields: DocumentData): FieldPath[] {
  return Object.keys(fields).map((field) => new FieldPath(field));
}

/** The variadic form of `updateDoc`: field path, value, field path, value… */
export function fieldPathValuePairs(
  fields: DocumentData,
): [FieldPath, unknown, ...unknown[]] | undefined {
  const pairs = Object.entries(fields).flatMap(([field, value]) => [new FieldPath(field), value]);
  return pairs.length === 0 ? undefined : (pairs as [FieldPath, unknown, ...unknown[]]);
}
