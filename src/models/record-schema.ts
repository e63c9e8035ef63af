/**
 * A stored record declared once: its fields in stored key order, each with its kind and, where
 * it differs from the name in code, its stored key. Encoders and decoders are derived from it.
 */
import {
  type RecordMap,
  type RecordValue,
  readEpochMillis,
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
export type FieldSpec =
  FieldKind | { readonly kind: FieldKind; readonly key: string } | FieldCodec<unknown>;

/** A record's fields in the order their keys are written. */
export type RecordDeclaration = Readonly<Record<string, FieldSpec>>;

type ValueOf<S> = S extends FieldKind
  ? KindValues[S]
  : S extends { readonly kind: infer K extends FieldKind }
    ? KindValues[K]
    : S extends FieldCodec<infer T>
      ? T
      : never;

/** The fields a declaration gives a record, all optional. */
export type DeclaredFields<D extends RecordDeclaration> = {
  -readonly [N in keyof D]?: ValueOf<D[N]>;
};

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

function fieldsOf(declaration: RecordDeclaration, encoding: Encoding) {
  return Object.entries(declaration).map(([name, spec]) => {
    if (typeof spec === 'string') return { name, key: name, codec: codecOf(encoding, spec) };
    if ('kind' in spec) return { name, key: spec.key, codec: codecOf(encoding, spec.kind) };
    return { name, key: name, codec: spec };
  });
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
  for (const { name, key, codec } of fieldsOf(declaration, encoding)) {
    const value = codec.write(fields[name]);
    if (value !== undefined) map[key] = value;
  }
  return map;
}

/** Refuses anything but a map, and any field of the wrong kind; other keys are ignored. */
export function decodeRecord<D extends RecordDeclaration>(
  declaration: D,
  encoding: Encoding,
  input: unknown,
  what: string,
): DeclaredFields<D> {
  const map = requireMap(input, what);
  const fields: Record<string, unknown> = {};
  for (const { name, key, codec } of fieldsOf(declaration, encoding)) {
    fields[name] = codec.read(map, key);
  }
  return fields as DeclaredFields<D>;
}

/** A base class holding the declared fields; every one is an own property, absent as undefined. */
export function declaredRecord<D extends RecordDeclaration>(
  declaration: D,
): new (fields?: DeclaredFields<D>) => DeclaredFields<D> {
  const names = Object.keys(declaration);
  return class {
    constructor(fields: DeclaredFields<D> = {}) {
      for (const name of names) {
        (this as Record<string, unknown>)[name] = (fields as Record<string, unknown>)[name];
      }
    }
  } as new (fields?: DeclaredFields<D>) => DeclaredFields<D>;
}
