/*
 * Answers a structured query by scanning one collection of the in-memory state. Filters, order and
 * limit are applied in that sequence, and field lookups go through parsed path segments. A query
 * shape it does not handle throws UNIMPLEMENTED, so a test fails visibly instead of receiving a
 * wrong result.
 */
import type {
  FirestoreState,
  FirestoreStateDocument,
} from '@firestore-emulator/server/dist/index.js';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import {
  StructuredQueryCompositeFilterOperator,
  StructuredQueryDirection,
  StructuredQueryFieldFilterOperator,
  StructuredQueryUnaryFilterOperator,
  type StructuredQuery,
  type StructuredQueryFilter,
} from '@firestore-emulator/proto/dist/google/firestore/v1/query.js';
import { Status } from './grpc';
import { parseFieldPath } from './field-paths';
import { StandInError } from './standin-error';
import { valuesEqual } from './values';

const DOCUMENT_NAME_FIELD = '__name__';

/**
 * Runs a query as the service does: filters, then document-name order (the package sorted by
 * insertion, so `limit` gave whichever documents were written first), then the limit.
 */
export function runStructuredQuery(
  state: FirestoreState,
  parent: string,
  query: StructuredQuery,
): FirestoreStateDocument[] {
  const collectionId = singleCollectionId(query);
  // The state can hold entries for documents that do not exist, so those are dropped before
  // filters look at fields.
  const matching = state
    .getCollection(`${parent}/${collectionId}`)
    .getAllDocuments()
    .filter((document) => document.metadata.hasExist)
    .filter((document) => !query.has_where || matchesFilter(document, query.where));
  const descending = documentNameDirection(query) === StructuredQueryDirection.DESCENDING;
  // The filters above produced a new array, so sorting in place leaves the state's own order
  // alone.
  const ordered = matching.sort(
    (left, right) => compareNames(left.getPath(), right.getPath()) * (descending ? -1 : 1),
  );
  // The cut comes after sorting: IDs written as c, a, d, b with a limit of 2 give a and b.
  return query.has_limit ? ordered.slice(0, query.limit.value) : ordered;
}

function singleCollectionId(query: StructuredQuery): string {
  const [selector, ...others] = query.from;
  if (selector === undefined || others.length > 0 || selector.all_descendants) {
    throw new StandInError(Status.UNIMPLEMENTED, 'The stand-in queries exactly one collection.');
  }
  return selector.collection_id;
}

function documentNameDirection(query: StructuredQuery): StructuredQueryDirection {
  const [first, ...others] = query.order_by;
  // Without an explicit order the name order is ascending.
  if (first === undefined) return StructuredQueryDirection.ASCENDING;
  if (first.field.field_path !== DOCUMENT_NAME_FIELD || others.length > 0) {
    throw new StandInError(Status.UNIMPLEMENTED, 'The stand-in orders only by document name.');
  }
  return first.direction;
}

function compareNames(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Composite filters recurse. An unsupported operator breaks out of the switch and reaches the
 * throw at the end, as does an unknown filter type.
 */
function matchesFilter(document: FirestoreStateDocument, filter: StructuredQueryFilter): boolean {
  switch (filter.filter_type) {
    case 'composite_filter':
      if (filter.composite_filter.op !== StructuredQueryCompositeFilterOperator.AND) break;
      return filter.composite_filter.filters.every((inner) => matchesFilter(document, inner));
    case 'field_filter': {
      const { field, op, value } = filter.field_filter;
      if (op !== StructuredQueryFieldFilterOperator.EQUAL) break;
      const stored = fieldValue(document, field.field_path);
      // A document without the field does not match, whatever the value asked for.
      return stored !== undefined && valuesEqual(stored, value);
    }
    case 'unary_filter': {
      const { field, op } = filter.unary_filter;
      if (op !== StructuredQueryUnaryFilterOperator.IS_NULL) break;
      // Only a stored null matches; for an absent field the lookup gives undefined, which is not
      // null_value.
      return fieldValue(document, field.field_path)?.value_type === 'null_value';
    }
  }
  throw new StandInError(
    Status.UNIMPLEMENTED,
    'The stand-in filters only by equality, joined with AND.',
  );
}

/** Looks a field up by its segments, so a backquoted name such as `ticket.1` is one key. */
export function fieldValue(document: FirestoreStateDocument, fieldPath: string): Value | undefined {
  let fields: Map<string, Value> | undefined = document.toV1Document().fields;
  let value: Value | undefined;
  // Each step descends one map. For a.b, the first pass finds a and takes its map, the second
  // finds b there. If a is a number, fields becomes undefined and the result is undefined, not an
  // error.
  for (const segment of parseFieldPath(fieldPath)) {
    value = fields?.get(segment);
    fields = value?.value_type === 'map_value' ? value.map_value.fields : undefined;
  }
  return value;
}
