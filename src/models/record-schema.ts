/**
 * A stored record declared once: its fields in stored key order, each with its kind and, where
 * it differs from the name in code, its stored key. Encoders and decoders are derived from it.
 */
import {
  type RecordMap,
  type RecordValue,
  readEpochMillis,
  readRecord,
  readRecordList,
  readText,
  readTimestamp,
  readTruth,
  readWholeNumber,
  requireMap,
  requireTextList,
} from './record-fields';

type StoredMap = Readonly<Record<string, unknown>>;

/** The value each kind of field holds in code. */
interface KindValues {
  text: string;
  truth: boolean;
  wholeNumber: number;
  date: Date;
  /** Must be present when decoded (an empty list is fine). */
  requiredTextList: string[];
}

export type FieldKind = keyof KindValues;

/** How one field is read and written; a write of undefined leaves the key out. */
export interface FieldCodec<T> {
  read(map: StoredMap, key: string): T | undefined;
  write(value: T | undefined): RecordValue | undefined;
}

/**
 * A field's kind, its kind and stored key when the key differs from its name in code, or a codec
 * of its own (the same in every encoding).
 */
export type OptionalFieldSpec =
  FieldKind | { readonly kind: FieldKind; readonly key: string } | FieldCodec<unknown>;

/** A field every decoded record has: refused when absent, or read as `fallback`. */
export interface PresentFieldSpec<S extends OptionalFieldSpec = OptionalFieldSpec> {
  readonly present: S;
  readonly fallback?: ValueOf<S>;
}

export type FieldSpec = OptionalFieldSpec | PresentFieldSpec;

/** A record's fields in the order their keys are written. */
export type RecordDeclaration = Readonly<Record<string, FieldSpec>>;

type ValueOf<S> =
  S extends PresentFieldSpec<infer P>
    ? ValueOf<P>
    : S extends FieldKind
      ? KindValues[S]
      : S extends { readonly kind: infer K extends FieldKind }
        ? KindValues[K]
        : S extends FieldCodec<infer T>
          ? T
          : never;

type PresentNames<D extends RecordDeclaration> = {
  [N in keyof D]: D[N] extends PresentFieldSpec ? N : never;
}[keyof D];

type Flat<T> = { [K in keyof T]: T[K] };

/** The fields a declaration gives a record: optional unless declared present. */
export type DeclaredFields<D extends RecordDeclaration> = Flat<
  { -readonly [N in Exclude<keyof D, PresentNames<D>>]?: ValueOf<D[N]> } & {
    -readonly [N in PresentNames<D>]: ValueOf<D[N]>;
  }
>;

/** A field decoding refuses a record without. */
export function required<S extends OptionalFieldSpec>(spec: S): PresentFieldSpec<S> {
  return { present: spec };
}

/** A field read as `fallback` when its key is absent or null. */
export function orElse<S extends OptionalFieldSpec>(
  spec: S,
  fallback: ValueOf<S>,
): PresentFieldSpec<S> {
  return { present: spec, fallback };
}

/** How each kind of field is read and written in one encoding. */
export type Encoding = { readonly [K in FieldKind]: FieldCodec<KindValues[K]> };

const orNull = (value: RecordValue | undefined): RecordValue => value ?? null;

/** The database encoding: dates stay timestamps (Date values for the port). */
export const databaseEncoding: Encoding = {
  text: { read: readText, write: orNull },
  truth: { read: readTruth, write: orNull },
  wholeNumber: { read: readWholeNumber, write: orNull },
  date: { read: readTimestamp, write: orNull },
  requiredTextList: { read: requireTextList, write: orNull },
};

/** The JSON encoding (the QR text): dates as whole milliseconds since 1970, truncated toward zero. */
export const jsonEncoding: Encoding = {
  ...databaseEncoding,
  date: {
    read: readEpochMillis,
    write: (date) => (date === undefined ? null : Math.trunc(date.getTime())),
  },
};

/** A field of `kind` whose key is left out, rather than written as null, when it is absent. */
export function leftOutWhenAbsent<K extends FieldKind>(
  kind: K,
  encoding: Encoding = databaseEncoding,
): FieldCodec<KindValues[K]> {
  const codec: FieldCodec<KindValues[K]> = encoding[kind];
  return {
    read: (map, key) => codec.read(map, key),
    write: (value) => (value === undefined ? undefined : codec.write(value)),
  };
}

/** A text that must be one of `values`; absent stays absent. */
export function oneOf<T extends string>(values: readonly T[]): FieldCodec<T> {
  return {
    read: (map, key) => {
      const text = readText(map, key);
      if (text === undefined || (values as readonly string[]).includes(text)) {
        return text as T | undefined;
      }
      throw new TypeError(`"${key}" must be one of ${values.join(', ')}, got "${text}".`);
    },
    write: orNull,
  };
}

