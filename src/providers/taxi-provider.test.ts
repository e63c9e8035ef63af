/*
 * Runs `TaxiProvider` against stores holding two boats and checks which statistics it shows,
 * generates and listens to as the selected day changes. The provider gets a wrapped database that
 * notes its listeners on the statistics collection, while the tests read and write the store
 * directly. A typical test picks a day, waits with `until` for a state announced by notification,
 * then compares `taxiStats` with the noted listeners. The last suite needs no store and looks only
 * at the order in which listeners are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionQuery, DocumentDatabase } from '../db/document-database';
import { Collections } from '../services/database-service';
import { describeEachStore } from '../../test-support/store-matrix';
import { withoutSignal } from '../../test-support/without-signal';
import { useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { TaxiProvider } from './taxi-provider';
import * as taxiDay from '../services/database-service';

/**
 * The first boat keeps the fixture's own ID, which the tests expect to be T1. T2 has no weekend
 * times at all, yet it still counts as a boat with statistics on a Saturday.
 */
const taxis = [
  sampleTaxiDocument({
    weekDayStartTiming: ['9:00 AM', '11:00 AM'],
    weekDayReturnTiming: ['1:00 PM'],
    weekEndStartTiming: ['10:00 AM'],
    weekEndReturnTiming: ['4:00 PM'],
  }),
  sampleTaxiDocument({
    ID: 'T2',
    TotalSeats: 8,
    name: 'Tern',
    weekDayStartTiming: ['8:00 AM'],
    weekDayReturnTiming: [],
    weekEndStartTiming: [],
    weekEndReturnTiming: [],
  }),
];

/**
 * The time of day matters: later tests set midnight of this same Friday to get another instant
 * with the same date text.
 */
const friday = new Date(2021, 2, 5, 14, 30);
const saturday = new Date(2021, 2, 6, 9);

/** The statistics listeners open at the moment, as "taxi on day", and how many were ever opened. */
interface StatsListeners {
  readonly open: string[];
  /**
   * Kept as a field on a shared object, so a test that holds the object sees the count move; a
   * copied number would stand still.
   */
  opened: number;
}

