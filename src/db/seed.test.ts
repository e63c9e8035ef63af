/*
 * Covers the seed from file format to stored documents and back. The parsing tests need no store;
 * the loading tests run through describeEachStore on a database opened and closed around each
 * test; the reset test uses an embedded store of its own. The last group reads the real
 * public/seed.json and checks that its taxis, accounts and messages fit together. Where the today
 * marker matters, a fixed date is passed to parseSeed so the results do not depend on the day of
 * the run.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeEachStore } from '../../test-support/store-matrix';
import { sampleTaxiDocument, type TaxiDocument } from '../../test-support/fixtures';
import { freshLocalStoreName } from '../../test-support/local-store';
import { AdminMessage } from '../models/admin-message';
import { AppUser } from '../models/app-user';
import { TaxiDetail } from '../models/taxi-detail';
import type { DocumentDatabase } from './document-database';
import { LocalDocumentDatabase } from './local/local-document-database';
import {
  SeedFormatError,
  exportStore,
  importSeed,
  loadSeedIntoEmptyStore,
  parseSeed,
  resetLocalStore,
  serialiseSeed,
  withPinClaims,
  type Seed,
} from './seed';

/**
 * Months count from zero, so 2 is March. The weekday matters too, as one pattern below prints it.
 */
const FRIDAY_5_MARCH_2021 = new Date(2021, 2, 5, 10, 30);

describe('parseSeed', () => {
  // The timestamps sit at three depths, directly in a field, in a map and in a list within that
  // map, so a conversion that stopped at the top level would fail.
  it('turns { "__timestamp": ISO } into a Date, also inside lists and maps', () => {
    const seed = parseSeed({
      bookings: {
        d: {
          at: { __timestamp: '2021-03-05T09:00:00.000Z' },
          entry: {
            tripDate: { __timestamp: '2021-03-06T00:00:00Z' },
            times: [{ __timestamp: '2021-03-07T00:00:00Z' }],
          },
        },
      },
    });
    expect(seed.bookings?.d).toEqual({
      at: new Date('2021-03-05T09:00:00.000Z'),
      entry: {
        tripDate: new Date('2021-03-06T00:00:00Z'),
        times: [new Date('2021-03-07T00:00:00Z')],
      },
    });
  });

  // The third row has two markers inside other text, so each must be replaced where it stands and
  // the words around them kept.
  it.each([
    ['{{today:dd/MM/yyyy}}', '05/03/2021'],
    ['{{today:ddMMMyyyy}}', '05Mar2021'],
    ['Message of {{today:dd MMM, yyyy}} ({{today:EEEE}})', 'Message of 05 Mar, 2021 (Friday)'],
    ['no marker', 'no marker'],
  ])('resolves the today marker in %j to %j', (text, expected) => {
    // The text is also placed in a list, to show that markers are resolved in nested values and
    // not just in direct fields.
    const seed = parseSeed(
      { adminMessage: { m: { messageDate: text, list: [text] } } },
      FRIDAY_5_MARCH_2021,
    );
    expect(seed.adminMessage?.m).toEqual({ messageDate: expected, list: [expected] });
  });

  it('resolves the today marker in document IDs', () => {
    const seed = parseSeed(
      { todayStat: { 'T1{{today:ddMMMyyyy}}': { taxiID: 'T1' } } },
      FRIDAY_5_MARCH_2021,
    );
    // The marker is replaced within the ID, so "T1" and "05Mar2021" join into one key.
    expect(Object.keys(seed.todayStat ?? {})).toEqual(['T105Mar2021']);
  });

  it('keeps numbers, truth values, null and nested maps as they are', () => {
    const body = { seats: 20, open: false, none: null, nested: { list: ['a', 1] } };
    expect(parseSeed({ things: { T1: body } }).things?.T1).toEqual(body);
  });

  // Each row breaks one rule of the format. An error raised further down, such as date-fns
  // refusing the YYYY pattern, must also surface as a SeedFormatError, so callers have one type to
  // catch.
  it.each([
    ['a top that is a list', []],
    ['a collection that is text', { TaxiDetail: 'T1' }],
    ['a document that is a list', { TaxiDetail: { T1: [] } }],
    ['a timestamp that is not ISO text', { c: { d: { at: { __timestamp: 'yesterday' } } } }],
    [
      'a timestamp with other keys',
      { c: { d: { at: { __timestamp: '2021-03-05T00:00:00Z', x: 1 } } } },
    ],
    ['a timestamp that is a number', { c: { d: { at: { __timestamp: 1614902400000 } } } }],
    ['a day pattern date-fns refuses', { c: { d: { at: '{{today:dd/MM/YYYY}}' } } }],
    ['a document ID with a slash', { c: { 'a/b': {} } }],
    ['an empty document ID', { c: { '': {} } }],
    ['a collection name with a slash', { 'c/d': { e: {} } }],
    ['an empty field name', { c: { d: { '': 1 } } }],
    ['an empty key inside a map', { c: { d: { entry: { '': 1 } } } }],
  ])('refuses %s', (_label, json) => {
    expect(() => parseSeed(json)).toThrow(SeedFormatError);
  });

  // The last column is the name the message must quote. A value of the right type but out of
  // bounds is reported by its field, whereas a value of the wrong type is reported by the document
  // ID, T1. The repeated time is written as 4:00 PM and 04:00 PM, so duplicates have to be found
  // by the time meant and not by spelling.
  it.each<[string, Partial<TaxiDocument> | Record<string, unknown>, string]>([
    ['no seats', { TotalSeats: 0 }, 'TotalSeats'],
    ['a thousand seats', { TotalSeats: 1000 }, 'TotalSeats'],
    ['part of a seat', { TotalSeats: 2.5 }, 'TotalSeats'],
    ['seats as text', { TotalSeats: '20' }, 'T1'],
    ['a time with a slash', { weekDayStartTiming: ['09:00 AM', '10/30 AM'] }, 'weekDayStartTiming'],
    ['a time twice', { weekEndReturnTiming: ['4:00 PM', '04:00 PM'] }, 'weekEndReturnTiming'],
    ['a timetable that is not a list', { weekDayReturnTiming: '1:00 PM' }, 'T1'],
  ])('refuses a taxi with %s, naming where', (_label, fields, where) => {
    // The broken fields are spread last so that they override a taxi that is otherwise valid,
    // leaving one cause for the refusal.
    const taxi = { ...sampleTaxiDocument(), ...fields };
    expect(() => parseSeed({ TaxiDetail: { T1: taxi } })).toThrow(SeedFormatError);
    expect(() => parseSeed({ TaxiDetail: { T1: taxi } })).toThrow(`"${where}"`);
  });

  it('reads a taxi the app can sell', () => {
    const taxi = sampleTaxiDocument();
    expect(parseSeed({ TaxiDetail: { T1: taxi } }).TaxiDetail?.T1).toEqual(taxi);
  });

  it('writes Dates back as { "__timestamp": ISO } text that parses to the same seed', () => {
    // The 123 milliseconds would be lost if the writer rounded to seconds, and the round trip
    // below would then fail.
    const seed: Seed = {
      bookings: { d: { at: new Date('2021-03-05T09:00:00.123Z'), legs: [{ n: 1 }], none: null } },
    };
    const json = serialiseSeed(seed);
    expect(json).toEqual({
      bookings: {
        d: { at: { __timestamp: '2021-03-05T09:00:00.123Z' }, legs: [{ n: 1 }], none: null },
      },
    });
    // Passing through JSON text proves the output holds nothing that only survives in memory, such
    // as a Date object.
    expect(parseSeed(JSON.parse(JSON.stringify(json)))).toEqual(seed);
  });
});

