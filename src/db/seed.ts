/**
 * The seed format, used for the demo data (public/seed.json) and for import and export:
 *
 *   { "<collection>": { "<document ID>": { "<field>": <value> } } }
 *
 * Values are JSON values; a timestamp is written { "__timestamp": "<ISO 8601>" }.
 * A text (value or document ID) may hold a marker {{today:<pattern>}}, replaced when the seed
 * is parsed by the day of loading written with that date-fns pattern (English names), e.g.
 * "{{today:dd/MM/yyyy}}" → "05/03/2021", "{{today:ddMMMyyyy}}" → "05Mar2021". It keeps demo
 * data such as the message of the day meaningful on whichever day the demo is first opened.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  documentIdProblem,
  type DocumentData,
  type DocumentDatabase,
  type StoredValue,
} from './document-database';
import type { LocalDocumentDatabase } from './local/local-document-database';
import { PinClaim } from '../models/pin-claim';
import { APP_COLLECTIONS, Collections } from '../models/collections';
import { isStoreEmpty } from './store-emptiness';
import { TaxiDetail } from '../models/taxi-detail';
import { sellableTaxiProblem } from '../models/timetable-rules';

/** Documents by collection and ID, with timestamps as `Date`. */
export type Seed = { [collection: string]: { [documentId: string]: DocumentData } };

export type SeedJsonValue =
  string | number | boolean | null | SeedJsonValue[] | { [key: string]: SeedJsonValue };

/** The seed as written in the file: JSON only. */
export type SeedJson = {
  [collection: string]: { [documentId: string]: { [field: string]: SeedJsonValue } };
};

const TIMESTAMP_KEY = '__timestamp';
const TODAY_MARKER = /\{\{today:([^}]+)\}\}/g;

export class SeedFormatError extends Error {
  constructor(path: readonly string[], problem: string) {
    super(
      `The seed cannot be read at ${path.map((part) => JSON.stringify(part)).join(' / ') || 'its top'}: ${problem}.`,
    );
    this.name = 'SeedFormatError';
  }
}

/** Reads a parsed seed file: checks its shape, turns timestamps into Dates, resolves today markers. */
export function parseSeed(json: unknown, today: Date = new Date()): Seed {
  const resolve = (text: string, path: readonly string[]): string =>
    resolveTodayMarkers(text, today, path);
  const seed: Seed = {};
  for (const [collection, documents] of Object.entries(jsonObject(json, []))) {
    assertStorableId(collection, [collection]);
    const inCollection: Seed[string] = {};
    for (const [rawId, body] of Object.entries(jsonObject(documents, [collection]))) {
      const id = resolve(rawId, [collection, rawId]);
      assertStorableId(id, [collection, rawId]);
      const data: DocumentData = {};
      for (const [field, value] of Object.entries(jsonObject(body, [collection, rawId]))) {
        assertFieldName(field, [collection, rawId, field]);
        data[field] = storedValue(value, [collection, rawId, field], resolve);
      }
      inCollection[id] = data;
    }
    seed[collection] = inCollection;
  }
  for (const [id, taxi] of Object.entries(seed[Collections.taxiDetail] ?? {}))
    assertSellableTaxi(id, taxi);
  return seed;
}

/** Writes a seed in the file format (timestamps as { "__timestamp": ISO }). */
export function serialiseSeed(seed: Seed): SeedJson {
  return Object.fromEntries(
    Object.entries(seed).map(([collection, documents]) => [
      collection,
      Object.fromEntries(Object.entries(documents).map(([id, data]) => [id, jsonMap(data)])),
    ]),
  );
}

/**
 * Writes every document of the seed (whole-document sets), and a claim for each account's PIN
 * that the seed does not claim itself, in one transaction: a failure half-way writes nothing.
 * Other documents stay.
 */
export async function importSeed(database: DocumentDatabase, seed: Seed): Promise<void> {
  const documents = seedDocuments(withPinClaims(seed));
  await database.runTransaction(async (transaction) => {
    for (const { collection, id, data } of documents) transaction.set(collection, id, data);
  });
}

/** How many documents an import of the seed would write over, PIN claims included. */
export async function storedDocumentCount(database: DocumentDatabase, seed: Seed): Promise<number> {
  let stored = 0;
  for (const [collection, documents] of Object.entries(withPinClaims(seed))) {
    const present = new Set((await database.getCollection(collection)).docs.map((doc) => doc.id));
    stored += Object.keys(documents).filter((id) => present.has(id)).length;
  }
  return stored;
}

/** How many documents an import of the seed writes, PIN claims included. */
export function seedDocumentCount(seed: Seed): number {
  return seedDocuments(withPinClaims(seed)).length;
}

function seedDocuments(seed: Seed): { collection: string; id: string; data: DocumentData }[] {
  return Object.entries(seed).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([id, data]) => ({ collection, id, data })),
  );
}

