/*
 * Runs openDatabase with local settings against the real embedded store, while fetch, the clock
 * and the confirm dialog are replaced as a test needs. The tests share one store name and one
 * window address, so both are put back before each test. Databases opened through the open helper
 * are collected and closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDatabase } from './document-database';
import { LOCAL_DATABASE_NAME, LocalDocumentDatabase } from './local/local-document-database';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { RESET_DEMO_QUESTION } from './local/open-local-database';
import { openDatabase, type DatabaseSettings } from './open-database';

/**
 * The firebase block and the emulator host only satisfy the type; openDatabase reads neither when
 * the database is local.
 */
const LOCAL: DatabaseSettings = {
  database: 'local',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
  firestoreEmulatorHost: undefined,
};

const GULL = sampleTaxiDocument({ name: 'Gull' });

const SEED_FILE = {
  TaxiDetail: { T1: GULL },
  adminMessage: { today: { messageDate: '{{today:dd/MM/yyyy}}' } },
};

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
function serveSeed(status = 200) {
  const fetchSeed = vi.fn(async (_url: URL) => new Response(JSON.stringify(SEED_FILE), { status }));
  vi.stubGlobal('fetch', fetchSeed);
  return fetchSeed;
}

describe('openDatabase on the embedded store', () => {
  const opened: DocumentDatabase[] = [];
  const open = async () => {
    const database = await openDatabase(LOCAL);
    opened.push(database);
    return database;
  };

  beforeEach(async () => {
    // openDatabase uses this same store name, so documents left by an earlier test would stop the
    // seed from loading.
    const previous = await LocalDocumentDatabase.open(LOCAL_DATABASE_NAME);
    await previous.clear();
    previous.close();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no database is closed again
    // after the next test.
    opened.splice(0).forEach((database) => (database as LocalDocumentDatabase).close());
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads seed.json from beside index.html into an empty store, resolving today', async () => {
    // Only Date is faked; the timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March and the marker becomes 05/03/2021.
    vi.setSystemTime(new Date(2021, 2, 5, 10, 30));
    const fetchSeed = serveSeed();
    // The seed address is resolved against document.baseURI, so moving the page to /app/ must move
    // the request to /app/seed.json.
    window.history.replaceState(null, '', '/app/index.html');
    const database = await open();
    expect(fetchSeed).toHaveBeenCalledTimes(1);
    expect(String(fetchSeed.mock.calls[0]?.[0])).toBe(
      new URL('/app/seed.json', window.location.href).href,
    );
    expect((await database.getDocument('TaxiDetail', 'T1')).data).toEqual(GULL);
    expect((await database.getDocument('adminMessage', 'today')).data).toEqual({
      messageDate: '05/03/2021',
    });
  });

  it('keeps the data of a store that is not empty, without fetching the seed', async () => {
    serveSeed();
    const first = await open();
    await first.setDocument('TaxiDetail', 'T1', { ...GULL, name: 'Renamed' });
    // A second stub starts with no recorded calls, so the check below covers the second opening
    // alone.
    const fetchAgain = serveSeed();
    const second = await open();
    expect(fetchAgain).not.toHaveBeenCalled();
    expect((await second.getDocument('TaxiDetail', 'T1')).data).toEqual({
      ...GULL,
      name: 'Renamed',
    });
  });

  // Each row holds the word for the title, the answer given to confirm, and whether the account
  // written beforehand should survive.
  it.each([
    ['agrees', true, false],
    ['declines', false, true],
  ])(
    'on ?reset-demo asks first; when the user %s, the store is cleared and seeded again: %s',
    async (_, agrees, kept) => {
      serveSeed();
      const first = await open();
      await first.setDocument('UserInfo', 'u1', { userPin: '4321' });
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(agrees);
      window.history.replaceState(null, '', '/?reset-demo&lang=en');
      const reset = await open();
      expect(confirm).toHaveBeenCalledWith(RESET_DEMO_QUESTION);
      expect((await reset.getDocument('UserInfo', 'u1')).exists).toBe(kept);
      // Holds either way: after a refusal T1 remains from the first opening, after consent it
      // comes from the new load.
      expect((await reset.getDocument('TaxiDetail', 'T1')).exists).toBe(true);
      // The reset parameter goes whatever the answer, while other parameters stay.
      expect(window.location.search).toBe('?lang=en');
    },
  );

  it('asks nothing without the parameter', async () => {
    serveSeed();
    const confirm = vi.spyOn(window, 'confirm');
    await open();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('fails with unavailable when seed.json cannot be fetched', async () => {
    // Calls openDatabase directly, as a rejected opening returns nothing to collect;
    // openLocalDatabase closes its own database before rethrowing.
    serveSeed(404);
    await expect(openDatabase(LOCAL)).rejects.toMatchObject({
      name: 'DatabaseError',
      code: 'unavailable',
    });
  });
});