describeEachStore('seed loading', (store) => {
  let db: DocumentDatabase;
  // The tests count on an empty store here, since loadSeedIntoEmptyStore declines as soon as it
  // finds a document.
  beforeEach(async () => {
    db = await store.open();
  });
  afterEach(async () => {
    await store.close(db);
  });

  // Built by hand and not through parseSeed, so this taxi can do without the seats and timetable.
  const demo: Seed = {
    TaxiDetail: { T1: { ID: 'T1', name: 'Gull' } },
    metadata: { login: { crewPin: '9999' } },
  };

  it('loads the seed into an empty store', async () => {
    expect(await loadSeedIntoEmptyStore(db, demo)).toBe(true);
    expect((await db.getDocument('TaxiDetail', 'T1')).data).toEqual({ ID: 'T1', name: 'Gull' });
    expect((await db.getDocument('metadata', 'login')).data).toEqual({ crewPin: '9999' });
  });

  // UserInfo does not occur in the demo seed and TaxiDetail does; a document in either must be
  // enough to stop the load.
  it.each([
    ['an app collection', 'UserInfo'],
    ['a collection only the seed names', 'TaxiDetail'],
  ])('leaves a store alone that holds a document in %s', async (_label, collection) => {
    await db.setDocument(collection, 'own', { kept: true });
    expect(
      await loadSeedIntoEmptyStore(db, { ...demo, TaxiDetail: { T1: { name: 'Gull' } } }),
    ).toBe(false);
    // The seed's login document must be absent as well: a refused load writes nothing, not even
    // into collections that were empty.
    expect((await db.getDocument('metadata', 'login')).exists).toBe(false);
    expect((await db.getDocument(collection, 'own')).data).toEqual({ kept: true });
  });

  it('gives back through export what an import stored, through the file format', async () => {
    // The booking has a field named "TK.1", whose dot must survive as part of the name and not be
    // taken for a path into a nested map.
    const original = parseSeed(
      {
        bookings: {
          'T105Mar2021LH09:00 AM': {
            'TK.1': { adult: '2', tripDate: { __timestamp: '2021-03-05T00:00:00.000Z' } },
          },
        },
        UserInfo: {
          u1: { userPin: '1234', status: 'Approved' },
          u2: { userPin: '5678', status: 'Pending' },
        },
      },
      FRIDAY_5_MARCH_2021,
    );
    await importSeed(db, original);
    const file = JSON.stringify(serialiseSeed(await exportStore(db)));
    // The import adds a claim in pins for the accounts' PINs, so the export holds more than the
    // seed did; withPinClaims adds the same claims to the expected side.
    expect(parseSeed(JSON.parse(file))).toEqual(withPinClaims(original));
  });

  // Three cases in one import: 1234 gets a claim naming u1, 5678 keeps the null owner the seed
  // gave it instead of gaining u2, and the null PIN of u3 yields no claim.
  it("claims each imported account's PIN, keeping the claims the seed makes itself", async () => {
    await importSeed(db, {
      UserInfo: {
        u1: { userPin: '1234' },
        u2: { userPin: '5678' },
        u3: { userPin: null },
      },
      pins: { '5678': { userId: null } },
    });
    // Naming the collection limits the export to pins, so the imported accounts do not appear in
    // the comparison.
    const claims = await exportStore(db, ['pins']);
    expect(claims).toEqual({ pins: { '1234': { userId: 'u1' }, '5678': { userId: null } } });
  });
});