/** The seed with a claim of every account's PIN added, as sign-up would have written it. */
export function withPinClaims(seed: Seed): Seed {
  const claims: Seed[string] = { ...seed.pins };
  for (const [userId, account] of Object.entries(seed.UserInfo ?? {})) {
    const pin = account.userPin;
    if (
      typeof pin === 'string' &&
      documentIdProblem(pin) === undefined &&
      !Object.hasOwn(claims, pin)
    )
      claims[pin] = new PinClaim(userId).toJson();
  }
  return Object.keys(claims).length === 0 ? seed : { ...seed, pins: claims };
}

/** Every document of the given collections, in the seed form. */
export async function exportStore(
  database: DocumentDatabase,
  collections: readonly string[] = APP_COLLECTIONS,
): Promise<Seed> {
  const seed: Seed = {};
  for (const collection of collections) {
    const snapshot = await database.getCollection(collection);
    if (snapshot.size > 0)
      seed[collection] = Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data]));
  }
  return seed;
}

/** Loads the seed only into a store without documents, so a demo's own data is never overwritten. */
export async function loadSeedIntoEmptyStore(
  database: DocumentDatabase,
  seed: Seed,
): Promise<boolean> {
  if (!(await isStoreEmpty(database, seed))) return false;
  await importSeed(database, seed);
  return true;
}

/** Throws away everything in the embedded store and loads the seed afresh. */
export async function resetLocalStore(database: LocalDocumentDatabase, seed: Seed): Promise<void> {
  await database.clear();
  await importSeed(database, seed);
}

function resolveTodayMarkers(text: string, today: Date, path: readonly string[]): string {
  return text.replace(TODAY_MARKER, (_marker, pattern: string) => {
    try {
      return format(today, pattern, { locale: enUS });
    } catch (error) {
      throw new SeedFormatError(path, `the day pattern "${pattern}" is invalid (${String(error)})`);
    }
  });
}

/** Checked while reading, so that a file with one bad name writes nothing rather than half. */
function assertStorableId(id: string, path: readonly string[]): void {
  const problem = documentIdProblem(id);
  if (problem !== undefined)
    throw new SeedFormatError(path, `the name cannot be stored: ${problem}`);
}

/** A taxi the staff app could not sell (a seat total of 0, a time it cannot read) is refused. */
function assertSellableTaxi(id: string, data: DocumentData): void {
  let taxi: TaxiDetail;
  try {
    taxi = TaxiDetail.fromJson(data);
  } catch (error) {
    throw new SeedFormatError([Collections.taxiDetail, id], `it is not a taxi (${String(error)})`);
  }
  const fault = sellableTaxiProblem(taxi);
  if (fault !== undefined)
    throw new SeedFormatError([Collections.taxiDetail, id, fault.key], fault.problem);
}

/** The hosted store refuses an empty field name at any depth, which would leave an import half written. */
function assertFieldName(field: string, path: readonly string[]): void {
  if (field.length === 0) throw new SeedFormatError(path, 'a field name cannot be empty');
}

function jsonObject(value: unknown, path: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SeedFormatError(path, 'a JSON object is expected');
  }
  return value as Record<string, unknown>;
}

function storedValue(
  value: unknown,
  path: readonly string[],
  resolve: (text: string, path: readonly string[]) => string,
): StoredValue {
  if (typeof value === 'string') return resolve(value, path);
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value))
    return value.map((element, index) => storedValue(element, [...path, String(index)], resolve));
  const map = jsonObject(value, path);
  if (Object.hasOwn(map, TIMESTAMP_KEY)) return timestamp(map, path);
  const nested: { [key: string]: StoredValue } = {};
  for (const [key, element] of Object.entries(map)) {
    assertFieldName(key, [...path, key]);
    nested[key] = storedValue(element, [...path, key], resolve);
  }
  return nested;
}

function timestamp(map: Record<string, unknown>, path: readonly string[]): Date {
  const iso = map[TIMESTAMP_KEY];
  if (Object.keys(map).length !== 1 || typeof iso !== 'string') {
    throw new SeedFormatError(
      path,
      `a timestamp is written { "${TIMESTAMP_KEY}": "<ISO 8601>" } and nothing else`,
    );
  }
  const date = new Date(iso);
  if (Number.isNaN(date.getTime()))
    throw new SeedFormatError(path, `"${iso}" is not an ISO 8601 time`);
  return date;
}

function jsonValue(value: StoredValue): SeedJsonValue {
  if (value instanceof Date) return { [TIMESTAMP_KEY]: value.toISOString() };
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value !== null && typeof value === 'object') return jsonMap(value);
  return value;
}

function jsonMap(map: { [key: string]: StoredValue }): { [key: string]: SeedJsonValue } {
  return Object.fromEntries(Object.entries(map).map(([key, nested]) => [key, jsonValue(nested)]));
}
