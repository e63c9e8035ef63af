import type { DocumentData, StoredValue } from '../document-database';

/**
 * One entry of the equality index: collection, field and value written as one text, so that a
 * query condition finds its documents through IndexedDB's index instead of reading a collection.
 * The value carries its type, so the number 1 and the text "1" never meet, as in the queries.
 */
export type IndexTerm = string;

/**
 * The term of a condition, or undefined for a value the index does not hold (lists, maps, a
 * number that is not finite): such a condition is checked on the documents read.
 */
export function indexTerm(
  collection: string,
  field: string,
  value: StoredValue | undefined,
): IndexTerm | undefined {
  const typed = typedScalar(value);
  return typed === undefined ? undefined : JSON.stringify([collection, field, ...typed]);
}

/** Every term a document is found under: one per top-level field of a scalar value. */
export function indexTerms(collection: string, data: DocumentData): IndexTerm[] {
  return Object.entries(data).flatMap(([field, value]) => {
    const term = indexTerm(collection, field, value);
    return term === undefined ? [] : [term];
  });
}

function typedScalar(value: StoredValue | undefined): (string | number | boolean)[] | undefined {
  if (value === null) return ['null'];
  if (value instanceof Date) return ['time', value.getTime()];
  switch (typeof value) {
    case 'string':
      return ['text', value];
    case 'boolean':
      return ['truth', value];
    // JSON writes -0 as 0, which the queries hold equal too.
    case 'number':
      return Number.isFinite(value) ? ['number', value] : undefined;
    default:
      return undefined;
  }
}