/** Passes every call through, noting the live listeners on the statistics collection. */
function noteStatsListeners(database: DocumentDatabase): {
  database: DocumentDatabase;
  listeners: StatsListeners;
} {
  const listeners: StatsListeners = { open: [], opened: 0 };
  const listenQuery: DocumentDatabase['listenQuery'] = (
    query: CollectionQuery,
    onNext,
    onError,
  ) => {
    const stop = database.listenQuery(query, onNext, onError);
    // Listeners on other collections, such as the boat list, pass through without being noted.
    if (query.collection !== Collections.todayStat) return stop;
    // Joins the values of the query's conditions in their order: 'T1' and '05-Mar-2021' become 'T1
    // on 05-Mar-2021'.
    const name = (query.where ?? [])
      .map((condition) => String(condition.value as string))
      .join(' on ');
    listeners.open.push(name);
    listeners.opened += 1;
    return () => {
      // Takes out a single entry, so if a boat were listened to twice for one day, the second
      // entry would remain and show up in the comparison.
      listeners.open.splice(listeners.open.indexOf(name), 1);
      stop();
    };
  };
  const wrapped = new Proxy(database, {
    get: (target, property) => {
      if (property === 'listenQuery') return listenQuery;
      const value: unknown = Reflect.get(target, property);
      // Methods are bound to the real database so that `this` inside them is not the proxy. Calls
      // the database makes to itself therefore bypass the noting.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { database: wrapped, listeners };
}

/** Resolves once the provider's state passes `accepts`, checking now and after every notification. */
function until(
  provider: TaxiProvider,
  accepts: (provider: TaxiProvider) => boolean,
): Promise<void> {
  // There is no rejection: a state that is never reached ends in the test's own timeout.
  return new Promise((resolve) => {
    const check = () => {
      if (!accepts(provider)) return;
      provider.removeListener(check);
      resolve();
    };
    // Added before the first check, because that check may already succeed and remove it. The
    // other way round, the listener would stay on for good.
    provider.addListener(check);
    check();
  });
}

function statsDays(provider: TaxiProvider): string[] {
  // Sorted, because the statistics of the boats may arrive in either order.
  return provider.taxiStats.map((stats) => `${stats.taxiID} ${stats.todayDate}`).sort();
}

/**
 * Demands exactly these two entries, 'T1 05-Mar-2021,T2 05-Mar-2021' for example. A leftover from
 * another day or a third boat makes it false.
 */
const hasStatsFor = (day: string) => (provider: TaxiProvider) =>
  statsDays(provider).join() === [`T1 ${day}`, `T2 ${day}`].join();

describeEachStore('TaxiProvider', (store) => {
  const db = useOpenStore(store);
  let provider: TaxiProvider;
  let listeners: StatsListeners;
  let database: DocumentDatabase;

  beforeEach(async () => {
    // The boats are stored before any provider exists, under the same IDs that the statistics
    // refer to later.
    for (const taxi of taxis) await db().setDocument(Collections.taxiDetail, taxi.ID, taxi);
    const noted = noteStatsListeners(db());
    // The provider is handed the noting connection; the test reads and writes the store itself.
    database = noted.database;
    listeners = noted.listeners;
  });

  afterEach(() => {
    // `provider` is unassigned until a test creates one, hence the `?.`.
    provider?.dispose();
  });

  function startOn(day: Date): TaxiProvider {
    // A new provider starts on the current moment, so the wanted day has to be set afterwards.
    // Keeping it in the shared variable lets `afterEach` dispose of it.
    provider = new TaxiProvider(database);
    provider.date = day;
    return provider;
  }

  it('starts on the current moment with no boats and no statistics', async () => {
    const before = Date.now();
    provider = new TaxiProvider(database);
    // Two clock readings bracket the construction, which avoids both a fake clock and an exact
    // match.
    expect(provider.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(provider.date.getTime()).toBeLessThanOrEqual(Date.now());
    // The boats are already in the store but have not been delivered yet, so both lists are empty
    // right after construction.
    expect([provider.taxis, provider.taxiStats]).toEqual([[], []]);
    await until(provider, (p) => p.taxis.length === 2);
  });

  it("makes no statistics while only the phone's copy has none, and makes them once the server answers", async () => {
    const phone = withoutSignal(database, Collections.todayStat);
    // The spy calls through, so the statistics are still generated once the signal is back.
    const generations = vi.spyOn(taxiDay, 'generateNewTaxiStat');
    try {
      provider = new TaxiProvider(phone.database);
      provider.date = friday;
      await until(provider, (p) => p.taxis.length === 2);
      // No notification can announce that something did not happen, so a fixed pause gives a wrong
      // generation time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(generations).not.toHaveBeenCalled();
      phone.signalReturns();
      await until(provider, hasStatsFor('05-Mar-2021'));
      expect(generations).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for the tests
      // that follow.
      generations.mockRestore();
    }
  });

  it('generates the missing statistics of every boat, all at 0, and fills taxiStats as they arrive', async () => {
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    expect(provider.taxis.map((taxi) => taxi.id)).toEqual(['T1', 'T2']);
    for (const id of ['T1', 'T2']) {
      // Read from the store itself, to show that the statistics were saved and not merely held by
      // the provider. The ID is the boat's ID followed by the day without dashes.
      const stored = await db().getDocument(Collections.todayStat, `${id}05Mar2021`);
      expect(stored.exists).toBe(true);
    }
    const gull = provider.taxiStats.find((stats) => stats.taxiID === 'T1');
    expect(gull?.timingList?.map((timing) => [timing.time, timing.alreadyBooked])).toEqual([
      ['9:00 AM', 0],
      ['11:00 AM', 0],
    ]);
  });

  // Friday and Monday use the weekday times, Saturday and Sunday the weekend ones, so both edges
  // of the weekend are covered.
  it.each([
    ['Friday', friday, '05-Mar-2021', ['9:00 AM', '11:00 AM'], ['1:00 PM']],
    ['Saturday', saturday, '06-Mar-2021', ['10:00 AM'], ['4:00 PM']],
    ['Sunday', new Date(2021, 2, 7), '07-Mar-2021', ['10:00 AM'], ['4:00 PM']],
    ['Monday', new Date(2021, 2, 8), '08-Mar-2021', ['9:00 AM', '11:00 AM'], ['1:00 PM']],
  ])(
    'on a %s the statistics follow that day’s timetable',
    async (_, day, dayText, starts, returns) => {
      startOn(day);
      await until(provider, hasStatsFor(dayText));
      const gull = provider.taxiStats.find((stats) => stats.taxiID === 'T1');
      expect(gull?.timingList?.map((timing) => timing.time)).toEqual(starts);
      expect(gull?.returnTimingList?.map((timing) => timing.time)).toEqual(returns);
    },
  );

  it('keeps statistics that already exist instead of generating them again', async () => {
    // Differs from what would be generated in two ways: 3 booked instead of 0, and one departure
    // instead of two. T2 has no document here, so its statistics are still generated.
    await db().setDocument(Collections.todayStat, 'T105Mar2021', {
      todayDate: '05-Mar-2021',
      taxiID: 'T1',
      totalSeats: 12,
      name: 'Gull',
      timingList: [{ alreadyBooked: 3, time: '9:00 AM' }],
      returnTimingList: [],
    });
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    const gull = provider.taxiStats.find((stats) => stats.taxiID === 'T1');
    expect(gull?.timingList).toEqual([{ alreadyBooked: 3, time: '9:00 AM' }]);
  });

  it('generates a boat’s statistics once while they are being stored, however often its listener is renewed', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy goes on. Read from the module later, it would be the mock, which would
    // then call itself.
    const generate = taxiDay.generateNewTaxiStat;
    const generations = vi
      .spyOn(taxiDay, 'generateNewTaxiStat')
      .mockImplementation(async (connection, taxi, day) => {
        // Holds every generation before it writes, so the renewed listeners find the statistics
        // still missing.
        await held;
        return generate(connection, taxi, day);
      });
    try {
      startOn(friday);
      // The emulator, shared by a full run's workers, can take seconds to answer.
      await vi.waitFor(() => expect(generations).toHaveBeenCalledTimes(2), { timeout: 30_000 });
      // Midnight of the same day is another instant: every listener is renewed and finds none.
      provider.date = new Date(2021, 2, 5);
      provider.date = friday;
      // Two boats times three days set (Friday, its midnight, Friday again) make at least 6
      // listeners.
      expect(listeners.opened).toBeGreaterThanOrEqual(6);
      // Gives the renewed listeners time to report that they found nothing, which is when a second
      // generation could start.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      await until(provider, hasStatsFor('05-Mar-2021'));
      // One call per boat, although each boat's listener was opened at least three times.
      expect(generations.mock.calls.map(([, taxi]) => taxi.id).sort()).toEqual(['T1', 'T2']);
    } finally {
      generations.mockRestore();
    }
  });

  it('holds exactly one subscription per boat, for the selected day, after any number of day changes', async () => {
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    // The days change without a pause, so listeners for one day are replaced before their answers
    // need to have come. The last one set is Saturday.
    for (const day of [saturday, friday, saturday, new Date(2021, 2, 8), friday, saturday])
      provider.date = day;
    await until(provider, hasStatsFor('06-Mar-2021'));
    expect([...listeners.open].sort()).toEqual(['T1 on 06-Mar-2021', 'T2 on 06-Mar-2021']);
    expect(provider.taxiStats).toHaveLength(2);
  });

  it('changing the day and back again leaves one subscription per boat on the first day', async () => {
    startOn(friday);
    // Waits for the boats only, so the day may change while the first statistics are still on
    // their way.
    await until(provider, (p) => p.taxis.length === 2);
    provider.date = saturday;
    provider.date = friday;
    await until(provider, hasStatsFor('05-Mar-2021'));
    expect([...listeners.open].sort()).toEqual(['T1 on 05-Mar-2021', 'T2 on 05-Mar-2021']);
  });

  it('subscribes afresh, one per boat, when the boat list changes', async () => {
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    await db().setDocument(Collections.taxiDetail, 'T3', { ...taxis[1], ID: 'T3' });
    // `hasStatsFor` accepts exactly two boats, so the count is checked here instead.
    await until(provider, (p) => p.taxiStats.length === 3);
    expect([...listeners.open].sort()).toEqual([
      'T1 on 05-Mar-2021',
      'T2 on 05-Mar-2021',
      'T3 on 05-Mar-2021',
    ]);
  });

  it('midnight of the selected day is another instant, so the subscriptions are renewed', async () => {
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    const openedBefore = listeners.opened;
    provider.date = new Date(2021, 2, 5);
    // The date text is the same, but 00:00 is not 14:30: two more listeners were opened. The two
    // old ones were closed, so the number open stays 2.
    expect(listeners.opened).toBe(openedBefore + 2);
    expect(listeners.open).toHaveLength(2);
  });

  it('the same instant again notifies but keeps the subscriptions', async () => {
    startOn(friday);
    await until(provider, hasStatsFor('05-Mar-2021'));
    const openedBefore = listeners.opened;
    let notified = 0;
    // Added after the wait, so earlier notifications are not counted.
    provider.addListener(() => (notified += 1));
    // A different object with the same time, which shows that instants are compared and not object
    // identity.
    provider.date = new Date(friday.getTime());
    expect(notified).toBe(1);
    expect(listeners.opened).toBe(openedBefore);
  });

  // Calendar days decide, not hours passed. From 9:00 to 00:01 the next day is about 15 hours and
  // moves; from 9:00 to 23:59 the same day is nearly as long and stays.
  it.each([
    [
      'a day that has passed moves on to now',
      new Date(2021, 2, 5, 9, 0),
      new Date(2021, 2, 6, 0, 1),
      true,
    ],
    [
      'today stays as chosen, whatever its time',
      new Date(2021, 2, 5, 9, 0),
      new Date(2021, 2, 5, 23, 59),
      false,
    ],
    ['a later day stays as chosen', new Date(2021, 2, 8, 0, 0), new Date(2021, 2, 5, 12, 0), false],
  ])('moveOffPastDay: %s', async (_case, selected, now, moves) => {
    startOn(selected);
    await until(provider, (p) => p.taxis.length === 2);
    const openedBefore = listeners.opened;
    provider.moveOffPastDay(now);
    // Compared by identity: after a move the provider holds the very `now` it was given, otherwise
    // the date chosen before.
    expect(provider.date).toBe(moves ? now : selected);
    expect(listeners.opened).toBe(moves ? openedBefore + 2 : openedBefore);
  });

  it('a removed listener hears nothing more, not even of the boats arriving', async () => {
    provider = new TaxiProvider(database);
    let heard = 0;
    const listener = () => (heard += 1);
    provider.addListener(listener);
    provider.date = saturday;
    // Nothing is awaited between adding and removing, so the only notification heard is the one
    // for Saturday.
    provider.removeListener(listener);
    provider.date = friday;
    expect(heard).toBe(1);
    // `until` listens on its own, so it sees the boats arrive while the removed listener's count
    // stays at 1.
    await until(provider, (p) => p.taxis.length === 2);
    expect(heard).toBe(1);
  });
});

describe('TaxiProvider listeners', () => {
  it('notifyListeners calls every listener, also one added twice, in order', () => {
    // A database whose every property is a function returning a do-nothing function, so any
    // listener opened on it gets a way to stop and never an answer.
    const provider = new TaxiProvider(
      new Proxy({} as DocumentDatabase, { get: () => () => () => undefined }),
    );
    const heard: string[] = [];
    const first = () => heard.push('first');
    provider.addListener(first);
    provider.addListener(() => heard.push('second'));
    provider.addListener(first);
    provider.notifyListeners();
    // Registrations are kept as a list: a set would drop the repeated `first` and give only two
    // calls.
    expect(heard).toEqual(['first', 'second', 'first']);
    // Disposed here because the other suite's `afterEach` does not reach this provider.
    provider.dispose();
  });
});
