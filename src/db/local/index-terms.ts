import type { CollectionQuery, DocumentData, StoredValue } from '../document-database';

/**
 * One entry of the equality index: collection, field and value written as one text, so that a
 * query condition finds its documents through IndexedDB's index instead of reading a collection.
 * The value carries its type, so the number 1 and the text "1" never meet, as in the queries.
 */
export type IndexTerm = string;

/**
 * Fields that queries ask together: a document holding all of them is also found under one term
 * of their values, so such a query reads its matches only, not every match of each condition.
 */
export interface CompoundIndex {
  readonly collection: string;
  readonly fields: readonly string[];
}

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

/**
 * The term of a compound index for these values of its fields, or undefined when one of them is
 * missing or not held by the index. Its field list, written as a list, never meets a field name.
 */
function compoundTerm(
  index: CompoundIndex,
  valueOf: (field: string) => StoredValue | undefined,
): IndexTerm | undefined {
  const typed = index.fields.map((field) => typedScalar(valueOf(field)));
  if (typed.some((value) => value === undefined)) return undefined;
  return JSON.stringify([index.collection, index.fields, ...typed]);
}

/**
 * Every term a document is found under: one per top-level field of a scalar value, and one per
 * compound index of its collection whose fields it all holds.
 */
export function indexTerms(
  collection: string,
  data: DocumentData,
  compounds: readonly CompoundIndex[],
): IndexTerm[] {
  const single = Object.entries(data).map(([field, value]) => indexTerm(collection, field, value));
  const compound = compounds
    .filter((index) => index.collection === collection)
    .map((index) =>
      compoundTerm(index, (field) => (Object.hasOwn(data, field) ? data[field] : undefined)),
    );
  return [...single, ...compound].filter((term) => term !== undefined);
}

/** How a query finds its candidates: one term's documents, every term's keys, or the collection. */
export type QueryPlan =
  | { readonly kind: 'oneTerm'; readonly term: IndexTerm; readonly exact: boolean }
  | { readonly kind: 'intersect'; readonly terms: readonly IndexTerm[]; readonly exact: boolean }
  | { readonly kind: 'collection' };

/**
 * The cheapest way the index answers `query`: the compound index covering most of its
 * conditions, else the one condition's term, else the keys of every condition intersected.
 * `exact` says the index alone decides, so a limit can be applied before documents are read.
 */
export function planQuery(query: CollectionQuery, compounds: readonly CompoundIndex[]): QueryPlan {
  const conditions = query.where ?? [];
  const asked = new Map(conditions.map((condition) => [condition.field, condition.value]));
  const covering = compounds
    .filter(
      (index) =>
        index.collection === query.collection && index.fields.every((field) => asked.has(field)),
    )
    .map((index) => ({ index, term: compoundTerm(index, (field) => asked.get(field)) }))
    .filter((found) => found.term !== undefined)
    .sort((first, second) => second.index.fields.length - first.index.fields.length)[0];
  if (covering?.term !== undefined) {
    return {
      kind: 'oneTerm',
      term: covering.term,
      exact: covering.index.fields.length === asked.size && asked.size === conditions.length,
    };
  }
  const terms = conditions
    .map((condition) => indexTerm(query.collection, condition.field, condition.value))
    .filter((term) => term !== undefined);
  const exact = terms.length === conditions.length;
  if (terms.length === 0) return { kind: 'collection' };
  const [onlyTerm] = terms;
  return terms.length === 1 && onlyTerm !== undefined
    ? { kind: 'oneTerm', term: onlyTerm, exact }
    : { kind: 'intersect', terms, exact };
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