describe('resetLocalStore', () => {
  it('replaces everything in the embedded store with the seed', async () => {
    const db = await LocalDocumentDatabase.open(freshLocalStoreName());
    await db.setDocument('bookings', 'T105Mar2021LH09:00 AM', { TK1: { adult: '1' } });
    await db.setDocument('TaxiDetail', 'T1', { name: 'Old name' });
    await resetLocalStore(db, { TaxiDetail: { T1: { name: 'Gull' } } });
    // Comparing the whole export shows that the booking, which the seed does not mention, is gone
    // too, and that T1 was replaced.
    expect(await exportStore(db)).toEqual({ TaxiDetail: { T1: { name: 'Gull' } } });
    db.close();
  });
});

describe('the demo data in public/seed.json', () => {
  // Parsed while the tests are being defined, because it.each below needs the taxis as rows by
  // then. The path is relative to the working directory, so the tests must be started from the
  // folder that holds public.
  const demo = parseSeed(JSON.parse(readFileSync('public/seed.json', 'utf8')), FRIDAY_5_MARCH_2021);
  const taxis = Object.entries(demo.TaxiDetail ?? {}).map(
    ([id, data]) => [id, TaxiDetail.fromJson(data)] as const,
  );
  const users = Object.values(demo.UserInfo ?? {}).map((data) => AppUser.fromJson(data));
  const crewPin = demo.metadata?.login?.crewPin;

  it('has at least three taxis, each under its own ID', () => {
    expect(taxis.length).toBeGreaterThanOrEqual(3);
    // The ID is stored twice, as the document's key and inside its data, and the two must agree.
    taxis.forEach(([id, taxi]) => expect(taxi.id).toBe(id));
  });

  it.each(taxis)(
    'gives taxi %s return lists one entry longer than their start lists',
    (_id, taxi) => {
      // A missing start list counts as length 0, so its return list would need exactly one entry.
      expect(taxi.weekDayReturnTiming).toHaveLength((taxi.weekDayStartTiming?.length ?? 0) + 1);
      expect(taxi.weekEndReturnTiming).toHaveLength((taxi.weekEndStartTiming?.length ?? 0) + 1);
      // Different weekday and weekend times make it visible which timetable is in use.
      expect(taxi.weekDayStartTiming).not.toEqual(taxi.weekEndStartTiming);
      expect(taxi.totalSeats).toBeGreaterThan(0);
    },
  );

  it('has a crew account with the crew PIN, approved, and agent PINs that are unique', () => {
    // Checked first, because an undefined crew PIN could otherwise match an account that has no
    // PIN.
    expect(typeof crewPin).toBe('string');
    expect(users.find((user) => user.userPin === crewPin)?.status).toBe('Approved');
    const pins = users.map((user) => user.userPin);
    // A Set drops duplicates, so a shared PIN would make it smaller than the list.
    expect(new Set(pins).size).toBe(pins.length);
    // Further accounts are allowed, in any order; only these two pairs must be present.
    expect(users.map((user) => [user.userPin, user.status])).toEqual(
      expect.arrayContaining([
        ['1234', 'Approved'],
        ['5678', 'Pending'],
      ]),
    );
  });

  it('has a message for the day it is loaded', () => {
    const messages = Object.values(demo.adminMessage ?? {}).map((data) =>
      AdminMessage.fromJson(data),
    );
    // The expected day is the one passed to parseSeed above, so a message dated by a today marker
    // meets it whenever the tests run.
    expect(messages.map((message) => message.messageDate)).toContain('05/03/2021');
  });
});