/** A map nested under one key, declared as a record of its own (database encoding). */
export function nestedRecord<D extends RecordDeclaration>(
  declaration: D,
  what: string,
): FieldCodec<DeclaredFields<D>> {
  return {
    read: (map, key) =>
      readRecord(map, key, (input) => decodeRecord(declaration, databaseEncoding, input, what)),
    write: (fields) =>
      fields === undefined ? null : encodeRecord(declaration, databaseEncoding, fields),
  };
}

/** A list of maps, each declared as a record of its own (database encoding). */
export function recordList<D extends RecordDeclaration>(
  declaration: D,
  what: string,
): FieldCodec<DeclaredFields<D>[]> {
  return {
    read: (map, key) =>
      readRecordList(map, key, (input) => decodeRecord(declaration, databaseEncoding, input, what)),
    write: (list) =>
      list === undefined
        ? null
        : list.map((fields) => encodeRecord(declaration, databaseEncoding, fields)),
  };
}

interface DeclaredField {
  readonly name: string;
  readonly key: string;
  readonly codec: FieldCodec<unknown>;
  /** Absent from a decoded record: refused, or read as the fallback. */
  readonly absent?: { readonly fallback?: unknown };
}

const fieldsByDeclaration = new WeakMap<
  RecordDeclaration,
  Map<Encoding, readonly DeclaredField[]>
>();

/**
 * Worked out once per declaration and encoding: a seat count decodes every entry of a departure,
 * and working the fields out anew each time cost more than the decoding.
 */
function fieldsOf(declaration: RecordDeclaration, encoding: Encoding): readonly DeclaredField[] {
  let byEncoding = fieldsByDeclaration.get(declaration);
  if (byEncoding === undefined) {
    byEncoding = new Map();
    fieldsByDeclaration.set(declaration, byEncoding);
  }
  let fields = byEncoding.get(encoding);
  if (fields === undefined) {
    fields = Object.entries(declaration).map(([name, spec]) => fieldOf(name, spec, encoding));
    byEncoding.set(encoding, fields);
  }
  return fields;
}

function fieldOf(name: string, spec: FieldSpec, encoding: Encoding): DeclaredField {
  if (typeof spec === 'string') return { name, key: name, codec: codecOf(encoding, spec) };
  if ('present' in spec) {
    const absent = 'fallback' in spec ? { fallback: spec.fallback } : {};
    return { ...fieldOf(name, spec.present, encoding), absent };
  }
  if ('kind' in spec) return { name, key: spec.key, codec: codecOf(encoding, spec.kind) };
  return { name, key: name, codec: spec };
}

function codecOf(encoding: Encoding, kind: FieldKind): FieldCodec<unknown> {
  return encoding[kind] as FieldCodec<unknown>;
}

/** The declared keys, in order; an absent field is written as null unless its codec leaves it out. */
export function encodeRecord<D extends RecordDeclaration>(
  declaration: D,
  encoding: Encoding,
  fields: DeclaredFields<D>,
): RecordMap {
  const map: RecordMap = {};
  const values = fields as Record<string, unknown>;
  for (const { name, key, codec } of fieldsOf(declaration, encoding)) {
    const value = codec.write(values[name]);
    if (value !== undefined) map[key] = value;
  }
  return map;
}

/**
 * Refuses anything but a map, any field of the wrong kind and any present field that is absent;
 * other keys are ignored.
 */
export function decodeRecord<D extends RecordDeclaration>(
  declaration: D,
  encoding: Encoding,
  input: unknown,
  what: string,
): DeclaredFields<D> {
  const map = requireMap(input, what);
  const fields: Record<string, unknown> = {};
  for (const { name, key, codec, absent } of fieldsOf(declaration, encoding)) {
    const value = codec.read(map, key);
    if (value !== undefined || absent === undefined) fields[name] = value;
    else if ('fallback' in absent) fields[name] = absent.fallback;
    else throw new TypeError(`${what} needs "${key}".`);
  }
  return fields as DeclaredFields<D>;
}

/** A base class holding the declared fields; every one is an own property, absent as undefined. */
export function declaredRecord<D extends RecordDeclaration>(
  declaration: D,
): new (fields?: DeclaredFields<D>) => DeclaredFields<D> {
  const names = Object.keys(declaration);
  return class {
    constructor(fields = {} as DeclaredFields<D>) {
      for (const name of names) {
        (this as Record<string, unknown>)[name] = (fields as Record<string, unknown>)[name];
      }
    }
  } as new (fields?: DeclaredFields<D>) => DeclaredFields<D>;
}
