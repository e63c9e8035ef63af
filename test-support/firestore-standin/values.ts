/*
 * Compares two Firestore values for the query filters. Numbers are compared across their two
 * kinds; otherwise the kinds must agree before the contents are looked at. Lists and maps recurse
 * through valuesEqual, so the number rule holds at every depth.
 */
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';

type ValueKind = Value['value_type'];

const NUMBER_KINDS: ReadonlySet<ValueKind> = new Set(['integer_value', 'double_value']);

/** Equality as the service's queries see it: 1 equals 1.0, maps and lists compare deeply. */
export function valuesEqual(left: Value, right: Value): boolean {
  if (NUMBER_KINDS.has(left.value_type) && NUMBER_KINDS.has(right.value_type)) {
    // NaN is unequal even to itself under this comparison.
    return numberOf(left) === numberOf(right);
  }
  if (left.value_type !== right.value_type) return false;
  switch (left.value_type) {
    case 'null_value':
      return true;
    case 'timestamp_value':
      return (
        left.timestamp_value.seconds === right.timestamp_value.seconds &&
        left.timestamp_value.nanos === right.timestamp_value.nanos
      );
    case 'array_value': {
      const rightValues = right.array_value.values;
      // The length check is needed because every looks only at the left list: [1] would otherwise
      // equal [1, 2].
      return (
        left.array_value.values.length === rightValues.length &&
        left.array_value.values.every((value, index) =>
          valuesEqual(value, rightValues[index] as Value),
        )
      );
    }
    case 'map_value':
      return mapsEqual(left.map_value.fields, right.map_value.fields);
    case 'bytes_value':
      // The comma keeps byte boundaries apart: 1, 2 differs from 12.
      return left.bytes_value.join(',') === right.bytes_value.join(',');
    case 'geo_point_value':
      return (
        left.geo_point_value.latitude === right.geo_point_value.latitude &&
        left.geo_point_value.longitude === right.geo_point_value.longitude
      );
    case 'string_value':
      return left.string_value === right.string_value;
    case 'boolean_value':
      return left.boolean_value === right.boolean_value;
    case 'reference_value':
      return left.reference_value === right.reference_value;
    default:
      return false;
  }
}

/**
 * Expects one of the two number kinds; anything but an integer is read as a double.
 */
function numberOf(value: Value): number {
  return value.value_type === 'integer_value' ? Number(value.integer_value) : value.double_value;
}

function mapsEqual(left: Map<string, Value>, right: Map<string, Value>): boolean {
  // With equal sizes, finding each left key on the right is enough, and key order plays no part.
  if (left.size !== right.size) return false;
  for (const [key, value] of left) {
    const other = right.get(key);
    if (other === undefined || !valuesEqual(value, other)) return false;
  }
  return true;
}
